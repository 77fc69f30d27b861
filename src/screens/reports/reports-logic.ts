/**
 * The reports page's rules: the five reports loaded together, the readers of their keys with
 * their fallbacks, the status bars, the rows' texts and the month stepper.
 */
import type { ApiClient, JsonMap } from '../../core/api';
import { asList, asMap, int, intOf, mapOf, text } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';

export type ReportScope = 'self' | 'team';

export type ReportsApi = Pick<ApiClient, 'reportsSummary' | 'reportsTasks' | 'reportsAttendance' | 'reportsLeave' | 'reportsWorkload'>;

export interface Reports {
  /** The scope the task and workload reports were asked for. */
  scope: ReportScope;
  summary: JsonMap;
  tasks: JsonMap;
  attendance: JsonMap;
  leave: JsonMap;
  /** Empty in scope "self", where it is not asked for. */
  workload: JsonMap;
}

/** The five reports, asked for together; the load fails when any of them fails. */
export async function loadReports(api: ReportsApi, scope: ReportScope, month: string | null): Promise<Reports> {
  const [summary, tasks, attendance, leave, workload] = await Promise.all([
    api.reportsSummary(),
    api.reportsTasks(scope),
    api.reportsAttendance(month),
    api.reportsLeave(),
    scope === 'team' ? api.reportsWorkload() : Promise.resolve({}),
  ]);
  return { scope, summary, tasks, attendance, leave, workload: scope === 'team' ? { ...workload } : {} };
}

/** The object entries of a list, each copied; other entries are dropped. */
function records(v: unknown): JsonMap[] {
  return asList(v).flatMap((item) => {
    const map = asMap(item);
    return map !== null ? [{ ...map }] : [];
  });
}

const copy = (m: JsonMap | null): JsonMap => (m !== null ? { ...m } : {});

export const tasksSummary = (r: Reports) => copy(mapOf(r.summary, 'tasks'));
export const leaveSummary = (r: Reports) => copy(mapOf(r.summary, 'leave'));
export const attendanceSummary = (r: Reports) => copy(mapOf(r.summary, 'attendance'));
export const byStatusOf = (r: Reports) => copy(mapOf(r.tasks, 'byStatus'));
export const overdueTasks = (r: Reports) => records(r.tasks.overdue);
export const completedRecent = (r: Reports) => records(r.tasks.completedRecent);
export const anomaliesOf = (r: Reports) => records(r.attendance.anomalies);
export const balancesOf = (r: Reports) => records(r.leave.balances);
export const workloadPeople = (r: Reports) => records(r.workload.people);

/** The summary's hints: the text of each element, the empty ones left out. */
export function aiHints(r: Reports): string[] {
  return asList(r.summary.aiHints).flatMap((h) => {
    const t = text(h);
    return t !== null && t !== '' ? [t] : [];
  });
}

/** The caps of the lists the page shows. */
export const HINT_LIMIT = 3;
export const WORKLOAD_LIMIT = 12;
export const TASK_LIMIT = 8;
export const ANOMALY_LIMIT = 12;

export interface Stats {
  open: number;
  overdue: number;
  done: number;
  leavePending: number;
  anomalies: number;
}

/** The five numbers of the stat row, each with its fallback. */
export function statsOf(r: Reports): Stats {
  const tasks = tasksSummary(r);
  const unresolved = anomaliesOf(r).filter((a) => a.resolved !== true).length;
  return {
    open: intOf(tasks, 'open') ?? 0,
    overdue: intOf(tasks, 'overdue') ?? 0,
    done: intOf(tasks, 'done') ?? 0,
    leavePending: intOf(leaveSummary(r), 'pending') ?? intOf(r.leave, 'pendingCount') ?? 0,
    anomalies: intOf(attendanceSummary(r), 'openAnomalies') ?? unresolved,
  };
}

/** The task statuses in their fixed order, with the colour of each bar. */
export const STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ['todo', C.secondary],
  ['doing', C.primary],
  ['review', C.warning],
  ['backlog', C.muted],
  ['done', C.success],
  ['cancelled', C.accent],
]);

export function statusColor(key: string): string {
  return STATUS_COLORS.get(key) ?? C.primary;
}

const countOf = (v: unknown) => int(v) ?? 0;

/**
 * The bar rows: the six known statuses in their order, each when the report holds its key
 * (with the count 0 too), then every other key in the report's order.
 */
export function statusEntries(byStatus: JsonMap): [key: string, count: number][] {
  const known = [...STATUS_COLORS.keys()].filter((key) => Object.hasOwn(byStatus, key));
  const others = Object.keys(byStatus).filter((key) => !STATUS_COLORS.has(key));
  return [...known, ...others].map((key) => [key, countOf(byStatus[key])]);
}

/** The sum of all counts; 1 when it is 0, so that empty bars stay empty. */
export function statusTotal(byStatus: JsonMap): number {
  const sum = Object.values(byStatus).reduce<number>((total, v) => total + countOf(v), 0);
  return sum === 0 ? 1 : sum;
}

/** The part of the bar a count fills, held between 0 and 1. */
export function barFraction(count: number, total: number): number {
  const f = count / total;
  return Number.isNaN(f) ? 0 : Math.min(1, Math.max(0, f));
}

const nonEmpty = (t: string | null): t is string => t !== null && t !== '';

/** A leave balance's name: its leave type's, else its own, else "مانده". */
export function balanceLabel(balance: JsonMap): string {
  const type = asMap(balance.leaveType);
  const source = type ?? balance;
  return [text(source.nameFa), text(source.name)].find(nonEmpty) ?? 'مانده';
}

/** A leave balance's days as sent: `balanceDays`, else `days`, else 0. */
export function balanceDays(balance: JsonMap): string {
  return text(balance.balanceDays) ?? text(balance.days) ?? '0';
}

/**
 * A part of a row's second line. Parts are joined by " · "; a part marked `ltr` (a day, a number)
 * is drawn left to right on its own, so that Persian text before it does not turn its order round.
 */
export interface DetailPart {
  text: string;
  ltr: boolean;
  /** Text after the part, outside it (" دقیقه"). */
  suffix?: string;
}

/** The second line as text. */
export function detailText(parts: readonly DetailPart[]): string {
  return parts.map((p) => p.text + (p.suffix ?? '')).join(' · ');
}

const plain = (t: string | null): DetailPart[] => (nonEmpty(t) ? [{ text: t, ltr: false }] : []);
const ltr = (t: string | null, suffix?: string): DetailPart[] =>
  nonEmpty(t) ? [suffix !== undefined ? { text: t, ltr: true, suffix } : { text: t, ltr: true }] : [];

export interface TaskRow {
  title: string;
  /** The project's name and the due day as sent (the part before "T"); empty when neither is there. */
  detail: DetailPart[];
}

export function taskRow(task: JsonMap): TaskRow {
  const project = asMap(task.project);
  const due = text(task.dueAt);
  return {
    title: [text(task.title)].find(nonEmpty) ?? 'کار',
    detail: [...plain(project !== null ? text(project.name) : null), ...ltr(nonEmpty(due) ? (due.split('T')[0] ?? '') : null)],
  };
}

const ANOMALY_LABELS: ReadonlyMap<string, string> = new Map([
  ['late', 'تأخیر'],
  ['early_leave', 'خروج زودهنگام'],
  ['missing_in', 'ورود ناقص'],
  ['missing_out', 'خروج ناقص'],
  ['missing_punch', 'ثبت ناقص'],
]);

export function anomalyLabel(kind: unknown): string {
  const k = text(kind);
  if (!nonEmpty(k)) return 'ناهنجاری';
  return ANOMALY_LABELS.get(k) ?? k;
}

/** Who, which day (as sent) and how many minutes: the non-empty ones. */
export function anomalyDetail(anomaly: JsonMap): DetailPart[] {
  const user = asMap(anomaly.user);
  const name = user !== null ? ([text(user.displayName), text(user.email)].find(nonEmpty) ?? null) : null;
  return [...plain(name), ...ltr(text(anomaly.dateKey)), ...ltr(text(anomaly.minutes), ' دقیقه')];
}

/** A report count as the service sent it; 0 when missing. */
export function sentCount(report: JsonMap, key: string): string {
  return text(report[key]) ?? '0';
}

const MONTH = /^(\d{4})-(\d{2})$/;

/**
 * The attendance month one step (−1 or +1) from `base`, the month of the form 2025-03 shown
 * now. A base of another form is ignored: the step starts from the device's current month.
 */
export function shiftMonth(base: string | null, step: number, today: Date = new Date()): string {
  let year = today.getFullYear();
  let month = today.getMonth() + 1;
  const m = base !== null ? MONTH.exec(base) : null;
  if (m !== null) {
    year = Number(m[1]);
    month = Number(m[2]);
  }
  month += step;
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  while (month > 12) {
    month -= 12;
    year += 1;
  }
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The month a step starts from: the one asked for, else the one the report answered. */
export function monthBase(asked: string | null, r: Reports | undefined): string | null {
  return asked ?? (r !== undefined ? text(r.attendance.month) : null);
}
