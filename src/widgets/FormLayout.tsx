/**
 * Layout pieces of the form kit: the scrolling form column, the responsive
 * two-column grid, the card for forms outside a composer, and the input row.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { PelnavorColors as C } from '../core/theme-tokens';
import { PelnavorShadows, physicalPadding } from '../core/theme';

/** Window width from which `FormGrid` lays its children out in two columns. */
export const FORM_GRID_TWO_COLUMNS_FROM = 520;

/** A vertical scroll view whose content is centred at the top and at most 480 wide. */
export function FormScroll({ children }: { children?: ReactNode }) {
  return (
    <Box
      data-pelnavor-form-scroll=""
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        padding: physicalPadding(16, 14, 16, 18),
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ maxWidth: 480, marginInline: 'auto' }}>{children}</Box>
    </Box>
  );
}

/**
 * Two columns (gaps 12) when the window is at least 520 wide, one column
 * otherwise. In two columns the first child stands at the start (right).
 */
export function FormGrid({ children }: { children?: ReactNode }) {
  const twoColumns = useMediaQuery(`(min-width:${FORM_GRID_TWO_COLUMNS_FROM}px)`, { noSsr: true });
  return (
    <Box
      data-pelnavor-form-grid={twoColumns ? 'two' : 'one'}
      sx={{
        display: 'grid',
        gridTemplateColumns: twoColumns ? 'minmax(0, 1fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
        gap: '12px',
        width: '100%',
      }}
    >
      {children}
    </Box>
  );
}

/** A white card for forms that are not in a composer, at most 640 wide. */
export function FormPage({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 640,
        marginInline: 'auto',
        backgroundColor: C.white,
        border: `1px solid ${C.border}`,
        borderRadius: '24px',
        boxShadow: PelnavorShadows.hair,
        padding: physicalPadding(18, 16, 18, 18),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** A field taking the remaining width, a gap of 6, then a button in a 44-high box. */
export function FormInputRow({ field, button }: { field: ReactNode; button: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{field}</Box>
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', flex: 'none' }}>{button}</Box>
    </Box>
  );
}
