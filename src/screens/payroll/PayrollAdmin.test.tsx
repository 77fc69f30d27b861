import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { utcIso } from '../../core/dates';
import { buildExportPackPdf } from '../../core/payroll-pdf';
import { deferred, type Deferred } from '../../test/deferred';
import type { FakeApi, OperationName } from '../../test/fake-api';
import { chip, choose, LOAD, noticeText, now, rows, setUp, shown, slip, TENANT, type SetUp } from './panel-fixtures';
import { monthName } from './payroll-logic';

vi.mock('../../core/payroll-pdf', async (original) => ({ ...(await original<typeof import('../../core/payroll-pdf')>()), buildExportPackPdf: vi.fn() }));
const buildPack = vi.mocked(buildExportPackPdf);

const runs = [
  { id: 'run-1', status: 'calculated', period: { labelFa: 'مهر 1404' }, payslipCount: 4 },
  { id: 'run-2', status: 'approved', period: { labelFa: 'شهریور 1404' }, payslipCount: 4 },
  { id: 'run-3', status: 'draft', payslipCount: 0 },
];
const periods = [{ id: 'pp-1', year: 1390, month: 5, labelFa: 'مرداد 1390', runCount: 2 }];
const CHAIN: OperationName[] = ['ensurePayPeriod', 'createPayRun', 'syncAttendancePayInputs', 'calculatePayRun'];

function admin(extra: SetUp['answers'] = {}, options: Omit<SetUp, 'answers'> = {}) {
  return setUp({
    ...options,
    answers: {
      payrollRuns: [runs],
      payrollPeriods: [periods],
      ensurePayPeriod: [{ id: 'pp-9' }],
      createPayRun: [{ id: 'run-9' }],
      syncAttendancePayInputs: [{}],
      calculatePayRun: [{}],
      submitPayRun: [{}],
      markPayRunPaid: [{}],
      createPayrollExport: [{ periodLabel: 'مهر 1404', payload: { rows: [{ employee: 'سارا' }] } }],
      ...extra,
    },
  });
}

async function openSection(name: string) {
  await shown();
  fireEvent.click(chip(name)!);
}
const button = (name: string) => screen.getByRole('button', { name });
const runRow = (title: string) => rows('اجراهای حقوق').find((r) => r.textContent?.startsWith(title)) as HTMLElement;
const after = (fake: FakeApi, name: OperationName) => fake.names().slice(fake.names().indexOf(name));

beforeEach(() => {
  buildPack.mockReset();
});

describe('the calculation chain', () => {
  it('runs period, run, sync and calculation in turn, then moves the payslip filters to the month and reloads', async () => {
    const fake = admin();
    await openSection('اجرا');
    choose('ماه', '3');
    fireEvent.click(button(`محاسبه خرداد ${now.year}`));
    expect(await noticeText()).toBe(`محاسبه خرداد ${now.year} انجام شد`);
    await waitFor(() => expect(after(fake, 'ensurePayPeriod')).toEqual([...CHAIN, ...LOAD]));
    expect(fake.argsOf('ensurePayPeriod')).toEqual([[now.year, 3]]);
    expect(fake.argsOf('createPayRun')).toEqual([['pp-9']]);
    expect(fake.argsOf('syncAttendancePayInputs')).toEqual([[now.year, 3]]);
    expect(fake.argsOf('calculatePayRun')).toEqual([['run-9']]);
    expect(fake.argsOf('payrollPayslips').at(-1)).toEqual([false, null, now.year, 3]);
    // The panel stays on the runs section, and the payslips section shows the month.
    await shown();
    expect(screen.getByRole('heading', { name: 'اجراهای حقوق' })).toBeInTheDocument();
    fireEvent.click(chip('فیش‌ها')!);
    expect(screen.getByLabelText('ماه')).toHaveValue('3');
  });

  it('shows the disclaimer in place of the done notice', async () => {
    admin({ calculatePayRun: [{ disclaimer: 'محاسبه برای ۳ نفر انجام شد؛ ۱ نفر حکم ندارد.' }] });
    await openSection('اجرا');
    fireEvent.click(button(`محاسبه ${monthName(now.month)} ${now.year}`));
    expect(await noticeText()).toBe('محاسبه برای ۳ نفر انجام شد؛ ۱ نفر حکم ندارد.');
  });

  it.each(CHAIN.map((step, i) => [step, i] as const))('a failure at %s ends the chain there, with its notice and no reload', async (step, index) => {
    const fake = admin({ [step]: [new ApiException('دوره بسته است')] });
    await openSection('اجرا');
    fireEvent.click(button(`محاسبه ${monthName(now.month)} ${now.year}`));
    expect(await noticeText()).toBe('خطا: دوره بسته است');
    expect(after(fake, 'ensurePayPeriod')).toEqual(CHAIN.slice(0, index + 1));
    await waitFor(() => expect(button(`محاسبه ${monthName(now.month)} ${now.year}`)).toBeEnabled());
    expect(fake.count('payrollOverview')).toBe(1);
  });

  it('an answer without an id ends the chain as a wrong answer', async () => {
    const fake = admin({ createPayRun: [{}] });
    await openSection('اجرا');
    fireEvent.click(button(`محاسبه ${monthName(now.month)} ${now.year}`));
    expect(await noticeText()).toBe('خطا: Exception: پاسخ نامعتبر از سرور');
    expect(after(fake, 'ensurePayPeriod')).toEqual(['ensurePayPeriod', 'createPayRun']);
  });

  it('while it runs the month, both buttons and the recalculation are disabled, the run actions are not', async () => {
    const fake = admin();
    const period = fake.defer('ensurePayPeriod');
    await openSection('اجرا');
    fireEvent.click(button(`محاسبه ${monthName(now.month)} ${now.year}`));
    expect(screen.getByRole('progressbar', { name: 'در حال انجام' })).toBeInTheDocument();
    for (const label of ['سال شمسی', 'ماه']) expect(screen.getByLabelText(label)).toBeDisabled();
    for (const name of [`محاسبه ${monthName(now.month)} ${now.year}`, 'ورودی حضور', 'محاسبه مجدد']) expect(button(name)).toBeDisabled();
    expect(button('ارسال تأیید')).toBeEnabled();
    expect(button('پرداخت شد')).toBeEnabled();
    await act(async () => {
      period.resolve({ id: 'pp-9' });
      await period.promise;
    });
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
  });

  it('recalculating a period from outside the six years chooses its year and month and runs the chain for them', async () => {
    const fake = admin();
    await openSection('اجرا');
    expect(rows('دوره‌های ثبت‌شده').map((r) => r.textContent)).toEqual(['مرداد 13902 اجرامحاسبه مجدد']);
    fireEvent.click(button('محاسبه مجدد'));
    await waitFor(() => expect(fake.argsOf('ensurePayPeriod')).toEqual([[1390, 5]]));
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
    await shown();
    expect(button('محاسبه مرداد 1390')).toBeInTheDocument();
    expect(screen.getByLabelText('سال شمسی')).toHaveValue('1390');
    expect(within(screen.getByLabelText('سال شمسی')).getAllByRole('option')).toHaveLength(7);
  });

  it('a run action beside the chain: the load started last decides, whichever answers last', async () => {
    const fake = admin();
    const calculation = fake.defer('calculatePayRun');
    const answers: Deferred<unknown[]>[] = [];
    await openSection('اجرا');
    fake.answer('payrollPayslips', () => {
      const d = deferred<unknown[]>();
      answers.push(d);
      return d;
    });
    choose('ماه', '2');
    fireEvent.click(button(`محاسبه اردیبهشت ${now.year}`));
    await waitFor(() => expect(fake.count('calculatePayRun')).toBe(1));
    // The submit's reload starts with the old filters, the chain's with its month.
    fireEvent.click(button('ارسال تأیید'));
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => {
      calculation.resolve({});
      await calculation.promise;
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(fake.argsOf('payrollPayslips').slice(-2)).toEqual([
      [false, null, now.year, now.month],
      [false, null, now.year, 2],
    ]);
    await act(async () => {
      answers[1]!.resolve([slip('اردیبهشتی', `اردیبهشت ${now.year}`)]);
      await answers[1]!.promise;
    });
    await act(async () => {
      answers[0]!.resolve([slip('قدیمی', `${monthName(now.month)} ${now.year}`)]);
      await answers[0]!.promise;
    });
    await shown();
    fireEvent.click(chip('فیش‌ها')!);
    expect(rows('فیش‌ها').map((r) => within(r).getAllByRole('paragraph')[0]?.textContent)).toEqual(['اردیبهشتی']);
    expect(screen.getByLabelText('ماه')).toHaveValue('2');
  });
});

describe('run actions', () => {
  it.each([
    ['ارسال تأیید', 'مهر 1404', 'submitPayRun', 'run-1'],
    ['پرداخت شد', 'شهریور 1404', 'markPayRunPaid', 'run-2'],
  ] as const)('"%s" sends once for a double tap, then reloads', async (name, title, operation, id) => {
    const fake = admin();
    const answer = fake.defer(operation);
    await openSection('اجرا');
    const target = within(runRow(title)).getByRole('button', { name });
    fireEvent.click(target);
    fireEvent.click(target);
    answer.resolve({});
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
    expect(fake.argsOf(operation)).toEqual([[id]]);
  });

  it('a run in draft has no actions; each action follows the status', async () => {
    admin();
    await openSection('اجرا');
    expect(rows('اجراهای حقوق').map((r) => within(r).queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent))).toEqual([
      ['ارسال تأیید', 'خروجی PDF'],
      ['پرداخت شد', 'خروجی PDF'],
      [],
    ]);
    expect(rows('اجراهای حقوق').map((r) => r.textContent?.replace(/(ارسال تأیید|پرداخت شد)$/, ''))).toEqual([
      'مهر 1404محاسبه‌شده · 4 فیش',
      'شهریور 1404تأییدشده · 4 فیش',
      'اجراپیش‌نویس · 0 فیش',
    ]);
  });

  it('a failed submit says why and reloads nothing', async () => {
    const fake = admin({ submitPayRun: [new ApiException('فقط اجرای محاسبه‌شده برای تأیید فرستاده می‌شود')] });
    await openSection('اجرا');
    fireEvent.click(button('ارسال تأیید'));
    expect(await noticeText()).toBe('خطا: فقط اجرای محاسبه‌شده برای تأیید فرستاده می‌شود');
    expect(fake.count('payrollOverview')).toBe(1);
  });

  it('an export builds the pack from the answer, says where it went and reloads; a double tap exports once', async () => {
    const saved = deferred<string>();
    buildPack.mockReturnValue(saved.promise);
    const fake = admin();
    await openSection('اجرا');
    const menu = within(runRow('مهر 1404')).getByRole('button', { name: 'خروجی PDF' });
    fireEvent.click(menu);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['PDF پرداخت بانکی', 'PDF تأمین اجتماعی', 'PDF مالیات']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'PDF پرداخت بانکی' }));
    fireEvent.click(menu);
    expect(screen.queryByRole('menuitem')).not.toBeInTheDocument();
    await waitFor(() => expect(buildPack).toHaveBeenCalledTimes(1));
    expect(buildPack).toHaveBeenCalledWith(TENANT, 'bank', 'مهر 1404', [{ employee: 'سارا' }]);
    saved.resolve('payroll-bank-مهر 1404.pdf');
    expect(await noticeText()).toBe('خروجی PDF ذخیره شد:\npayroll-bank-مهر 1404.pdf');
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
    expect(fake.argsOf('createPayrollExport')).toEqual([['bank', 'run-1']]);
  });

  it.each([
    ['a refused request', [new ApiException('این اجرا هنوز محاسبه نشده است')], 'خروجی ناموفق: این اجرا هنوز محاسبه نشده است'],
    ['rows that are not a list', [{ payload: { rows: 'x' } }], 'خروجی ناموفق: Exception: پاسخ نامعتبر از سرور'],
  ])('%s ends the export with its notice and no reload', async (_name, answer, notice) => {
    const fake = admin({ createPayrollExport: answer });
    await openSection('اجرا');
    fireEvent.click(within(runRow('مهر 1404')).getByRole('button', { name: 'خروجی PDF' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'PDF مالیات' }));
    expect(await noticeText()).toBe(notice);
    expect(buildPack).not.toHaveBeenCalled();
    expect(fake.count('payrollOverview')).toBe(1);
  });
});

describe('attendance pay inputs', () => {
  const inputs = [
    { id: 'pin-1', employee: { id: 'm-1', displayName: 'سارا احمدی' }, lateMinutes: 12, earlyLeaveMinutes: 0, overtimeMinutes: 30, workDays: 20, overrideNote: null },
    { id: 'pin-2', employee: { id: 'm-2', displayName: 'مریم کریمی' }, lateMinutes: 0, overtimeMinutes: 0, workDays: 21, overrideNote: 'مأموریت' },
    { id: 'pin-3', lateMinutes: 5 },
  ];

  async function openSheet(extra: SetUp['answers'] = {}) {
    const fake = admin({ payrollAttendanceInputs: [inputs], upsertAttendancePayInput: [{}], ...extra });
    await openSection('اجرا');
    fireEvent.click(button('ورودی حضور'));
    const sheet = await screen.findByRole('dialog', { name: `حضور ${monthName(now.month)} ${now.year}` });
    return { fake, sheet };
  }

  it('syncs the month, then loads it, then shows the sheet', async () => {
    const { fake, sheet } = await openSheet();
    expect(after(fake, 'syncAttendancePayInputs')).toEqual(['syncAttendancePayInputs', 'payrollAttendanceInputs']);
    expect(fake.argsOf('payrollAttendanceInputs')).toEqual([[now.year, now.month]]);
    expect(within(sheet).getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      'سارا احمدیتأخیر 12 · اضافه 30 · روز 20',
      'مریم کریمیتأخیر 0 · اضافه 0 · روز 21 · اصلاح‌شده',
      'کارمندتأخیر 5 · اضافه 0 · روز 0',
    ]);
  });

  it('a failed sync shows its notice and opens no sheet', async () => {
    const fake = admin({ syncAttendancePayInputs: [new ApiException('قطع شد')] });
    await openSection('اجرا');
    fireEvent.click(button('ورودی حضور'));
    expect(await noticeText()).toBe('خطا: قطع شد');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(fake.count('payrollAttendanceInputs')).toBe(0);
    await waitFor(() => expect(button('ورودی حضور')).toBeEnabled());
  });

  it('editing closes the sheet; the dialog saves the month with the default note and reloads nothing', async () => {
    const { fake, sheet } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'اصلاح سارا احمدی' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /^حضور/ })).not.toBeInTheDocument());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('یادداشت اصلاح (برای قفل همگام‌سازی)')).toHaveValue('اصلاح دستی');
    fireEvent.change(within(dialog).getByLabelText('تأخیر (دقیقه)'), { target: { value: '۴۵' } });
    fireEvent.change(within(dialog).getByLabelText('اضافه‌کاری (دقیقه)'), { target: { value: '1,200' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    expect((await screen.findByRole('alert')).textContent).toBe('ورودی حضور ذخیره شد');
    expect(fake.argsOf('upsertAttendancePayInput')).toEqual([['m-1', now.year, now.month, 45, 0, 1200, 20, 'اصلاح دستی']]);
    expect(fake.count('payrollOverview')).toBe(1);
  });

  it('a failed save keeps the dialog and its input; an unreadable field sends nothing', async () => {
    const { fake, sheet } = await openSheet({ upsertAttendancePayInput: [new ApiException('ماه بسته است'), {}] });
    fireEvent.click(within(sheet).getByRole('button', { name: 'اصلاح مریم کریمی' }));
    const dialog = await screen.findByRole('dialog');
    const late = within(dialog).getByLabelText('تأخیر (دقیقه)');
    fireEvent.change(late, { target: { value: '2.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('«تأخیر (دقیقه)» باید عدد صحیح و نامنفی باشد');
    expect(fake.count('upsertAttendancePayInput')).toBe(0);
    fireEvent.change(late, { target: { value: '7' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    expect((await screen.findByRole('alert')).textContent).toBe('خطا: ماه بسته است');
    expect(late).toHaveValue('7');
    expect(fake.argsOf('upsertAttendancePayInput')[0]).toEqual(['m-2', now.year, now.month, 7, 0, 0, 21, 'مأموریت']);
  });

  it('a row without an employee id says so and sends nothing', async () => {
    const { fake, sheet } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'اصلاح کارمند' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('اصلاح حضور');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('این ردیف شناسه کارمند ندارد و ذخیره نمی‌شود');
    expect(fake.count('upsertAttendancePayInput')).toBe(0);
  });
});

describe('salary orders', () => {
  const order = { title: 'حکم طراح', baseSalaryRial: 180_000_000, status: 'active', allowances: [{ labelFa: 'حق مسکن', amountRial: 9_000_000 }], deductions: [] };
  const staff = [
    { id: 'm-1', displayName: 'سارا احمدی', salaryOrder: order },
    { id: 'm-2', displayName: 'مریم کریمی' },
  ];

  function salaries(extra: SetUp['answers'] = {}) {
    return setUp({ employeesAnswer: { employees: staff }, answers: { upsertEmployeeSalary: [{}], payrollSetup: [{ createdOrders: 1, employeeCount: 2 }], ...extra } });
  }
  const editor = () => screen.getByRole('dialog', { name: 'حکم حقوق پویا' });
  const field = (label: string, index = 0) => within(editor()).getAllByLabelText(label)[index] as HTMLElement;
  const type = (label: string, value: string, index = 0) => fireEvent.change(field(label, index), { target: { value } });

  it('lists each employee with their order, and the editor opens filled from it', async () => {
    salaries();
    await openSection('حقوق کارکنان');
    expect(rows('حقوق کارکنان').map((r) => r.textContent)).toEqual([
      'سارا احمدیپایه 180٬000٬000 ریال · فعالویرایش',
      'مریم کریمیحقوق ثبت نشدهتعیین حقوق',
    ]);
    fireEvent.click(button('ویرایش'));
    await screen.findByRole('dialog', { name: 'حکم حقوق پویا' });
    expect(field('عنوان حکم')).toHaveValue('حکم طراح');
    expect(field('حقوق پایه (ریال) — اختیاری')).toHaveValue('180000000');
    expect(field('نام')).toHaveValue('حق مسکن');
    // Another employee drops what was typed and shows their own order.
    type('عنوان حکم', 'تغییر');
    fireEvent.change(field('کارمند'), { target: { value: 'm-2' } });
    expect(field('عنوان حکم')).toHaveValue('حکم حقوق — مریم کریمی');
    expect(field('حقوق پایه (ریال) — اختیاری')).toHaveValue('0');
    expect(within(editor()).queryAllByLabelText('نام')).toHaveLength(0);
  });

  it('saves "۱۲۰٬۰۰۰٬۰۰۰" with an allowance now, in UTC; a failed save keeps every edit', async () => {
    const fake = salaries({ upsertEmployeeSalary: [new ApiException('حکم پذیرفته نشد'), {}] });
    await openSection('حقوق کارکنان');
    fireEvent.click(button('تعیین حقوق'));
    await screen.findByRole('dialog', { name: 'حکم حقوق پویا' });
    type('عنوان حکم', '  ');
    type('حقوق پایه (ریال) — اختیاری', '۱۲۰٬۰۰۰٬۰۰۰');
    fireEvent.click(within(within(editor()).getByRole('group', { name: 'اقلام افزایش‌دهنده' })).getByRole('button', { name: 'افزودن قلم' }));
    type('نام', 'حق مسکن');
    type('مبلغ (ریال)', '9,000,000');
    fireEvent.click(within(editor()).getByRole('button', { name: 'ذخیره حکم حقوق' }));
    expect((await screen.findByRole('alert')).textContent).toBe('خطا: حکم پذیرفته نشد');
    expect(field('حقوق پایه (ریال) — اختیاری')).toHaveValue('۱۲۰٬۰۰۰٬۰۰۰');
    expect(field('نام')).toHaveValue('حق مسکن');
    const before = Date.now();
    fireEvent.click(within(editor()).getByRole('button', { name: 'ذخیره حکم حقوق' }));
    // The failure's notice still shows until the save's own replaces it.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('حقوق ذخیره شد'));
    const [, sent] = fake.argsOf('upsertEmployeeSalary');
    expect(sent?.slice(0, 2)).toEqual(['m-2', 'حکم حقوق']);
    expect(sent?.slice(3)).toEqual([120_000_000, [{ labelFa: 'حق مسکن', amountRial: 9_000_000 }], []]);
    const at = sent?.[2] as Date;
    expect(at.getTime()).toBeGreaterThanOrEqual(before);
    expect(utcIso(at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'حکم حقوق پویا' })).not.toBeInTheDocument());
    expect(fake.count('payrollOverview')).toBe(2);
  });

  it('refuses an order without base or allowance, and a half-filled line, sending nothing', async () => {
    const fake = salaries();
    await openSection('حقوق کارکنان');
    fireEvent.click(button('تعیین حقوق'));
    await screen.findByRole('dialog', { name: 'حکم حقوق پویا' });
    const save = () => fireEvent.click(within(editor()).getByRole('button', { name: 'ذخیره حکم حقوق' }));
    save();
    expect(await within(editor()).findByRole('alert')).toHaveTextContent('حداقل حقوق پایه یا یک قلم افزایش وارد کنید');
    fireEvent.click(within(within(editor()).getByRole('group', { name: 'اقلام کسرکننده' })).getByRole('button', { name: 'افزودن قلم' }));
    type('نام', 'وام');
    save();
    expect(await within(editor()).findByRole('alert')).toHaveTextContent('نام و مبلغ قلم کسر 1 را کامل کنید');
    fireEvent.click(within(editor()).getByRole('button', { name: 'حذف' }));
    expect(within(editor()).queryAllByLabelText('نام')).toHaveLength(0);
    expect(fake.count('upsertEmployeeSalary')).toBe(0);
  });

  it('without employees the editor offers those of the orders; with neither it says so', async () => {
    const fake = setUp({
      employeesAnswer: { employees: [] },
      answers: { payrollSalaryOrders: [[{ ...order, employeeProfileId: 'm-7', employee: { displayName: 'رضا محمدی' } }]], upsertEmployeeSalary: [{}] },
    });
    await openSection('حقوق کارکنان');
    expect(screen.getByText(/کارمندی یافت نشد/)).toBeInTheDocument();
    fireEvent.click(button('ثبت / ویرایش حقوق'));
    await screen.findByRole('dialog', { name: 'حکم حقوق پویا' });
    expect(within(field('کارمند')).getAllByRole('option').map((o) => o.textContent)).toEqual(['رضا محمدی']);
    fireEvent.click(within(editor()).getByRole('button', { name: 'ذخیره حکم حقوق' }));
    await waitFor(() => expect(fake.argsOf('upsertEmployeeSalary')[0]?.[0]).toBe('m-7'));
  });

  it.each([
    [{ createdOrders: 1, employeeCount: 2 }, '1 حکم نمونه برای 2 کارمند ساخته شد.'],
    [{ createdOrders: 0 }, 'همه کارکنان حکم حقوق دارند (2 نفر). برای تغییر، «ثبت/ویرایش حقوق» را بزنید.'],
  ])('the sample set-up %j reloads and says %s', async (answer, notice) => {
    const fake = salaries({ payrollSetup: [answer] });
    await openSection('حقوق کارکنان');
    fireEvent.click(button('راه‌اندازی نمونه'));
    expect(await noticeText()).toBe(notice);
    expect(fake.count('payrollOverview')).toBe(2);
  });

  it('a failed set-up says so and reloads nothing', async () => {
    const fake = salaries({ payrollSetup: [new ApiException('دسترسی ندارید')] });
    await openSection('حقوق کارکنان');
    fireEvent.click(button('راه‌اندازی نمونه'));
    expect(await noticeText()).toBe('راه‌اندازی ناموفق: دسترسی ندارید');
    expect(fake.count('payrollOverview')).toBe(1);
    await waitFor(() => expect(button('راه‌اندازی نمونه')).toBeEnabled());
  });
});

describe('pay rules', () => {
  const config = {
    config: {
      rules: [
        { id: 'r_1', labelFa: 'مالیات', effect: 'deduct', mode: 'percent_gross', value: 10, enabled: true, note: 'نگه‌داشته' },
        { id: 'r_2', labelFa: 'بیمه', value: 7, enabled: false },
        { id: 'r_3', labelFa: 'بن', effect: 'earn', mode: 'fixed', value: 5_000_000, enabled: true },
      ],
      attendance: { applyOvertime: true, monthlyHours: 176 },
      currency: 'IRR',
    },
  };

  async function openEditor(extra: SetUp['answers'] = {}) {
    const fake = setUp({ answers: { payrollConfig: [config], savePayrollConfig: [{}], ...extra } });
    await openSection('قواعد پویا');
    fireEvent.click(button('مدیریت قواعد و حضور'));
    const sheet = await screen.findByRole('dialog', { name: 'قواعد محاسبه حقوق' });
    return { fake, sheet };
  }
  const box = (sheet: HTMLElement, n: number) => within(sheet).getByRole('group', { name: `قاعده ${n}` });
  const boxes = (sheet: HTMLElement) =>
    within(sheet)
      .getAllByRole('group')
      .map((g) => [within(g).getByLabelText('نام قلم').getAttribute('value'), within(g).getByRole<HTMLInputElement>('switch').checked]);

  it('keeps the busy bar from the request until the sheet closes', async () => {
    const { sheet } = await openEditor();
    expect(screen.getByRole('progressbar', { name: 'در حال انجام', hidden: true })).toBeInTheDocument();
    expect(within(box(sheet, 2)).getByLabelText('اثر')).toHaveValue('deduct');
    expect(within(box(sheet, 2)).getByLabelText('نوع مقدار')).toHaveValue('fixed');
    expect(within(box(sheet, 1)).getByLabelText('درصد')).toHaveValue('10');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'در حال انجام', hidden: true })).not.toBeInTheDocument());
  });

  it('deleting a middle rule leaves the others with their own name, switch and value; keys not shown go back unchanged', async () => {
    const { fake, sheet } = await openEditor();
    fireEvent.click(within(box(sheet, 2)).getByRole('button', { name: 'حذف قاعده 2' }));
    expect(boxes(sheet)).toEqual([
      ['مالیات', true],
      ['بن', true],
    ]);
    expect(within(box(sheet, 2)).getByLabelText('مبلغ (ریال)')).toHaveValue('5000000');
    fireEvent.change(within(box(sheet, 1)).getByLabelText('درصد'), { target: { value: '۷٫۵' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'ذخیره قواعد' }));
    expect((await screen.findByRole('alert')).textContent).toBe('قواعد ذخیره شد');
    expect(fake.argsOf('savePayrollConfig')).toEqual([
      [
        {
          rules: [
            { id: 'r_1', labelFa: 'مالیات', effect: 'deduct', mode: 'percent_gross', value: 7.5, enabled: true, note: 'نگه‌داشته' },
            { id: 'r_3', labelFa: 'بن', effect: 'earn', mode: 'fixed', value: 5_000_000, enabled: true },
          ],
          attendance: { applyOvertime: true, monthlyHours: 176 },
        },
      ],
    ]);
    expect(fake.count('payrollOverview')).toBe(1);
  });

  it('a new rule is sent switched off, deducting a fixed 0; a rule without effect or mode gets them only when picked', async () => {
    const { fake, sheet } = await openEditor();
    fireEvent.click(within(sheet).getByRole('button', { name: 'قاعده جدید' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'قاعده جدید' }));
    fireEvent.change(within(box(sheet, 5)).getByLabelText('نام قلم'), { target: { value: 'پاداش ' } });
    fireEvent.change(within(box(sheet, 2)).getByLabelText('نوع مقدار'), { target: { value: 'percent_base' } });
    expect(within(box(sheet, 2)).getByLabelText('درصد')).toHaveValue('7');
    fireEvent.click(within(sheet).getByRole('switch', { name: 'اعمال کسر تأخیر از حضور' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'ذخیره قواعد' }));
    await waitFor(() => expect(fake.count('savePayrollConfig')).toBe(1));
    const sent = fake.argsOf('savePayrollConfig')[0]?.[0] as { rules: Record<string, unknown>[]; attendance: Record<string, unknown> };
    expect(sent.rules[1]).toEqual({ id: 'r_2', labelFa: 'بیمه', value: 7, enabled: false, mode: 'percent_base' });
    const [a, b] = sent.rules.slice(3);
    expect(a).toEqual({ id: expect.stringMatching(/^r_\d+$/) as unknown, labelFa: '', effect: 'deduct', mode: 'fixed', value: 0, enabled: false });
    expect(b).toMatchObject({ labelFa: 'پاداش ', effect: 'deduct', mode: 'fixed', value: 0, enabled: false });
    expect(a?.id).not.toBe(b?.id);
    expect(sent.attendance).toEqual({ applyOvertime: true, monthlyHours: 176, applyLateness: true });
  });

  it('an unreadable value names its rule and sends nothing; a failed save keeps the edits', async () => {
    const { fake, sheet } = await openEditor({ savePayrollConfig: [new ApiException('ذخیره نشد'), {}] });
    fireEvent.change(within(box(sheet, 3)).getByLabelText('مبلغ (ریال)'), { target: { value: 'پنج' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'ذخیره قواعد' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('مقدار قاعده 3 باید عدد باشد');
    expect(fake.count('savePayrollConfig')).toBe(0);
    fireEvent.change(within(box(sheet, 3)).getByLabelText('مبلغ (ریال)'), { target: { value: '6,000,000' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'ذخیره قواعد' }));
    expect((await screen.findByRole('alert')).textContent).toBe('خطا: ذخیره نشد');
    expect(within(box(sheet, 3)).getByLabelText('مبلغ (ریال)')).toHaveValue('6,000,000');
  });

  it('a configuration of the wrong shape opens nothing and clears the busy bar', async () => {
    setUp({ answers: { payrollConfig: [{ config: { rules: 'x' } }] } });
    await openSection('قواعد پویا');
    fireEvent.click(button('مدیریت قواعد و حضور'));
    expect(await noticeText()).toBe('خطا: Exception: پاسخ نامعتبر از سرور');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => expect(button('مدیریت قواعد و حضور')).toBeEnabled());
  });
});
