import { useId, type InputHTMLAttributes, type KeyboardEventHandler, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  autoComplete?: string;
  /** Shown once the label has moved up (the field is focused or filled). */
  placeholder?: string;
  autoFocus?: boolean;
  /** A line under the field, at its end side. */
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  /** Attributes of the input itself: inputMode, enterKeyHint, dir, maxLength. */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  sx?: SxProps<Theme>;
}

/**
 * A full-width, single-line outlined field with a floating label, drawn like
 * the theme's text field. It is built from the field's parts alone, so a screen
 * that needs nothing more (the sign-in form) does not load the select, the
 * menu and the popover that come with the toolkit's all-purpose text field.
 */
export function OutlinedField({ label, value, onChange, helperText, onKeyDown, sx, ...input }: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth size="small" variant="outlined" onKeyDown={onKeyDown} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        {...input}
        id={id}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-describedby={helperText === undefined ? undefined : helperId}
      />
      {helperText !== undefined && (
        <FormHelperText id={helperId} sx={{ textAlign: 'end', mx: '2px' }}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
