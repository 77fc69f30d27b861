/*
 * Checks the pure text, choice and input functions of the payroll panel against literal Persian
 * strings and small hand-made records, with no service, DOM or mocks. Most blocks are tables in
 * which each row is one input with its exact expected output, so a changed label, separator or
 * space in the logic fails here. The records often lack fields on purpose, because the functions
 * take loosely typed JSON and must fall back instead of throwing. Current years are passed in as
 * 1404, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalSubtitle,
  approvalTitle,
  benefitSubtitle,
  benefitTitle,
  employeeChoices,
  fmtAmount,
  isPayrollAdmin,
  kindFa,
  payslipLines,
  payslipOrganisation,
  payslipSubtitle,
  payslipTitle,
  readBenefitFields,
  statusFa,
  yearChoices,
  type BenefitFields,
} from './payroll-logic';

describe('isPayrollAdmin', () => {
  // Crossing ten roles with four flag values gives 40 cases. The string 'true' is among them
  // because only the boolean counts: 'manager' with 'true' stays refused, while 'owner' passes by
  // role whatever the flag says.
  const roles = ['owner', 'admin', 'org_admin', 'hr_admin', 'hr', 'manager', 'hr_specialist', 'member', 'employee', null] as const;
  const byRole = new Set(['owner', 'admin', 'org_admin', 'hr_admin']);
  it.each(roles.flatMap((role) => [true, false, undefined, 'true'].map((isAdmin) => [role, isAdmin] as const)))(
    'role %s with isAdmin %s',
    (role, isAdmin) => {
      // The undefined case leaves the key out altogether, like an overview that never mentions it.
      const overview = isAdmin === undefined ? {} : { isAdmin };
      expect(isPayrollAdmin(overview, role)).toBe(isAdmin === true || (role !== null && byRole.has(role)));
    },
  );
});

describe('labels', () => {
  // Unknown codes come back as their own text, and only null or undefined gives the dash.
  // 'toString' guards the own-property check: a plain index into the label table would find the
  // function inherited from Object.prototype.
  it.each([
    ['draft', 'پیش‌نویس'],
    ['active', 'فعال'],
    ['archived', 'بایگانی'],
    ['calculated', 'محاسبه‌شده'],
    ['pending_approval', 'در انتظار تأیید'],
    ['approved', 'تأییدشده'],
    ['paid', 'پرداخت‌شده'],
    ['final', 'نهایی'],
    ['rejected', 'rejected'],
    [null, '—'],
    [undefined, '—'],
    ['toString', 'toString'],
    [3, '3'],
  ])('status %s reads %s', (code, label) => {
    expect(statusFa(code)).toBe(label);
  });

  it.each([
    ['عیدی', 'عیدی'],
    ['eidi', 'عیدی'],
    ['سنوات', 'سنوات'],
    ['severance', 'سنوات'],
    ['مساعده', 'مساعده'],
    ['advance', 'مساعده'],
    ['bonus', 'bonus'],
    [undefined, '—'],
    [null, '—'],
  ])('kind %s reads %s', (kind, label) => {
    expect(kindFa(kind)).toBe(label);
  });

  // The expected strings use the minus sign − and the separator ٬, so retyping them with an ASCII
  // hyphen or comma makes the rows fail.
  it.each([
    [1234567, '1٬234٬567 ریال'],
    [-2500, '−2٬500 ریال'],
    [undefined, '— ریال'],
  ])('amount %s reads %s', (amount, label) => {
    expect(fmtAmount(amount)).toBe(label);
  });
});

describe('payslip texts', () => {
  const period = { labelFa: 'مهر 1404' };
  // The title falls from employee to period to a fixed word. The subtitle has no such fallback, so
  // without a period it starts with the bare separator.
  it.each([
    ['employee and period', { employee: { displayName: 'سارا احمدی' }, period, netRial: 1500 }, 'سارا احمدی', 'مهر 1404 · خالص 1٬500 ریال'],
    ['no employee', { period, netRial: 0 }, 'مهر 1404', 'مهر 1404 · خالص 0 ریال'],
    ['neither', { netRial: 10 }, 'فیش', ' · خالص 10 ریال'],
    ['no net pay', { employee: { displayName: 'x' }, period }, 'x', 'مهر 1404 · خالص — ریال'],
  ])('%s', (_name, payslip, title, subtitle) => {
    expect(payslipTitle(payslip)).toBe(title);
    expect(payslipSubtitle(payslip)).toBe(subtitle);
  });

  it('lines: a missing amount is 0, a deduction is negative, an unreadable one reads "—"', () => {
    // Five entries give four lines, since 'x' is not a record and is dropped. The missing amount
    // becomes 0 before formatting, whereas 'abc' reaches the formatter as it is and is never
    // negative, because the sign is tested on numbers only.
    expect(
      payslipLines({
        lines: [{ labelFa: 'حقوق پایه', amountRial: 180_000_000 }, { labelFa: 'بیمه', amountRial: -12_600_000 }, { labelFa: 'بدون مبلغ' }, 'x', { amountRial: 'abc' }],
      }),
    ).toEqual([
      { label: 'حقوق پایه', amount: '180٬000٬000 ریال', negative: false },
      { label: 'بیمه', amount: '−12٬600٬000 ریال', negative: true },
      { label: 'بدون مبلغ', amount: '0 ریال', negative: false },
      { label: '', amount: '— ریال', negative: false },
    ]);
    expect(payslipLines({ lines: 'x' })).toEqual([]);
  });

  it.each([
    [{ tenantName: 'شرکت الف' }, 'نام جلسه', 'شرکت الف'],
    [{}, 'شرکت نیلوفر نوآوران', 'شرکت نیلوفر نوآوران'],
    [{}, null, ''],
  ])('the organisation of %j with the session name %s', (payslip, session, expected) => {
    expect(payslipOrganisation(payslip, session)).toBe(expected);
  });
});

describe('filter choices', () => {
  // A held year of 1401 already lies in 1404 to 1399 and adds nothing. 1390 and 1405 are added and
  // then sorted, so they land last and first.
  it.each([
    [1404, null, [1404, 1403, 1402, 1401, 1400, 1399]],
    [1404, 1401, [1404, 1403, 1402, 1401, 1400, 1399]],
    [1404, 1390, [1404, 1403, 1402, 1401, 1400, 1399, 1390]],
    [1404, 1405, [1405, 1404, 1403, 1402, 1401, 1400, 1399]],
  ])('current %s, held %s', (current, held, years) => {
    expect(yearChoices(current, held).map((c) => c.value)).toEqual(years);
  });

  it('an employee no longer listed is one extra entry, named by its payslips when they can', () => {
    // The numeric id 7 becomes the text '7', and the entry without an id is skipped, having no
    // value to filter by.
    const employees = [{ id: 'm-1', displayName: 'سارا' }, { id: 7 }, { displayName: 'بی‌شناسه' }];
    expect(employeeChoices(employees, null)).toEqual([
      { value: 'm-1', label: 'سارا' },
      { value: '7', label: 'کارمند' },
    ]);
    expect(employeeChoices(employees, 'm-9', [{ employee: { id: 'm-9', displayName: 'رفته' } }]).at(-1)).toEqual({ value: 'm-9', label: 'رفته' });
    expect(employeeChoices(employees, 'm-9').at(-1)).toEqual({ value: 'm-9', label: 'کارمند انتخاب‌شده' });
    expect(employeeChoices(employees, 'm-1')).toHaveLength(2);
  });
});

describe('benefit texts and the dialog fields', () => {
  // With no year and no employee the fixed parts of the title remain, hence the two spaces before
  // the dash and the one after it.
  it.each([
    [{ kind: 'eidi', year: 1403, employee: { displayName: 'مریم' }, amountRial: 120_000_000, status: 'final' }, 'عیدی 1403 — مریم', '120٬000٬000 ریال · نهایی'],
    [{ kind: 'x' }, 'x  — ', '— ریال · —'],
  ])('%j', (benefit, title, subtitle) => {
    expect(benefitTitle(benefit)).toBe(title);
    expect(benefitSubtitle(benefit)).toBe(subtitle);
  });

  // A valid set of fields, so each row below changes just the one it is about. Its year, 1403,
  // differs from the current year 1404 passed in, which makes the fallback for an empty year
  // visible.
  const fields = (change: Partial<BenefitFields>): BenefitFields => ({ employeeId: 'm-1', kind: 'عیدی', year: '1403', amount: '1000', notes: '', ...change });
  it.each([
    ['Persian digits with Arabic separators', { amount: '۱٬۵۰۰٬۰۰۰' }, { amountRial: 1_500_000 }],
    ['Latin digits with commas', { amount: '1,500,000' }, { amountRial: 1_500_000 }],
    ['a Persian year', { year: '۱۴۰۳' }, { year: 1403 }],
    ['an empty year: the current one', { year: '  ' }, { year: 1404 }],
    ['a typed 0 year is sent', { year: '0' }, { year: 0 }],
    ['notes trimmed', { notes: '  برای نوروز ' }, { notes: 'برای نوروز' }],
    ['notes of spaces are not sent', { notes: '   ' }, { notes: null }],
  ])('%s', (_name, change, expected) => {
    // Only the fields a row names are compared; the ternary is there because `value` exists only
    // on the successful side of the result.
    const read = readBenefitFields(fields(change), 1404);
    expect(read.ok).toBe(true);
    expect(read.ok ? read.value : null).toMatchObject(expected);
  });

  // An empty amount is refused, unlike an empty year, which falls back to the current one.
  it.each([
    [{ amount: '' }, 'مبلغ (ریال) را وارد کنید'],
    [{ amount: '1.5' }, 'مبلغ (ریال) باید عدد صحیح باشد'],
    [{ amount: 'ده' }, 'مبلغ (ریال) باید عدد صحیح باشد'],
    [{ year: '۱۴۰۳/۱' }, 'سال شمسی باید عدد صحیح باشد'],
    [{ employeeId: null }, 'کارمند را انتخاب کنید'],
  ])('%j is refused with a message', (change, message) => {
    expect(readBenefitFields(fields(change), 1404)).toEqual({ ok: false, message });
  });
});

describe('approval texts', () => {
  // A ready title replaces resource and step in the title only; the subtitle still shows the step
  // and the role.
  it.each([
    ['a ready title', { labelFa: 'تأیید حقوق مهر', stepLabel: 'مدیرعامل', stepRole: 'owner' }, 'تأیید حقوق مهر', 'گام مدیرعامل · owner'],
    ['resource and step number', { resourceType: 'pay_run', currentStep: 2 }, 'pay_run · گام 2', 'گام 2'],
    ['the label beats the number', { resourceType: 'pay_run', stepLabel: 'مالی', currentStep: 2 }, 'pay_run · گام مالی', 'گام مالی'],
    ['no step', { resourceType: 'pay_run', stepRole: 'owner' }, 'pay_run', 'owner'],
    ['no resource', { currentStep: 1 }, 'گام 1', 'گام 1'],
    ['nothing', {}, '—', '—'],
  ])('%s', (_name, approval, title, subtitle) => {
    expect(approvalTitle(approval)).toBe(title);
    expect(approvalSubtitle(approval)).toBe(subtitle);
  });
});
