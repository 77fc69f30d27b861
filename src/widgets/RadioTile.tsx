import Box from '@mui/material/Box';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { PelnavorColors as C, withOpacity } from '../core/theme-tokens';

export interface RadioTileProps {
  selected: boolean;
  onPick: () => void;
  /** CSS padding of the tile. */
  padding: string;
  glyphSize: number;
  gap: number;
  /** The label; drawn in the primary colour at 700 when selected, in ink at 500 otherwise. */
  title: string;
  subtitle?: string;
  /** The title in 700 also when not selected. */
  boldTitle?: boolean;
  /** Shown as it is, not reacting to taps or keys. */
  disabled?: boolean;
}

/** A rounded choice tile with a radio glyph, one of a `radiogroup` (workspace kinds, account choices). */
export function RadioTile({ selected, onPick, padding, glyphSize, gap, title, subtitle, boldTitle = false, disabled = false }: RadioTileProps) {
  const Glyph = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <Box
      role="radio"
      aria-checked={selected}
      aria-label={title}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onClick={disabled ? undefined : onPick}
      onKeyDown={(e) => {
        if (disabled) return;
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onPick();
        }
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${gap}px`,
        padding,
        borderRadius: '10px',
        border: '1px solid',
        borderColor: selected ? withOpacity(C.primary, 0.35) : C.border,
        backgroundColor: selected ? C.selectionTint : C.chipFill,
        cursor: disabled ? 'default' : 'pointer',
        userSelect: 'none',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${withOpacity(C.primary, 0.35)}` },
      }}
    >
      <Glyph sx={{ fontSize: glyphSize, color: selected ? C.primary : C.muted, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={{ color: selected ? C.primary : C.ink, fontWeight: selected || boldTitle ? 700 : 500 }}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box component="span" sx={{ color: C.muted, fontSize: 11 }}>
            {subtitle}
          </Box>
        )}
      </Box>
    </Box>
  );
}
