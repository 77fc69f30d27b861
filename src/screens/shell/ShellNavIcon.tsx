/*
 * Maps short glyph names to pairs of Heroicons and draws one of the pair according to whether its
 * entry is selected. The names form a closed type taken from the map itself, so a caller can't ask
 * for a glyph that has no icons. Colour follows the selection too, unless the caller sets one.
 */
import type { ComponentType, SVGProps } from 'react';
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
import { PelnavorColors } from '../../core/theme-tokens';

/**
 * The props an icon component accepts: those of an SVG element plus an optional title.
 */
type HeroIcon = ComponentType<SVGProps<SVGSVGElement> & { title?: string }>;

/**
 * Both styles are required, so an entry of the map that lacks one fails type checking instead of
 * drawing nothing when its selection changes.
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
 * The union of the map's own keys. It stays exact because the map is checked with `satisfies`;
 * annotating it as `Record<string, GlyphPair>` would widen this type to any string. A new glyph
 * needs only a new entry in the map.
 */
export type ShellGlyph = keyof typeof shellGlyphs;

/**
 * `selected` drives both the style and the default colour, while `color` replaces the colour
 * alone. The heading of the further-pages sheet passes `selected` false with the primary colour
 * and so gets an outline glyph in primary.
 */
export interface ShellNavIconProps {
  glyph: ShellGlyph;
  selected: boolean;
  /**
   * Width and height in pixels.
   */
  size: number;
  /** Overrides the colour; otherwise primary when selected, muted when not. */
  color?: string;
}

/** A navigation glyph: solid when selected, outline otherwise. */
export function ShellNavIcon({ glyph, selected, size, color }: ShellNavIconProps) {
  const pair = shellGlyphs[glyph];
  // The capital letter matters: JSX reads a lower-case tag as a plain HTML element, not as the
  // component in the variable.
  const Icon = selected ? pair.solid : pair.outline;
  // Hidden from assistive technology, because the button around it takes its name from the visible
  // label. The data attributes expose glyph and style to code that can't tell two SVG paths apart.
  // `flexShrink: 0` keeps the icon at full size beside a long label.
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
