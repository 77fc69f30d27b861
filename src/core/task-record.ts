/**
 * The task record as the task views read it: lenient readers with their
 * defaults, the values a row derives from a record, the status and priority
 * tables, and the grouping of a list by status.
 *
 * A record is whatever the service sent; nothing here changes it. A value of
 * the wrong type reads as absent (a `labels` that is not a list is no labels,
 * an `assignee` that is not an object is no assignee), never as a crash.
 */
import type { JsonMap } from './api/client';
import { CalendarHelper } from './calendar-system';
import { parseLocalIso } from './dates';
import { asList, asMap, field } from './json';

/** A task as the service sent it, read by key. */
export type TaskRecord = JsonMap;

/** The text form of a scalar (text, finite number, true/false); null for anything else. */
export function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'boolean') return String(v);
  return null;
}

const textOf = (task: unknown, key: string): string | null => scalarText(field(task, key));

/** The record itself when it is an object, else an empty one. */
export function asTask(v: unknown): TaskRecord {
  return asMap(v) ?? {};
}

export function taskId(task: unknown): string {
  return textOf(task, 'id') ?? '';
}

export function taskTitle(task: unknown): string {
  return textOf(task, 'title') ?? '';
}

/** The status key; `todo` when missing. */
export function taskStatus(task: unknown): string {
  return textOf(task, 'status') ?? 'todo';
}

/** The priority key; `medium` when missing (an empty text stays empty). */
export function taskPriority(task: unknown): string {
  return textOf(task, 'priority') ?? 'medium';
}

/** The text forms of a list's scalar items, in order; other items are skipped, a non-list is empty. */
export function scalarTexts(list: unknown): string[] {
  const out: string[] = [];
  for (const item of asList(list)) {
    const t = scalarText(item);
    if (t !== null) out.push(t);
  }
  return out;
}

/** The texts of `labels`, in order. */
export const taskLabels = (task: unknown): string[] => scalarTexts(field(task, 'labels'));

/** The predecessor ids of `blockerIds`, as texts, in order. */
export const taskBlockerIds = (task: unknown): string[] => scalarTexts(field(task, 'blockerIds'));

/** `projectId`, else the `id` of the `project` object. */
export function taskProjectId(task: unknown): string | null {
  return textOf(task, 'projectId') ?? textOf(asMap(field(task, 'project')), 'id');
}

/** The `name` of the `project` object, when there is one. */
export function taskProjectName(task: unknown): string | null {
  return textOf(asMap(field(task, 'project')), 'name');
}

/** `assigneeId`, else the `id` of the `assignee` object. */
export function taskAssigneeId(task: unknown): string | null {
  return textOf(task, 'assigneeId') ?? textOf(asMap(field(task, 'assignee')), 'id');
}

/** The `displayName` of the `assignee` object, when there is one. */
export function taskAssigneeName(task: unknown): string | null {
  return textOf(asMap(field(task, 'assignee')), 'displayName');
}

/**
 * A date-time key: a `Date` as it is, a text parsed as ISO-8601 (local time
 * without a zone); empty, unreadable or absent values give null.
 */
export function taskDate(task: unknown, key: 'startAt' | 'dueAt'): Date | null {
  const v = field(task, key);
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  const t = scalarText(v);
  return t === null || t.trim() === '' ? null : parseLocalIso(t);
}

/** A task is done when its status is exactly `done`. */
export function isTaskDone(task: unknown): boolean {
  return taskStatus(task) === 'done';
}

/** The labels a row shows: every label but "ai". */
export function shownLabels(task: unknown): string[] {
  return taskLabels(task).filter((l) => l !== 'ai');
}

export interface TaskTag {
  /** A label, or the project's name. */
  kind: 'label' | 'project';
  text: string;
}

/** The first shown label; else, with `showProject`, the project's name; else none. */
export function taskTag(task: unknown, showProject: boolean): TaskTag | null {
  const label = shownLabels(task)[0];
  if (label !== undefined) return { kind: 'label', text: label };
  if (!showProject) return null;
  const name = taskProjectName(task);
  return name !== null ? { kind: 'project', text: name } : null;
}

/** The first code point of the assignee's name; "?" without one. */
export function assigneeInitial(task: unknown): string {
  const name = taskAssigneeName(task);
  const first = name !== null && name !== '' ? String.fromCodePoint(name.codePointAt(0) ?? 63) : '';
  return first === '' ? '?' : first;
}

/** The short code of an id: its last four characters when it is longer than six, in upper case. */
export function shortId(id: string): string {
  const chars = Array.from(id);
  return (chars.length > 6 ? chars.slice(-4).join('') : id).toUpperCase();
}

const jalali = new CalendarHelper('jalali');
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The row's date text, always Jalali with the month's name: one date when only
 * one is readable or both fall on one day, else start, an en dash and due
 * (in that order, even when the due date comes first).
 */
export function dueLabel(task: unknown): string | null {
  const start = taskDate(task, 'startAt');
  const due = taskDate(task, 'dueAt');
  const fmt = (d: Date) => jalali.formatDay(d, { withMonth: true });
  if (start === null && due === null) return null;
  if (start === null) return fmt(due!);
  if (due === null || sameDay(start, due)) return fmt(due ?? start);
  return `${fmt(start)}\u2013${fmt(due)}`;
}

export function dependencyCount(task: unknown): number {
  return asList(field(task, 'blockerIds')).length;
}

// ---- Status and priority tables ------------------------------------------------------------

export const TaskStatuses = ['todo', 'doing', 'review', 'backlog', 'done', 'cancelled'] as const;
export const TaskPriorities = ['low', 'medium', 'high', 'urgent'] as const;

/** The tasks page, the board's list view and home. */
export const taskListStatusOrder: readonly string[] = ['doing', 'review', 'todo', 'backlog', 'done'];
/** My Day: no `done` group. */
export const myDayStatusOrder: readonly string[] = ['doing', 'review', 'todo', 'backlog'];

export interface StatusColors {
  dot: string;
  band: string;
}

const STATUS_COLORS: Readonly<Record<string, StatusColors>> = {
  todo: { dot: '#5B8DEF', band: '#F3F6FC' },
  doing: { dot: '#E07A2F', band: '#FFF4EC' },
  review: { dot: '#C45C26', band: '#FFF7F0' },
  backlog: { dot: '#7A7589', band: '#F5F4F8' },
  done: { dot: '#2E7D32', band: '#F1FAF2' },
};

/** The group header's dot and band; `cancelled` and unknown statuses take the colours of `todo`. */
export function statusColors(status: string): StatusColors {
  return (Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : undefined) ?? STATUS_COLORS.todo!;
}

export interface PriorityPill {
  text: string;
  color: string;
  fill: string;
}

const HIGH_PILL = { color: '#B42318', fill: '#FEE4E2' };
const MEDIUM_PILL = { color: '#1565C0', fill: '#E3F2FD' };
const PRIORITY_PILLS: Readonly<Record<string, PriorityPill>> = {
  urgent: { text: 'فوری', ...HIGH_PILL },
  high: { text: 'بالا', ...HIGH_PILL },
  medium: { text: 'متوسط', ...MEDIUM_PILL },
  low: { text: 'کم', color: '#2E7D32', fill: '#E8F5E9' },
  '': { text: '—', color: '#7A7589', fill: '#F2F0F5' },
  none: { text: '—', color: '#7A7589', fill: '#F2F0F5' },
};

/** The pill of a priority key; an unknown key shows itself in the colours of `medium`. */
export function priorityPill(priority: string): PriorityPill {
  const known = Object.hasOwn(PRIORITY_PILLS, priority) ? PRIORITY_PILLS[priority] : undefined;
  return known ?? { text: priority, ...MEDIUM_PILL };
}

/** Bar colours of the timeline: done, doing and review have their own; every other status that of todo. */
export function timelineStatusColor(status: string): string {
  if (status === 'done') return '#2E7D32';
  if (status === 'doing') return '#6B5CFF';
  if (status === 'review') return '#C45C26';
  return '#5B8DEF';
}

// ---- Grouping ------------------------------------------------------------------------------

export interface TaskGroup {
  status: string;
  /** The records in list order (copies, from `groupTasksByStatus`). */
  tasks: TaskRecord[];
}

/**
 * Groups the tasks by status: first every status of `statusOrder` that has
 * tasks, in that order; then the other statuses in the order first met. A task
 * without a status counts as `todo`.
 */
export function groupTasksByStatus(tasks: readonly unknown[], statusOrder: readonly string[]): TaskGroup[] {
  return groupByStatus(tasks, statusOrder, (item) => ({ ...asTask(item) }));
}

/**
 * The same groups holding the records themselves rather than copies (an item
 * that is not a record reads as an empty task): for a long list that copies a
 * record only when it hands one out.
 */
export function groupTaskRecordsByStatus(tasks: readonly unknown[], statusOrder: readonly string[]): TaskGroup[] {
  return groupByStatus(tasks, statusOrder, asTask);
}

function groupByStatus(tasks: readonly unknown[], statusOrder: readonly string[], record: (item: unknown) => TaskRecord): TaskGroup[] {
  const groups = new Map<string, TaskRecord[]>();
  for (const item of tasks) {
    const task = record(item);
    const status = taskStatus(task);
    let list = groups.get(status);
    if (list === undefined) {
      list = [];
      groups.set(status, list);
    }
    list.push(task);
  }
  const out: TaskGroup[] = [];
  const ordered = new Set<string>();
  for (const status of statusOrder) {
    if (ordered.has(status)) continue;
    ordered.add(status);
    const list = groups.get(status);
    if (list !== undefined) out.push({ status, tasks: list });
  }
  for (const [status, list] of groups) {
    if (!ordered.has(status)) out.push({ status, tasks: list });
  }
  return out;
}
