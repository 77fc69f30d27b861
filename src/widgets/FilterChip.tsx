import type { ReactElement, ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import { PelnavorColors as C, PelnavorFonts, withOpacity } from '../core/theme-tokens';

export interface PelnavorFilterChipProps {
  label: ReactNode;
  selected: boolean;
  /** Called on a tap with the new state (the negation of `selected`). */
  onSelected: (selected: boolean) => void;
  /** Accent of the selected look; primary when not given. */
  accent?: string;
}

/** A selectable pill chip that keeps no state of its own. */
export function PelnavorFilterChip({ label, selected, onSelected, accent = C.primary }: PelnavorFilterChipProps) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={() => onSelected(!selected)}
      sx={{
        height: 28,
        borderRadius: '999px',
        border: '1px solid',
        borderColor: selected ? withOpacity(accent, 0.35) : C.border,
        backgroundColor: selected ? withOpacity(accent, 0.12) : C.chipFill,
        color: selected ? accent : C.ink,
        fontFamily: PelnavorFonts.family,
        fontSize: 11.5,
        fontWeight: 600,
        '& .MuiChip-label': { padding: '0 8px', display: 'inline-flex', alignItems: 'center' },
        '&:hover, &.MuiChip-clickable:hover': {
          backgroundColor: selected ? withOpacity(accent, 0.18) : withOpacity(C.ink, 0.04),
        },
        '&.Mui-focusVisible': { backgroundColor: selected ? withOpacity(accent, 0.2) : withOpacity(C.ink, 0.08) },
      }}
    />
  );
}

/** The filter chip as an element, for callers that build views by function. */
export function buildPelnavorFilterChip(props: PelnavorFilterChipProps): ReactElement {
  return <PelnavorFilterChip {...props} />;
}
