import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { buildPayslipPdf, PayrollPdfError, RENDER_FAILED_MESSAGE } from '../../core/payroll-pdf';
import { deferred } from '../../test/deferred';
import { approval, chip, chips, choose, LOAD, noticeText, now, rows, setUp, shown, slip, TENANT } from './panel-fixtures';

vi.mock('../../core/payroll-pdf', async (original) => ({ ...(await original<typeof import('../../core/payroll-pdf')>()), buildPayslipPdf: vi.fn() }));
const buildPdf = vi.mocked(buildPayslipPdf);

beforeEach(() => {
  buildPdf.mockReset();
});

describe('PayrollPanel load', () => {
  it("loads the overview first, then the seven lists in order with the current month's filters", async () => {
    const overview = deferred<Record<string, unknown>>();
    const fake = setUp();
    fake.answer('payrollOverview', overview);
    // The set-up's first load already asked; this checks one whole load from its start.
    await shown();
    fake.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'مزایا' }));
    fireEvent.click(within(rows('مزایا')[0]!).getByRole('button', { name: 'نهایی‌سازی' }));
    await waitFor(() => expect(fake.names()).toEqual(['finalizePayrollBenefit', 'payrollOverview']));
    overview.resolve({ isAdmin: true });
    await waitFor(() => expect(fake.names()).toEqual(['finalizePayrollBenefit', ...LOAD]));
    expect(fake.argsOf('payrollPayslips')).toEqual([[false, null, now.year, now.month]]);
    expect(fake.argsOf('payrollBenefits')).toEqual([[false]]);
  });

  it('a member who is not an administrator asks for their own payslips and benefits only, and sees no filters', async () => {
    const fake = setUp({ role: 'member', admin: false, approvals: [[]] });
    await shown();
    expect(fake.names()).toEqual(['payrollOverview', 'payrollPayslips', 'payrollBenefits', 'payrollPendingApprovals']);
    expect(fake.argsOf('payrollPayslips')).toEqual([[true]]);
    expect(fake.argsOf('payrollBenefits')).toEqual([[true]]);
    expect(chips().map((c) => c.textContent)).toEqual(['فیش‌ها', 'مزایا']);
    expect(screen.queryByLabelText('سال شمسی')).not.toBeInTheDocument();
    expect(rows('فیش‌ها').map((r) => r.textContent)).toEqual([`مریم کریمیمهر 1404 · خالص 170٬000٬000 ریالپرداخت‌شده`]);
    fireEvent.click(chip('مزایا')!);
    expect(screen.queryByRole('button', { name: 'ثبت مزایا' })).not.toBeInTheDocument();
    expect(within(rows('مزایا')[0]!).queryByRole('button', { name: 'نهایی‌سازی' })).not.toBeInTheDocument();
  });

  it('a role administrator without isAdmin sees the chips and filters, but the sections hold only their own records', async () => {
    const fake = setUp({ role: 'owner', admin: 'missing', approvals: [[]] });
    await shown();
    expect(chips().map((c) => c.textContent)).toEqual(['فیش‌ها', 'حقوق کارکنان', 'اجرا', 'مزایا', 'قواعد پویا']);
    expect(fake.count('payrollEmployees')).toBe(0);
    choose('ماه', '1');
    await waitFor(() => expect(fake.argsOf('payrollPayslips')).toEqual([[true], [true]]));
    await shown();
    // No employees were loaded, so a benefit cannot be recorded.
    fireEvent.click(chip('مزایا')!);
    fireEvent.click(screen.getByRole('button', { name: 'ثبت مزایا' }));
    expect(await noticeText()).toBe('ابتدا کارکنان را در تیم تعریف کنید');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a manager marked as administrator by the overview is one in every respect', async () => {
    const fake = setUp({ role: 'manager', admin: true });
    await shown();
    expect(fake.names()).toEqual(LOAD);
    expect(chips().map((c) => c.textContent)).toEqual(['فیش‌ها', 'حقوق کارکنان', 'اجرا', 'مزایا', 'قواعد پویا', 'تأییدها']);
  });

  it('a wrong answer shows the failure in full in place of the whole panel; the retry loads again', async () => {
    const fake = setUp();
    fake.answer('payrollPayslips', ['not a record'], [slip('مریم کریمی')]);
    expect((await screen.findByRole('alert')).textContent).toBe('Exception: پاسخ نامعتبر از سرور');
    expect(screen.queryByText(/محاسبات راهنما/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await shown();
    expect(fake.count('payrollOverview')).toBe(2);
  });

  it.each([
    ['null', { employees: null }],
    ['missing', {}],
  ])('employees %s give an empty list without an error', async (_name, answer) => {
    setUp({ employeesAnswer: answer });
    await shown();
    expect(screen.queryByText(/Exception/)).not.toBeInTheDocument();
    expect(within(screen.getByLabelText('کارمند')).getAllByRole('option').map((o) => o.textContent)).toEqual(['همه کارکنان']);
  });

  it('employees that are not a list fail the load', async () => {
    setUp({ employeesAnswer: { employees: 'x' } });
    expect((await screen.findByRole('alert')).textContent).toBe('Exception: پاسخ نامعتبر از سرور');
  });
});

describe('payslip filters', () => {
  it.each([
    ['year', 'سال شمسی', '', [false, null, null, now.month]],
    ['year', 'سال شمسی', String(now.year - 5), [false, null, now.year - 5, now.month]],
    ['month', 'ماه', '', [false, null, now.year, null]],
    ['month', 'ماه', '7', [false, null, now.year, 7]],
    ['employee', 'کارمند', 'm-2', [false, 'm-2', now.year, now.month]],
  ])('choosing a %s (%s = "%s") reloads at once with its query', async (_name, label, value, args) => {
    const fake = setUp();
    await shown();
    choose(label, value);
    await waitFor(() => expect(fake.argsOf('payrollPayslips')).toHaveLength(2));
    expect(fake.argsOf('payrollPayslips')[1]).toEqual(args);
    await shown();
    expect(screen.getByLabelText(label)).toHaveValue(value);
  });

  it('"همه …" choices are the first entries and the six years run newest first', async () => {
    setUp();
    await shown();
    const options = (label: string) => within(screen.getByLabelText(label)).getAllByRole('option').map((o) => o.textContent);
    expect(options('سال شمسی')).toEqual(['همه سال‌ها', ...[0, 1, 2, 3, 4, 5].map((i) => String(now.year - i))]);
    expect(options('ماه')).toHaveLength(13);
    expect(options('ماه')[0]).toBe('همه ماه‌ها');
    expect(options('کارمند')).toEqual(['همه کارکنان', 'سارا احمدی', 'مریم کریمی']);
  });
});

describe('payslip sheet and download', () => {
  it('the sheet shows the organisation, the lines (a deduction in red) and the net pay', async () => {
    setUp();
    await shown();
    fireEvent.click(within(rows('فیش‌ها')[0]!).getAllByRole('button')[0]!);
    const sheet = await screen.findByRole('dialog', { name: 'فیش حقوقی' });
    expect(sheet).toHaveTextContent(`${TENANT} · مهر 1404`);
    const items = within(within(sheet).getByRole('list', { name: 'اقلام فیش' })).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['حقوق پایه180٬000٬000 ریال', 'بیمه−10٬000٬000 ریال']);
    expect(within(items[1]!).getByText('−10٬000٬000').closest('p')).toHaveStyle({ color: 'rgb(180, 35, 24)' });
    expect(sheet).toHaveTextContent('خالص قابل پرداخت170٬000٬000 ریال');
  });

  it('a download says where the file went, on two lines, with the workspace name as the fallback organisation', async () => {
    buildPdf.mockResolvedValue('fish-hoghugh-مریم کریمی-مهر 1404.pdf');
    setUp();
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'دانلود PDF' }));
    expect(await noticeText()).toBe('فیش ذخیره شد:\nfish-hoghugh-مریم کریمی-مهر 1404.pdf');
    expect(buildPdf).toHaveBeenCalledWith(expect.objectContaining({ id: 'ps-مریم کریمی' }), TENANT);
  });

  it('a failed download says why, and a double tap builds once', async () => {
    const pending = deferred<string>();
    buildPdf.mockReturnValueOnce(pending.promise);
    setUp();
    await shown();
    const button = screen.getByRole('button', { name: 'دانلود PDF' });
    fireEvent.click(button);
    fireEvent.click(button);
    pending.reject(new PayrollPdfError(RENDER_FAILED_MESSAGE));
    expect(await noticeText()).toBe(`دانلود فیش ناموفق: Exception: ${RENDER_FAILED_MESSAGE}`);
    expect(buildPdf).toHaveBeenCalledTimes(1);
  });
});

describe('benefits', () => {
  async function openDialog(fake = setUp()) {
    await shown();
    fireEvent.click(chip('مزایا')!);
    fireEvent.click(screen.getByRole('button', { name: 'ثبت مزایا' }));
    const dialog = await screen.findByRole('dialog');
    const type = (label: string, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    return { fake, dialog, type };
  }

  it.each([
    ['Persian digits and separators', '۱٬۵۰۰٬۰۰۰', '', [1_500_000, now.year]],
    ['Latin digits and commas', '1,500,000', '۱۴۰۳', [1_500_000, 1403]],
    ['a typed 0 year', '2000000', '0', [2_000_000, 0]],
  ])('an amount in %s is sent as its number', async (_name, amount, year, [amountRial, sentYear]) => {
    const { fake, dialog, type } = await openDialog();
    type('مبلغ (ریال)', amount);
    type('سال شمسی', year);
    type('یادداشت', '  ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(fake.argsOf('createPayrollBenefit')).toEqual([['m-1', 'عیدی', sentYear, amountRial, null]]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
  });

  it.each([
    ['', 'مبلغ (ریال) را وارد کنید'],
    ['یک میلیون', 'مبلغ (ریال) باید عدد صحیح باشد'],
  ])('an amount of "%s" sends nothing and says %s', async (amount, message) => {
    const { fake, dialog, type } = await openDialog();
    type('مبلغ (ریال)', amount);
    fireEvent.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
    expect(fake.count('createPayrollBenefit')).toBe(0);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a failed creation keeps the dialog and what was typed', async () => {
    const fake = setUp();
    fake.answer('createPayrollBenefit', new ApiException('سال نامعتبر است'), {});
    const { dialog, type } = await openDialog(fake);
    fireEvent.change(within(dialog).getByLabelText('نوع'), { target: { value: 'مساعده' } });
    fireEvent.change(within(dialog).getByLabelText('کارمند'), { target: { value: 'm-2' } });
    type('مبلغ (ریال)', '5000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // The notice shows over the dialog, which stays open.
    expect((await screen.findByRole('alert')).textContent).toBe('خطا: سال نامعتبر است');
    expect(within(dialog).getByLabelText('مبلغ (ریال)')).toHaveValue('5000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(fake.argsOf('createPayrollBenefit')[1]).toEqual(['m-2', 'مساعده', now.year, 5000, null]));
  });

  it('a double tap on "نهایی‌سازی" sends once, then the panel reloads', async () => {
    const fake = setUp();
    const answer = fake.defer('finalizePayrollBenefit');
    await shown();
    fireEvent.click(chip('مزایا')!);
    const button = within(rows('مزایا')[0]!).getByRole('button', { name: 'نهایی‌سازی' });
    fireEvent.click(button);
    fireEvent.click(button);
    answer.resolve({});
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
    expect(fake.argsOf('finalizePayrollBenefit')).toEqual([['bn-1']]);
  });

  it('a failed finalisation says why and does not reload', async () => {
    const fake = setUp();
    fake.answer('finalizePayrollBenefit', new ApiException('این مورد پیش‌تر نهایی شده است'));
    await shown();
    fireEvent.click(chip('مزایا')!);
    fireEvent.click(screen.getByRole('button', { name: 'نهایی‌سازی' }));
    expect(await noticeText()).toBe('خطا: این مورد پیش‌تر نهایی شده است');
    expect(fake.count('payrollOverview')).toBe(1);
  });
});

describe('approvals', () => {
  it('the chip shows while steps wait; after the last is approved the section stays, with no chip selected and no rows', async () => {
    const fake = setUp({ approvals: [[approval], []] });
    await shown();
    fireEvent.click(chip('تأییدها')!);
    expect(rows('تأییدها').map((r) => r.textContent)).toEqual(['تأیید حقوق مهر 1404گام تأیید مدیرعامل · ownerتأییدرد']);
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
    await shown();
    expect(fake.argsOf('approvePayroll')).toEqual([['ap-1']]);
    expect(chip('تأییدها')).not.toBeInTheDocument();
    expect(chips().filter((c) => c.getAttribute('aria-pressed') === 'true')).toEqual([]);
    expect(within(screen.getByRole('list', { name: 'تأییدها' })).queryAllByRole('listitem')).toEqual([]);
  });

  it.each([
    ['تأیید', 'approvePayroll', 'رد'],
    ['رد', 'rejectPayroll', 'تأیید'],
  ] as const)('a double tap on "%s" sends once, and the other button waits for the answer too', async (label, sent, other) => {
    const fake = setUp();
    const answer = fake.defer(sent);
    await shown();
    fireEvent.click(chip('تأییدها')!);
    const tap = (name: string) => fireEvent.click(within(rows('تأییدها')[0]!).getByRole('button', { name }));
    tap(label);
    tap(label);
    tap(other);
    answer.resolve({});
    await waitFor(() => expect(fake.count('payrollOverview')).toBe(2));
    expect(fake.names().filter((n) => n === 'rejectPayroll' || n === 'approvePayroll')).toEqual([sent]);
    expect(fake.argsOf(sent)).toEqual([['ap-1']]);
  });
});
