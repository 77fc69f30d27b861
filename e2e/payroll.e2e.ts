/*
 * Walks through the payroll panel as an owner and as a plain member and checks what both can see
 * and do there. The tests that only read use the demo accounts and rely on exact row counts in the
 * demo data, while the test that writes registers a company of its own, which leaves those counts
 * alone. Expected months are computed from the current date by the support helpers, so the labels
 * move with the calendar. Screenshots go to the test's output folder and are not compared with
 * anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { monthBefore, monthLabel, openPayroll, openSection, ownerPost, registerCompany, settled, signInWith, thisMonth } from './payroll-support';
import { signIn } from './support';

/**
 * A locator looks its rows up afresh at each use, so the same call serves before and after a
 * filter changes the list.
 */
const payslipRows = (page: Page) => page.getByRole('list', { name: 'فیش‌ها' }).getByRole('listitem');

test('the owner filters the payslips to one month and one employee, opens the sheet and downloads its PDF', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  const scripts: string[] = [];
  const fonts: string[] = [];
  // Attached before sign-in, so the lists also cover what the app and the panel load on their way
  // to the first payslip.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
    if (path.endsWith('.ttf')) fonts.push(path);
  });
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openPayroll(page, wide);
  // This month's payslips of the four employees with a salary order.
  await expect(payslipRows(page)).toHaveCount(4);
  await page.screenshot({ path: info.outputPath('payslips.png') });

  const last = monthBefore(1);
  // The year is chosen as well as the month, because in the first month of a year the month before
  // belongs to the previous year.
  await page.getByLabel('سال شمسی').selectOption(String(last.year));
  await expect(page.getByLabel('ماه')).toBeVisible();
  await page.getByLabel('ماه').selectOption(String(last.month));
  await expect(page.getByLabel('کارمند')).toBeVisible();
  await page.getByLabel('کارمند').selectOption({ label: DEMO_ACCOUNTS.member.displayName });
  // Retries until the filtered list is on screen; without this wait, the row taken next could
  // still come from the unfiltered list.
  await expect(payslipRows(page)).toHaveCount(1);
  const row = payslipRows(page).first();
  await expect(row).toContainText(DEMO_ACCOUNTS.member.displayName);
  await expect(row).toContainText(`${monthLabel(last)} · خالص`);
  await expect(row).toContainText('تأییدشده');
  await page.screenshot({ path: info.outputPath('payslips-filtered.png') });

  // Taken before the sheet opens, so the comparison after the download counts every script
  // requested from here on.
  const loadedBefore = scripts.length;
  expect(fonts).toEqual([]);
  await row.getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'فیش حقوقی' });
  await expect(sheet).toContainText(`شرکت نیلوفر نوآوران · ${monthLabel(last)}`);
  await expect(sheet).toContainText('حقوق پایه');
  await expect(sheet).toContainText('خالص قابل پرداخت');
  await settled(sheet);
  await page.screenshot({ path: info.outputPath('payslip-sheet.png') });

  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'دانلود PDF' }).click()]);
  const name = `fish-hoghugh-${DEMO_ACCOUNTS.member.displayName}-${monthLabel(last)}.pdf`;
  expect(download.suggestedFilename()).toBe(name);
  // The text filter leaves out other alerts on the page. Playwright treats runs of whitespace as
  // one space when it compares a plain string, so the line break needs no exact match.
  await expect(page.getByRole('alert').filter({ hasText: 'فیش ذخیره شد:' })).toHaveText(`فیش ذخیره شد:\n${name}`);
  // The PDF code and its fonts load with the first document, not with the panel.
  expect(scripts.length).toBeGreaterThan(loadedBefore);
  // The two fonts may be requested in either order; sorting puts Bold before Regular whichever
  // came first.
  expect(fonts.sort()).toEqual(['/assets/fonts/Vazirmatn-FD-Bold.ttf', '/assets/fonts/Vazirmatn-FD-Regular.ttf']);
});

test('the owner records a benefit typed in Persian digits, finalises it and approves the waiting step', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  // The owner is also the company's one employee, so this display name is the one expected in the
  // benefit row further down.
  const company = await registerCompany(request, 'نرگس تهرانی');
  // A calculated month handed to the owner for approval.
  await ownerPost(request, company, '/payroll/setup');
  // Read once and used for both the requests and the expected labels, so the two agree even if the
  // month changes while the test runs.
  const at = thisMonth();
  const period = await ownerPost(request, company, '/payroll/periods', at);
  // The steps build on one another: the run needs the period's id, and calculating and submitting
  // need the run's id. The attendance sync comes before the calculation. `ownerPost` fails on an
  // unsuccessful answer, so a broken step stops the test here and not later in the browser.
  const run = await ownerPost(request, company, '/payroll/runs', { periodId: period.id });
  await ownerPost(request, company, '/payroll/attendance-inputs/sync', at);
  await ownerPost(request, company, `/payroll/runs/${String(run.id)}/calculate`);
  // Leaves a step waiting for the owner, which is the single row expected in the approvals section
  // below.
  await ownerPost(request, company, `/payroll/runs/${String(run.id)}/submit`);

  await signInWith(page, company.email, company.password);
  await openPayroll(page, wide);
  await openSection(page, 'مزایا');
  await expect(page.getByText('عیدی، سنوات و مساعده هنوز ثبت نشده‌اند.')).toBeVisible();
  await page.getByRole('button', { name: 'ثبت مزایا' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'ثبت عیدی / سنوات / مساعده' })).toBeVisible();
  // Typed with Persian digits and separators, while the row below is expected to show 2٬000٬000 in
  // Latin digits; a field that merely echoed its text would fail there.
  await dialog.getByLabel('مبلغ (ریال)').fill('۲٬۰۰۰٬۰۰۰');
  await dialog.getByLabel('یادداشت').fill('پاداش پایان سال');
  await settled(dialog);
  await page.screenshot({ path: info.outputPath('benefit-dialog.png') });
  // The name matches as a substring, so searching inside the dialog also keeps out the panel's own
  // button, whose longer label contains the same word.
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await expect(dialog).toBeHidden();
  const benefits = page.getByRole('list', { name: 'مزایا' }).getByRole('listitem');
  await expect(benefits).toHaveCount(1);
  await expect(benefits.first()).toContainText(`عیدی ${at.year} — نرگس تهرانی`);
  await expect(benefits.first()).toContainText('2٬000٬000 ریال · پیش‌نویس');
  await page.screenshot({ path: info.outputPath('benefits.png') });
  await benefits.first().getByRole('button', { name: 'نهایی‌سازی' }).click();
  // The same amount must now read as final where it read as a draft before; the check retries
  // until the list shows the change.
  await expect(page.getByRole('list', { name: 'مزایا' }).getByRole('listitem').first()).toContainText('2٬000٬000 ریال · نهایی');

  await openSection(page, 'تأییدها');
  const steps = page.getByRole('list', { name: 'تأییدها' }).getByRole('listitem');
  await expect(steps).toHaveCount(1);
  await expect(steps.first()).toContainText(`تأیید حقوق ${monthLabel(at)}`);
  await page.screenshot({ path: info.outputPath('approvals.png') });
  await steps.first().getByRole('button', { name: 'تأیید' }).click();
  // Once the waiting step is approved, its section's chip must disappear, so the result is read
  // from the runs section instead.
  await expect(page.getByRole('group', { name: 'بخش‌های حقوق' }).getByRole('button', { name: 'تأییدها' })).toHaveCount(0);
  await openSection(page, 'اجرا');
  await expect(page.getByRole('list', { name: 'اجراهای حقوق' }).getByRole('listitem').first()).toContainText('تأییدشده');
});

test('a plain member sees only their own payslips and no filters', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openPayroll(page, wide);
  // Has to come before the loop: `all()` does not wait, and on a list still empty it would give no
  // rows and the loop would check nothing.
  await expect(payslipRows(page)).toHaveCount(3);
  for (const row of await payslipRows(page).all()) await expect(row).toContainText(DEMO_ACCOUNTS.member.displayName);
  await expect(page.getByLabel('سال شمسی')).toHaveCount(0);
  // Given an array, the check compares number, order and text, so a third section for a member
  // would fail it.
  await expect(page.getByRole('group', { name: 'بخش‌های حقوق' }).getByRole('button')).toHaveText(['فیش‌ها', 'مزایا']);
  await page.screenshot({ path: info.outputPath('member-payslips.png') });
  await openSection(page, 'مزایا');
  await expect(page.getByRole('button', { name: 'ثبت مزایا' })).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'مزایا' }).getByRole('listitem')).toHaveCount(2);
});
