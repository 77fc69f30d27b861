/**
 * The timeline's geometry: one bar per dated task on a common day scale.
 *
 * Spans count calendar days, never 24-hour steps: a daylight-saving change
 * inside a span neither loses nor adds a day. Days are whole numbers (days
 * since 1 January 1970 of the local calendar date), so no date is made per row.
 */
import { asTask, scalarText, taskBlockerIds, taskDate, taskStatus, timelineStatusColor, type TaskRecord } from './task-record';

/** The longest span the timeline draws, in days. */
export const maxGanttSpanDays = 3650;
/** The narrowest bar, as a fraction of the track, before the pixel floor. */
export const minGanttWidthFraction = 0.02;
/** The narrowest bar in pixels (unless cut at the right edge). */
export const minGanttBarPx = 6;

export interface GanttRow {
  task: TaskRecord;
  /** The first day of the bar, as a day number (see `localDayNumber`). */
  startDay: number;
  /** The bar's end day; always after `startDay`. */
  endDay: number;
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

/** Days from 1 January 1970 to the given day of the (proleptic) Gregorian calendar. */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const monthLength = (y: number, m: number) =>
  m === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : (MONTH_DAYS[m - 1] ?? 0);

/** The number of the two digits at `i`, or -1. */
function two(t: string, i: number): number {
  const a = t.charCodeAt(i) - 48;
  const b = t.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The day of a local date-time without a zone, as the service writes it
 * ("yyyy-mm-dd", optionally "Thh:mm", ":ss" and a fraction): its day is the
 * text's own, so no date is made. Undefined when the text has another form
 * (a zone, white space), which the date reader then decides.
 */
function localTextDay(t: string): number | null | undefined {
  const n = t.length;
  if (n < 10 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45) return undefined;
  const hi = two(t, 0);
  const lo = two(t, 2);
  const mo = two(t, 5);
  const d = two(t, 8);
  if (hi < 0 || lo < 0 || mo < 0 || d < 0) return undefined;
  if (n > 10) {
    const sep = t.charCodeAt(10);
    if ((sep !== 84 && sep !== 32) || n < 16 || t.charCodeAt(13) !== 58) return undefined;
    const h = two(t, 11);
    const mi = two(t, 14);
    if (h < 0 || mi < 0) return undefined;
    let i = 16;
    let s = 0;
    if (i < n && t.charCodeAt(i) === 58) {
      s = two(t, i + 1);
      if (s < 0) return undefined;
      i += 3;
      if (i < n && (t.charCodeAt(i) === 46 || t.charCodeAt(i) === 44)) {
        i += 1;
        const first = i;
        while (i < n && t.charCodeAt(i) >= 48 && t.charCodeAt(i) <= 57) i += 1;
        if (i === first) return undefined;
      }
    }
    if (i !== n) return undefined;
    if (h > 23 || mi > 59 || s > 59) return null;
  }
  const y = hi * 100 + lo;
  return mo >= 1 && mo <= 12 && d >= 1 && d <= monthLength(y, mo) ? dayNumber(y, mo, d) : null;
}

/**
 * The local calendar day of a date-time key as a day number, or null when the
 * value is absent or unreadable. The service's own form is read without
 * making a date (thousands of rows read two each); anything else goes through
 * the one date reader.
 */
export function localDayNumber(task: unknown, key: 'startAt' | 'dueAt'): number | null {
  const raw = asTask(task)[key];
  if (typeof raw === 'string') {
    const day = localTextDay(raw);
    if (day !== undefined) return day;
  }
  const date = taskDate(task, key);
  return date === null ? null : dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The rows of the tasks that have a start or a due date, in list order. A
 * missing start is two days before the due day, a missing due two days after
 * the start; a bar always covers at least its first day.
 */
export function ganttLayout(tasks: readonly unknown[]): GanttLayout {
  const byId = new Map<string, TaskRecord>();
  const dated: { task: TaskRecord; start: number; end: number }[] = [];
  let earliest = Infinity;
  let latest = -Infinity;
  for (const item of tasks) {
    const task = asTask(item);
    const id = scalarText(task.id);
    if (id !== null) byId.set(id, task);
    const startAt = localDayNumber(task, 'startAt');
    const dueAt = localDayNumber(task, 'dueAt');
    if (startAt === null && dueAt === null) continue;
    const start = startAt ?? dueAt! - 2;
    let end = dueAt ?? startAt! + 2;
    if (end <= start) end = start + 1;
    dated.push({ task, start, end });
    if (start < earliest) earliest = start;
    if (end > latest) latest = end;
  }
  if (dated.length === 0) return { rows: [], span: 0 };
  // The scale runs to the end of the latest end day.
  const span = clamp(latest - earliest + 1, 1, maxGanttSpanDays);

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
      startDay: start,
      endDay: end,
      offset: (start - earliest) / span,
      width: clamp(end - start, 1, span) / span,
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
