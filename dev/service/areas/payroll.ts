// The payroll panel's routes: the overview, payroll employees and salary orders, the sample
// set-up and the pay rules, Jalali pay periods and runs (calculate, submit, mark paid), approval
// steps, payslips, benefits, attendance pay inputs and the export packs.
//
// Everything but one's own payslips, benefits and approval steps is for payroll administrators.
import { defineArea } from '../area';
import { badRequest, conflict, created, forbidden } from '../http';
import type { Router } from '../router';
import type { Member } from '../store';
import { integer, maybe, nullable, object, objectList, oneOf, readBody, text, type Field } from '../validate';
import { findTeamMember, teamMembersOf } from './team-data';
import {
  BENEFIT_CODES,
  BENEFIT_KINDS,
  addBenefit,
  addRun,
  approvalJson,
  benefitJson,
  benefitsOf,
  calculateRun,
  canManagePayroll,
  configOf,
  currentOrdersOf,
  decideStep,
  employeeNames,
  ensurePeriod,
  exportRows,
  findApproval,
  findBenefit,
  findPeriod,
  findRun,
  inputJson,
  inputsOf,
  jalaliMonthAt,
  listedPayslips,
  mergeConfig,
  monthLabel,
  orderJson,
  payrollEmployeeJson,
  payslipJson,
  payslipsOfRun,
  pendingStepsFor,
  periodJson,
  periodRecords,
  periodsOf,
  runJson,
  runsOf,
  saveSalaryOrder,
  seedPayroll,
  setUpPayroll,
  submitRun,
  syncInputs,
  writeInput,
  type JalaliMonth,
  type SalaryLine,
} from './payroll-data';

const EXPORT_KINDS = ['bank', 'sso', 'tax'] as const;
/**
 * Below Number.MAX_SAFE_INTEGER (about 9.007e15), so an amount up to this limit is held exactly as
 * a whole number.
 */
const MAX_RIAL = 1e15;
/** The minutes of a month of days and nights: no figure of a month is larger. */
const MAX_MINUTES = 31 * 24 * 60;

/**
 * Throws instead of returning a flag, so a handler must call it before it looks up or changes a
 * record. The POST routes read the body first, which means a malformed body gets 400 even from
 * someone without the right.
 */
function checkPayrollAdmin(member: Member): void {
  if (!canManagePayroll(member)) throw forbidden('فقط مدیران حقوق و دستمزد به این بخش دسترسی دارند');
}

/**
 * The same bounds as the year and month of the query strings further down; change them together,
 * or a month could be written that the lists refuse to filter by.
 */
const year = () => integer({ min: 1300, max: 1500 });
const month = () => integer({ min: 1, max: 12 });
/**
 * Zero is allowed by default, which the base salary needs. Salary lines and benefits pass 1, so an
 * amount of 0 is refused there.
 */
const rial = (min = 0) => integer({ min, max: MAX_RIAL });

/** Salary lines: a non-empty name and an amount above 0, no other keys. */
const salaryLines = (): Field<SalaryLine[]> => ({
  optional: false,
  read: (value, key) => {
    // The list is checked as a whole first, at most 200 objects, and then line by line with the
    // same reader as a request body, which is what turns away extra keys.
    const lines = objectList({ max: 200 }).read(value, key);
    return lines.map((line, i) => {
      const where = `${key}[${i}]`;
      const input = readBody(line, { labelFa: text({ nonEmpty: true, max: 200 }), amountRial: rial(1) });
      // Tested after trimming, so a name made of spaces is refused too. The message gives the
      // position, for example allowances[0] for the first line.
      if (input.labelFa.trim() === '') throw badRequest(`نام قلم ${where} نباید خالی باشد`);
      return { labelFa: input.labelFa.trim(), amountRial: input.amountRial };
    });
  },
});

/**
 * Requires exactly three digits of milliseconds and a final Z, the same shape toISOString writes
 * for these years, which the comparison below depends on.
 */
const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The one UTC date-time of payroll: yyyy-mm-ddThh:mm:ss.mmmZ. */
const utcDateTime = (): Field<number> => ({
  optional: false,
  read: (value, key) => {
    const at = typeof value === 'string' && UTC_ISO.test(value) ? Date.parse(value) : NaN;
    // The pattern alone would let 2025-02-30 through. Such a date either fails to parse or rolls
    // over into March, and then its ISO text differs from what was sent. The finite check must
    // come first because toISOString throws on an invalid date.
    if (!Number.isFinite(at) || new Date(at).toISOString() !== value) {
      throw badRequest(`مقدار «${key}» باید تاریخ و ساعت UTC به شکل 2025-03-21T06:00:00.000Z باشد`);
    }
    // From here on the moment is a number of milliseconds since the epoch, not text.
    return at;
  },
});

/** A whole number of a query, or undefined when the query does not carry it. */
function queryNumber(query: URLSearchParams, name: string, min: number, max: number): number | undefined {
  const raw = query.get(name);
  if (raw === null) return undefined;
  // Plain ASCII digits are demanded because Number alone would turn an empty value into 0 and
  // accept forms such as 1e3. Anything else becomes NaN.
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated range so that NaN, for which both comparisons are false, is refused along
  // with numbers out of range. For month=13, 13 <= 12 is false and the request gets 400.
  if (!(value >= min && value <= max)) throw badRequest(`پارامتر «${name}» باید عددی از ${min} تا ${max} باشد`);
  return value;
}

function queryMonth(query: URLSearchParams): JalaliMonth {
  const y = queryNumber(query, 'year', 1300, 1500);
  const m = queryNumber(query, 'month', 1, 12);
  // Both are needed here, unlike in the payslip list, where year and month are separate optional
  // filters. A year alone gets 400.
  if (y === undefined || m === undefined) throw badRequest('پارامترهای «year» و «month» در نشانی درخواست لازم‌اند');
  return { year: y, month: m };
}

/** `mine=1`, or nothing. */
function queryMine(query: URLSearchParams): boolean {
  const mine = query.get('mine');
  // Even mine=0 is refused, so a caller who expects it to switch the filter off gets an error, not
  // a silently different list.
  if (mine !== null && mine !== '1') throw badRequest('پارامتر «mine» فقط 1 می‌گیرد');
  return mine === '1';
}

function registerOverview(router: Router): void {
  router.member('GET', '/payroll/overview', ({ store, member }) => {
    // Asked as a question instead of enforced, since this route answers every member. Those
    // without the right get the same object without employeeCount and periodCount.
    const admin = canManagePayroll(member);
    const { year: jy, month: jm } = jalaliMonthAt(store.now());
    return {
      isAdmin: admin,
      currentYear: jy,
      currentMonth: jm,
      ...(admin ? { employeeCount: teamMembersOf(store, member.tenant).length, periodCount: periodsOf(store, member.tenant.id).length } : {}),
      pendingApprovals: pendingStepsFor(store, member).length,
    };
  });

  router.member('POST', '/payroll/setup', ({ store, body, member }) => {
    // The route takes no input; reading against an empty description refuses a body that carries
    // keys.
    readBody(body, {});
    checkPayrollAdmin(member);
    return setUpPayroll(store, member.tenant);
  });

  router.member('GET', '/payroll/config', ({ store, member }) => {
    checkPayrollAdmin(member);
    return { config: configOf(store, member.tenant.id) };
  });

  router.member('POST', '/payroll/config', ({ store, body, member }) => {
    const { config } = readBody(body, { config: object() });
    checkPayrollAdmin(member);
    // These reads are made for their refusals and their results are dropped. The config goes to
    // the merge as it was sent, so additional keys inside a rule are not stripped here. The 'in'
    // tests leave absent keys unchecked, because the merge keeps their stored values.
    if ('rules' in config) objectList({ max: 500 }).read(config.rules, 'config.rules');
    if ('attendance' in config) object().read(config.attendance, 'config.attendance');
    return { config: mergeConfig(store, member.tenant.id, config) };
  });
}

function registerSalaries(router: Router): void {
  router.member('GET', '/payroll/employees', ({ store, member }) => {
    checkPayrollAdmin(member);
    const names = employeeNames(store, member.tenant);
    const orders = currentOrdersOf(store, member.tenant.id);
    // Orders are keyed by membership id. An employee without one gets undefined here, and the JSON
    // then has no salaryOrder.
    const employees = teamMembersOf(store, member.tenant).map((e) => payrollEmployeeJson(names, orders.get(e.membership.id), e));
    return { employees, count: employees.length };
  });

  router.member('GET', '/payroll/salary-orders', ({ store, member }) => {
    checkPayrollAdmin(member);
    const names = employeeNames(store, member.tenant);
    return [...currentOrdersOf(store, member.tenant.id).values()].map((order) => orderJson(names, order));
  });

  router.member('POST', '/payroll/employees/salary', ({ store, body, member }) => {
    const input = readBody(body, {
      employeeProfileId: text({ nonEmpty: true }),
      title: text({ nonEmpty: true, max: 200 }),
      effectiveFrom: utcDateTime(),
      baseSalaryRial: rial(),
      allowances: salaryLines(),
      deductions: salaryLines(),
    });
    checkPayrollAdmin(member);
    // The employeeProfileId of a request is resolved to a team member, and it is the membership id
    // that gets stored. Payslips and benefits are matched to their owner by that same id.
    const employee = findTeamMember(store, member, input.employeeProfileId);
    // At least one earning is needed; deductions do not count. A base of 0 with one allowance
    // passes, a base of 0 with none is refused.
    if (input.baseSalaryRial === 0 && input.allowances.length === 0) {
      throw badRequest('حکم حقوق دست‌کم حقوق پایه یا یک قلم افزایش لازم دارد');
    }
    // The overriding keys must follow the spread, so that the trimmed title and the looked-up
    // employee replace the values from the body. The tenant comes from the signed-in member.
    const order = saveSalaryOrder(store, { ...input, title: input.title.trim(), tenantId: member.tenant.id, employeeProfileId: employee.membership.id });
    return created(orderJson(employeeNames(store, member.tenant), order));
  });
}

function registerRuns(router: Router): void {
  router.member('GET', '/payroll/periods', ({ store, member }) => {
    checkPayrollAdmin(member);
    return periodsOf(store, member.tenant.id).map((p) => periodJson(store, p));
  });

  router.member('POST', '/payroll/periods', ({ store, body, member }) => {
    const at = readBody(body, { year: year(), month: month() });
    checkPayrollAdmin(member);
    const { period, created: made } = ensurePeriod(store, member.tenant.id, at);
    // Asking for a month that already has a period returns that period with 200, so the panel can
    // repeat the request; 201 means it was made just now.
    return made ? created(periodJson(store, period)) : periodJson(store, period);
  });

  router.member('GET', '/payroll/runs', ({ store, member }) => {
    checkPayrollAdmin(member);
    return runsOf(store, member.tenant.id).map((r) => runJson(store, r));
  });

  router.member('POST', '/payroll/runs', ({ store, body, member }) => {
    const { periodId } = readBody(body, { periodId: text({ nonEmpty: true }) });
    checkPayrollAdmin(member);
    const period = findPeriod(store, member, periodId);
    // Not limited to one run a period. A month whose run is locked or paid is calculated again by
    // adding another run beside it.
    return created(runJson(store, addRun(store, member.tenant.id, period.id)));
  });

  router.member('POST', '/payroll/runs/:id/calculate', ({ store, body, member, params }) => {
    readBody(body, {});
    checkPayrollAdmin(member);
    const run = findRun(store, member, params.id);
    // A run goes from draft to calculated, then pending_approval, then approved or rejected, and
    // from approved to paid. It can be recalculated as often as needed up to the submit; a
    // rejected run stays locked too.
    if (run.status !== 'draft' && run.status !== 'calculated') {
      throw conflict('run_locked', 'این اجرا برای تأیید فرستاده شده است و دوباره محاسبه نمی‌شود؛ برای همان ماه اجرای تازه بسازید');
    }
    // This updates the run record itself, so runJson has to come after it to report the new
    // status.
    const { written, skipped } = calculateRun(store, member.tenant, run);
    const out: Record<string, unknown> = { run: runJson(store, run), payslipCount: written };
    // Employees without a salary order get no payslip: say so instead of a plain "done".
    if (skipped.length > 0) {
      const period = periodRecords(store).get(run.periodId);
      const month = period !== undefined ? monthLabel(period) : '';
      out.disclaimer = `محاسبه ${month} برای ${written} نفر انجام شد؛ ${skipped.length} نفر حکم حقوق ندارند و فیشی برایشان ساخته نشد.`;
    }
    return out;
  });

  router.member('POST', '/payroll/runs/:id/submit', ({ store, body, member, params }) => {
    readBody(body, {});
    checkPayrollAdmin(member);
    const run = findRun(store, member, params.id);
    // A draft has nothing to approve, and a run that was already submitted must not get a second
    // approval step.
    if (run.status !== 'calculated') throw conflict('not_calculated', 'فقط اجرای محاسبه‌شده برای تأیید فرستاده می‌شود');
    const step = submitRun(store, run);
    return { run: runJson(store, run), approval: approvalJson(step) };
  });

  router.member('POST', '/payroll/runs/:id/mark-paid', ({ store, body, member, params }) => {
    readBody(body, {});
    checkPayrollAdmin(member);
    const run = findRun(store, member, params.id);
    // Paying twice is refused as well, since the status is then 'paid'; paidAt therefore keeps the
    // time of the first call.
    if (run.status !== 'approved') throw conflict('not_approved', 'فقط اجرای تأییدشده پرداخت‌شده ثبت می‌شود');
    run.status = 'paid';
    run.paidAt = store.now();
    return runJson(store, run);
  });

  router.member('POST', '/payroll/exports', ({ store, body, member }) => {
    const input = readBody(body, { kind: oneOf(EXPORT_KINDS), payRunId: text({ nonEmpty: true }) });
    checkPayrollAdmin(member);
    const run = findRun(store, member, input.payRunId);
    // Only a draft is turned away. A calculated run can be exported before anyone has approved it.
    if (run.status === 'draft') throw conflict('not_calculated', 'این اجرا هنوز محاسبه نشده است');
    const period = periodRecords(store).get(run.periodId);
    const label = period !== undefined ? monthLabel(period) : '';
    // The pack is built for this answer and the handler does not save it, so repeating the request
    // yields a new id. The kind is passed along in the pack but does not affect the rows, which
    // are the same for bank, sso and tax.
    return created({
      id: store.nextId('exp'),
      kind: input.kind,
      payRunId: run.id,
      periodLabel: label,
      payload: { kind: input.kind, period: label, rows: exportRows(payslipsOfRun(store, run)) },
    });
  });
}

function registerApprovals(router: Router): void {
  router.member('GET', '/payroll/approvals/pending', ({ store, member }) => pendingStepsFor(store, member).map(approvalJson));

  // Registers one route per decision, so approve and reject share the same checks and cannot drift
  // apart.
  const decide = (status: 'approved' | 'rejected') =>
    router.member('POST', `/payroll/approvals/:id/${status === 'approved' ? 'approve' : 'reject'}`, ({ store, body, member, params }) => {
      readBody(body, {});
      const step = findApproval(store, member, params.id);
      // The caller's role must equal the role of the step; being a payroll administrator is not
      // enough. This comes before the status check, so someone with another role gets 403 even for
      // a step that is already decided.
      if (step.stepRole !== member.membership.role) throw forbidden('این مرحله تأیید با نقش شما نیست');
      if (step.status !== 'pending') throw conflict('not_pending', 'این مرحله پیش‌تر تصمیم گرفته شده است');
      // Changes the step in place and carries the decision over to its run, which is what later
      // opens or bars mark-paid. The JSON below is made afterwards to show the outcome.
      decideStep(store, step, member.user.id, status);
      return approvalJson(step);
    });
  decide('approved');
  decide('rejected');
}

function registerPayslipsAndBenefits(router: Router): void {
  router.member('GET', '/payroll/payslips', ({ store, member, query }) => {
    const mine = queryMine(query);
    const employeeProfileId = query.get('employeeProfileId');
    const y = queryNumber(query, 'year', 1300, 1500);
    const m = queryNumber(query, 'month', 1, 12);
    // Everyone but a payroll administrator sees only their own payslips.
    const own = mine || !canManagePayroll(member) ? member.membership.id : null;
    // Payslips hold a run id but no month, so the period of each run is looked up once here and
    // not again for every payslip.
    const periodOfRun = new Map(runsOf(store, member.tenant.id).map((r) => [r.id, periodRecords(store).get(r.periodId)]));
    return listedPayslips(store, member.tenant.id)
      .filter((p) => (own === null || p.employeeProfileId === own) && (employeeProfileId === null || p.employeeProfileId === employeeProfileId))
      .filter((p) => {
        const period = periodOfRun.get(p.runId);
        // A filter that was not sent lets everything pass. If the period cannot be found, its year
        // is undefined and matches no requested year, so the payslip drops out as soon as a year
        // or month is given.
        return (y === undefined || period?.year === y) && (m === undefined || period?.month === m);
      })
      .map((p) => payslipJson(store, p));
  });

  router.member('GET', '/payroll/benefits', ({ store, member, query }) => {
    const mine = queryMine(query);
    // The same rule as for payslips, but here undefined stands for no restriction, as the lookup
    // below takes it.
    const own = mine || !canManagePayroll(member) ? member.membership.id : undefined;
    const names = employeeNames(store, member.tenant);
    return benefitsOf(store, member.tenant.id, own).map((b) => benefitJson(names, b));
  });

  router.member('POST', '/payroll/benefits', ({ store, body, member }) => {
    const input = readBody(body, {
      employeeProfileId: text({ nonEmpty: true }),
      kind: oneOf([...BENEFIT_KINDS, ...BENEFIT_CODES]),
      year: year(),
      amountRial: rial(1),
      notes: maybe(text({ max: 2_000 })),
    });
    checkPayrollAdmin(member);
    const employee = findTeamMember(store, member, input.employeeProfileId);
    // A missing note and one made of spaces both end up as null, so a blank text is not stored.
    const notes = input.notes?.trim() ?? '';
    const benefit = addBenefit(store, {
      tenantId: member.tenant.id,
      employeeProfileId: employee.membership.id,
      kind: input.kind,
      year: input.year,
      amountRial: input.amountRial,
      notes: notes === '' ? null : notes,
    });
    return created(benefitJson(employeeNames(store, member.tenant), benefit));
  });

  router.member('POST', '/payroll/benefits/:id/finalize', ({ store, body, member, params }) => {
    readBody(body, {});
    checkPayrollAdmin(member);
    const benefit = findBenefit(store, member, params.id);
    // Finalising goes one way and happens once; a second request gets 409 and leaves the first
    // finalizedAt untouched.
    if (benefit.status !== 'draft') throw conflict('already_final', 'این مورد پیش‌تر نهایی شده است');
    benefit.status = 'final';
    benefit.finalizedAt = store.now();
    return benefitJson(employeeNames(store, member.tenant), benefit);
  });
}

function registerInputs(router: Router): void {
  router.member('GET', '/payroll/attendance-inputs', ({ store, member, query }) => {
    checkPayrollAdmin(member);
    const names = employeeNames(store, member.tenant);
    // The month is read after the administrator check, so a member without the right gets 403 even
    // when year or month is missing.
    return inputsOf(store, member.tenant.id, queryMonth(query)).map((i) => inputJson(names, i));
  });

  router.member('POST', '/payroll/attendance-inputs/sync', ({ store, body, member }) => {
    const at = readBody(body, { year: year(), month: month() });
    checkPayrollAdmin(member);
    // The answer repeats the month next to the result of the sync. Rows with an override note keep
    // their figures through it.
    return { ...at, ...syncInputs(store, member.tenant, at) };
  });

  router.member('POST', '/payroll/attendance-inputs', ({ store, body, member }) => {
    // The three minute figures are each limited to 31 * 24 * 60 = 44,640 by themselves; their sum
    // is not checked.
    const input = readBody(body, {
      employeeProfileId: text({ nonEmpty: true }),
      year: year(),
      month: month(),
      lateMinutes: integer({ min: 0, max: MAX_MINUTES }),
      earlyLeaveMinutes: integer({ min: 0, max: MAX_MINUTES }),
      overtimeMinutes: integer({ min: 0, max: MAX_MINUTES }),
      workDays: integer({ min: 0, max: 31 }),
      overrideNote: nullable(text({ max: 500 })),
    });
    checkPayrollAdmin(member);
    const employee = findTeamMember(store, member, input.employeeProfileId);
    // A blank note counts as none. That decides more than the text shown, because the note is what
    // protects a row from being overwritten by the next sync.
    const note = input.overrideNote?.trim() ?? '';
    const row = writeInput(
      store,
      member.tenant.id,
      employee.membership.id,
      { year: input.year, month: input.month },
      { lateMinutes: input.lateMinutes, earlyLeaveMinutes: input.earlyLeaveMinutes, overtimeMinutes: input.overtimeMinutes, workDays: input.workDays },
      note === '' ? null : note,
    );
    return inputJson(employeeNames(store, member.tenant), row);
  });
}

export const payrollArea = defineArea({
  name: 'payroll',
  routes: (router) => {
    registerOverview(router);
    registerSalaries(router);
    registerRuns(router);
    registerApprovals(router);
    registerPayslipsAndBenefits(router);
    registerInputs(router);
  },
  seedOptions: {
    payslips: { about: "extra payslips (of made-up employees) in this month's pay run", max: 20_000 },
    'pay-runs': { about: 'extra pay runs over a tenth as many earlier Jalali months', max: 10_000 },
  },
  // The option is spelled pay-runs on the command line but arrives at the seeding function as
  // runs.
  seed: (demo, counts) => seedPayroll(demo, { payslips: counts.payslips, runs: counts['pay-runs'] }),
});
