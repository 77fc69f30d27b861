import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { PelnavorShadows } from '../core/theme';
import { PelnavorColors as C } from '../core/theme-tokens';

export interface GlassPanelProps {
  children?: ReactNode;
  /** CSS padding between the edge and the content. */
  padding: number | string;
  radius?: number;
  color?: string;
  /** The `lift` shadow when true, the `hair` shadow otherwise. */
  lift?: boolean;
  /** Layout of the panel in its parent (margins, width, flex). */
  sx?: SxProps<Theme>;
}

/** A white (or `color`) rounded panel with a hairline edge and a soft shadow; it does not clip its content. */
export function GlassPanel({ children, padding, radius = 14, color = C.white, lift = false, sx }: GlassPanelProps) {
  return (
    <Box
      sx={[
        {
          padding: typeof padding === 'number' ? `${padding}px` : padding,
          borderRadius: `${radius}px`,
          backgroundColor: color,
          border: `1px solid ${C.border}`,
          boxShadow: lift ? PelnavorShadows.lift : PelnavorShadows.hair,
          boxSizing: 'border-box',
        },
        ...(Array.isArray(sx) ? (sx as unknown[]) : [sx]),
      ] as SxProps<Theme>}
    >
      {children}
    </Box>
  );
}
