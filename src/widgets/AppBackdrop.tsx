import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PelnavorColors } from '../core/theme-tokens';

/** Fills its area with the page background and draws the children over it. */
export function AppBackdrop({ children }: { children?: ReactNode }) {
  return <Box sx={{ minHeight: '100dvh', backgroundColor: PelnavorColors.pageBackground }}>{children}</Box>;
}
