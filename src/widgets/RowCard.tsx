import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { PelnavorColors as C } from '../core/theme-tokens';

export interface RowCardProps {
  /** A tap runs it; without it the row is not a button. */
  onTap: (() => void) | null;
  children: ReactNode;
}

/** A white bordered row of a list, its content laid out from the start side; a button when tappable. */
export function RowCard({ onTap, children }: RowCardProps) {
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: '12px',
    p: '10px 12px',
    borderRadius: '12px',
    backgroundColor: C.white,
    border: `1px solid ${C.border}`,
    textAlign: 'start',
    boxSizing: 'border-box',
  } as const;
  return onTap !== null ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{children}</Box>
  );
}
