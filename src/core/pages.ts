import type { ModuleKey } from './feature-flags';

/**
 * The shell's pages, in their fixed order (a page's index is its place here),
 * with what decides whether a member may open one: the module switch that
 * shows it, and whether only those who manage the team may. The views of the
 * pages (label, glyphs, component) are the other half of this table, in the
 * shell's screens.
 */
export interface PageRule {
  readonly key: string;
  /** The switch that must be on; null for pages that are always there. */
  readonly module: ModuleKey | null;
  /** Only for roles that may manage the team. */
  readonly teamOnly: boolean;
}

export const PAGES = [
  { key: 'home', module: null, teamOnly: false },
  { key: 'myDay', module: null, teamOnly: false },
  { key: 'tasks', module: null, teamOnly: false },
  { key: 'projects', module: null, teamOnly: false },
  { key: 'docs', module: null, teamOnly: false },
  { key: 'calendar', module: null, teamOnly: false },
  { key: 'team', module: null, teamOnly: true },
  { key: 'hr', module: 'hr_module', teamOnly: false },
  { key: 'reports', module: null, teamOnly: true },
  { key: 'okr', module: 'okr_module', teamOnly: false },
  { key: 'assistant', module: 'ai_assistant', teamOnly: false },
] as const satisfies readonly PageRule[];

export type PageKey = (typeof PAGES)[number]['key'];

/** Index of each page by key. */
export const ShellPage = Object.fromEntries(PAGES.map((page, index) => [page.key, index])) as {
  readonly [K in PageKey]: number;
};

export const PAGE_COUNT = PAGES.length;
