/**
 * What the HR page shows, read from the records it loaded: the pending pill, the overview strip,
 * request rows and their rules, attendance punches and anomalies, document labels and the
 * onboarding checklist. Plain functions over decoded JSON; the page only draws their results.
 */
import type { JsonMap } from '../../core/api/client';
import type { CalendarHelper } from '../../core/calendar-system';
import { parseLocalIso } from '../../core/dates';
import { asMap } from '../../core/json';
import { MemberAccess } from '../../core/member-access';
import { parseDecimal } from '../../core/numbers';
import { PelnavorColors as C } from '../../core/theme-tokens';

/** A value "taken as text": texts, numbers and flags as written; anything else null. */
export function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The value when present (not missing, not null). */
const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The first present value of the candidates, in order. */
function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

/** A list's entries as maps: objects copied, anything else an empty map. */
function mapsOf(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.map((entry) => ({ ...(asMap(entry) ?? {}) }));
}

/** A count read from JSON: a number cut toward zero; a missing or unreadable one is 0. */
function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
}

// The header's pill.

/**
 * The number on the pending pill: the overview's `pending` object, else its `pendingApprovals` or
 * `pendingCount` (a number or a list), else 0 for an approver, else the member's own pending
 * leave requests and missions in the loaded lists.
 */
export function pendingCount(overview: JsonMap, leaveRequests: readonly JsonMap[], missions: readonly JsonMap[], canApprove: boolean): number {
  const pending = asMap(overview.pending);
  if (pending !== null) return countOf(pending.leave) + countOf(pending.missions);
  const given = present(overview.pendingApprovals) ? overview.pendingApprovals : overview.pendingCount;
  if (typeof given === 'number' && Number.isFinite(given)) return Math.trunc(given) || 0;
  if (Array.isArray(given)) return given.length;
  if (canApprove) return 0;
  const own = (rows: readonly JsonMap[]) => rows.filter((r) => r.status === 'pending').length;
  return own(leaveRequests) + own(missions);
}

// The overview strip.

/**
 * The strip's balances: the overview's `balances` (or `leaveBalances`) when it is a list, else the
 * loaded balances of the year. Entries that are not objects are left out rather than failing the
 * whole page.
 */
export function overviewBalances(overview: JsonMap, balances: readonly JsonMap[]): JsonMap[] {
  const own = present(overview.balances) ? overview.balances : overview.leaveBalances;
  if (!Array.isArray(own)) return [...balances];
  return own.flatMap((entry) => {
    const map = asMap(entry);
    return map !== null ? [{ ...map }] : [];
  });
}

export function balanceLabel(balance: JsonMap): string {
  const type = asMap(balance.leaveType);
  if (type !== null) return asText(firstPresent(type.nameFa, type.name)) ?? '';
  return asText(firstPresent(balance.nameFa, balance.name)) ?? 'مانده';
}

/** The days left as plain decimal text: 2 reads "2", 1.5 reads "1.5". */
export function balanceValue(balance: JsonMap): string {
  return asText(firstPresent(balance.balanceDays, balance.days)) ?? '0';
}

/** Today's status code: the attendance record's, else the overview's; empty when none says. */
export function attendanceStatus(attendanceToday: JsonMap, overview: JsonMap): string {
  const nested = asMap(overview.attendance);
  return asText(firstPresent(attendanceToday.status, overview.attendanceStatus, nested?.status)) ?? '';
}

export function attendanceLabel(status: string): string {
  if (status === 'in' || status === 'checked_in' || status === 'present') return 'حاضر';
  if (status === 'out' || status === 'checked_out') return 'خارج';
  return status;
}

/** The strip's line: "حضور: " and the label, or the unknown-status text. */
export function attendanceLine(status: string): string {
  return status === '' ? 'وضعیت امروز نامشخص' : `حضور: ${attendanceLabel(status)}`;
}

/** The strip shows the sign-out arrow for these statuses, the sign-in arrow otherwise. */
export const isCheckedOut = (status: string): boolean => status === 'out' || status === 'checked_out';

/** The checklist's items: the record's `items` or `itemsJson`, else the overview's `onboardingItems`. */
export function onboardingItems(onboarding: JsonMap, overview: JsonMap): JsonMap[] {
  return mapsOf(firstPresent(onboarding.items, onboarding.itemsJson, overview.onboardingItems));
}

/** The done fraction of the items, 0 to 1; 0 without items. */
export function onboardingProgress(items: readonly JsonMap[]): number {
  if (items.length === 0) return 0;
  return items.filter((item) => item.done === true).length / items.length;
}

/** The progress as a whole percentage, halves away from zero (1 of 8 is 13). */
export function progressPercent(progress: number): number {
  return Math.sign(progress) * Math.round(Math.abs(progress) * 100);
}

/** The payroll tab shows outside personal workspaces while the payroll module is on. */
export function showPayroll(tenantKind: string | null, isEnabled: (key: string) => boolean): boolean {
  return tenantKind !== 'personal' && isEnabled('payroll_module');
}

/** The local Gregorian year: the balances are asked for by it, whatever the shown calendar. */
export const currentYear = (now: Date = new Date()): number => now.getFullYear();

// Leave requests and missions.

export type ListScope = 'all' | 'mine';

export const listScope = (canApprove: boolean, inboxScope: boolean): ListScope => (canApprove && inboxScope ? 'all' : 'mine');

export type RequestTone = 'approved' | 'rejected' | 'cancelled' | 'pending';

export interface StatusMeta {
  tone: RequestTone;
  label: string;
  /** CSS colour of the status. */
  color: string;
}

const STATUS_META: Record<RequestTone, StatusMeta> = {
  approved: { tone: 'approved', label: 'تأیید شده', color: C.success },
  rejected: { tone: 'rejected', label: 'رد شده', color: C.danger },
  cancelled: { tone: 'cancelled', label: 'لغو شده', color: C.muted },
  pending: { tone: 'pending', label: 'در انتظار', color: C.warning },
};

/** A row's status text; a missing status counts as "pending". */
export const requestStatus = (request: JsonMap): string => asText(request.status) ?? 'pending';

/** Label, colour and tone of a status; unknown statuses read as waiting. */
export function statusMeta(status: string): StatusMeta {
  return status === 'approved' || status === 'rejected' || status === 'cancelled' ? STATUS_META[status] : STATUS_META.pending;
}

/** Only a pending request (or one without status) offers actions. */
export const offersActions = (request: JsonMap): boolean => requestStatus(request) === 'pending';

/** With the approval queue on, only the rows whose status is the text "pending". */
export function visibleRequests(rows: readonly JsonMap[], inboxScope: boolean): readonly JsonMap[] {
  return inboxScope ? rows.filter((row) => asText(row.status) === 'pending') : rows;
}

/** Who asked: `userId`, else `user.id`, as text; empty when the request names nobody. */
export function requesterId(request: JsonMap): string {
  return asText(firstPresent(request.userId, asMap(request.user)?.id)) ?? '';
}

export interface Viewer {
  role: string | null;
  userId: string | null;
}

/** Approve and reject: an approver, on a request of somebody else that names its requester. */
export function canActOnRequest(request: JsonMap, viewer: Viewer): boolean {
  const requester = requesterId(request);
  return MemberAccess.canApproveHr(viewer.role) && requester !== '' && requester !== viewer.userId;
}

/** The viewer asked for it themselves. */
export function isOwnRequest(request: JsonMap, viewer: Viewer): boolean {
  const requester = requesterId(request);
  return requester !== '' && requester === viewer.userId;
}

export function requesterName(request: JsonMap): string {
  const user = asMap(request.user);
  if (user === null) return '';
  const name = asText(user.displayName) ?? '';
  return name !== '' ? name : (asText(user.email) ?? '');
}

/** A date of a row: the Jalali day of a readable date-time, "—" when missing, else the raw text. */
export function fmtDate(value: unknown, calendar: CalendarHelper): string {
  if (!present(value)) return '—';
  const date = parseLocalIso(value);
  if (date !== null) return calendar.formatDay(date);
  return asText(value) ?? String(value);
}

/** A leave row's title: the type's name, else `leaveTypeName`, else "مرخصی". */
export function leaveTypeName(request: JsonMap): string {
  const type = asMap(request.leaveType);
  const name = type !== null ? asText(firstPresent(type.nameFa, type.name)) : asText(request.leaveTypeName);
  return name !== null && name !== '' ? name : 'مرخصی';
}

/** A leave row's second line: the range and the days as sent. */
export function leaveRangeLine(request: JsonMap, calendar: CalendarHelper): string {
  const days = present(request.days) ? (asText(request.days) ?? String(request.days)) : '—';
  return `${fmtDate(request.startAt, calendar)} ← ${fmtDate(request.endAt, calendar)} · ${days} روز`;
}

export function missionRangeLine(mission: JsonMap, calendar: CalendarHelper): string {
  return `${fmtDate(mission.startAt, calendar)} ← ${fmtDate(mission.endAt, calendar)}`;
}

/**
 * The days a member typed: Persian, Arabic-Indic or Latin digits, "." or "٫" as decimal point;
 * null unless above 0.
 */
export function parseLeaveDays(text: string): number | null {
  const parsed = parseDecimal(text);
  return parsed.kind === 'value' && parsed.value > 0 ? parsed.value : null;
}

/** A request's first and last moment on the chosen days: local 00:00:00.000 and 23:59:59.000. */
export function dayStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

export function dayEnd(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
}

/** The trimmed text, or null when nothing is left: optional keys are then left out. */
export function optionalText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface LeaveForm {
  leaveTypeId: string | null;
  start: Date | null;
  end: Date | null;
  daysText: string;
  reasonText: string;
}

export interface LeaveSubmission {
  leaveTypeId: string;
  startAt: Date;
  endAt: Date;
  days: number;
  reason: string | null;
}

export const LEAVE_FORM_INCOMPLETE = 'نوع، تاریخ و تعداد روز را کامل کنید';

/** The request a filled form sends, or null while a type, a date or the days are missing. */
export function leaveSubmission(form: LeaveForm): LeaveSubmission | null {
  const days = parseLeaveDays(form.daysText);
  if (form.leaveTypeId === null || form.start === null || form.end === null || days === null) return null;
  return { leaveTypeId: form.leaveTypeId, startAt: dayStart(form.start), endAt: dayEnd(form.end), days, reason: optionalText(form.reasonText) };
}

export interface MissionForm {
  titleText: string;
  destinationText: string;
  descriptionText: string;
  missionTypeId: string | null;
  start: Date | null;
  end: Date | null;
}

export interface MissionSubmission {
  title: string;
  destination: string | null;
  missionTypeId: string | null;
  startAt: Date;
  endAt: Date;
  reason: string | null;
}

export const MISSION_FORM_INCOMPLETE = 'عنوان و تاریخ‌ها الزامی است';

export function missionSubmission(form: MissionForm): MissionSubmission | null {
  const title = form.titleText.trim();
  if (title === '' || form.start === null || form.end === null) return null;
  return {
    title,
    destination: optionalText(form.destinationText),
    missionTypeId: form.missionTypeId,
    startAt: dayStart(form.start),
    endAt: dayEnd(form.end),
    reason: optionalText(form.descriptionText),
  };
}

/** The first record's `id` as text, or null: the choice a form starts with. */
export const firstId = (records: readonly JsonMap[]): string | null => (records[0] !== undefined ? asText(records[0].id) : null);

// Attendance.

/** Today's punches: the attendance record's `punches`, else its `items`, else the overview's `punches`. */
export function todayPunches(attendanceToday: JsonMap, overview: JsonMap): JsonMap[] {
  return mapsOf(firstPresent(attendanceToday.punches, attendanceToday.items, overview.punches));
}

export const isExitPunch = (punch: JsonMap): boolean => punch.kind === 'out' || punch.kind === 'check_out';

/**
 * A punch's clock time, "HH:mm". A text with "Z" or an offset is an instant and shows in the
 * device's own time; a text without a zone shows its own clock. "—" when missing; a text that
 * does not read as a date-time is shown as it is.
 */
export function fmtTime(value: unknown): string {
  if (!present(value)) return '—';
  const date = parseLocalIso(value);
  if (date === null) return asText(value) ?? String(value);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export const punchTime = (punch: JsonMap): string => fmtTime(firstPresent(punch.punchedAt, punch.at, punch.createdAt));

const ANOMALY_LABELS: Readonly<Record<string, string>> = {
  late: 'تأخیر',
  early_leave: 'خروج زودهنگام',
  missing_in: 'ورود ناقص',
  missing_out: 'خروج ثبت نشده',
  missing_punch: 'ثبت ناقص',
};

export function anomalyKindLabel(kind: unknown): string {
  const code = asText(kind) ?? '';
  if (code === '') return 'ناهنجاری';
  return Object.hasOwn(ANOMALY_LABELS, code) ? (ANOMALY_LABELS[code] ?? code) : code;
}

/** A part of a row's second line; `ltr` parts (day keys) are written left to right. */
export interface LinePart {
  text: string;
  ltr: boolean;
}

/** The parts of an anomaly's second line: the person, the day key as sent and the minutes, the present ones. */
export function anomalyDetailParts(anomaly: JsonMap): LinePart[] {
  const parts: LinePart[] = [
    { text: requesterName({ user: anomaly.user }), ltr: false },
    { text: asText(anomaly.dateKey) ?? '', ltr: true },
  ];
  if (present(anomaly.minutes)) parts.push({ text: `${asText(anomaly.minutes) ?? String(anomaly.minutes)} دقیقه`, ltr: false });
  return parts.filter((p) => p.text !== '');
}

/** The anomaly's second line as text, its parts joined by " · ". */
export const anomalyDetail = (anomaly: JsonMap): string =>
  anomalyDetailParts(anomaly)
    .map((p) => p.text)
    .join(' · ');

// Documents and onboarding.

export type DocIcon = 'contract' | 'id' | 'insurance' | 'other';

export function docIcon(category: unknown): DocIcon {
  return category === 'contract' || category === 'id' || category === 'insurance' ? category : 'other';
}

/** The label of a category code: the first option of that code, its label or the code; "سایر" for none. */
export function docLabel(category: unknown, options: readonly JsonMap[]): string {
  const code = asText(category) ?? '';
  if (code === '') return 'سایر';
  const option = options.find((o) => asText(o.code) === code);
  const label = option !== undefined ? (asText(option.labelFa) ?? '') : '';
  return label !== '' ? label : code;
}

/** The add sheet's choices: the loaded categories, or "سایر" alone when none are loaded. */
export function docCategoryChoices(categories: readonly JsonMap[]): JsonMap[] {
  return categories.length > 0 ? [...categories] : [{ code: 'other', labelFa: 'سایر' }];
}

export const choiceCode = (option: JsonMap | undefined): string => (option !== undefined ? (asText(option.code) ?? 'other') : 'other');

export const choiceLabel = (option: JsonMap): string => asText(firstPresent(option.labelFa, option.code)) ?? '';

/** The checklist's id for ticking: the record's, else the overview's; empty when neither has one. */
export function onboardingId(onboarding: JsonMap, overview: JsonMap): string {
  const own = asText(onboarding.id) ?? '';
  return own !== '' ? own : (asText(overview.onboardingId) ?? '');
}

export function onboardingTitle(onboarding: JsonMap): string {
  const title = asText(onboarding.title) ?? '';
  return title !== '' ? title : 'آغاز همکاری';
}

export const onboardingItemText = (item: JsonMap): string => asText(firstPresent(item.text, item.title)) ?? '';
