/**
 * The payroll panel's rules as plain functions: who counts as a payroll
 * administrator, the status and kind labels, the Rial text, the month the
 * panel starts on, the texts of payslip, benefit and approval rows, the
 * choices of the filters, and how the benefit dialog's fields are read.
 */
import { fmtRial } from '../../core/payroll-pdf';
import { jalaliMonthNames, toJalali } from '../../core/calendar-system';
import { asList, asMap, isJsonMap, text, type JsonMap } from '../../core/json';
import { MemberAccess } from '../../core/member-access';
import { parseWholeNumber } from '../../core/numbers';

/** A payroll administrator: the overview says so, or the role may manage payroll. */
export function isPayrollAdmin(overview: JsonMap, role: string | null | undefined): boolean {
  return overview.isAdmin === true || MemberAccess.canManagePayroll(role);
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: 'پیش‌نویس',
  active: 'فعال',
  archived: 'بایگانی',
  calculated: 'محاسبه‌شده',
  pending_approval: 'در انتظار تأیید',
  approved: 'تأییدشده',
  paid: 'پرداخت‌شده',
  final: 'نهایی',
};

/** The label of a run, payslip, salary order or benefit status; "—" when there is none. */
export function statusFa(code: unknown): string {
  if (code === null || code === undefined) return '—';
  const key = text(code) ?? JSON.stringify(code);
  return Object.hasOwn(STATUS_LABELS, key) ? (STATUS_LABELS[key] ?? key) : key;
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  عیدی: 'عیدی',
  eidi: 'عیدی',
  سنوات: 'سنوات',
  severance: 'سنوات',
  مساعده: 'مساعده',
  advance: 'مساعده',
};

/** The benefit kinds a new benefit may have, sent as these words. */
export const BENEFIT_KINDS = ['عیدی', 'سنوات', 'مساعده'] as const;

/** The label of a benefit kind, a Persian word or an English code; "—" when there is none. */
export function kindFa(kind: unknown): string {
  if (kind === null || kind === undefined) return '—';
  const key = text(kind) ?? JSON.stringify(kind);
  return Object.hasOwn(KIND_LABELS, key) ? (KIND_LABELS[key] ?? key) : key;
}

/** The panel's amount text: the Rial figure and " ریال" ("— ریال" without one). */
export function fmtAmount(amount: unknown): string {
  return `${fmtRial(amount)} ریال`;
}

export interface JalaliMonth {
  year: number;
  month: number;
}

/** The Jalali year and month of the device's local date. */
export function currentJalaliMonth(now: Date = new Date()): JalaliMonth {
  const { year, month } = toJalali(now);
  return { year, month };
}

/** The name of Jalali month 1..12. */
export const monthName = (month: number): string => jalaliMonthNames[month - 1] ?? String(month);

export interface Choice<T> {
  value: T;
  label: string;
}

/**
 * The year choices: the current year and the five before it, newest first;
 * a held year outside them is one extra entry in its place by value.
 */
export function yearChoices(currentYear: number, held: number | null): Choice<number>[] {
  const years = Array.from({ length: 6 }, (_, i) => currentYear - i);
  if (held !== null && !years.includes(held)) years.push(held);
  return years.sort((a, b) => b - a).map((y) => ({ value: y, label: String(y) }));
}

/** The twelve months. */
export function monthChoices(): Choice<number>[] {
  return jalaliMonthNames.map((name, i) => ({ value: i + 1, label: name }));
}

/** The id of a payroll employee as text, or null without one. */
export const employeeId = (employee: JsonMap): string | null => text(employee.id);

/**
 * The employee filter's choices: one per payroll employee in order; a held id
 * no longer listed is one extra entry, named after its payslips when they say.
 */
export function employeeChoices(employees: readonly JsonMap[], held: string | null, payslips: readonly JsonMap[] = []): Choice<string>[] {
  const choices: Choice<string>[] = [];
  for (const e of employees) {
    const id = employeeId(e);
    if (id !== null) choices.push({ value: id, label: text(e.displayName) ?? 'کارمند' });
  }
  if (held !== null && !choices.some((c) => c.value === held)) {
    const named = payslips.map((p) => asMap(p.employee)).find((e) => e !== null && text(e.id) === held);
    choices.push({ value: held, label: text(named?.displayName) ?? 'کارمند انتخاب‌شده' });
  }
  return choices;
}

// Payslips.

const periodLabel = (record: JsonMap): string | null => text(asMap(record.period)?.labelFa);

/** A payslip row's title: the employee, else the period, else "فیش". */
export function payslipTitle(payslip: JsonMap): string {
  return text(asMap(payslip.employee)?.displayName) ?? periodLabel(payslip) ?? 'فیش';
}

/** A payslip row's subtitle: the period, " · خالص ", and the net pay in Rial. */
export function payslipSubtitle(payslip: JsonMap): string {
  return `${periodLabel(payslip) ?? ''} · خالص ${fmtAmount(payslip.netRial)}`;
}

/** The organisation of a payslip's sheet: its own `tenantName`, else the session's workspace, else nothing. */
export function payslipOrganisation(payslip: JsonMap, sessionTenantName: string | null): string {
  return text(payslip.tenantName) ?? sessionTenantName ?? '';
}

export interface PayslipLine {
  label: string;
  /** The amount text with " ریال". */
  amount: string;
  /** Below zero: drawn in the danger colour. */
  negative: boolean;
}

/**
 * The lines of a payslip's sheet in the service's order. A missing amount
 * counts as 0; one that is present but not a number reads "—". Lines that
 * are not records, and `lines` that is not a list, show nothing.
 */
export function payslipLines(payslip: JsonMap): PayslipLine[] {
  return asList(payslip.lines)
    .filter(isJsonMap)
    .map((line) => {
      const raw = line.amountRial ?? 0;
      return { label: text(line.labelFa) ?? '', amount: fmtAmount(raw), negative: typeof raw === 'number' && raw < 0 };
    });
}

// Benefits.

/** A benefit row's title: its kind, the year, " — " and the employee. */
export function benefitTitle(benefit: JsonMap): string {
  return `${kindFa(benefit.kind)} ${text(benefit.year) ?? ''} — ${text(asMap(benefit.employee)?.displayName) ?? ''}`;
}

export function benefitSubtitle(benefit: JsonMap): string {
  return `${fmtAmount(benefit.amountRial)} · ${statusFa(benefit.status)}`;
}

export interface BenefitFields {
  employeeId: string | null;
  kind: string;
  year: string;
  amount: string;
  notes: string;
}

export interface BenefitRequest {
  employeeProfileId: string;
  kind: string;
  year: number;
  amountRial: number;
  notes: string | null;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * The creation request of the benefit dialog, or the message that stops it.
 * Amount and year are read by the shared reader (any digits, group
 * separators); an empty year is the current one.
 */
export function readBenefitFields(fields: BenefitFields, currentYear: number): Checked<BenefitRequest> {
  if (fields.employeeId === null) return { ok: false, message: 'کارمند را انتخاب کنید' };
  const amount = parseWholeNumber(fields.amount);
  if (amount.kind === 'empty') return { ok: false, message: 'مبلغ (ریال) را وارد کنید' };
  if (amount.kind === 'invalid') return { ok: false, message: 'مبلغ (ریال) باید عدد صحیح باشد' };
  const year = parseWholeNumber(fields.year);
  if (year.kind === 'invalid') return { ok: false, message: 'سال شمسی باید عدد صحیح باشد' };
  const notes = fields.notes.trim();
  return {
    ok: true,
    value: {
      employeeProfileId: fields.employeeId,
      kind: fields.kind,
      year: year.kind === 'value' ? year.value : currentYear,
      amountRial: amount.value,
      notes: notes === '' ? null : notes,
    },
  };
}

// Approvals.

const step = (approval: JsonMap): string | null => text(approval.stepLabel) ?? text(approval.currentStep);

/**
 * An approval row's title: its `labelFa`, else the resource type, " · گام "
 * and the step; a missing part is left out, and "—" stands when none is left.
 */
export function approvalTitle(approval: JsonMap): string {
  const label = text(approval.labelFa);
  if (label !== null) return label;
  const resource = text(approval.resourceType);
  const at = step(approval);
  if (resource !== null && at !== null) return `${resource} · گام ${at}`;
  if (at !== null) return `گام ${at}`;
  return resource ?? '—';
}

/** "گام " and the step, and " · " and the role when there is one; missing parts left out. */
export function approvalSubtitle(approval: JsonMap): string {
  const at = step(approval);
  const role = text(approval.stepRole);
  const parts = [at !== null ? `گام ${at}` : null, role].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' · ') : '—';
}

/** The ids of records as the service sent them, as text. */
export const recordId = (record: JsonMap): string | null => text(record.id);
