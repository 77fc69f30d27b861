import Button, { type ButtonProps } from '@mui/material/Button';
import { PelnavorColors as C, withOpacity } from '../core/theme-tokens';

/** A filled button in the selection tint with a primary label: a secondary action beside filled ones. */
export function TonalButton({ sx, ...props }: Omit<ButtonProps, 'variant'>) {
  return (
    <Button
      variant="contained"
      {...props}
      sx={[
        {
          backgroundColor: C.selectionTint,
          color: C.primary,
          '&:hover': { backgroundColor: withOpacity(C.primary, 0.16) },
          '&.Mui-disabled': { backgroundColor: C.chipFill, color: C.muted },
        },
        ...(Array.isArray(sx) ? (sx as unknown[]) : [sx]),
      ] as ButtonProps['sx']}
    />
  );
}
