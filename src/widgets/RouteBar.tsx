import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useOverlayBack } from '../core/hosts';
import { PelnavorColors } from '../core/theme-tokens';

export interface RouteBarProps {
  title: string;
  /**
   * A status line under the title. With it the title becomes the small muted
   * line above it (the kind of thing the route shows, over its state).
   */
  subtitle?: ReactNode;
  /** Buttons at the end side of the bar. */
  actions?: ReactNode;
}

/**
 * The transparent, flat app bar of a pushed route: a back button (which
 * closes the route as the system back gesture does, asking the route's leave
 * guard first), the route's title as its one first-level heading, and actions
 * at the end side.
 */
export function RouteBar({ title, subtitle, actions }: RouteBarProps) {
  const back = useOverlayBack();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: 'transparent', color: PelnavorColors.ink }}>
      <Toolbar sx={{ gap: 0.5, minHeight: 56, px: 1 }}>
        <IconButton aria-label="بازگشت" onClick={back} sx={{ color: PelnavorColors.ink }}>
          <ArrowForwardRounded />
        </IconButton>
        {subtitle === undefined ? (
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }} noWrap>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Typography component="h1" sx={{ fontSize: 11, fontWeight: 600, color: PelnavorColors.muted, lineHeight: 1.4 }} noWrap>
              {title}
            </Typography>
            {subtitle}
          </Box>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
