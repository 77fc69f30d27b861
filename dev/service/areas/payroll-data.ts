// Payroll: salary orders, Jalali pay periods, pay runs with their approval steps, payslips,
// one-off benefits, attendance pay inputs and the pay rules; the calculation of a run; the wire
// shapes and the demo company's payroll.
//
// Employees are the workspace's members; an employee's id is their profile id (the membership
// id, see team-data.ts). Amounts are whole Rial. Months are Jalali, read in the service's zone.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { dayKey, localIso } from '../clock';
import type { DemoAccount, DemoWorkspace } from '../seed';
import { ADMIN_ROLES, areaState, findInWorkspace, type Member, type Role, type Store, type Tenant } from '../store';
import { LATE_GRACE_MINUTES, WORKDAY_END_MINUTE, WORKDAY_START_MINUTE, punchesOf } from './hr-data';
import { PROFILE_KEYS, departmentNameOf, teamMembersOf, type ProfileKey, type TeamMember } from './team-data';

// Who may do what.

/** Payroll administrators: the roles that administer the workspace. */
export const canManagePayroll = (member: Member) => ADMIN_ROLES.includes(member.membership.role);

// Jalali months.

export const JALALI_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

export interface JalaliMonth {
  year: number;
  month: number;
}

/** The Jalali month of the instant, in the service's zone. */
export function jalaliMonthAt(ms: number): JalaliMonth {
  const [gy = 0, gm = 1, gd = 1] = dayKey(ms).split('-').map(Number);
  const j = toJalaali(gy, gm, gd);
  return { year: j.jy, month: j.jm };
}

/** The month `n` months after `at` (n may be negative). */
export function addMonths(at: JalaliMonth, n: number): JalaliMonth {
  const index = at.year * 12 + (at.month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export const monthLabel = ({ year, month }: JalaliMonth) => `${JALALI_MONTHS[month - 1] ?? ''} ${year}`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local day keys (yyyy-mm-dd) of the Jalali month, in order. */
export function daysOfMonth({ year, month }: JalaliMonth): string[] {
  const days: string[] = [];
  for (let d = 1; d <= jalaaliMonthLength(year, month); d++) {
    const g = toGregorian(year, month, d);
    days.push(`${g.gy}-${pad2(g.gm)}-${pad2(g.gd)}`);
  }
  return days;
}

// Records.

export interface SalaryLine {
  labelFa: string;
  amountRial: number;
}

export const ORDER_STATUSES = ['draft', 'active', 'archived'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface SalaryOrder {
  id: string;
  tenantId: string;
  employeeProfileId: string;
  title: string;
  baseSalaryRial: number;
  allowances: SalaryLine[];
  deductions: SalaryLine[];
  status: OrderStatus;
  /** The instant the order takes effect. */
  effectiveFrom: number;
  createdAt: number;
}

export interface PayPeriod extends JalaliMonth {
  id: string;
  tenantId: string;
  createdAt: number;
}

export const RUN_STATUSES = ['draft', 'calculated', 'pending_approval', 'approved', 'rejected', 'paid'] as const;
export type RunStatus = (typeof RUN_STATUSES)[number];

export interface PayRun {
  id: string;
  tenantId: string;
  periodId: string;
  status: RunStatus;
  createdAt: number;
  calculatedAt: number | null;
  paidAt: number | null;
}

/** The employee's profile as it was when the payslip was written. */
export type EmployeeSnapshot = { id: string; displayName: string; departmentName: string } & Record<ProfileKey, string>;

export interface Payslip {
  id: string;
  tenantId: string;
  runId: string;
  employeeProfileId: string;
  employee: EmployeeSnapshot;
  /** Earnings positive, deductions negative, in the order they were worked out. */
  lines: SalaryLine[];
  grossRial: number;
  /** The deductions' total, as a positive amount. */
  deductionsRial: number;
  netRial: number;
  /** The workspace's name when the payslip was written; null for a payslip without one. */
  tenantName: string | null;
}

/** Kinds of one-off payments, by the Persian word the client sends; the English codes are read too. */
export const BENEFIT_KINDS = ['عیدی', 'سنوات', 'مساعده'] as const;
export const BENEFIT_CODES = ['eidi', 'severance', 'advance'] as const;
export type BenefitKind = (typeof BENEFIT_KINDS)[number] | (typeof BENEFIT_CODES)[number];

export interface Benefit {
  id: string;
  tenantId: string;
  employeeProfileId: string;
  kind: BenefitKind;
  year: number;
  amountRial: number;
  notes: string | null;
  status: 'draft' | 'final';
  createdAt: number;
  finalizedAt: number | null;
}

/** The role that approves pay runs. */
export const RUN_APPROVER_ROLE: Role = 'owner';

export interface ApprovalStep {
  id: string;
  tenantId: string;
  resourceType: 'pay_run';
  resourceId: string;
  labelFa: string;
  currentStep: number;
  stepLabel: string;
  stepRole: Role;
  status: 'pending' | 'approved' | 'rejected';
  decidedBy: string | null;
  decidedAt: number | null;
  createdAt: number;
}

export interface AttendanceInput extends JalaliMonth {
  id: string;
  tenantId: string;
  employeeProfileId: string;
  lateMinutes: number;
  earlyLeaveMinutes: number;
  overtimeMinutes: number;
  workDays: number;
  /** A correction note; a row with a non-empty one is no longer rewritten by a sync. */
  overrideNote: string | null;
  updatedAt: number;
}

/** The pay rules: `rules` and `attendance` and whatever other keys a client stored. */
export type PayrollConfig = Record<string, unknown>;

export const salaryOrderRecords = areaState(() => new Map<string, SalaryOrder>());
export const periodRecords = areaState(() => new Map<string, PayPeriod>());
export const runRecords = areaState(() => new Map<string, PayRun>());
export const payslipRecords = areaState(() => new Map<string, Payslip>());
export const benefitRecords = areaState(() => new Map<string, Benefit>());
export const approvalRecords = areaState(() => new Map<string, ApprovalStep>());
export const attendanceInputRecords = areaState(() => new Map<string, AttendanceInput>());
/** By tenant id; a workspace without an entry has the default configuration. */
export const configRecords = areaState(() => new Map<string, PayrollConfig>());

const ofTenant = <T extends { tenantId: string }>(records: ReadonlyMap<string, T>, tenantId: string): T[] =>
  [...records.values()].filter((r) => r.tenantId === tenantId);

export const findPeriod = (store: Store, member: Member, id: string | undefined) =>
  findInWorkspace(periodRecords(store), member, id, 'دوره حقوق پیدا نشد');
export const findRun = (store: Store, member: Member, id: string | undefined) =>
  findInWorkspace(runRecords(store), member, id, 'اجرای حقوق پیدا نشد');
export const findBenefit = (store: Store, member: Member, id: string | undefined) =>
  findInWorkspace(benefitRecords(store), member, id, 'مزایا پیدا نشد');
export const findApproval = (store: Store, member: Member, id: string | undefined) =>
  findInWorkspace(approvalRecords(store), member, id, 'مرحله تأیید پیدا نشد');

// Salary orders.

/** Every employee's current order, by profile id. */
export function currentOrdersOf(store: Store, tenantId: string): Map<string, SalaryOrder> {
  const orders = new Map<string, SalaryOrder>();
  for (const order of salaryOrderRecords(store).values()) {
    if (order.tenantId === tenantId && order.status !== 'archived') orders.set(order.employeeProfileId, order);
  }
  return orders;
}

/** Stores a new active order for the employee; their earlier orders are archived. */
export function saveSalaryOrder(
  store: Store,
  input: Omit<SalaryOrder, 'id' | 'createdAt' | 'status'> & { status?: OrderStatus },
): SalaryOrder {
  for (const order of salaryOrderRecords(store).values()) {
    if (order.tenantId === input.tenantId && order.employeeProfileId === input.employeeProfileId) order.status = 'archived';
  }
  const order: SalaryOrder = { status: 'active', ...input, id: store.nextId('so'), createdAt: store.now() };
  salaryOrderRecords(store).set(order.id, order);
  return order;
}

/** The sample orders of a set-up, by role: base salary and its lines. */
function sampleOrder(role: Role): Pick<SalaryOrder, 'title' | 'baseSalaryRial' | 'allowances' | 'deductions'> {
  const base = ADMIN_ROLES.includes(role) ? 380_000_000 : role === 'manager' ? 290_000_000 : 165_000_000;
  return {
    title: 'حکم حقوق نمونه',
    baseSalaryRial: base,
    allowances: [
      { labelFa: 'حق مسکن', amountRial: 9_000_000 },
      { labelFa: 'بن خواربار', amountRial: 14_000_000 },
    ],
    deductions: [],
  };
}

/** Gives every employee without an order a sample one; answers how many were made and looked at. */
export function setUpPayroll(store: Store, tenant: Tenant): { createdOrders: number; employeeCount: number } {
  const employees = teamMembersOf(store, tenant);
  const orders = currentOrdersOf(store, tenant.id);
  let createdOrders = 0;
  for (const employee of employees) {
    if (orders.has(employee.membership.id)) continue;
    saveSalaryOrder(store, { tenantId: tenant.id, employeeProfileId: employee.membership.id, effectiveFrom: store.now(), ...sampleOrder(employee.membership.role) });
    createdOrders++;
  }
  configOf(store, tenant.id);
  return { createdOrders, employeeCount: employees.length };
}

// Periods and runs.

export const periodsOf = (store: Store, tenantId: string): PayPeriod[] =>
  ofTenant(periodRecords(store), tenantId).sort((a, b) => b.year - a.year || b.month - a.month);

/** The workspace's period of the month, made when there is none. */
export function ensurePeriod(store: Store, tenantId: string, at: JalaliMonth): { period: PayPeriod; created: boolean } {
  const found = ofTenant(periodRecords(store), tenantId).find((p) => p.year === at.year && p.month === at.month);
  if (found !== undefined) return { period: found, created: false };
  const period: PayPeriod = { id: store.nextId('pp'), tenantId, year: at.year, month: at.month, createdAt: store.now() };
  periodRecords(store).set(period.id, period);
  return { period, created: true };
}

/** Runs, newest first. */
export const runsOf = (store: Store, tenantId: string, periodId?: string): PayRun[] =>
  ofTenant(runRecords(store), tenantId)
    .filter((r) => periodId === undefined || r.periodId === periodId)
    .reverse();

export function addRun(store: Store, tenantId: string, periodId: string): PayRun {
  const run: PayRun = { id: store.nextId('run'), tenantId, periodId, status: 'draft', createdAt: store.now(), calculatedAt: null, paidAt: null };
  runRecords(store).set(run.id, run);
  return run;
}

export const payslipsOfRun = (store: Store, run: PayRun): Payslip[] =>
  [...payslipRecords(store).values()].filter((p) => p.runId === run.id);

// The pay rules.

/** A pay rule as the calculation reads it; the editor may store more keys. */
type Rule = Record<string, unknown>;

export function defaultConfig(): PayrollConfig {
  return {
    rules: [],
    attendance: { applyOvertime: false, applyLateness: false, monthlyHours: 176, overtimeFactor: 1.4 },
    currency: 'IRR',
  };
}

/** The workspace's configuration, made from the defaults on first use. */
export function configOf(store: Store, tenantId: string): PayrollConfig {
  const configs = configRecords(store);
  let config = configs.get(tenantId);
  if (config === undefined) {
    config = defaultConfig();
    configs.set(tenantId, config);
  }
  return config;
}

/** Stores `change` over the configuration: keys it does not name keep their values. */
export function mergeConfig(store: Store, tenantId: string, change: PayrollConfig): PayrollConfig {
  const merged = { ...configOf(store, tenantId), ...structuredClone(change) };
  configRecords(store).set(tenantId, merged);
  return merged;
}

const asRecord = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const finite = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

// Attendance pay inputs.

export const inputsOf = (store: Store, tenantId: string, at: JalaliMonth): AttendanceInput[] =>
  ofTenant(attendanceInputRecords(store), tenantId).filter((i) => i.year === at.year && i.month === at.month);

export const inputOf = (store: Store, tenantId: string, employeeProfileId: string, at: JalaliMonth): AttendanceInput | undefined =>
  inputsOf(store, tenantId, at).find((i) => i.employeeProfileId === employeeProfileId);

/** The month's inputs by employee. */
const inputsByEmployee = (store: Store, tenantId: string, at: JalaliMonth): Map<string, AttendanceInput> =>
  new Map(inputsOf(store, tenantId, at).map((i) => [i.employeeProfileId, i]));

type InputFigures = Pick<AttendanceInput, 'lateMinutes' | 'earlyLeaveMinutes' | 'overtimeMinutes' | 'workDays'>;

/** Stores the employee's inputs of the month (a new row, or the existing one changed). */
export function writeInput(
  store: Store,
  tenantId: string,
  employeeProfileId: string,
  at: JalaliMonth,
  figures: InputFigures,
  overrideNote: string | null,
  /** The employee's row of the month when the caller has looked it up already. */
  known?: AttendanceInput,
): AttendanceInput {
  const existing = known ?? inputOf(store, tenantId, employeeProfileId, at);
  const row: AttendanceInput = {
    id: existing?.id ?? store.nextId('pin'),
    tenantId,
    employeeProfileId,
    year: at.year,
    month: at.month,
    ...figures,
    overrideNote,
    updatedAt: store.now(),
  };
  attendanceInputRecords(store).set(row.id, row);
  return row;
}

const minuteOfDay = (ms: number) => {
  const time = localIso(ms).slice(11, 16);
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
};

/**
 * The month's figures from the member's punches: a day with a check-in is a work day; a first
 * check-in after the grace time is late by its minutes past the start; a last punch that is a
 * check-out before the end of the day is early leave, after it overtime.
 */
export function figuresFromPunches(store: Store, tenantId: string, userId: string, at: JalaliMonth): InputFigures {
  const days = new Set(daysOfMonth(at));
  const byDay = new Map<string, ReturnType<typeof punchesOf>>();
  for (const punch of punchesOf(store, tenantId, { userId })) {
    const day = dayKey(punch.punchedAt);
    if (!days.has(day)) continue;
    byDay.set(day, [...(byDay.get(day) ?? []), punch]);
  }
  const figures: InputFigures = { lateMinutes: 0, earlyLeaveMinutes: 0, overtimeMinutes: 0, workDays: 0 };
  for (const punches of byDay.values()) {
    const firstIn = punches.find((p) => p.kind === 'in');
    if (firstIn === undefined) continue;
    figures.workDays++;
    const late = minuteOfDay(firstIn.punchedAt) - WORKDAY_START_MINUTE;
    if (late > LATE_GRACE_MINUTES) figures.lateMinutes += late;
    const last = punches.at(-1);
    if (last?.kind !== 'out') continue;
    const out = minuteOfDay(last.punchedAt);
    if (out < WORKDAY_END_MINUTE) figures.earlyLeaveMinutes += WORKDAY_END_MINUTE - out;
    else figures.overtimeMinutes += out - WORKDAY_END_MINUTE;
  }
  return figures;
}

/** Refills the month's inputs of every employee from attendance; rows with a note are kept. */
export function syncInputs(store: Store, tenant: Tenant, at: JalaliMonth): { synced: number; kept: number } {
  const result = { synced: 0, kept: 0 };
  const rows = inputsByEmployee(store, tenant.id, at);
  for (const employee of teamMembersOf(store, tenant)) {
    const existing = rows.get(employee.membership.id);
    if (existing !== undefined && (existing.overrideNote ?? '').trim() !== '') {
      result.kept++;
      continue;
    }
    const figures = figuresFromPunches(store, tenant.id, employee.user.id, at);
    writeInput(store, tenant.id, employee.membership.id, at, figures, null, existing);
    result.synced++;
  }
  return result;
}

// The calculation.

export function snapshotOf(employee: TeamMember): EmployeeSnapshot {
  return {
    id: employee.membership.id,
    displayName: employee.user.displayName,
    ...(Object.fromEntries(PROFILE_KEYS.map((key) => [key, employee.profile[key]])) as Record<ProfileKey, string>),
    departmentName: departmentNameOf(employee),
  };
}

/** One employee's payslip lines for the month: the order, the attendance inputs and the enabled rules. */
export function payslipLines(order: SalaryOrder, input: InputFigures | undefined, config: PayrollConfig): SalaryLine[] {
  const attendance = asRecord(config.attendance);
  const base = order.baseSalaryRial;
  const hourly = base / Math.max(1, finite(attendance.monthlyHours, 176));
  const earnings: SalaryLine[] = [];
  const deductions: SalaryLine[] = [];
  if (base > 0) earnings.push({ labelFa: 'حقوق پایه', amountRial: base });
  earnings.push(...order.allowances.map((l) => ({ ...l })));
  if (attendance.applyOvertime === true && input !== undefined && input.overtimeMinutes > 0) {
    earnings.push({ labelFa: 'اضافه‌کاری', amountRial: Math.round((input.overtimeMinutes / 60) * hourly * finite(attendance.overtimeFactor, 1.4)) });
  }
  if (attendance.applyLateness === true && input !== undefined && input.lateMinutes + input.earlyLeaveMinutes > 0) {
    deductions.push({ labelFa: 'کسر تأخیر و تعجیل', amountRial: -Math.round(((input.lateMinutes + input.earlyLeaveMinutes) / 60) * hourly) });
  }
  deductions.push(...order.deductions.map((l) => ({ labelFa: l.labelFa, amountRial: -l.amountRial })));
  // Percentages of the gross are taken of the earnings before any rule.
  const gross = earnings.reduce((sum, l) => sum + l.amountRial, 0);
  const rules = Array.isArray(config.rules) ? (config.rules as unknown[]).map(asRecord) : [];
  for (const rule of rules.filter((r: Rule) => r.enabled === true)) {
    const value = finite(rule.value, 0);
    const mode = rule.mode ?? 'fixed';
    const amount = Math.round(mode === 'percent_gross' ? (gross * value) / 100 : mode === 'percent_base' ? (base * value) / 100 : value);
    if (amount === 0) continue;
    const labelFa = typeof rule.labelFa === 'string' && rule.labelFa.trim() !== '' ? rule.labelFa.trim() : 'قاعده بی‌نام';
    if (rule.effect === 'earn') earnings.push({ labelFa, amountRial: amount });
    else deductions.push({ labelFa, amountRial: -amount });
  }
  return [...earnings, ...deductions].filter((l) => l.amountRial !== 0);
}

/**
 * Calculates the run: one payslip per employee with a salary order, replacing the run's earlier
 * payslips. Answers how many were written and how many employees were left out.
 */
export function calculateRun(store: Store, tenant: Tenant, run: PayRun): { written: number; skipped: string[] } {
  const period = periodRecords(store).get(run.periodId);
  if (period === undefined) return { written: 0, skipped: [] };
  for (const old of payslipsOfRun(store, run)) payslipRecords(store).delete(old.id);
  const config = configOf(store, tenant.id);
  const inputs = inputsByEmployee(store, tenant.id, period);
  const orders = currentOrdersOf(store, tenant.id);
  const skipped: string[] = [];
  let written = 0;
  for (const employee of teamMembersOf(store, tenant)) {
    const order = orders.get(employee.membership.id);
    if (order === undefined) {
      skipped.push(employee.user.displayName);
      continue;
    }
    const lines = payslipLines(order, inputs.get(employee.membership.id), config);
    writePayslip(store, tenant, run, snapshotOf(employee), lines);
    written++;
  }
  run.status = 'calculated';
  run.calculatedAt = store.now();
  return { written, skipped };
}

export function writePayslip(store: Store, tenant: Tenant, run: PayRun, employee: EmployeeSnapshot, lines: SalaryLine[]): Payslip {
  const grossRial = lines.filter((l) => l.amountRial > 0).reduce((sum, l) => sum + l.amountRial, 0);
  const deductionsRial = -lines.filter((l) => l.amountRial < 0).reduce((sum, l) => sum + l.amountRial, 0);
  const payslip: Payslip = {
    id: store.nextId('ps'),
    tenantId: tenant.id,
    runId: run.id,
    employeeProfileId: employee.id,
    employee,
    lines,
    grossRial,
    deductionsRial,
    netRial: grossRial - deductionsRial,
    tenantName: tenant.name,
  };
  payslipRecords(store).set(payslip.id, payslip);
  return payslip;
}

/**
 * The payslips members see: per period, those of its newest run that has any, newest period
 * first, each run's payslips in the order they were written.
 */
export function listedPayslips(store: Store, tenantId: string): Payslip[] {
  const byRun = new Map<string, Payslip[]>();
  for (const payslip of payslipRecords(store).values()) {
    if (payslip.tenantId !== tenantId) continue;
    byRun.set(payslip.runId, [...(byRun.get(payslip.runId) ?? []), payslip]);
  }
  return periodsOf(store, tenantId).flatMap((period) => {
    const run = runsOf(store, tenantId, period.id).find((r) => byRun.has(r.id));
    return run !== undefined ? (byRun.get(run.id) ?? []) : [];
  });
}

// Approvals.

/** Hands a calculated run to its approver: one pending step. */
export function submitRun(store: Store, run: PayRun): ApprovalStep {
  const period = periodRecords(store).get(run.periodId);
  const step: ApprovalStep = {
    id: store.nextId('ap'),
    tenantId: run.tenantId,
    resourceType: 'pay_run',
    resourceId: run.id,
    labelFa: `تأیید حقوق ${period !== undefined ? monthLabel(period) : ''}`.trim(),
    currentStep: 1,
    stepLabel: 'تأیید مدیرعامل',
    stepRole: RUN_APPROVER_ROLE,
    status: 'pending',
    decidedBy: null,
    decidedAt: null,
    createdAt: store.now(),
  };
  approvalRecords(store).set(step.id, step);
  run.status = 'pending_approval';
  return step;
}

/** Settles a pending step; an approved step approves its run, a rejected one rejects it. */
export function decideStep(store: Store, step: ApprovalStep, by: string, status: 'approved' | 'rejected'): void {
  step.status = status;
  step.decidedBy = by;
  step.decidedAt = store.now();
  const run = runRecords(store).get(step.resourceId);
  if (step.resourceType === 'pay_run' && run !== undefined && run.status === 'pending_approval') run.status = status;
}

/** The steps waiting for this member: pending, on a step of their role. */
export const pendingStepsFor = (store: Store, member: Member): ApprovalStep[] =>
  ofTenant(approvalRecords(store), member.tenant.id).filter((s) => s.status === 'pending' && s.stepRole === member.membership.role);

// Benefits.

export const benefitsOf = (store: Store, tenantId: string, employeeProfileId?: string): Benefit[] =>
  ofTenant(benefitRecords(store), tenantId)
    .filter((b) => employeeProfileId === undefined || b.employeeProfileId === employeeProfileId)
    .reverse();

export function addBenefit(store: Store, input: Omit<Benefit, 'id' | 'createdAt' | 'finalizedAt' | 'status'> & { status?: Benefit['status'] }): Benefit {
  const benefit: Benefit = { status: 'draft', ...input, id: store.nextId('bn'), createdAt: store.now(), finalizedAt: null };
  if (benefit.status === 'final') benefit.finalizedAt = benefit.createdAt;
  benefitRecords(store).set(benefit.id, benefit);
  return benefit;
}

// Wire shapes.

/** The display names of the workspace's employees by profile id, for answers that name many. */
export function employeeNames(store: Store, tenant: Tenant): Map<string, string> {
  return new Map(store.membersOf(tenant).map((m) => [m.membership.id, m.user.displayName]));
}

const employeeRef = (names: ReadonlyMap<string, string>, profileId: string) => ({ id: profileId, displayName: names.get(profileId) ?? '' });

export function periodJson(store: Store, period: PayPeriod): Record<string, unknown> {
  return {
    id: period.id,
    year: period.year,
    month: period.month,
    labelFa: monthLabel(period),
    runCount: runsOf(store, period.tenantId, period.id).length,
    createdAt: localIso(period.createdAt),
  };
}

export function runJson(store: Store, run: PayRun): Record<string, unknown> {
  const period = periodRecords(store).get(run.periodId);
  const payslips = payslipsOfRun(store, run);
  return {
    id: run.id,
    status: run.status,
    periodId: run.periodId,
    ...(period !== undefined ? { period: { id: period.id, year: period.year, month: period.month, labelFa: monthLabel(period) } } : {}),
    payslipCount: payslips.length,
    netTotalRial: payslips.reduce((sum, p) => sum + p.netRial, 0),
    createdAt: localIso(run.createdAt),
    calculatedAt: run.calculatedAt !== null ? localIso(run.calculatedAt) : null,
    paidAt: run.paidAt !== null ? localIso(run.paidAt) : null,
  };
}

export function payslipJson(store: Store, payslip: Payslip): Record<string, unknown> {
  const run = runRecords(store).get(payslip.runId);
  const period = run !== undefined ? periodRecords(store).get(run.periodId) : undefined;
  return {
    id: payslip.id,
    runId: payslip.runId,
    runStatus: run?.status ?? null,
    ...(period !== undefined ? { period: { id: period.id, year: period.year, month: period.month, labelFa: monthLabel(period) } } : {}),
    employeeProfileId: payslip.employeeProfileId,
    employee: { ...payslip.employee },
    lines: payslip.lines.map((l) => ({ ...l })),
    grossRial: payslip.grossRial,
    deductionsRial: payslip.deductionsRial,
    netRial: payslip.netRial,
    ...(payslip.tenantName !== null ? { tenantName: payslip.tenantName } : {}),
  };
}

export function orderJson(names: ReadonlyMap<string, string>, order: SalaryOrder): Record<string, unknown> {
  return {
    id: order.id,
    employeeProfileId: order.employeeProfileId,
    employee: employeeRef(names, order.employeeProfileId),
    title: order.title,
    baseSalaryRial: order.baseSalaryRial,
    status: order.status,
    allowances: order.allowances.map((l) => ({ ...l })),
    deductions: order.deductions.map((l) => ({ ...l })),
    // The one date-time of payroll that travels in UTC.
    effectiveFrom: new Date(order.effectiveFrom).toISOString(),
  };
}

export function payrollEmployeeJson(names: ReadonlyMap<string, string>, order: SalaryOrder | undefined, employee: TeamMember): Record<string, unknown> {
  return {
    ...snapshotOf(employee),
    role: employee.membership.role,
    ...(order !== undefined ? { salaryOrder: orderJson(names, order) } : {}),
  };
}

export function benefitJson(names: ReadonlyMap<string, string>, benefit: Benefit): Record<string, unknown> {
  return {
    id: benefit.id,
    employeeProfileId: benefit.employeeProfileId,
    employee: employeeRef(names, benefit.employeeProfileId),
    kind: benefit.kind,
    year: benefit.year,
    amountRial: benefit.amountRial,
    ...(benefit.notes !== null ? { notes: benefit.notes } : {}),
    status: benefit.status,
    createdAt: localIso(benefit.createdAt),
  };
}

export const approvalJson = (step: ApprovalStep): Record<string, unknown> => ({
  id: step.id,
  resourceType: step.resourceType,
  resourceId: step.resourceId,
  labelFa: step.labelFa,
  currentStep: step.currentStep,
  stepLabel: step.stepLabel,
  stepRole: step.stepRole,
  status: step.status,
  createdAt: localIso(step.createdAt),
});

export function inputJson(names: ReadonlyMap<string, string>, input: AttendanceInput): Record<string, unknown> {
  return {
    id: input.id,
    employeeProfileId: input.employeeProfileId,
    employee: employeeRef(names, input.employeeProfileId),
    year: input.year,
    month: input.month,
    lateMinutes: input.lateMinutes,
    earlyLeaveMinutes: input.earlyLeaveMinutes,
    overtimeMinutes: input.overtimeMinutes,
    workDays: input.workDays,
    overrideNote: input.overrideNote,
    updatedAt: localIso(input.updatedAt),
  };
}

/** The rows of an export pack: one per payslip of the run, with the profile fields the agencies need. */
export function exportRows(payslips: readonly Payslip[]): Record<string, unknown>[] {
  return payslips.map((p) => ({
    employeeProfileId: p.employeeProfileId,
    employee: p.employee.displayName,
    personnelCode: p.employee.personnelCode,
    iban: p.employee.iban,
    bankName: p.employee.bankName,
    nationalId: p.employee.nationalId,
    insuranceNumber: p.employee.insuranceNumber,
    grossRial: p.grossRial,
    deductionsRial: p.deductionsRial,
    netRial: p.netRial,
  }));
}

// The demo company's payroll.

type OrderSeed = Pick<SalaryOrder, 'title' | 'baseSalaryRial' | 'allowances' | 'deductions'>;

/** Salary orders of the demo members; the invited employee has none yet. */
const DEMO_ORDERS: Partial<Record<DemoAccount, OrderSeed>> = {
  owner: {
    title: 'حکم حقوق مدیرعامل',
    baseSalaryRial: 450_000_000,
    allowances: [
      { labelFa: 'حق مسکن', amountRial: 9_000_000 },
      { labelFa: 'حق مدیریت', amountRial: 60_000_000 },
    ],
    deductions: [{ labelFa: 'بیمه تکمیلی', amountRial: 2_500_000 }],
  },
  manager: {
    title: 'حکم حقوق مدیر محصول',
    baseSalaryRial: 320_000_000,
    allowances: [
      { labelFa: 'حق مسکن', amountRial: 9_000_000 },
      { labelFa: 'حق جذب', amountRial: 40_000_000 },
    ],
    deductions: [{ labelFa: 'قسط وام', amountRial: 10_000_000 }],
  },
  member: {
    title: 'حکم حقوق طراح',
    baseSalaryRial: 180_000_000,
    allowances: [
      { labelFa: 'حق مسکن', amountRial: 9_000_000 },
      { labelFa: 'بن خواربار', amountRial: 14_000_000 },
    ],
    deductions: [],
  },
  twoFactor: {
    title: 'حکم حقوق کارشناس مالی',
    baseSalaryRial: 210_000_000,
    allowances: [{ labelFa: 'حق مسکن', amountRial: 9_000_000 }],
    deductions: [],
  },
};

/** The demo pay rules; `note` and `currency` are keys the editor does not show. */
const DEMO_CONFIG: PayrollConfig = {
  rules: [
    { id: 'r_insurance', labelFa: 'بیمه تأمین اجتماعی (سهم کارمند)', effect: 'deduct', mode: 'percent_base', value: 7, enabled: true },
    { id: 'r_tax', labelFa: 'مالیات حقوق', effect: 'deduct', mode: 'percent_gross', value: 10, enabled: true, note: 'نرخ ساده‌شده' },
    { id: 'r_food', labelFa: 'بن کارت هدیه', mode: 'fixed', value: 5_000_000, enabled: false },
  ],
  attendance: { applyOvertime: true, applyLateness: true, monthlyHours: 176, overtimeFactor: 1.4 },
  currency: 'IRR',
};

const SEED_NAMES = ['کاوه', 'ترانه', 'بابک', 'مینا', 'آرش', 'نیلوفر', 'سینا', 'پریسا', 'کیان', 'لیلا'];

/**
 * The company's payroll: salary orders (one archived before the current one), the pay rules,
 * three months calculated from them (two months ago paid, last month approved, this month
 * waiting for the owner's approval), one payslip without the workspace's name, and benefits in
 * draft and final. `extra.payslips` more payslips (of made-up employees) in this month's run and
 * `extra.runs` more runs over a tenth as many earlier periods make long lists.
 */
export function seedPayroll(demo: DemoWorkspace, extra: { payslips: number; runs: number }): void {
  const { store, now, users, company } = demo;
  const profileOf = (who: DemoAccount) => store.memberOf(company, users[who].id)?.membership.id ?? '';
  saveSalaryOrder(store, {
    tenantId: company.id,
    employeeProfileId: profileOf('manager'),
    effectiveFrom: now - 400 * 86_400_000,
    title: 'حکم حقوق سال گذشته',
    baseSalaryRial: 280_000_000,
    allowances: [{ labelFa: 'حق مسکن', amountRial: 7_000_000 }],
    deductions: [],
  });
  for (const [who, seed] of Object.entries(DEMO_ORDERS) as [DemoAccount, OrderSeed][]) {
    saveSalaryOrder(store, { tenantId: company.id, employeeProfileId: profileOf(who), effectiveFrom: now - 90 * 86_400_000, ...structuredClone(seed) });
  }
  configRecords(store).set(company.id, structuredClone(DEMO_CONFIG));

  const thisMonth = jalaliMonthAt(now);
  const statuses: RunStatus[] = ['paid', 'approved', 'pending_approval'];
  statuses.forEach((status, i) => {
    const at = addMonths(thisMonth, i - 2);
    const { period } = ensurePeriod(store, company.id, at);
    const run = addRun(store, company.id, period.id);
    syncInputs(store, company, at);
    calculateRun(store, company, run);
    const step = submitRun(store, run);
    if (status !== 'pending_approval') decideStep(store, step, users.owner.id, 'approved');
    if (status === 'paid') {
      run.status = 'paid';
      run.paidAt = now;
      // A payslip written before the workspace had its name on payslips.
      const bare = payslipsOfRun(store, run).find((p) => p.employeeProfileId === profileOf('member'));
      if (bare !== undefined) bare.tenantName = null;
    }
  });

  const [current] = runsOf(store, company.id);
  for (let i = 0; i < extra.payslips && current !== undefined; i++) {
    const name = `${SEED_NAMES[i % SEED_NAMES.length] ?? ''} نمونه ${i + 1}`;
    const base = 150_000_000 + (i % 20) * 5_000_000;
    writePayslip(
      store,
      company,
      current,
      { id: `seed-profile-${i + 1}`, displayName: name, departmentName: 'پشتیبانی', ...Object.fromEntries(PROFILE_KEYS.map((k) => [k, ''])), personnelCode: String(5001 + i) } as EmployeeSnapshot,
      [
        { labelFa: 'حقوق پایه', amountRial: base },
        { labelFa: 'حق مسکن', amountRial: 9_000_000 },
        { labelFa: 'بیمه تأمین اجتماعی (سهم کارمند)', amountRial: -Math.round(base * 0.07) },
      ],
    );
  }
  for (let i = 0; i < extra.runs; i++) {
    const { period } = ensurePeriod(store, company.id, addMonths(thisMonth, -3 - Math.floor(i / 10)));
    const run = addRun(store, company.id, period.id);
    run.status = (['calculated', 'pending_approval', 'approved', 'paid', 'draft'] as const)[i % 5] ?? 'draft';
  }

  const thisYear = thisMonth.year;
  const benefits: [DemoAccount, BenefitKind, number, number, string | null, Benefit['status']][] = [
    ['member', 'عیدی', thisYear - 1, 120_000_000, null, 'final'],
    ['twoFactor', 'eidi', thisYear - 1, 130_000_000, 'پرداخت همراه حقوق اسفند', 'final'],
    ['manager', 'مساعده', thisYear, 40_000_000, 'بازپرداخت در سه قسط', 'draft'],
    ['member', 'سنوات', thisYear, 95_000_000, null, 'draft'],
  ];
  for (const [who, kind, year, amountRial, notes, status] of benefits) {
    addBenefit(store, { tenantId: company.id, employeeProfileId: profileOf(who), kind, year, amountRial, notes, status });
  }
}
