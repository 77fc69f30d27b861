import type { ComponentType, ReactNode, SVGProps } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import * as outline from '@heroicons/react/24/outline';
import * as solid from '@heroicons/react/24/solid';
import { useCloseOverlay } from '../core/hosts';
import { PelnavorColors } from '../core/theme-tokens';

type HeroIcon = ComponentType<SVGProps<SVGSVGElement> & { title?: string }>;

interface GlyphPair {
  outline: HeroIcon;
  solid: HeroIcon;
}

/** The glyphs of the compact navigation, each in an outline and a solid style. */
export const shellGlyphs = {
  home: { outline: outline.HomeIcon, solid: solid.HomeIcon },
  sun: { outline: outline.SunIcon, solid: solid.SunIcon },
  checkCircle: { outline: outline.CheckCircleIcon, solid: solid.CheckCircleIcon },
  folder: { outline: outline.FolderIcon, solid: solid.FolderIcon },
  documentText: { outline: outline.DocumentTextIcon, solid: solid.DocumentTextIcon },
  calendarDays: { outline: outline.CalendarDaysIcon, solid: solid.CalendarDaysIcon },
  userGroup: { outline: outline.UserGroupIcon, solid: solid.UserGroupIcon },
  identification: { outline: outline.IdentificationIcon, solid: solid.IdentificationIcon },
  chartBar: { outline: outline.ChartBarIcon, solid: solid.ChartBarIcon },
  flag: { outline: outline.FlagIcon, solid: solid.FlagIcon },
  sparkles: { outline: outline.SparklesIcon, solid: solid.SparklesIcon },
  ellipsis: { outline: outline.EllipsisHorizontalIcon, solid: solid.EllipsisHorizontalIcon },
  squares: { outline: outline.Squares2X2Icon, solid: solid.Squares2X2Icon },
  search: { outline: outline.MagnifyingGlassIcon, solid: solid.MagnifyingGlassIcon },
  bell: { outline: outline.BellIcon, solid: solid.BellIcon },
  cog: { outline: outline.Cog6ToothIcon, solid: solid.Cog6ToothIcon },
  // The arrow leaves the box toward the end side of a right-to-left page.
  signOut: { outline: outline.ArrowLeftStartOnRectangleIcon, solid: solid.ArrowLeftStartOnRectangleIcon },
} satisfies Record<string, GlyphPair>;

export type ShellGlyph = keyof typeof shellGlyphs;

export interface ShellNavIconProps {
  glyph: ShellGlyph;
  selected: boolean;
  size: number;
  /** Overrides the colour; otherwise primary when selected, muted when not. */
  color?: string;
}

/** A navigation glyph: solid when selected, outline otherwise. */
export function ShellNavIcon({ glyph, selected, size, color }: ShellNavIconProps) {
  const pair = shellGlyphs[glyph];
  const Icon = selected ? pair.solid : pair.outline;
  return (
    <Icon
      aria-hidden="true"
      data-glyph={glyph}
      data-style={selected ? 'solid' : 'outline'}
      width={size}
      height={size}
      style={{ color: color ?? (selected ? PelnavorColors.primary : PelnavorColors.muted), flexShrink: 0 }}
    />
  );
}

export interface ShellRouteBarProps {
  title: string;
  /** Buttons at the end side of the bar. */
  actions?: ReactNode;
}

/**
 * The transparent, flat app bar of the routes pushed from the shell: a back
 * button (which closes the route, as the system back gesture does) and the title.
 */
export function ShellRouteBar({ title, actions }: ShellRouteBarProps) {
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

/** What a page or route shows while its code is still loading. */
export function RouteFallback() {
  return (
    <Box sx={{ minHeight: 240, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
