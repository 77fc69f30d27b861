/*
 * Holds the pieces shared by the shell and the routes pushed from it: a table of navigation glyphs
 * with the component that draws them, the routes' top bar, and the placeholder for code still
 * loading. A caller names a glyph by its key, and the selected flag decides both the style drawn
 * and the default colour. The bar closes its route through the overlay hook, so a screen using it
 * passes only a title and optional buttons.
 */
import type { ComponentType, ReactNode, SVGProps } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import {
  ArrowLeftStartOnRectangleIcon as ArrowLeftStartOnRectangleIconOutline,
  BellIcon as BellIconOutline,
  CalendarDaysIcon as CalendarDaysIconOutline,
  ChartBarIcon as ChartBarIconOutline,
  CheckCircleIcon as CheckCircleIconOutline,
  Cog6ToothIcon as Cog6ToothIconOutline,
  DocumentTextIcon as DocumentTextIconOutline,
  EllipsisHorizontalIcon as EllipsisHorizontalIconOutline,
  FlagIcon as FlagIconOutline,
  FolderIcon as FolderIconOutline,
  HomeIcon as HomeIconOutline,
  IdentificationIcon as IdentificationIconOutline,
  MagnifyingGlassIcon as MagnifyingGlassIconOutline,
  SparklesIcon as SparklesIconOutline,
  Squares2X2Icon as Squares2X2IconOutline,
  SunIcon as SunIconOutline,
  UserGroupIcon as UserGroupIconOutline,
} from '@heroicons/react/24/outline';
import {
  ArrowLeftStartOnRectangleIcon as ArrowLeftStartOnRectangleIconSolid,
  BellIcon as BellIconSolid,
  CalendarDaysIcon as CalendarDaysIconSolid,
  ChartBarIcon as ChartBarIconSolid,
  CheckCircleIcon as CheckCircleIconSolid,
  Cog6ToothIcon as Cog6ToothIconSolid,
  DocumentTextIcon as DocumentTextIconSolid,
  EllipsisHorizontalIcon as EllipsisHorizontalIconSolid,
  FlagIcon as FlagIconSolid,
  FolderIcon as FolderIconSolid,
  HomeIcon as HomeIconSolid,
  IdentificationIcon as IdentificationIconSolid,
  MagnifyingGlassIcon as MagnifyingGlassIconSolid,
  SparklesIcon as SparklesIconSolid,
  Squares2X2Icon as Squares2X2IconSolid,
  SunIcon as SunIconSolid,
  UserGroupIcon as UserGroupIconSolid,
} from '@heroicons/react/24/solid';
import { useCloseOverlay } from '../core/hosts';
import { PelnavorColors } from '../core/theme-tokens';

/**
 * The shape shared by the icons of both styles, so either one can be rendered through the same
 * variable.
 */
type HeroIcon = ComponentType<SVGProps<SVGSVGElement> & { title?: string }>;

/**
 * Both styles are required, so a glyph added without its solid or outline form fails to compile.
 */
interface GlyphPair {
  outline: HeroIcon;
  solid: HeroIcon;
}

/** The glyphs of the compact navigation, each in an outline and a solid style. */
export const shellGlyphs = {
  home: { outline: HomeIconOutline, solid: HomeIconSolid },
  sun: { outline: SunIconOutline, solid: SunIconSolid },
  checkCircle: { outline: CheckCircleIconOutline, solid: CheckCircleIconSolid },
  folder: { outline: FolderIconOutline, solid: FolderIconSolid },
  documentText: { outline: DocumentTextIconOutline, solid: DocumentTextIconSolid },
  calendarDays: { outline: CalendarDaysIconOutline, solid: CalendarDaysIconSolid },
  userGroup: { outline: UserGroupIconOutline, solid: UserGroupIconSolid },
  identification: { outline: IdentificationIconOutline, solid: IdentificationIconSolid },
  chartBar: { outline: ChartBarIconOutline, solid: ChartBarIconSolid },
  flag: { outline: FlagIconOutline, solid: FlagIconSolid },
  sparkles: { outline: SparklesIconOutline, solid: SparklesIconSolid },
  ellipsis: { outline: EllipsisHorizontalIconOutline, solid: EllipsisHorizontalIconSolid },
  squares: { outline: Squares2X2IconOutline, solid: Squares2X2IconSolid },
  search: { outline: MagnifyingGlassIconOutline, solid: MagnifyingGlassIconSolid },
  bell: { outline: BellIconOutline, solid: BellIconSolid },
  cog: { outline: Cog6ToothIconOutline, solid: Cog6ToothIconSolid },
  // The arrow leaves the box toward the end side of a right-to-left page.
  signOut: { outline: ArrowLeftStartOnRectangleIconOutline, solid: ArrowLeftStartOnRectangleIconSolid },
} satisfies Record<string, GlyphPair>;

/**
 * Derived from the table's own keys, which satisfies keeps exact. Adding an entry above is enough
 * to make its name valid, and a misspelled name is a type error.
 */
export type ShellGlyph = keyof typeof shellGlyphs;

export interface ShellNavIconProps {
  glyph: ShellGlyph;
  selected: boolean;
  /**
   * Used for both width and height, in pixels.
   */
  size: number;
  /** Overrides the colour; otherwise primary when selected, muted when not. */
  color?: string;
}

/** A navigation glyph: solid when selected, outline otherwise. */
export function ShellNavIcon({ glyph, selected, size, color }: ShellNavIconProps) {
  const pair = shellGlyphs[glyph];
  // The svg is hidden from assistive technology, so the label beside it has to name the
  // destination. The chosen glyph and style are also written to data attributes, where they can be
  // read from the DOM. A given colour wins over the selected state: the heading of the shell's
  // sheet is drawn unselected, thus outlined, yet in the primary colour.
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

/**
 * The title takes the free width and is cut off when too long, which keeps the actions at the end
 * side in view.
 */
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
  // Called through an arrow function so that the click event is not passed on as an argument. The
  // forward arrow points right, which is the way back on a right-to-left page.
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
  // The minimum height keeps the spinner from collapsing to its own size where the parent has no
  // fixed height and 100% has nothing to refer to.
  return (
    <Box sx={{ minHeight: 240, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
