/**
 * The timeline's geometry: one bar per dated task on a common day scale.
 *
 * Spans count calendar days, never 24-hour steps: a daylight-saving change
 * inside a span neither loses nor adds a day.
 */
import { addDays, startOfDay } from './calendar-system';
import { asTask, scalarText, taskBlockerIds, taskDate, taskStatus, timelineStatusColor, type TaskRecord } from './task-record';

/** The longest span the timeline draws, in days. */
export const maxGanttSpanDays = 3650;
/** The narrowest bar, as a fraction of the track, before the pixel floor. */
export const minGanttWidthFraction = 0.02;
/** The narrowest bar in pixels (unless cut at the right edge). */
export const minGanttBarPx = 6;

export interface GanttRow {
  task: TaskRecord;
  /** The first day of the bar (local midnight). */
  start: Date;
  /** The bar's end day (local midnight); always after `start`. */
  end: Date;
  /** Days from the earliest start to this start, over the span. */
  offset: number;
  /** Days from start to end (at least 1, at most the span), over the span. */
  width: number;
  /** The title, "کار" without one. */
  title: string;
  /** Titles of the predecessors among the given tasks, empty ones left out. */
  predecessors: string[];
  /** The bar's colour (drawn at 85 % opacity). */
  color: string;
}

export interface GanttLayout {
  rows: GanttRow[];
  /** Whole days from the earliest start to the end of the latest end day, from 1 to 3650; 0 without rows. */
  span: number;
}

/** Calendar days from `a`'s day to `b`'s day (negative when b comes first). */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The rows of the tasks that have a start or a due date, in list order. A
 * missing start is two days before the due day, a missing due two days after
 * the start; a bar always covers at least its first day.
 */
export function ganttLayout(tasks: readonly unknown[]): GanttLayout {
  const byId = new Map<string, TaskRecord>();
  for (const item of tasks) {
    const task = asTask(item);
    const id = scalarText(task.id);
    if (id !== null) byId.set(id, task);
  }

  const dated: { task: TaskRecord; start: Date; end: Date }[] = [];
  for (const item of tasks) {
    const task = asTask(item);
    const startAt = taskDate(task, 'startAt');
    const dueAt = taskDate(task, 'dueAt');
    if (startAt === null && dueAt === null) continue;
    const start = startAt !== null ? startOfDay(startAt) : addDays(dueAt!, -2);
    let end = dueAt !== null ? startOfDay(dueAt) : addDays(startAt!, 2);
    if (calendarDaysBetween(start, end) <= 0) end = addDays(start, 1);
    dated.push({ task, start, end });
  }
  if (dated.length === 0) return { rows: [], span: 0 };

  let earliest = dated[0]!.start;
  let latest = dated[0]!.end;
  for (const d of dated) {
    if (d.start < earliest) earliest = d.start;
    if (d.end > latest) latest = d.end;
  }
  // The scale runs to the end of the latest end day.
  const span = clamp(calendarDaysBetween(earliest, latest) + 1, 1, maxGanttSpanDays);

  const rows = dated.map(({ task, start, end }): GanttRow => {
    const predecessors: string[] = [];
    for (const id of taskBlockerIds(task)) {
      const other = byId.get(id);
      if (other === undefined) continue;
      const title = scalarText(other.title) ?? '';
      if (title !== '') predecessors.push(title);
    }
    return {
      task,
      start,
      end,
      offset: calendarDaysBetween(earliest, start) / span,
      width: clamp(calendarDaysBetween(start, end), 1, span) / span,
      title: scalarText(task.title) ?? 'کار',
      predecessors,
      color: timelineStatusColor(taskStatus(task)),
    };
  });
  return { rows, span };
}

export interface GanttBar {
  /** From the track's physical left edge, in pixels. */
  left: number;
  /** 0 when the bar lies beyond the right edge. */
  width: number;
}

/** Where a row's bar stands on a track `trackWidth` pixels wide; null when there is no room to draw. */
export function ganttBar(trackWidth: number, offset: number, width: number): GanttBar | null {
  const w = trackWidth;
  if (!Number.isFinite(w) || w <= 0) return null;
  const left = clamp(w * clamp(offset, 0, 1), 0, w);
  let barWidth = w * clamp(width, minGanttWidthFraction, 1);
  if (barWidth < minGanttBarPx) barWidth = minGanttBarPx;
  if (left + barWidth > w) barWidth = clamp(w - left, 0, w);
  return { left, width: barWidth };
}
