/*
 * Pins the pure logic behind the payroll administration sections: what records look like on
 * screen, how typed text becomes numbers, and which messages refuse it. Most cases are tables that
 * feed a plain record or form to one function and compare the exact Persian text or value. Two
 * kinds of failure are kept apart: bad user input comes back as `{ ok: false, message }`, while a
 * malformed service answer throws and is read through `failure`. Nothing is rendered or sent, so a
 * failing case points straight at the logic.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from '../../core/api';
import {
  calculatedText,
  calculateLabel,
  choicesWith,
  EFFECTS,
  effectShown,
  emptyLine,
  fillFrom,
  inputEmployeeId,
  inputFields,
  inputSubtitle,
  inputTitle,
  linesFrom,
  modeShown,
  newRule,
  NO_SALARY,
  offeredEmployees,
  periodSubtitle,
  periodTitle,
  readConfig,
  readExport,
  readInputFields,
  readRuleValue,
  readSalaryForm,
  recalculationMonth,
  runActions,
  runSubtitle,
  runTitle,
  setupText,
  valueLabel,
  type InputFields,
  type SalaryForm,
} from './payroll-admin-logic';

/**
 * Turns a thrown error into the text a user would see, so tests compare messages instead of error
 * objects.
 */
const failure = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    return failureText(e);
  }
  // Returned when nothing was thrown, so a missing error shows up as a plain mismatch with the
  // expected message.
  return 'no failure';
};

describe('pay runs', () => {
  // Submitting is offered only for `calculated` and marking as paid only for `approved`. A draft,
  // a rejected run or one without a status offers nothing, not even the PDF.
  it.each([
    ['calculated', ['submit', 'pdf']],
    ['pending_approval', ['pdf']],
    ['approved', ['paid', 'pdf']],
    ['paid', ['pdf']],
    ['draft', []],
    ['rejected', []],
    [undefined, []],
  ])('a %s run offers %j', (status, actions) => {
    expect(runActions(status)).toEqual(actions);
  });

  // An unknown status is shown as it stands and a missing one as a dash. A count of 2.7 is cut to
  // 2, and a missing count reads 0.
  it.each([
    [{ period: { labelFa: 'مهر 1404' }, status: 'paid', payslipCount: 4 }, 'مهر 1404', 'پرداخت‌شده · 4 فیش'],
    [{ status: 'odd' }, 'اجرا', 'odd · 0 فیش'],
    [{ period: {}, payslipCount: 2.7 }, 'اجرا', '— · 2 فیش'],
  ])('run %j', (run, title, subtitle) => {
    expect(runTitle(run)).toBe(title);
    expect(runSubtitle(run)).toBe(subtitle);
  });

  // Without a label the title is built from the numbers, 1403 and 12 giving `1403/12`.
  it.each([
    [{ labelFa: 'آبان 1404', runCount: 3 }, 'آبان 1404', '3 اجرا'],
    [{ year: 1403, month: 12 }, '1403/12', '0 اجرا'],
  ])('period %j', (period, title, subtitle) => {
    expect(periodTitle(period)).toBe(title);
    expect(periodSubtitle(period)).toBe(subtitle);
  });

  // Year and month fall back separately: `'1399'` is read as a number and kept, while month 13 is
  // out of range and becomes the 7 of the chosen month.
  it.each([
    [{ year: 1398, month: 2 }, { year: 1398, month: 2 }],
    [{ year: '1399', month: 13 }, { year: 1399, month: 7 }],
    [{}, { year: 1404, month: 7 }],
  ])('recalculating %j runs for %j', (period, month) => {
    expect(recalculationMonth(period, { year: 1404, month: 7 })).toEqual(month);
  });

  // Month 1 is فروردین and month 8 is آبان, so names are counted from 1. A disclaimer in the
  // answer replaces the standard notice entirely.
  it('labels and the notice after a calculation', () => {
    expect(calculateLabel({ year: 1404, month: 1 })).toBe('محاسبه فروردین 1404');
    expect(calculatedText({}, { year: 1404, month: 8 })).toBe('محاسبه آبان 1404 انجام شد');
    expect(calculatedText({ disclaimer: 'دو نفر حکم ندارند' }, { year: 1404, month: 8 })).toBe('دو نفر حکم ندارند');
  });
});

describe('export packs', () => {
  const row = { employee: 'سارا', netRial: 5 };
  // The period label is taken from `periodLabel`, then from the payload's `period`, then from a
  // fixed word. A name of blanks counts as no name, and a missing payload gives an empty pack, not
  // an error.
  it.each([
    ['everything', { periodLabel: 'مهر 1404', payload: { period: 'x', rows: [row] } }, 'شرکت', { orgName: 'شرکت', periodLabel: 'مهر 1404', rows: [row] }],
    ['the payload period', { payload: { period: 'آبان 1404' } }, 'شرکت', { orgName: 'شرکت', periodLabel: 'آبان 1404', rows: [] }],
    ['no payload, no name', {}, null, { orgName: 'سازمان', periodLabel: 'دوره', rows: [] }],
    ['an empty name', { payload: null }, '  ', { orgName: 'سازمان', periodLabel: 'دوره', rows: [] }],
  ])('%s', (_name, answer, tenant, pack) => {
    expect(readExport(answer, tenant)).toEqual(pack);
  });

  // Missing parts are tolerated, but parts of the wrong type are not: one bad row among good ones
  // rejects the whole answer.
  it.each([
    ['a payload that is not a record', { payload: [row] }],
    ['rows that are not a list', { payload: { rows: {} } }],
    ['a row that is not a record', { payload: { rows: [row, 3] } }],
  ])('%s fails', (_name, answer) => {
    expect(failure(() => readExport(answer, 'x'))).toBe('Exception: پاسخ نامعتبر از سرور');
  });
});

describe('attendance pay inputs', () => {
  // The "corrected" mark depends on a note with text, so an empty string or null leaves it off.
  // The numeric id 7 becomes `'7'`, and a record with no employee gives a null id.
  it.each([
    [{ employee: { id: 'm-1', displayName: 'سارا' }, lateMinutes: 12, overtimeMinutes: 30, workDays: 20, overrideNote: 'اصلاح دستی' }, 'سارا', 'تأخیر 12 · اضافه 30 · روز 20 · اصلاح‌شده', 'm-1'],
    [{ employeeProfileId: 7, overrideNote: '' }, 'کارمند', 'تأخیر 0 · اضافه 0 · روز 0', '7'],
    [{ overrideNote: null }, 'کارمند', 'تأخیر 0 · اضافه 0 · روز 0', null],
  ])('%j', (input, title, subtitle, id) => {
    expect(inputTitle(input)).toBe(title);
    expect(inputSubtitle(input)).toBe(subtitle);
    expect(inputEmployeeId(input)).toBe(id);
  });

  // Minutes and days become text because the dialog edits strings. A note already on the record is
  // kept instead of the default.
  it('the dialog starts from the record, with "اصلاح دستی" when it has no note', () => {
    expect(inputFields({ lateMinutes: 5, earlyLeaveMinutes: 3, overtimeMinutes: 60, workDays: 22 })).toEqual({
      late: '5',
      early: '3',
      overtime: '60',
      days: '22',
      note: 'اصلاح دستی',
    });
    expect(inputFields({ overrideNote: 'مأموریت' }).note).toBe('مأموریت');
  });

  // Starts from valid input, so each case changes only the field it is about.
  const fields = (change: Partial<InputFields>): InputFields => ({ late: '0', early: '0', overtime: '0', days: '0', note: 'x', ...change });
  // Persian digits, group commas and outer spaces are accepted, so `1,200` is 1200. An empty field
  // counts as 0 and a blank note becomes the default one.
  it.each([
    [{ late: '۱۵', overtime: '1,200', days: ' 22 ' }, { lateMinutes: 15, overtimeMinutes: 1200, workDays: 22 }],
    [{ late: '', early: '' }, { lateMinutes: 0, earlyLeaveMinutes: 0 }],
    [{ note: '   ' }, { overrideNote: 'اصلاح دستی' }],
    [{ note: ' سفر ' }, { overrideNote: 'سفر' }],
  ])('%j is read as %j', (change, expected) => {
    const read = readInputFields(fields(change));
    expect(read.ok ? read.value : read.message).toMatchObject(expected);
  });

  // Fractions, negatives and words are refused, and the message names the field at fault.
  it.each([
    [{ late: '1.5' }, '«تأخیر (دقیقه)» باید عدد صحیح و نامنفی باشد'],
    [{ overtime: '-5' }, '«اضافه‌کاری (دقیقه)» باید عدد صحیح و نامنفی باشد'],
    [{ days: 'بیست' }, '«روز کاری» باید عدد صحیح و نامنفی باشد'],
  ])('%j is refused', (change, message) => {
    expect(readInputFields(fields(change))).toEqual({ ok: false, message });
  });
});

describe('salary orders', () => {
  // Deliberately mixed: the allowances contain an entry that is no record, and the deductions hold
  // one amount as text and one line without an amount.
  const order = { title: 'حکم ۱۴۰۴', baseSalaryRial: 120_000_000, status: 'active', allowances: [{ labelFa: 'مسکن', amountRial: 9_000_000 }, 'x'], deductions: [{ labelFa: 'وام', amountRial: '500' }, { labelFa: 'بیمه' }] };

  // The stray `'x'` is dropped, the text amount `'500'` is kept, and a missing amount becomes
  // `'0'`. Only label and amount are compared, because the keys are generated.
  it('fills from the order, or from the employee without one', () => {
    const filled = fillFrom({ displayName: 'مریم', salaryOrder: order });
    expect(filled).toMatchObject({ title: 'حکم ۱۴۰۴', base: '120000000' });
    expect(filled.allowances.map((l) => [l.label, l.amount])).toEqual([['مسکن', '9000000']]);
    expect(filled.deductions.map((l) => [l.label, l.amount])).toEqual([
      ['وام', '500'],
      ['بیمه', '0'],
    ]);
    expect(fillFrom({ displayName: 'مریم' })).toEqual({ title: 'حکم حقوق — مریم', base: '0', allowances: [], deductions: [] });
    expect(fillFrom({ salaryOrder: {} })).toMatchObject({ title: 'حکم حقوق — ', base: '0' });
  });

  // A single record is not taken as a list of one; anything but an array gives no lines, without
  // an error.
  it.each([[null], [[]], ['x'], [{ labelFa: 'a' }]])('lines from %j are none', (value) => {
    expect(linesFrom(value)).toEqual([]);
  });

  // Keys must differ across both sources, since loaded and added lines sit in one list and are
  // edited by key.
  it('every line keeps its own key', () => {
    const keys = [...linesFrom([{}, {}]), emptyLine(), emptyLine()].map((l) => l.key);
    expect(new Set(keys).size).toBe(4);
  });

  // When there are no employees, each order is turned inside out: its `employeeProfileId` becomes
  // the id and the order itself moves under `salaryOrder`, the shape `fillFrom` reads.
  it('offers the employees, else those of the orders', () => {
    expect(offeredEmployees([{ id: 'm-1' }], [order])).toEqual([{ id: 'm-1' }]);
    expect(offeredEmployees([], [{ ...order, employeeProfileId: 'm-2', employee: { displayName: 'مریم' } }])).toEqual([
      { id: 'm-2', displayName: 'مریم', salaryOrder: expect.objectContaining({ title: 'حکم ۱۴۰۴' }) as unknown },
    ]);
  });

  const form = (change: Partial<SalaryForm>): SalaryForm => ({ title: 'حکم', base: '0', allowances: [], deductions: [], ...change });
  const line = (label: string, amount: string) => ({ ...emptyLine(), label, amount });
  // An order needs a base or an allowance, so deductions alone are refused while an empty base
  // with one allowance passes as 0. Fully blank lines are ignored, but half-filled ones are
  // refused with their position counted from 1: the second allowance is reported as 2.
  it.each([
    ['a base with Arabic separators', { base: '۱۲۰٬۰۰۰٬۰۰۰' }, { baseSalaryRial: 120_000_000 }],
    ['the hint itself', { base: 'مثلاً ۱۲۰۰۰۰۰۰۰' }, 'حقوق پایه (ریال) باید عدد صحیح باشد'],
    ['spaces between groups', { base: '120 000 000' }, { baseSalaryRial: 120_000_000 }],
    ['an empty base with an allowance', { base: '', allowances: [line('مسکن', '9,000,000')] }, { baseSalaryRial: 0, allowances: [{ labelFa: 'مسکن', amountRial: 9_000_000 }] }],
    ['a cleared title', { title: '  ', base: '1' }, { title: 'حکم حقوق' }],
    ['empty lines left out', { base: '1', allowances: [line('', ''), line(' ', ' ')], deductions: [line('', '')] }, { allowances: [], deductions: [] }],
    ['deductions alone', { deductions: [line('وام', '5')] }, NO_SALARY],
    ['nothing', {}, NO_SALARY],
    ['a negative base', { base: '-5', allowances: [line('a', '1')] }, 'حقوق پایه (ریال) نمی‌تواند منفی باشد'],
    ['a line without an amount', { base: '1', allowances: [line('a', '1'), line('مسکن', '')] }, 'نام و مبلغ قلم افزایش 2 را کامل کنید'],
    ['a line without a name', { base: '1', deductions: [line('', '5')] }, 'نام و مبلغ قلم کسر 1 را کامل کنید'],
    ['an amount of 0', { base: '1', allowances: [line('a', '0')] }, 'مبلغ قلم افزایش 1 باید بیشتر از صفر باشد'],
    ['an unreadable amount', { base: '1', deductions: [line('a', '۵.۵')] }, 'مبلغ قلم کسر 1 باید عدد صحیح باشد'],
  ])('%s', (_name, change, expected) => {
    const read = readSalaryForm(form(change));
    // A string in the table stands for a refusal with exactly that message; an object lists only
    // the fields that matter to the case.
    if (typeof expected === 'string') expect(read).toEqual({ ok: false, message: expected });
    else expect(read.ok ? read.value : read.message).toMatchObject(expected);
  });

  // No created orders, whether 0 or missing, means everyone already has one. The employee count
  // comes from the answer when present: 5 wins over 2, but without it the 3 passed in is used.
  it.each([
    [{ createdOrders: 0, employeeCount: 5 }, 2, 'همه کارکنان حکم حقوق دارند (5 نفر). برای تغییر، «ثبت/ویرایش حقوق» را بزنید.'],
    [{}, 3, 'همه کارکنان حکم حقوق دارند (3 نفر). برای تغییر، «ثبت/ویرایش حقوق» را بزنید.'],
    [{ createdOrders: 2, employeeCount: 5 }, 0, '2 حکم نمونه برای 5 کارمند ساخته شد.'],
    [{ createdOrders: 1 }, 4, '1 حکم نمونه برای 4 کارمند ساخته شد.'],
  ])('set-up %j with %s employees', (answer, employees, notice) => {
    expect(setupText(answer, employees)).toBe(notice);
  });
});

describe('pay rules', () => {
  // Unknown keys inside a rule or the attendance survive, while `currency` beside them is not
  // carried over. The rule is a copy, so editing it leaves the service's answer unchanged.
  it('reads the configuration; unknown keys of rules and attendance stay', () => {
    const rule = { id: 'r_1', labelFa: 'مالیات', extra: { a: 1 } };
    const read = readConfig({ config: { rules: [rule], attendance: { applyOvertime: true, monthlyHours: 176 }, currency: 'IRR' } });
    expect(read).toEqual({ rules: [rule], attendance: { applyOvertime: true, monthlyHours: 176 } });
    expect(read.rules[0]).not.toBe(rule);
    expect(readConfig({})).toEqual({ rules: [], attendance: {} });
  });

  // As with export packs, a wrong type throws, whereas a missing configuration reads as empty.
  it.each([
    ['a config that is a list', { config: [] }],
    ['rules that are not a list', { config: { rules: {} } }],
    ['a rule that is not a record', { config: { rules: [1] } }],
    ['attendance that is a list', { config: { attendance: [] } }],
  ])('%s fails', (_name, answer) => {
    expect(failure(() => readConfig(answer))).toBe('Exception: پاسخ نامعتبر از سرور');
  });

  // A value outside the known choices, such as `bonus`, is appended so the drop-down can still
  // show it; a known one adds no duplicate.
  it('a rule without effect or mode shows deduct and fixed, and its value is an amount', () => {
    const rule = { id: 'r_1' };
    expect([effectShown(rule), modeShown(rule), valueLabel(rule)]).toEqual(['deduct', 'fixed', 'مبلغ (ریال)']);
    expect(valueLabel({ mode: 'percent_base' })).toBe('درصد');
    expect(choicesWith(EFFECTS, 'bonus').map((c) => c.value)).toEqual(['earn', 'deduct', 'bonus']);
    expect(choicesWith(EFFECTS, 'earn')).toHaveLength(2);
  });

  // The id starts from the time and counts up past those in use: 1000 is taken, so 1001, then
  // 1002. A fractional time is cut to 1000.
  it('new rules made in one millisecond get ids of their own', () => {
    const first = newRule([{ id: 'r_1000' }], 1000);
    expect(first).toEqual({ id: 'r_1001', labelFa: '', effect: 'deduct', mode: 'fixed', value: 0, enabled: false });
    // Key order is checked separately because `toEqual` ignores it.
    expect(Object.keys(first)).toEqual(['id', 'labelFa', 'effect', 'mode', 'value', 'enabled']);
    expect(newRule([{ id: 'r_1000' }, first], 1000).id).toBe('r_1002');
    expect(newRule([], 1000.7).id).toBe('r_1000');
  });

  // Unlike the salary amounts, rule values may have decimals, with the Persian separator as well
  // as a point; an empty field is 0.
  it.each([
    ['۷٫۵', 7.5],
    ['1,000,000', 1_000_000],
    ['', 0],
    ['12.25', 12.25],
  ])('the value "%s" is %s', (typed, value) => {
    expect(readRuleValue(typed, 1)).toEqual({ ok: true, value });
  });

  // The second argument is the rule's position and serves only the message.
  it('an unreadable value names its rule', () => {
    expect(readRuleValue('هفت', 3)).toEqual({ ok: false, message: 'مقدار قاعده 3 باید عدد باشد' });
  });
});
