import { composeUntilSent, type Refusal } from '../../core/compose-until-sent';
import { str } from '../../core/json';
import { ShellPage } from '../../core/pages';

// The small decisions of the shell over its page table: which page to show,
// how each layout lists the pages, what creating a task or a project does.

/** From this window width on the shell shows its sidebar; below it the bottom bar. */
export const wideLayoutMinWidth = 960;

export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= wideLayoutMinWidth;
}

/** The pages the bottom bar lists directly; the rest live in the sheet. */
export const barPageCount = 4;

/** The bar's fifth destination ("بیشتر") stands for every page from 4 on. */
export const moreDestination = barPageCount;

/** Which bar destination is selected for the current page. */
export function barSelection(current: number): number {
  return current < barPageCount ? current : moreDestination;
}

/** The pages of the sheet of further pages (and the sidebar's modules section), in order. */
export function modulePages(allowed: ReadonlySet<number>): number[] {
  return [...allowed].filter((i) => i >= barPageCount).sort((a, b) => a - b);
}

/** The sidebar's first group: pages 0 to 3, each only if allowed. */
export function primaryPages(allowed: ReadonlySet<number>): number[] {
  return [...allowed].filter((i) => i < barPageCount).sort((a, b) => a - b);
}

/**
 * The key of the page subtree: a change of page (or of the selected project
 * while the projects page shows) replaces the page and its state.
 */
export function shellPageKey(index: number, selectedProjectId: string | null): string {
  if (index === ShellPage.projects) return `projects-${selectedProjectId ?? 'none'}`;
  return `page-${index}`;
}

/**
 * The page to move to when the current one is no longer allowed, or null when
 * it still is. The allowed set is ascending and always holds home.
 */
export function fixUpTarget(current: number, allowed: ReadonlySet<number>): number | null {
  if (allowed.has(current)) return null;
  const first = [...allowed].sort((a, b) => a - b)[0];
  return first ?? ShellPage.home;
}

/** The avatar letter: the name's first code point, "?" for an empty name. */
export function avatarLetter(displayName: string | null | undefined): string {
  const first = displayName ? String.fromCodePoint(displayName.codePointAt(0) ?? 63) : '';
  return first === '' ? '?' : first;
}

/** The workspace line of the sidebar footer. */
export function workspaceLabel(tenantName: string | null | undefined): string {
  return tenantName ? tenantName : 'Pelnavor';
}

export interface ShellProjectRow {
  id: string | null;
  name: string;
}

/** The sidebar's project rows, read leniently from the project records. */
export function projectRows(projects: readonly unknown[]): ShellProjectRow[] {
  return projects.map((p) => {
    return { id: str(p, 'id'), name: str(p, 'name') ?? '' };
  });
}

/** What the shell reads of a task composer's result before sending it. */
export interface ComposedTask {
  delete: boolean;
  projectId: string | null;
}

export interface QuickCreateSteps<T extends ComposedTask> {
  /** Opens the task composer (with what was refused, when `retry` is given); resolves with nothing when it was closed. */
  compose: (initialProjectId: string | null, retry: Refusal<T> | null) => Promise<T | null | undefined>;
  /** Sends the new task, filed under `projectId`. */
  send: (result: T, projectId: string | null) => Promise<unknown>;
  bump: () => void;
  /** Whether the shell is still shown. */
  mounted: () => boolean;
  notice: (text: string) => void;
  showPage: (index: number) => void;
  errorText: (error: unknown) => string;
}

/**
 * Creates a task from the shell: after a save it ends on the selected
 * project's board, or on the tasks page when no project is selected. A create
 * the service refuses or cannot receive loses nothing: its text shows and the
 * composer opens again with what was submitted, until it is saved or closed.
 */
export async function quickCreateTask<T extends ComposedTask>(
  selectedProjectId: string | null,
  steps: QuickCreateSteps<T>,
): Promise<void> {
  const sent = await composeUntilSent<T, unknown>({
    compose: async (refusal) => {
      const result = await steps.compose(selectedProjectId, refusal);
      return result?.delete ? null : result;
    },
    send: (result) => steps.send(result, result.projectId ?? selectedProjectId),
    notice: steps.notice,
    mounted: steps.mounted,
    describeError: steps.errorText,
  });
  if (sent === undefined) return;
  steps.bump();
  if (!steps.mounted()) return;
  steps.notice('کار ساخته شد');
  steps.showPage(selectedProjectId !== null ? ShellPage.projects : ShellPage.tasks);
}

export interface CreateProjectSteps<T> {
  /** Opens the composer, again with the refused result and its text after a refusal. */
  compose: (refusal: Refusal<T> | null) => Promise<T | null | undefined>;
  /** Sends the new project; resolves with the service's record of it. */
  send: (result: T) => Promise<unknown>;
  bump: () => void;
  loadProjects: () => Promise<void>;
  mounted: () => boolean;
  notice: (text: string) => void;
  /** Selects the new project and shows its board. */
  openProject: (id: string | null) => void;
  errorText: (error: unknown) => string;
}

/**
 * Creates a project from the sidebar and opens its board. A refused create
 * shows its text and reopens the composer with what was typed.
 */
export async function createShellProject<T>(steps: CreateProjectSteps<T>): Promise<void> {
  const sent = await composeUntilSent({ ...steps, describeError: steps.errorText });
  if (sent === undefined) return;
  steps.bump();
  await steps.loadProjects();
  if (steps.mounted()) steps.openProject(str(sent.answer, 'id'));
}
