import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useCloseOverlay } from '../core/hosts';
import { PelnavorColors } from '../core/theme-tokens';

export interface RouteBarProps {
  title: string;
  /** Buttons at the end side of the bar. */
  actions?: ReactNode;
}

/**
 * The transparent, flat app bar of a pushed route: a back button (which
 * closes the route, as the system back gesture does), the route's title as
 * its one first-level heading, and actions at the end side.
 */
export function RouteBar({ title, actions }: RouteBarProps) {
  const close = useCloseOverlay();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: 'transparent', color: PelnavorColors.ink }}>
      <Toolbar sx={{ gap: 0.5, minHeight: 56, px: 1 }}>
        <IconButton aria-label="بازگشت" onClick={() => close()} sx={{ color: PelnavorColors.ink }}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
