/**
 * The rules of the payroll administration sections as plain functions: pay
 * runs and their actions, the export pack's inputs, attendance pay inputs,
 * salary orders with their lines, the sample set-up's notice and the pay
 * rules editor's records. Every number a member types goes through the
 * shared reader.
 */
import { InvalidResponseError, type JsonBody } from '../../core/api';
import { asList, asMap, int, isJsonMap, text, type JsonMap } from '../../core/json';
import { parseDecimal, parseWholeNumber, type ParsedNumber } from '../../core/numbers';
import { fmtAmount, monthName, statusFa, type Checked, type JalaliMonth } from './payroll-logic';
import { recordsOf } from './payroll-load';

const count = (v: unknown): number => int(v) ?? 0;

// Pay runs.

export type RunAction = 'submit' | 'paid' | 'pdf';

/** What a run's row offers, by its status. */
export function runActions(status: unknown): RunAction[] {
  switch (status) {
    case 'calculated':
      return ['submit', 'pdf'];
    case 'pending_approval':
    case 'paid':
      return ['pdf'];
    case 'approved':
      return ['paid', 'pdf'];
    default:
      return [];
  }
}

export const runTitle = (run: JsonMap): string => text(asMap(run.period)?.labelFa) ?? 'اجرا';
export const runSubtitle = (run: JsonMap): string => `${statusFa(run.status)} · ${count(run.payslipCount)} فیش`;
export const periodTitle = (period: JsonMap): string =>
  text(period.labelFa) ?? `${text(period.year) ?? ''}/${text(period.month) ?? ''}`;
export const periodSubtitle = (period: JsonMap): string => `${count(period.runCount)} اجرا`;

/** "محاسبه " and the month's name and year. */
export const calculateLabel = ({ year, month }: JalaliMonth): string => `محاسبه ${monthName(month)} ${year}`;

/** The month a recalculation of `period` runs for; a missing or impossible part keeps the current choice. */
export function recalculationMonth(period: JsonMap, current: JalaliMonth): JalaliMonth {
  const year = int(period.year);
  const month = int(period.month);
  return { year: year ?? current.year, month: month !== null && month >= 1 && month <= 12 ? month : current.month };
}

/** The notice after a calculation: the service's disclaimer, else that the month is done. */
export function calculatedText(answer: JsonMap, at: JalaliMonth): string {
  return text(answer.disclaimer) ?? `محاسبه ${monthName(at.month)} ${at.year} انجام شد`;
}

/** The export kinds in the order of a run's PDF menu. */
export const EXPORT_KINDS = [
  { kind: 'bank', label: 'PDF پرداخت بانکی' },
  { kind: 'sso', label: 'PDF تأمین اجتماعی' },
  { kind: 'tax', label: 'PDF مالیات' },
] as const;

export interface ExportPack {
  orgName: string;
  periodLabel: string;
  rows: JsonMap[];
}

/**
 * What the pack is built from: the answer's payload rows, the workspace's
 * name (else "سازمان") and the period label (else the payload's, else
 * "دوره"). A payload that is not a record, rows that are not a list or a row
 * that is not a record make it fail.
 */
export function readExport(answer: JsonMap, tenantName: string | null): ExportPack {
  const raw = answer.payload;
  if (raw !== undefined && raw !== null && !isJsonMap(raw)) throw new InvalidResponseError();
  const payload = asMap(raw) ?? {};
  const rows = payload.rows;
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) throw new InvalidResponseError();
  return {
    orgName: tenantName !== null && tenantName.trim() !== '' ? tenantName : 'سازمان',
    periodLabel: text(answer.periodLabel) ?? text(payload.period) ?? 'دوره',
    rows: recordsOf(asList(rows)),
  };
}

// Attendance pay inputs.

export const DEFAULT_NOTE = 'اصلاح دستی';

const noteOf = (input: JsonMap): string | null => {
  const note = text(input.overrideNote);
  return note !== null && note !== '' ? note : null;
};

export const inputTitle = (input: JsonMap): string => text(asMap(input.employee)?.displayName) ?? 'کارمند';

export function inputSubtitle(input: JsonMap): string {
  const base = `تأخیر ${count(input.lateMinutes)} · اضافه ${count(input.overtimeMinutes)} · روز ${count(input.workDays)}`;
  return noteOf(input) !== null ? `${base} · اصلاح‌شده` : base;
}

/** The employee a row belongs to: its employee's id, else its `employeeProfileId`. */
export const inputEmployeeId = (input: JsonMap): string | null => text(asMap(input.employee)?.id) ?? text(input.employeeProfileId);

export interface InputFields {
  late: string;
  overtime: string;
  early: string;
  days: string;
  note: string;
}

const figure = (v: unknown): string => text(v) ?? '0';

export function inputFields(input: JsonMap): InputFields {
  return {
    late: figure(input.lateMinutes),
    overtime: figure(input.overtimeMinutes),
    early: figure(input.earlyLeaveMinutes),
    days: figure(input.workDays),
    note: noteOf(input) ?? DEFAULT_NOTE,
  };
}

export interface InputFigures {
  lateMinutes: number;
  earlyLeaveMinutes: number;
  overtimeMinutes: number;
  workDays: number;
  overrideNote: string;
}

/** A whole number of at least 0; empty is 0. */
function wholeOrZero(field: string, value: string): Checked<number> {
  const read = parseWholeNumber(value, { min: 0 });
  if (read.kind === 'empty') return { ok: true, value: 0 };
  if (read.kind === 'invalid') return { ok: false, message: `«${field}» باید عدد صحیح و نامنفی باشد` };
  return { ok: true, value: read.value };
}

/** The four figures and the note of the edit dialog; an empty note is "اصلاح دستی". */
export function readInputFields(fields: InputFields): Checked<InputFigures> {
  const read: [string, string][] = [
    ['تأخیر (دقیقه)', fields.late],
    ['تعجیل (دقیقه)', fields.early],
    ['اضافه‌کاری (دقیقه)', fields.overtime],
    ['روز کاری', fields.days],
  ];
  const values: number[] = [];
  for (const [name, value] of read) {
    const checked = wholeOrZero(name, value);
    if (!checked.ok) return checked;
    values.push(checked.value);
  }
  const [lateMinutes = 0, earlyLeaveMinutes = 0, overtimeMinutes = 0, workDays = 0] = values;
  const note = fields.note.trim();
  return { ok: true, value: { lateMinutes, earlyLeaveMinutes, overtimeMinutes, workDays, overrideNote: note === '' ? DEFAULT_NOTE : note } };
}

// Salary orders.

export function salarySubtitle(employee: JsonMap): string {
  const order = asMap(employee.salaryOrder);
  if (order === null) return 'حقوق ثبت نشده';
  return `پایه ${fmtAmount(order.baseSalaryRial)} · ${statusFa(order.status)}`;
}

export const salaryButton = (employee: JsonMap): string => (asMap(employee.salaryOrder) !== null ? 'ویرایش' : 'تعیین حقوق');

/** The employees the editor offers: the payroll employees, else one per salary order. */
export function offeredEmployees(employees: readonly JsonMap[], orders: readonly JsonMap[]): JsonMap[] {
  if (employees.length > 0) return [...employees];
  return orders.map((order) => ({ id: order.employeeProfileId, displayName: asMap(order.employee)?.displayName, salaryOrder: order }));
}

/** A salary line being edited; `key` stays with it while lines are added and removed. */
export interface DynLine {
  key: number;
  label: string;
  amount: string;
}

let nextLineKey = 1;
export const emptyLine = (): DynLine => ({ key: nextLineKey++, label: '', amount: '' });

/** The lines of a list of salary lines; anything but a list gives none, entries that are not records are skipped. */
export function linesFrom(value: unknown): DynLine[] {
  return asList(value)
    .filter(isJsonMap)
    .map((line) => ({ key: nextLineKey++, label: text(line.labelFa) ?? '', amount: text(line.amountRial) ?? '0' }));
}

export interface SalaryForm {
  title: string;
  base: string;
  allowances: DynLine[];
  deductions: DynLine[];
}

/** The editor filled from the employee's order. */
export function fillFrom(employee: JsonMap): SalaryForm {
  const order = asMap(employee.salaryOrder);
  return {
    title: text(order?.title) ?? `حکم حقوق — ${text(employee.displayName) ?? ''}`,
    base: text(order?.baseSalaryRial) ?? '0',
    allowances: linesFrom(order?.allowances),
    deductions: linesFrom(order?.deductions),
  };
}

/** A line of a salary order as the save sends it. */
export interface SalaryLine extends JsonBody {
  labelFa: string;
  amountRial: number;
}

export interface SalaryRequest {
  title: string;
  baseSalaryRial: number;
  allowances: SalaryLine[];
  deductions: SalaryLine[];
}

/** The lines of one list: empty lines are left out; a half-filled one or an amount of 0 or less is refused. */
function readLines(lines: readonly DynLine[], name: string): Checked<SalaryLine[]> {
  const out: SalaryLine[] = [];
  for (const [i, line] of lines.entries()) {
    const label = line.label.trim();
    const amount = parseWholeNumber(line.amount);
    if (label === '' && amount.kind === 'empty') continue;
    const where = `${name} ${i + 1}`;
    if (label === '' || amount.kind === 'empty') return { ok: false, message: `نام و مبلغ ${where} را کامل کنید` };
    if (amount.kind === 'invalid') return { ok: false, message: `مبلغ ${where} باید عدد صحیح باشد` };
    if (amount.value <= 0) return { ok: false, message: `مبلغ ${where} باید بیشتر از صفر باشد` };
    out.push({ labelFa: label, amountRial: amount.value });
  }
  return { ok: true, value: out };
}

export const NO_SALARY = 'حداقل حقوق پایه یا یک قلم افزایش وارد کنید';

/** What a save sends: the title (else "حکم حقوق"), the base (empty is 0) and both lists; or why it cannot. */
export function readSalaryForm(form: SalaryForm): Checked<SalaryRequest> {
  const base: ParsedNumber = parseWholeNumber(form.base);
  if (base.kind === 'invalid') return { ok: false, message: 'حقوق پایه (ریال) باید عدد صحیح باشد' };
  const baseSalaryRial = base.kind === 'value' ? base.value : 0;
  if (baseSalaryRial < 0) return { ok: false, message: 'حقوق پایه (ریال) نمی‌تواند منفی باشد' };
  const allowances = readLines(form.allowances, 'قلم افزایش');
  if (!allowances.ok) return allowances;
  const deductions = readLines(form.deductions, 'قلم کسر');
  if (!deductions.ok) return deductions;
  if (baseSalaryRial === 0 && allowances.value.length === 0) return { ok: false, message: NO_SALARY };
  const title = form.title.trim();
  return { ok: true, value: { title: title === '' ? 'حکم حقوق' : title, baseSalaryRial, allowances: allowances.value, deductions: deductions.value } };
}

/** The notice after the sample set-up. */
export function setupText(answer: JsonMap, employeeCount: number): string {
  const created = count(answer.createdOrders);
  const looked = int(answer.employeeCount) ?? employeeCount;
  return created === 0
    ? `همه کارکنان حکم حقوق دارند (${looked} نفر). برای تغییر، «ثبت/ویرایش حقوق» را بزنید.`
    : `${created} حکم نمونه برای ${looked} کارمند ساخته شد.`;
}

// Pay rules.

export interface RulesConfig {
  rules: JsonMap[];
  attendance: JsonMap;
}

/** The editable parts of the configuration answer; a part of the wrong kind makes it fail. */
export function readConfig(answer: JsonMap): RulesConfig {
  const rawConfig = answer.config;
  if (rawConfig !== undefined && rawConfig !== null && !isJsonMap(rawConfig)) throw new InvalidResponseError();
  const config = asMap(rawConfig) ?? {};
  const { rules, attendance } = config;
  if (rules !== undefined && rules !== null && !Array.isArray(rules)) throw new InvalidResponseError();
  if (attendance !== undefined && attendance !== null && !isJsonMap(attendance)) throw new InvalidResponseError();
  return { rules: recordsOf(asList(rules)), attendance: { ...(asMap(attendance) ?? {}) } };
}

export const EFFECTS = [
  { value: 'earn', label: 'افزایش' },
  { value: 'deduct', label: 'کسر' },
] as const;

export const MODES = [
  { value: 'fixed', label: 'مبلغ ثابت' },
  { value: 'percent_gross', label: '٪ از ناخالص' },
  { value: 'percent_base', label: '٪ از پایه' },
] as const;

/** The effect a rule's choice shows: its own, else "deduct". */
export const effectShown = (rule: JsonMap): string => text(rule.effect) ?? 'deduct';
/** The mode a rule's choice shows: its own, else "fixed". */
export const modeShown = (rule: JsonMap): string => text(rule.mode) ?? 'fixed';
/** The value field's label: an amount for a fixed rule, a percentage otherwise. */
export const valueLabel = (rule: JsonMap): string => (modeShown(rule) === 'fixed' ? 'مبلغ (ریال)' : 'درصد');

/** The choices of a rule's select: the table's, and the rule's own value when it is not among them. */
export function choicesWith(table: readonly { value: string; label: string }[], shown: string): { value: string; label: string }[] {
  return table.some((c) => c.value === shown) ? [...table] : [...table, { value: shown, label: shown }];
}

/** A new rule: switched off, deducting a fixed 0, its id "r_" and the time, counted up while taken. */
export function newRule(taken: readonly JsonMap[], nowMs: number): JsonMap {
  const ids = new Set(taken.map((r) => text(r.id)));
  let ms = Math.floor(nowMs);
  while (ids.has(`r_${ms}`)) ms++;
  return { id: `r_${ms}`, labelFa: '', effect: 'deduct', mode: 'fixed', value: 0, enabled: false };
}

/** The text a rule's value field starts with. */
export const ruleValueText = (rule: JsonMap): string => text(rule.value) ?? '0';

/** A rule's typed value: a decimal in any digits; empty is 0. */
export function readRuleValue(value: string, position: number): Checked<number> {
  const read = parseDecimal(value);
  if (read.kind === 'empty') return { ok: true, value: 0 };
  if (read.kind === 'invalid') return { ok: false, message: `مقدار قاعده ${position} باید عدد باشد` };
  return { ok: true, value: read.value };
}
