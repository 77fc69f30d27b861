/**
 * The project board's decisions as plain functions: its columns, the label
 * filter, what each view shows, a move between columns, and the requests of
 * an edit made in the task composer.
 */
import type { ApiClient } from '../../core/api';
import { errorText, InvalidResponseError } from '../../core/api';
import { asTask, scalarText, taskId, taskLabels, type TaskRecord } from '../../core/task-record';
import { field } from '../../core/json';
import { dependencyChanges, updateTaskFromResult, type TaskComposerResult } from '../tasks/task-composer-logic';

/** The kanban's columns, in order: status key and title. */
export const KANBAN_COLUMNS: readonly { readonly status: string; readonly title: string }[] = [
  { status: 'todo', title: 'برای انجام' },
  { status: 'doing', title: 'در حال انجام' },
  { status: 'review', title: 'بازبینی' },
  { status: 'backlog', title: 'بک\u200cلاگ' },
  { status: 'done', title: 'انجام\u200cشده' },
];

export type BoardView = 'board' | 'list' | 'gantt';

/** The view a text names: "board" and "gantt" are themselves, anything else shows the list. */
export function boardViewOf(view: string): BoardView {
  return view === 'board' || view === 'gantt' ? view : 'list';
}

/** The raw status text of a task: null when it has none (such a task sits in no column). */
function rawStatus(task: unknown): string | null {
  return scalarText(field(task, 'status'));
}

/**
 * Every label of every task as text, once each, in ascending order of UTF-16
 * code units (the order of the default sort).
 */
export function allLabels(tasks: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const task of tasks) for (const label of taskLabels(task)) seen.add(label);
  return [...seen].sort();
}

/** No filter matches every task; a label matches the tasks that carry it exactly. */
export function matchesFilter(task: unknown, filterLabel: string | null): boolean {
  return filterLabel === null || taskLabels(task).includes(filterLabel);
}

/**
 * The tasks of each column (by status key), matching the filter, in list
 * order. A task without a status, or with one of no column ("cancelled"), is
 * in none. One pass over the list however long it is.
 */
export function kanbanColumns(tasks: readonly TaskRecord[], filterLabel: string | null): Map<string, TaskRecord[]> {
  const columns = new Map<string, TaskRecord[]>(KANBAN_COLUMNS.map((c) => [c.status, []]));
  for (const task of tasks) {
    const status = rawStatus(task);
    const column = status === null ? undefined : columns.get(status);
    if (column !== undefined && matchesFilter(task, filterLabel)) column.push(task);
  }
  return columns;
}

/** Whether two lists hold the same elements (by identity) in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The list view's tasks: copies of the matching records, in list order. */
export function listTasks(tasks: readonly TaskRecord[], filterLabel: string | null): TaskRecord[] {
  const out: TaskRecord[] = [];
  for (const task of tasks) if (matchesFilter(task, filterLabel)) out.push({ ...task });
  return out;
}

/** The trimmed text of the filter prompt, or null when it leaves the filter as it is. */
export function promptedFilter(answer: string | null | undefined): string | null {
  const label = answer?.trim() ?? '';
  return label === '' ? null : label;
}

// ---- Moving a card -----------------------------------------------------------------------

export interface PlannedMove {
  /** The list with the task's copy in its new column. */
  tasks: TaskRecord[];
  /** The status to put back when the service refuses the move. */
  previous: unknown;
}

/**
 * A drop of task `id` on column `status`: null when nothing is to be sent (no
 * such task, or its own column); else the list with a copy of the first task
 * of that id in the new status.
 */
export function planMove(tasks: readonly TaskRecord[], id: string, status: string): PlannedMove | null {
  const index = tasks.findIndex((t) => taskId(t) === id);
  if (index < 0) return null;
  const task = tasks[index]!;
  if (rawStatus(task) === status) return null;
  const next = tasks.slice();
  next[index] = { ...task, status };
  return { tasks: next, previous: task.status };
}

/**
 * Puts a refused move back: the first task of that id gets its remembered
 * status again (as a copy). A list that no longer holds it is returned as it is.
 */
export function revertMove(tasks: readonly TaskRecord[], id: string, previous: unknown): TaskRecord[] {
  const index = tasks.findIndex((t) => taskId(t) === id);
  if (index < 0) return tasks.slice();
  const next = tasks.slice();
  const copy: TaskRecord = { ...tasks[index]! };
  if (previous === undefined) delete copy.status;
  else copy.status = previous;
  next[index] = copy;
  return next;
}

/** Whether completing from the list sends anything: only for a task not yet done. */
export function needsCompletion(task: unknown): boolean {
  return rawStatus(task) !== 'done';
}

// ---- Editing a task ------------------------------------------------------------------------

export type EditApi = Pick<ApiClient, 'updateTask' | 'addTaskDependency' | 'removeTaskDependency'>;

export type EditOutcome =
  | { kind: 'saved' }
  /** The update itself was refused: nothing changed, the composer reopens with what was submitted. */
  | { kind: 'refused'; error: string }
  /** The update went through and a dependency request failed: what was done stays done. */
  | { kind: 'partly'; error: string };

/**
 * Saves an edit: the task's update, then each added predecessor (in the
 * result's order), then each removed one (in the task's order), one after the
 * other. The first failure stops the sequence.
 */
export async function saveTaskEdit(api: EditApi, task: TaskRecord, result: TaskComposerResult): Promise<EditOutcome> {
  try {
    await updateTaskFromResult(api, task, result);
  } catch (e) {
    return { kind: 'refused', error: errorText(e) };
  }
  const id = taskId(task);
  const { add, remove } = dependencyChanges(task, result);
  try {
    for (const predecessor of new Set(add)) await api.addTaskDependency(id, predecessor);
    for (const predecessor of new Set(remove)) await api.removeTaskDependency(id, predecessor);
  } catch (e) {
    return { kind: 'partly', error: errorText(e) };
  }
  return { kind: 'saved' };
}

/**
 * The board's tasks from a project answer: its `tasks` list (absent: none),
 * each element read as a task record; a `tasks` that is not a list is a wrong answer.
 */
export function projectTasks(project: unknown): TaskRecord[] {
  const list = field(project, 'tasks');
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new InvalidResponseError();
  return list.map(asTask);
}
