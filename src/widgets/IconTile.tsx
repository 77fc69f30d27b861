import Box from '@mui/material/Box';
import { PelnavorColors as C } from '../core/theme-tokens';
import type { KitIcon } from './kit-icon';

/** The 26 by 26 selection-tint tile with a primary glyph, at the start of kit headers. */
export function IconTile({ icon: Icon, size }: { icon: KitIcon; size: number }) {
  return (
    <Box
      sx={{
        width: 26,
        height: 26,
        flex: 'none',
        borderRadius: '7px',
        backgroundColor: C.selectionTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size, color: C.primary }} />
    </Box>
  );
}
