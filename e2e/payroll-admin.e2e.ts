/*
 * Drives the payroll tab in a real browser through four flows: a monthly run up to its bank PDF, a
 * hand-corrected attendance input, a salary order and a pay rule. Each test calls start, which
 * registers a company of its own, signs in and opens the tab, so exact counts such as one employee
 * or one run hold regardless of the other tests. From there a test acts through accessible roles
 * and labels, waits for the notice or the changed list, and often reopens a view to see what was
 * stored. The steps within a test depend on each other and must keep their order.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { monthLabel, monthName, openPayroll, openSection, ownerPost, registerCompany, settled, signInWith, thisMonth, type Company } from './payroll-support';

/**
 * A locator is looked up again at each use, so the same call follows the list as a run moves from
 * one status to the next.
 */
const runRows = (page: Page) => page.getByRole('list', { name: 'اجراهای حقوق' }).getByRole('listitem');
/**
 * Matches part of the text, so an alert can be found by a short phrase and its full wording then
 * asserted separately. Other alerts on screen at the same time do not get in the way.
 */
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** A company of its own with sample salary orders, its owner signed in on the payroll tab. */
async function start(page: Page, request: Parameters<typeof registerCompany>[0], wide: boolean, name: string): Promise<Company> {
  // Registration comes first because signing in needs the address and password it returns. The
  // name given here is the one the tests later find as the company's employee.
  const company = await registerCompany(request, name);
  await signInWith(page, company.email, company.password);
  await openPayroll(page, wide);
  return company;
}

test('a month from calculation to payment: calculate, submit, approve, mark paid, and the bank pack', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  await start(page, request, wide, 'کاوه صالحی');
  const at = thisMonth();

  await openSection(page, 'حقوق کارکنان');
  await page.getByRole('button', { name: 'راه‌اندازی نمونه' }).click();
  await expect(notice(page, 'حکم نمونه')).toHaveText('1 حکم نمونه برای 1 کارمند ساخته شد.');
  await expect(page.getByRole('list', { name: 'حقوق کارکنان' }).getByRole('listitem').first()).toContainText('پایه 380٬000٬000 ریال · فعال');

  await openSection(page, 'اجرا');
  await expect(page.getByRole('heading', { name: 'اجراهای حقوق' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('runs-empty.png') });
  await page.getByRole('button', { name: `محاسبه ${monthName(at.month)} ${at.year}` }).click();
  await expect(notice(page, 'انجام شد')).toHaveText(`محاسبه ${monthName(at.month)} ${at.year} انجام شد`);
  await expect(runRows(page)).toHaveCount(1);
  // The month and the status stand together without a space because the text of neighbouring
  // elements is joined as it is in the document.
  await expect(runRows(page).first()).toContainText(`${monthLabel(at)}محاسبه‌شده · 1 فیش`);
  await expect(page.getByRole('list', { name: 'دوره‌های ثبت‌شده' }).getByRole('listitem').first()).toContainText('1 اجرا');
  await page.screenshot({ path: info.outputPath('runs-calculated.png') });

  await runRows(page).first().getByRole('button', { name: 'ارسال تأیید' }).click();
  await expect(runRows(page).first()).toContainText('در انتظار تأیید');
  await openSection(page, 'تأییدها');
  await page.getByRole('list', { name: 'تأییدها' }).getByRole('button', { name: 'تأیید' }).click();
  // Once the single request is approved, the section's button disappears from the group. The test
  // therefore moves to the runs section itself, where the run can be marked as paid.
  await expect(page.getByRole('group', { name: 'بخش‌های حقوق' }).getByRole('button', { name: 'تأییدها' })).toHaveCount(0);
  await openSection(page, 'اجرا');
  await expect(runRows(page).first()).toContainText('تأییدشده');
  await runRows(page).first().getByRole('button', { name: 'پرداخت شد' }).click();
  await expect(runRows(page).first()).toContainText('پرداخت‌شده · 1 فیش');

  await runRows(page).first().getByRole('button', { name: 'خروجی PDF' }).click();
  await settled(page.getByRole('menu'));
  await page.screenshot({ path: info.outputPath('runs-export-menu.png') });
  // The wait for the download is set up before the click. Clicking first could let the event fire
  // before anything listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'PDF پرداخت بانکی' }).click()]);
  const file = `payroll-bank-${monthLabel(at)}.pdf`;
  expect(download.suggestedFilename()).toBe(file);
  await download.saveAs(info.outputPath(file));
  // Checks the content and not just the name: a PDF begins with these five characters. latin1
  // turns each byte into one character, so binary data cannot disturb the comparison. The path is
  // available once the download has finished.
  expect((await readFile(await download.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The alert is found by its first words, then its whole text is compared. Playwright normalizes
  // whitespace for a string, so the line break before the file name matches as a space would.
  await expect(notice(page, 'خروجی PDF ذخیره شد:')).toHaveText(`خروجی PDF ذخیره شد:\n${file}`);
  await page.screenshot({ path: info.outputPath('runs-paid.png') });
});

test('an attendance input corrected by hand shows as corrected when the month is opened again', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  await start(page, request, wide, 'ترانه نوری');
  await openSection(page, 'اجرا');
  await page.getByRole('button', { name: 'ورودی حضور' }).click();
  const at = thisMonth();
  const sheet = page.getByRole('dialog', { name: `حضور ${monthName(at.month)} ${at.year}` });
  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveText('ترانه نوریتأخیر 0 · اضافه 0 · روز 0');
  await settled(sheet);
  await page.screenshot({ path: info.outputPath('inputs-sheet.png') });
  await rows.first().getByRole('button', { name: 'اصلاح ترانه نوری' }).click();
  // The sheet has to be gone before the next step, which looks for a dialog without naming it;
  // with two dialogs open that locator would be ambiguous.
  await expect(sheet).toBeHidden();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('یادداشت اصلاح (برای قفل همگام‌سازی)')).toHaveValue('اصلاح دستی');
  // Persian digits go in here and Latin digits in the next two fields, so both forms are covered.
  // The reopened sheet must show ۳۵ as 35.
  await dialog.getByLabel('تأخیر (دقیقه)').fill('۳۵');
  await dialog.getByLabel('اضافه‌کاری (دقیقه)').fill('120');
  await dialog.getByLabel('روز کاری').fill('22');
  await settled(dialog);
  await page.screenshot({ path: info.outputPath('inputs-dialog.png') });
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(notice(page, 'ورودی حضور ذخیره شد')).toBeVisible();

  // Opening the sheet again shows the saved values, not what was left in the form. The corrected
  // mark must now follow the numbers, which it did not do before the edit.
  await page.getByRole('button', { name: 'ورودی حضور' }).click();
  await expect(sheet.getByRole('listitem').first()).toHaveText('ترانه نوریتأخیر 35 · اضافه 120 · روز 22 · اصلاح‌شده');
});

test('a salary order of "۱۲۰٬۰۰۰٬۰۰۰" with an allowance is saved and listed', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  await start(page, request, wide, 'بابک امینی');
  await openSection(page, 'حقوق کارکنان');
  const row = page.getByRole('list', { name: 'حقوق کارکنان' }).getByRole('listitem').first();
  await expect(row).toContainText('بابک امینیحقوق ثبت نشده');
  await row.getByRole('button', { name: 'تعیین حقوق' }).click();
  const editor = page.getByRole('dialog', { name: 'حکم حقوق پویا' });
  await expect(editor.getByLabel('عنوان حکم')).toHaveValue('حکم حقوق — بابک امینی');
  // Typed with Persian digits and separators, while the allowance below uses Latin digits and
  // commas. The list later shows 120٬000٬000 as the base, so the 9,000,000 allowance is not added
  // to that figure.
  await editor.getByLabel('حقوق پایه (ریال) — اختیاری').fill('۱۲۰٬۰۰۰٬۰۰۰');
  await editor.getByRole('group', { name: 'اقلام افزایش‌دهنده' }).getByRole('button', { name: 'افزودن قلم' }).click();
  // Labels match on a part of their text by default; exact keeps this short word from also
  // matching longer labels that contain it.
  await editor.getByLabel('نام', { exact: true }).fill('حق مسکن');
  await editor.getByLabel('مبلغ (ریال)', { exact: true }).fill('9,000,000');
  await settled(editor);
  await page.screenshot({ path: info.outputPath('salary-editor.png') });
  await editor.getByRole('button', { name: 'ذخیره حکم حقوق' }).click();
  await expect(editor).toBeHidden();
  await expect(notice(page, 'حقوق ذخیره شد')).toBeVisible();
  await expect(page.getByRole('list', { name: 'حقوق کارکنان' }).getByRole('listitem').first()).toContainText('پایه 120٬000٬000 ریال · فعال');
  await page.screenshot({ path: info.outputPath('salaries.png') });
});

test('a new pay rule is saved and found again when the editor opens', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const company = await start(page, request, wide, 'سینا رحمانی');
  // A rule the editor shows alongside a key it does not.
  await ownerPost(request, company, '/payroll/config', { config: { rules: [{ id: 'r_old', labelFa: 'بیمه تکمیلی', value: 2, mode: 'percent_base', enabled: true, note: 'بماند' }] } });
  await openSection(page, 'قواعد پویا');
  await page.getByRole('button', { name: 'مدیریت قواعد و حضور' }).click();
  const sheet = page.getByRole('dialog', { name: 'قواعد محاسبه حقوق' });
  await sheet.getByRole('button', { name: 'قاعده جدید' }).click();
  // The rule posted beforehand takes the first place, so the new one is number 2.
  const box = sheet.getByRole('group', { name: 'قاعده 2' });
  await box.getByLabel('نام قلم').fill('بن غذا');
  await box.getByLabel('اثر').selectOption('earn');
  await box.getByLabel('مبلغ (ریال)').fill('۵٬۰۰۰٬۰۰۰');
  await box.getByRole('switch').check();
  await sheet.getByRole('switch', { name: 'اعمال اضافه‌کار از حضور' }).check();
  await settled(sheet);
  await page.screenshot({ path: info.outputPath('rules-editor.png') });
  await sheet.getByRole('button', { name: 'ذخیره قواعد' }).click();
  await expect(sheet).toBeHidden();
  await expect(notice(page, 'قواعد ذخیره شد')).toBeVisible();

  // Reopening the editor checks the stored rule. The amount typed as ۵٬۰۰۰٬۰۰۰ comes back as
  // 5000000, without separators and in Latin digits.
  await page.getByRole('button', { name: 'مدیریت قواعد و حضور' }).click();
  await expect(sheet.getByRole('group', { name: 'قاعده 2' }).getByLabel('نام قلم')).toHaveValue('بن غذا');
  await expect(sheet.getByRole('group', { name: 'قاعده 2' }).getByLabel('مبلغ (ریال)')).toHaveValue('5000000');
  await expect(sheet.getByRole('group', { name: 'قاعده 2' }).getByLabel('اثر')).toHaveValue('earn');
  await expect(sheet.getByRole('switch', { name: 'اعمال اضافه‌کار از حضور' })).toBeChecked();
  // The note has no field in the editor, so the stored configuration is read directly from the
  // service with the owner's headers.
  const stored = await (await request.get('/v1/payroll/config', { headers: company.auth })).json() as { config: { rules: Record<string, unknown>[] } };
  // Saving must carry over keys the editor does not show and keep the old rule first.
  // toMatchObject ignores additional keys, which is why the next line checks separately that no
  // effect was added to a rule nobody edited.
  expect(stored.config.rules[0]).toMatchObject({ id: 'r_old', note: 'بماند' });
  expect(stored.config.rules[0]).not.toHaveProperty('effect');
});
