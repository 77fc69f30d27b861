/**
 * Input pieces of the form kit: field labels, the soft text field, segment
 * chips and the compact icon button.
 */
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { PelnavorColors as C, PelnavorFonts } from '../core/theme-tokens';
import { PelnavorForm, PelnavorShadows } from '../core/theme';
import { PelnavorFilterChip } from './FilterChip';
import type { KitIcon } from './kit-icon';

export interface FormFieldLabelProps {
  text: string;
  isRequired?: boolean;
  /** The id of the control the label names. */
  htmlFor?: string;
}

/** A field's label in 12/700 ink, with a red " *" when required. */
export function FormFieldLabel({ text, isRequired = false, htmlFor }: FormFieldLabelProps) {
  return (
    <Box sx={{ paddingBottom: '6px' }}>
      <Box
        component="label"
        htmlFor={htmlFor}
        sx={{ fontFamily: PelnavorFonts.family, fontSize: 12, fontWeight: 700, color: C.ink, lineHeight: 1.2, display: 'block' }}
      >
        {text}
        {isRequired && (
          <Box component="span" sx={{ color: C.danger }}>
            {' *'}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Keyboard action key of a field (shown on touch keyboards). */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';

export interface SoftTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  label?: string;
  /** Maximum number of lines; null grows without limit. */
  maxLines?: number | null;
  minLines?: number;
  autofocus?: boolean;
  /** Run when the keyboard's action key submits a one-line field. */
  onSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  isRequired?: boolean;
  obscureText?: boolean;
  /** The touch keyboard to show: digits for whole numbers, digits and a point for decimals. */
  inputMode?: 'text' | 'numeric' | 'decimal';
  /** The writing direction of the typed text, for fields that take Latin lines (CSV, codes). */
  inputDir?: 'ltr' | 'rtl' | 'auto';
}

const FOCUSABLE_FIELDS = 'input:not([type=hidden]):not([disabled]), textarea:not([disabled])';

/** Moves the focus to the next field of the same dialog (or of the page). */
function focusNextField(from: HTMLElement): void {
  const scope = from.closest('[role="dialog"], [data-pelnavor-route]') ?? from.ownerDocument.body;
  const fields = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE_FIELDS));
  const next = fields[fields.indexOf(from) + 1];
  next?.focus();
}

/**
 * A labelled text field with the kit's decoration. A single-line field
 * (`maxLines` 1, no `minLines`) sits in a 44-high box with the field shadow;
 * any other takes its natural height.
 */
export function SoftTextField({
  value,
  onChange,
  hint,
  label,
  maxLines = 1,
  minLines,
  autofocus = false,
  onSubmitted,
  textInputAction,
  isRequired = false,
  obscureText = false,
  inputMode,
  inputDir,
}: SoftTextFieldProps) {
  const id = useId();
  const oneLineInput = maxLines === 1;
  const singleLine = oneLineInput && minLines === undefined;
  const decoration = PelnavorForm.decoration(hint === undefined ? {} : { hint });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || !oneLineInput || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(event.currentTarget.value);
    if (textInputAction === 'next') focusNextField(event.currentTarget);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {label !== undefined && <FormFieldLabel text={label} isRequired={isRequired} htmlFor={id} />}
      <TextField
        {...decoration}
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoFocus={autofocus}
        type={obscureText ? 'password' : 'text'}
        multiline={!oneLineInput}
        {...(!oneLineInput ? { maxRows: maxLines ?? undefined, minRows: minLines ?? 1 } : {})}
        slotProps={{
          htmlInput: {
            onKeyDown,
            enterKeyHint: textInputAction,
            inputMode,
            dir: inputDir,
            required: isRequired || undefined,
          },
        }}
        sx={[
          decoration.sx as object,
          {
            '& .MuiOutlinedInput-input': {
              fontSize: 11.5,
              fontWeight: 500,
              lineHeight: 1.3,
              textAlign: 'start',
              color: C.ink,
            },
            '& .MuiOutlinedInput-root.MuiInputBase-multiline': { padding: '11px 12px' },
            '& .MuiOutlinedInput-root.MuiInputBase-multiline .MuiOutlinedInput-input': { padding: 0 },
          },
          singleLine
            ? {
                '& .MuiOutlinedInput-root': { height: 44, boxShadow: PelnavorShadows.field, boxSizing: 'border-box' },
                '& .MuiOutlinedInput-input': { height: '100%', boxSizing: 'border-box', padding: '0 12px' },
              }
            : {},
        ]}
      />
    </Box>
  );
}

export interface SegmentChipProps {
  label: string;
  selected: boolean;
  /** Called on every tap, selected or not. */
  onTap: () => void;
  icon?: KitIcon;
  accent?: string;
}

/** A chip of a one-of-several or filter row; chips in a wrapping row stand 6 apart. */
export function SegmentChip({ label, selected, onTap, icon: Icon, accent = C.primary }: SegmentChipProps) {
  const content: ReactNode = (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
      {Icon !== undefined && <Icon sx={{ fontSize: 12, color: selected ? accent : C.muted }} />}
      {label}
    </Box>
  );
  return (
    <Box sx={{ display: 'inline-flex', paddingInlineEnd: '6px', paddingBottom: '6px' }}>
      <PelnavorFilterChip label={content} selected={selected} onSelected={() => onTap()} accent={accent} />
    </Box>
  );
}

export interface CompactIconButtonProps {
  icon: KitIcon;
  onTap: () => void;
  tooltip?: string;
  /** The button's name for assistive technology when it shows no tooltip. */
  label?: string;
}

/** A small bordered icon button, 36 wide and 44 high. */
export function CompactIconButton({ icon: Icon, onTap, tooltip, label }: CompactIconButtonProps) {
  const button = (
    <ButtonBase
      onClick={onTap}
      aria-label={tooltip ?? label}
      sx={{
        width: 36,
        height: 44,
        flex: 'none',
        borderRadius: '8px',
        border: `1px solid ${C.border}`,
        backgroundColor: C.fieldFill,
        boxShadow: PelnavorShadows.field,
        boxSizing: 'border-box',
        color: C.muted,
        '&:hover': { backgroundColor: C.chipFill },
      }}
    >
      <Icon sx={{ fontSize: 14, color: C.muted }} />
    </ButtonBase>
  );
  return tooltip === undefined ? button : <Tooltip title={tooltip}>{button}</Tooltip>;
}
