// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, type SignedIn, persianText, serviceForTests, someText } from '../testing';
import { jalaliMonthAt } from './payroll-data';

/**
 * Shared by every describe here except the last. Requests that are expected to change data go to a
 * company the test registers for itself, while the demo company is only read or refused, so its
 * exact counts hold whatever order the tests run in.
 */
const { call, signInAs, registerAccount } = serviceForTests();

type Rows = Json[];
/**
 * The status is asserted here, so a refused read fails at once instead of in a later comparison of
 * its JSON. T only types the answer for the compiler; nothing checks the shape at run time.
 */
const get = async <T = Rows>(auth: SignedIn, path: string) => {
  const answer = await call<T>('GET', path, { auth });
  expect(answer.status).toBe(200);
  return answer.json;
};
/**
 * Returns the whole answer without asserting its status, because many callers expect a 4xx. The
 * default body is an empty object, which suits the routes that take no input but still read the
 * body.
 */
const post = (auth: SignedIn, path: string, body: unknown = {}) => call('POST', path, { auth, body });
const forbidden = { status: 403, json: { code: 'forbidden', message: persianText } };

/**
 * Worked out from the real clock when the module loads, so the expected months move with the
 * calendar and no test depends on a fixed date.
 */
const now = jalaliMonthAt(Date.now());
const back = (n: number) => {
  // Months are counted from zero on one running index so that going back can cross a year. From
  // month 1 of 1404, back(1) gives 1404 * 12 + 1 - 1 - 1 = 16847, which splits into year 1403 and
  // 16847 % 12 + 1 = month 12.
  const index = now.year * 12 + now.month - 1 - n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};

/** A company of its own whose owner ran the sample set-up. */
async function companyWithOrders(): Promise<SignedIn> {
  const auth = await registerAccount({ tenantKind: 'company', displayName: 'مدیر آزمایش' });
  // The exact match pins the starting point of the tests below: the owner is the sole employee and
  // has one salary order.
  expect((await post(auth, '/payroll/setup')).json).toEqual({ createdOrders: 1, employeeCount: 1 });
  return auth;
}

/** Period, run, sync and calculation of a month, as the runs section chains them. */
async function calculateMonth(auth: SignedIn, at = now): Promise<{ runId: string; answer: Json }> {
  // The status is left unchecked because the route answers 201 for a new period and 200 for one
  // that exists. That lets a test calculate the same month twice: the period is reused while the
  // next line adds a fresh run.
  const period = (await post(auth, '/payroll/periods', at)).json;
  const run = (await post(auth, '/payroll/runs', { periodId: period.id })).json;
  // The sync has to name the same month as the period, and it comes before the calculation so that
  // the attendance inputs are in place when the payslips are written.
  expect((await post(auth, '/payroll/attendance-inputs/sync', at)).status).toBe(200);
  const calculated = await post(auth, `/payroll/runs/${String(run.id)}/calculate`);
  expect(calculated.status).toBe(200);
  return { runId: String(run.id), answer: calculated.json };
}

describe('payroll reads of the demo company', () => {
  it('an owner is a payroll administrator and loads every list', async () => {
    const auth = await signInAs('owner');
    expect(await get<Json>(auth, '/payroll/overview')).toMatchObject({ isAdmin: true, currentYear: now.year, currentMonth: now.month });
    const { employees } = await get<{ employees: Rows }>(auth, '/payroll/employees');
    expect(employees.map((e) => e.displayName)).toEqual(['سارا احمدی', 'علی رضایی', 'مریم کریمی', 'رضا محمدی', 'نگار حسینی']);
    expect(employees[0]).toMatchObject({ personnelCode: '1001', departmentName: 'مدیریت', iban: someText, salaryOrder: { status: 'active' } });
    // The fifth employee has no order, which is why the lists below hold four orders and four
    // payslips a run for five people. The key is left out, not sent as null.
    expect(employees[4]).not.toHaveProperty('salaryOrder');
    const orders = await get(auth, '/payroll/salary-orders');
    expect(orders).toHaveLength(4);
    expect(orders[0]).toMatchObject({ employee: { displayName: 'سارا احمدی' }, baseSalaryRial: 450_000_000 });
    expect(String(orders[0]?.effectiveFrom)).toMatch(/Z$/);

    const periods = await get(auth, '/payroll/periods');
    // Checks order as well as content: newest month first, one run in each. Using back() keeps the
    // expectation right when the three months span a new year.
    expect(periods.map((p) => [p.year, p.month, p.runCount])).toEqual([back(0), back(1), back(2)].map((m) => [m.year, m.month, 1]));
    // The label has to end in a space and the year in Latin digits, since the number is put into
    // the pattern as it is.
    expect(periods[0]?.labelFa).toMatch(new RegExp(` ${now.year}$`));
    const runs = await get(auth, '/payroll/runs');
    // Same newest-first order: this month's run waits for approval, last month's is approved and
    // the one before is paid. The payslip tests rely on that spread of statuses.
    expect(runs.map((r) => r.status)).toEqual(['pending_approval', 'approved', 'paid']);
    expect(runs.map((r) => r.payslipCount)).toEqual([4, 4, 4]);

    const pending = await get(auth, '/payroll/approvals/pending');
    expect(pending).toEqual([expect.objectContaining({ resourceType: 'pay_run', currentStep: 1, stepRole: 'owner', labelFa: persianText })]);
  });

  it('payslips follow the four filters, newest month first, with negative deductions', async () => {
    const auth = await signInAs('owner');
    const all = await get(auth, '/payroll/payslips');
    // Three runs of four payslips each.
    expect(all).toHaveLength(12);
    const employees = (await get<{ employees: Rows }>(auth, '/payroll/employees')).employees;
    const member = String(employees[2]?.id);
    const oldest = back(2);
    const one = await get(auth, `/payroll/payslips?employeeProfileId=${member}&year=${oldest.year}&month=${oldest.month}`);
    expect(one).toHaveLength(1);
    const slip = one[0] ?? {};
    expect(slip).toMatchObject({ runStatus: 'paid', employee: { displayName: 'مریم کریمی', departmentName: 'طراحی تجربه کاربری', personnelCode: '1003' } });
    // The one payslip written without the workspace's name.
    expect(slip).not.toHaveProperty('tenantName');
    const lines = slip.lines as { labelFa: string; amountRial: number }[];
    expect(lines.some((l) => l.amountRial < 0)).toBe(true);
    // Deductions are stored as negative amounts, so the totals are rebuilt from the signs. Lines
    // of 100 and -30 would give gross 100, deductions 30 and net 70, and the payslip's own totals
    // must agree with its lines.
    const gross = lines.filter((l) => l.amountRial > 0).reduce((s, l) => s + l.amountRial, 0);
    const deductions = -lines.filter((l) => l.amountRial < 0).reduce((s, l) => s + l.amountRial, 0);
    expect(slip).toMatchObject({ grossRial: gross, deductionsRial: deductions, netRial: gross - deductions });
    expect(lines.every((l) => Number.isInteger(l.amountRial))).toBe(true);

    expect(await get(auth, `/payroll/payslips?year=${now.year}&month=${now.month}`)).toHaveLength(4);
    // An administrator would otherwise see all twelve; mine=1 narrows the list to the caller's own
    // payslip in each of the three months.
    expect((await get(auth, '/payroll/payslips?mine=1')).map((p) => (p.employee as Json).displayName)).toEqual(['سارا احمدی', 'سارا احمدی', 'سارا احمدی']);
    expect((await call('GET', '/payroll/payslips?month=13', { auth })).status).toBe(400);
  });

  it('a plain member sees only their own payslips and benefits and nothing of administration', async () => {
    const auth = await signInAs('member');
    expect(await get<Json>(auth, '/payroll/overview')).toMatchObject({ isAdmin: false });
    const slips = await get(auth, '/payroll/payslips');
    expect(slips).toHaveLength(3);
    // The set folds the three names into one, which proves that none of the payslips counted above
    // belongs to somebody else.
    expect(new Set(slips.map((p) => (p.employee as Json).displayName))).toEqual(new Set(['مریم کریمی']));
    const benefits = await get(auth, '/payroll/benefits');
    expect(benefits.map((b) => [b.kind, b.status])).toEqual([
      ['سنوات', 'draft'],
      ['عیدی', 'final'],
    ]);
    // This route has no administrator check, so a member without a step to decide gets an empty
    // list and 200, not the 403 of the routes below.
    expect(await get(auth, '/payroll/approvals/pending')).toEqual([]);
    for (const path of ['/payroll/employees', '/payroll/salary-orders', '/payroll/runs', '/payroll/periods', '/payroll/config']) {
      // The path is passed as the assertion message, so a failure inside the loop names the route.
      expect(await call('GET', path, { auth }), path).toMatchObject(forbidden);
    }
    expect(await post(auth, '/payroll/setup')).toMatchObject(forbidden);
  });
});

describe('a pay run from calculation to payment', () => {
  it('calculates in whole Rial from the orders, the inputs and the enabled rules', async () => {
    const auth = await companyWithOrders();
    // One rule of each sort: a percentage deduction, a fixed earning, and a disabled deduction of
    // 99 that must leave no line. The config carries no currency, yet the answer has one, because
    // the sent keys are merged into the stored ones.
    const noted = (await post(auth, '/payroll/config', {
      config: {
        rules: [
          { id: 'r_1', labelFa: 'مالیات', effect: 'deduct', mode: 'percent_gross', value: 7.5, enabled: true, extra: 'kept' },
          { id: 'r_2', labelFa: 'پاداش', effect: 'earn', mode: 'fixed', value: 1_000_000, enabled: true },
          { id: 'r_3', labelFa: 'خاموش', effect: 'deduct', mode: 'fixed', value: 99, enabled: false },
        ],
        attendance: { applyOvertime: true, applyLateness: true, monthlyHours: 176, overtimeFactor: 1.4 },
      },
    })).json;
    expect(noted).toMatchObject({ config: { currency: 'IRR' } });
    const { employees } = await get<{ employees: Rows }>(auth, '/payroll/employees');
    const id = String(employees[0]?.id);
    // Spreading now supplies year and month. The note matters: it marks the row as corrected by
    // hand, and the sync inside calculateMonth must then leave its minutes alone.
    const input = { employeeProfileId: id, ...now, lateMinutes: 30, earlyLeaveMinutes: 0, overtimeMinutes: 120, workDays: 20, overrideNote: 'اصلاح دستی' };
    expect((await post(auth, '/payroll/attendance-inputs', input)).status).toBe(200);
    const { runId, answer } = await calculateMonth(auth);
    expect(answer).toMatchObject({ payslipCount: 1, run: { status: 'calculated' } });
    expect(answer).not.toHaveProperty('disclaimer');

    const [slip] = await get(auth, `/payroll/payslips?year=${now.year}&month=${now.month}`);
    const base = 380_000_000;
    // Left unrounded at about 2,159,090.91, because rounding belongs to the finished line. Two
    // hours at factor 1.4 come to 6,045,455, and half an hour late costs 1,079,545.
    const hourly = base / 176;
    // The base of the percentage rule: salary, two allowances and overtime, 409,045,455 in all.
    // The fixed bonus and the lateness cut are not part of it, so 7.5 percent gives a deduction of
    // 30,678,409.
    const earnings = base + 9_000_000 + 14_000_000 + Math.round(2 * hourly * 1.4);
    // An exact, ordered match: earnings first, then deductions, with the disabled rule absent.
    // Each line is rounded by itself.
    expect(slip?.lines).toEqual([
      { labelFa: 'حقوق پایه', amountRial: base },
      { labelFa: 'حق مسکن', amountRial: 9_000_000 },
      { labelFa: 'بن خواربار', amountRial: 14_000_000 },
      { labelFa: 'اضافه‌کاری', amountRial: Math.round(2 * hourly * 1.4) },
      { labelFa: 'پاداش', amountRial: 1_000_000 },
      { labelFa: 'کسر تأخیر و تعجیل', amountRial: -Math.round(0.5 * hourly) },
      { labelFa: 'مالیات', amountRial: -Math.round(earnings * 0.075) },
    ]);
    // The synced month kept the corrected row.
    const [row] = await get(auth, `/payroll/attendance-inputs?year=${now.year}&month=${now.month}`);
    expect(row).toMatchObject({ lateMinutes: 30, overtimeMinutes: 120, overrideNote: 'اصلاح دستی', employee: { displayName: 'مدیر آزمایش' } });

    const exported = await post(auth, '/payroll/exports', { kind: 'bank', payRunId: runId });
    expect(exported.status).toBe(201);
    // The bank rows carry the net figure of the payslip itself, so an export that worked out its
    // own total differently would fail here.
    expect(exported.json).toMatchObject({ periodLabel: persianText, payload: { period: persianText, rows: [{ employee: 'مدیر آزمایش', netRial: slip?.netRial }] } });
  });

  it('submits, approves and pays; payment waits for the approval', async () => {
    const auth = await companyWithOrders();
    const { runId } = await calculateMonth(auth, back(1));
    // The run is still 'calculated', and payment asks for 'approved'. The same refusal is checked
    // again after the submit, when the run is waiting but undecided.
    expect(await post(auth, `/payroll/runs/${runId}/mark-paid`)).toMatchObject({ status: 409, json: { message: persianText } });
    expect((await post(auth, `/payroll/runs/${runId}/submit`)).status).toBe(200);
    // Submitting locks the figures, so what the approver decides on cannot be recalculated
    // underneath them.
    expect(await post(auth, `/payroll/runs/${runId}/calculate`)).toMatchObject({ status: 409 });
    expect(await post(auth, `/payroll/runs/${runId}/mark-paid`)).toMatchObject({ status: 409 });
    const [step] = await get(auth, '/payroll/approvals/pending');
    expect((await post(auth, `/payroll/approvals/${String(step?.id)}/approve`)).status).toBe(200);
    // A step is decided once; the opposite decision is refused as well as a repeat.
    expect(await post(auth, `/payroll/approvals/${String(step?.id)}/reject`)).toMatchObject({ status: 409 });
    expect(await get(auth, '/payroll/approvals/pending')).toEqual([]);
    expect((await post(auth, `/payroll/runs/${runId}/mark-paid`)).json).toMatchObject({ status: 'paid' });
    // A recalculation of the month is a new run beside the paid one.
    await calculateMonth(auth, back(1));
    // Both runs belong to one period, so this also pins the order inside a month: the newer run
    // comes first.
    const runs = await get(auth, '/payroll/runs');
    expect(runs.map((r) => r.status)).toEqual(['calculated', 'paid']);
  });

  it('a rejected step rejects its run; others may not decide the owner’s step', async () => {
    const auth = await companyWithOrders();
    const { runId } = await calculateMonth(auth);
    await post(auth, `/payroll/runs/${runId}/submit`);
    const [step] = await get(auth, '/payroll/approvals/pending');
    const manager = await signInAs('manager');
    // The two refusals differ on purpose of the check: a step of another company is not found
    // (404), while a step of the manager's own company exists but belongs to the owner's role
    // (403).
    expect(await post(manager, `/payroll/approvals/${String(step?.id)}/approve`)).toMatchObject({ status: 404 });
    const seededStep = (await get(await signInAs('owner'), '/payroll/approvals/pending'))[0];
    expect(await post(manager, `/payroll/approvals/${String(seededStep?.id)}/approve`)).toMatchObject(forbidden);
    expect((await post(auth, `/payroll/approvals/${String(step?.id)}/reject`)).json).toMatchObject({ status: 'rejected' });
    expect((await get(auth, '/payroll/runs'))[0]).toMatchObject({ status: 'rejected' });
  });

  it('an employee without an order is named in the disclaimer', async () => {
    // No set-up is run here, so the owner has no salary order. The calculation still succeeds,
    // with zero payslips and the disclaimer.
    const auth = await registerAccount({ tenantKind: 'company' });
    const { answer } = await calculateMonth(auth);
    expect(answer).toMatchObject({ payslipCount: 0, disclaimer: persianText });
  });
});

describe('salary orders, benefits, inputs and rules', () => {
  it('saves an order with effectiveFrom in UTC; earlier orders are archived', async () => {
    const auth = await companyWithOrders();
    const { employees } = await get<{ employees: Rows }>(auth, '/payroll/employees');
    const body = {
      employeeProfileId: String(employees[0]?.id),
      title: 'حکم ۱۴۰۴',
      effectiveFrom: '2025-03-21T06:00:00.000Z',
      baseSalaryRial: 120_000_000,
      allowances: [{ labelFa: 'حق مسکن', amountRial: 9_000_000 }],
      deductions: [],
    };
    expect((await post(auth, '/payroll/employees/salary', body)).status).toBe(201);
    const orders = await get(auth, '/payroll/salary-orders');
    // A single element is expected: the order from the set-up has been replaced and no longer
    // appears in this list.
    expect(orders).toEqual([expect.objectContaining({ title: 'حکم ۱۴۰۴', effectiveFrom: '2025-03-21T06:00:00.000Z', status: 'active' })]);
    // Each change is laid over the valid body, so one thing is wrong at a time: a time without Z,
    // no earnings at all, a negative base, a zero amount, a blank name and an unknown key.
    for (const change of [
      { effectiveFrom: '2025-03-21T06:00:00.000' },
      { baseSalaryRial: 0, allowances: [] },
      { baseSalaryRial: -1 },
      { allowances: [{ labelFa: 'x', amountRial: 0 }] },
      { deductions: [{ labelFa: ' ', amountRial: 5 }] },
      { allowances: [{ labelFa: 'x', amountRial: 5, note: 'y' }] },
    ]) {
      expect(await post(auth, '/payroll/employees/salary', { ...body, ...change }), JSON.stringify(change)).toMatchObject({ status: 400 });
    }
    // Running the set-up again creates nothing, because the employee already has an order.
    expect((await post(auth, '/payroll/setup')).json).toEqual({ createdOrders: 0, employeeCount: 1 });
  });

  it('records and finalises benefits', async () => {
    const auth = await companyWithOrders();
    const { employees } = await get<{ employees: Rows }>(auth, '/payroll/employees');
    const made = await post(auth, '/payroll/benefits', { employeeProfileId: String(employees[0]?.id), kind: 'عیدی', year: 1403, amountRial: 1_500_000 });
    expect(made).toMatchObject({ status: 201, json: { status: 'draft', kind: 'عیدی' } });
    expect(made.json).not.toHaveProperty('notes');
    const id = String(made.json.id);
    expect((await post(auth, `/payroll/benefits/${id}/finalize`)).json).toMatchObject({ status: 'final' });
    expect(await post(auth, `/payroll/benefits/${id}/finalize`)).toMatchObject({ status: 409 });
    // The rest of the body is valid, so the 400 comes from the kind, which is not among the
    // accepted benefit kinds.
    expect(await post(auth, '/payroll/benefits', { employeeProfileId: String(employees[0]?.id), kind: 'پاداش', year: 1403, amountRial: 1 })).toMatchObject({ status: 400 });
    const member = await signInAs('member');
    // The benefit belongs to another company, yet the answer is 403 and not 404, because the
    // administrator check runs before the lookup.
    expect(await post(member, `/payroll/benefits/${id}/finalize`)).toMatchObject({ status: 403 });
  });

  it('a sync fills the month from punches and keeps corrected rows', async () => {
    const auth = await signInAs('owner');
    const path = `/payroll/attendance-inputs?year=${now.year}&month=${now.month}`;
    const rows = await get(auth, path);
    expect(rows).toHaveLength(5);
    // A null note is the mark of a row that nobody corrected by hand.
    expect(rows.every((r) => r.overrideNote === null)).toBe(true);
    expect((await call('GET', '/payroll/attendance-inputs?year=1404', { auth })).status).toBe(400);
  });

  it('the rules POST keeps the keys it was not sent', async () => {
    const auth = await companyWithOrders();
    await post(auth, '/payroll/config', { config: { rules: [{ id: 'r_1', labelFa: 'x', enabled: false }] } });
    const { config } = await get<{ config: Json }>(auth, '/payroll/config');
    // Only rules were sent. They are stored, while attendance and currency keep their earlier
    // values.
    expect(config).toMatchObject({ rules: [{ id: 'r_1' }], attendance: { monthlyHours: 176 }, currency: 'IRR' });
    expect(await post(auth, '/payroll/config', { config: { rules: 'none' } })).toMatchObject({ status: 400 });
  });
});

describe('--seed-payslips and --seed-pay-runs', () => {
  // A service of its own, because the extra records would upset the counts that the tests above
  // expect of the demo company.
  const seeded = serviceForTests({ seed: { payslips: 300, 'pay-runs': 40 } });

  it("adds payslips to this month's run and runs over earlier months", async () => {
    const auth = await seeded.signInAs('owner');
    const slips = (await seeded.call<Rows>('GET', `/payroll/payslips?year=${now.year}&month=${now.month}`, { auth })).json;
    // The 4 ordinary payslips of the month plus the 300 extra ones, all in the run that awaits
    // approval.
    expect(slips).toHaveLength(304);
    expect(new Set(slips.map((p) => p.runStatus))).toEqual(new Set(['pending_approval']));
    const runs = (await seeded.call<Rows>('GET', '/payroll/runs', { auth })).json;
    // 3 ordinary runs plus 40 extra. The extra ones spread over a tenth as many months, so the
    // periods below number 3 + 4 = 7.
    expect(runs).toHaveLength(43);
    expect((await seeded.call<Rows>('GET', '/payroll/periods', { auth })).json).toHaveLength(7);
  });
});
