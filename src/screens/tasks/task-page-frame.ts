import type { SxProps, Theme } from '@mui/material/styles';

/** The column of the task pages inside their scroll area; room below for the compact create button. */
export const taskPageSx: SxProps<Theme> = {
  p: '12px 14px 88px',
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
  width: '100%',
  maxWidth: 1100,
  mx: 'auto',
  boxSizing: 'border-box',
};
