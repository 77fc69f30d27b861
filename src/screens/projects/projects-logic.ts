/**
 * The projects page's decisions: which project is selected after a load,
 * which one is shown, and what the project composer hands back.
 */
import { field, str } from '../../core/json';
import { scalarText } from '../../core/task-record';

/** A project's id as text (projects are matched by it); null without one. */
export const projectIdOf = (project: unknown): string | null => str(project, 'id');

export const projectNameOf = (project: unknown): string => str(project, 'name') ?? '';

/** The task count as shown: the text form of whatever the service sent, 0 when missing. */
export const taskCountText = (project: unknown): string => scalarText(field(project, 'taskCount')) ?? '0';

export interface SelectionInput {
  /** The new list, in the service's order. */
  projects: readonly unknown[];
  /** The page's selection before the answer. */
  current: string | null;
  /** The project selected in the shell. */
  shellId: string | null;
  keepSelection: boolean;
}

const firstId = (projects: readonly unknown[]): string | null => (projects.length > 0 ? projectIdOf(projects[0]) : null);

/**
 * The selection after a load. Without `keepSelection`, or with nothing
 * selected: the shell's project (even one the list lacks), else the first.
 * With it: the selection while the list still holds it, else the first.
 */
export function nextSelection({ projects, current, shellId, keepSelection }: SelectionInput): string | null {
  if (!keepSelection || current === null) return shellId ?? firstId(projects);
  return projects.some((p) => projectIdOf(p) === current) ? current : firstId(projects);
}

/** The project whose board shows: the first of the list with the selected id. */
export function shownProject(projects: readonly unknown[], selection: string | null): unknown {
  if (selection === null) return undefined;
  return projects.find((p) => projectIdOf(p) === selection);
}

// ---- The project composer ------------------------------------------------------------------

export const PROJECT_TEMPLATE_KEYS = ['blank', 'product', 'sprint', 'personal'] as const;
export type ProjectTemplateKey = (typeof PROJECT_TEMPLATE_KEYS)[number];

/** What the project composer hands back: the body of the create request. */
export interface ProjectComposerResult {
  readonly name: string;
  /** Trimmed; null when blank (then not sent). */
  readonly description: string | null;
  readonly template: ProjectTemplateKey;
}

export const projectNameRequired = 'نام پروژه الزامی است';

/** The composer's fields as typed. */
export interface ProjectDraft {
  name: string;
  description: string;
  template: ProjectTemplateKey;
}

export const emptyProjectDraft: ProjectDraft = { name: '', description: '', template: 'blank' };

/** The result of a submit, or the error that keeps the composer open. */
export function projectComposerResult(draft: ProjectDraft): { result: ProjectComposerResult } | { error: string } {
  const name = draft.name.trim();
  if (name === '') return { error: projectNameRequired };
  const description = draft.description.trim();
  return { result: { name, description: description === '' ? null : description, template: draft.template } };
}

/** The composer's fields again from a result the service refused. */
export function draftOf(result: ProjectComposerResult): ProjectDraft {
  return { name: result.name, description: result.description ?? '', template: result.template };
}
