/*
 * Drives the settings screen in a browser and checks what it shows as well as some of the requests
 * it sends. The tests that change data first register an owner of their own through registerOwner,
 * while the read-only one signs in as a demo member. The Playwright project name decides the route
 * to settings: 'wide' goes through the sidebar, other projects through the bar or its sheet. Steps
 * within a test build on each other, such as the TOTP key that is read once and used again to
 * switch two-factor sign-in off, so they can't be reordered freely. Second devices are separate
 * browser contexts, which share no cookies or storage with the test's own page.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { totp } from '../dev/service/totp';
import { openSettings, openSettingsSection, registerOwner, shellNav, signIn } from './support';

/**
 * The session list test finds the second device by the word اندروید in its row, so this agent has
 * to be recognisable as Android.
 */
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * Scoped to the named navigation, so a count of its buttons leaves out the other buttons on the
 * page.
 */
const sections = (page: Page) => page.getByRole('navigation', { name: 'بخش‌های تنظیمات' });
/**
 * Matches part of an alert's text, so it still finds the right notice when several are on screen.
 * It can't tell two notices with the same text apart.
 */
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });


// The account ends up with three sessions: the one from registering, the other device and this
// page. Both sign-ins come before two-factor sign-in is enabled, because signIn fills in only the
// e-mail and the password.
test('two-factor sign-in, another device signed out, the workspace kind and automations', async ({ page, browser, request, baseURL }, info) => {
  const wide = info.project.name === 'wide';
  const { email } = await registerOwner(request, 'company', 'settings');

  // A second device of the same account, to be signed out from the first.
  const other = await browser.newContext({ baseURL, userAgent: ANDROID_AGENT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const otherPage = await other.newPage();
  // Signed in first, so this session already exists when the first page reads the list of devices.
  await signIn(otherPage, email);

  await signIn(page, email);
  await openSettings(page, wide);
  await expect(page.getByRole('heading', { level: 2, name: 'فضای کاری' })).toBeVisible();
  // Nine is the full set for the owner of a company; the personal kind below has fewer.
  await expect(sections(page).getByRole('button')).toHaveCount(9);
  await page.screenshot({ path: info.outputPath(`settings-account-${info.project.name}.png`), animations: 'disabled' });

  // The kind: personal drops the HR sections, company brings them back.
  await page.getByRole('radio', { name: 'شخصی' }).click();
  await expect(notice(page, 'نوع حساب به‌روز شد')).toBeVisible();
  await expect(sections(page).getByRole('button', { name: 'مرخصی' })).toHaveCount(0);
  await expect(page.getByText('برای دیدن تنظیمات مرخصی و مأموریت، نوع حساب را به تیم یا شرکت تغییر دهید.')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'شخصی' })).toHaveAttribute('aria-checked', 'true');
  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed and the test would hang until its timeout. Changing to company has to send this HR
  // setup call. The success notice would be weaker proof here, as the change to personal has just
  // shown the same text.
  const setUp = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/hr/setup'));
  await page.getByRole('radio', { name: 'شرکت' }).click();
  await setUp;
  await expect(sections(page).getByRole('button', { name: 'مرخصی' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'شرکت' })).toHaveAttribute('aria-checked', 'true');

  // Two-factor sign-in: set up, read the key, enable with the code it gives.
  await openSettingsSection(page, 'امنیت');
  await expect(page.getByTestId('totp-status')).toHaveText('غیرفعال');
  await page.getByRole('button', { name: 'راه‌اندازی TOTP' }).click();
  await expect(page.getByRole('img', { name: 'کد QR راه‌اندازی' })).toBeVisible();
  // textContent may give null; the empty string put in its place then fails the pattern on the
  // next line instead of reaching totp.
  const secret = (await page.getByTestId('totp-secret').textContent()) ?? '';
  // The base32 alphabet, which has no 0, 1, 8 or 9. Sixteen characters of five bits each make a
  // key of at least 80 bits.
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await page.screenshot({ path: info.outputPath(`settings-totp-pending-${info.project.name}.png`), fullPage: true, animations: 'disabled' });
  // The code is worked out here from the key and this machine's clock, as an authenticator app
  // would do it. The service must therefore run on nearly the same time.
  await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(totp(secret, Date.now()));
  await page.getByRole('button', { name: 'فعال‌سازی', exact: true }).click();
  await expect(notice(page, 'احراز هویت دو مرحله‌ای فعال شد')).toBeVisible();
  // toHaveText with a string compares the whole text, so the earlier غیرفعال can't pass for فعال
  // although it ends with it.
  await expect(page.getByTestId('totp-status')).toHaveText('فعال');
  await expect(page.getByTestId('totp-secret')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'کد QR راه‌اندازی' })).toHaveCount(0);
  // Looks through the whole markup, attributes included, for the key. This check doesn't retry, so
  // it has to follow the two above, which wait until the key and the QR image are gone.
  expect(await page.content()).not.toContain(secret);

  // The other device's session: signed out from here, it is back at sign-in.
  const devices = page.getByRole('list', { name: 'نشست‌های فعال' }).getByRole('listitem');
  // This page, the other device and the registration.
  await expect(devices).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'غیرفعال‌سازی', exact: true })).toBeEnabled();
  await page.screenshot({ path: info.outputPath(`settings-security-${info.project.name}.png`), fullPage: true, animations: 'disabled' });
  // The click needs exactly one matching row: Playwright's strict mode fails it if a second
  // session also carried the word.
  await devices.filter({ hasText: 'اندروید' }).getByRole('button', { name: 'لغو' }).click();
  await expect(notice(page, 'نشست لغو شد')).toBeVisible();
  // The locator is evaluated anew each time, so the same constant that gave 3 rows now has to give
  // 2. Together with the next check this shows that the chosen session went and the other two
  // stayed.
  await expect(devices).toHaveCount(2);
  await expect(devices.filter({ hasText: 'اندروید' })).toHaveCount(0);
  // The reload makes the other page start again from its stored session, which must no longer be
  // enough to get in.
  await otherPage.reload();
  await expect(otherPage.getByRole('button', { name: 'حساب دارید؟ ورود' })).toBeVisible();
  // This context was opened by hand, apart from the page fixture, so the test closes it itself.
  await other.close();

  // Off again with a fresh code.
  await page.getByRole('button', { name: 'غیرفعال‌سازی', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'غیرفعال‌سازی ۲FA' });
  // The page stopped showing the key once it was enabled, so the copy kept in secret is the only
  // source for this code.
  await dialog.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(totp(secret, Date.now()));
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(notice(page, 'احراز هویت دو مرحله‌ای غیرفعال شد')).toBeVisible();
  await expect(page.getByTestId('totp-status')).toHaveText('غیرفعال');

  // Automations: a panel of its own each time the section is opened.
  let ruleLoads = 0;
  page.on('request', (r) => {
    // endsWith leaves out addresses that go on after the name, such as that of a single rule, so
    // only loads of the list are counted.
    if (r.method() === 'GET' && r.url().endsWith('/v1/automations')) ruleLoads += 1;
  });
  await openSettingsSection(page, 'اتوماسیون');
  await expect(page.getByTestId('automations-panel').getByRole('heading', { name: 'اتوماسیون کارها' })).toBeVisible();
  await openSettingsSection(page, 'حساب');
  // Waiting for the panel to leave the page makes the next opening a real second one.
  await expect(page.getByTestId('automations-panel')).toHaveCount(0);
  await openSettingsSection(page, 'اتوماسیون');
  await expect(page.getByTestId('automations-panel').getByRole('heading', { name: 'اتوماسیون کارها' })).toBeVisible();
  // The first opening makes it 1, the visit to the account section leaves it there and the second
  // opening makes it 2. A panel kept alive or served from a cache would stop at 1, and one that
  // loads twice would go past 2. The comparison doesn't retry, hence its place after the heading
  // is visible.
  expect(ruleLoads).toBe(2);
  await page.screenshot({ path: info.outputPath(`settings-automations-${info.project.name}.png`), fullPage: true, animations: 'disabled' });
});

// The sizes are set by the test itself, so both layouts are checked in every project. Settings is
// opened before the first resize, while the project's own viewport still matches the route given
// to openSettings.
test('a member sees account and security, as a sidebar from 900 pixels and as chips below', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openSettings(page, info.project.name === 'wide');
  await expect(page.getByRole('heading', { level: 2, name: 'فضای کاری' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ذخیره نام' })).toBeDisabled();
  await page.setViewportSize({ width: 899, height: 800 });
  // Given an array, toHaveText checks number and order too, so a third section shown to a member
  // would fail here.
  await expect(sections(page).getByRole('button')).toHaveText(['حساب', 'امنیت']);
  // The attribute tells the layouts apart: a chip reports its choice with aria-pressed, a sidebar
  // entry with aria-current. One pixel more, 900 instead of 899, has to swap them while the same
  // section stays chosen.
  await expect(sections(page).getByRole('button', { name: 'حساب' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath(`settings-member-899-${info.project.name}.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 900, height: 800 });
  await expect(sections(page).getByRole('button', { name: 'حساب' })).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: info.outputPath(`settings-member-900-${info.project.name}.png`), animations: 'disabled' });
});

// Uses the team kind so that an unwanted change of kind by the rename would show, both in the
// request and in the radio buttons.
test('an owner renames the workspace: the shell and a later sign-in show the new name, the kind stays', async ({ page, browser, request, baseURL }, info) => {
  const wide = info.project.name === 'wide';
  const { email } = await registerOwner(request, 'team', 'settings-rename');
  await signIn(page, email);
  await openSettings(page, wide);
  const field = page.getByRole('textbox', { name: 'نام فضای کاری' });
  // The two spaces at each end are there to be trimmed; the request below must carry the name
  // without them.
  await field.fill('  استودیو طراحی نارون  ');
  const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/v1/tenants/current'));
  await page.getByRole('button', { name: 'ذخیره نام' }).click();
  // toEqual allows no further fields. The kind goes along with the new name and must be the
  // current one, team.
  expect((await sent).postDataJSON()).toEqual({ kind: 'team', name: 'استودیو طراحی نارون' });
  // The rename shows the same notice as a change of kind, so the notice alone doesn't prove that
  // the kind stayed; the next line does.
  await expect(notice(page, 'نوع حساب به‌روز شد')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'تیم' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: info.outputPath(`settings-renamed-${info.project.name}.png`), animations: 'disabled' });
  // Only the wide layout is checked for the name in the shell. Settings has to be closed first to
  // bring the sidebar back.
  if (wide) {
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(shellNav(page).getByText('استودیو طراحی نارون', { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`settings-renamed-sidebar-${info.project.name}.png`), animations: 'disabled' });
  }

  // The service keeps it: another device signing in reads the new name.
  const other = await browser.newContext({ baseURL, userAgent: ANDROID_AGENT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const otherPage = await other.newPage();
  await signIn(otherPage, email);
  // False works in either layout here: openShellPage clicks the entry directly if the navigation
  // has it and goes through the sheet only if it doesn't.
  await openSettings(otherPage, false);
  await expect(otherPage.getByRole('textbox', { name: 'نام فضای کاری' })).toHaveValue('استودیو طراحی نارون');
  await other.close();
});

/** Whether the shell offers the HR page: in its sidebar (wide) or in the sheet of further pages. */
async function shellHasHr(page: Page, wide: boolean): Promise<boolean> {
  // count doesn't wait; it reports what the sidebar holds at this moment.
  if (wide) return (await shellNav(page).getByRole('button', { name: 'منابع انسانی', exact: true }).count()) > 0;
  await shellNav(page).getByRole('button', { name: 'بیشتر' }).click();
  const sheet = page.getByRole('dialog', { name: 'ماژول‌ها' });
  // The sheet must be open before its buttons are counted, or a sheet still on its way would read
  // as having no HR page.
  await expect(sheet).toBeVisible();
  const has = (await sheet.getByRole('button', { name: 'منابع انسانی', exact: true }).count()) > 0;
  await page.keyboard.press('Escape');
  // The caller goes on to use the navigation, so the sheet has to be gone before the answer is
  // returned.
  await expect(sheet).toHaveCount(0);
  return has;
}

// One long run through the owner's sections in a single workspace.
test('an owner sets up leave, mission and category lists, tries the outbox, switches HR and restores a backup', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const { email, auth } = await registerOwner(request, 'company', 'settings-admin');
  // registerOwner registers and onboards but doesn't call the HR setup, so the test does it before
  // it opens the leave section.
  expect((await request.post('/v1/hr/setup', { headers: auth, data: {} })).ok()).toBe(true);
  await signIn(page, email);
  await openSettings(page, wide);

  // Leave types: add, edit, switch off, delete.
  await openSettingsSection(page, 'مرخصی');
  await expect(page.getByTestId('default-annual-days')).toHaveText('26');
  const leaveTypes = page.getByRole('list', { name: 'انواع مرخصی' });
  await expect(leaveTypes.getByRole('listitem')).toHaveCount(3);
  await page.getByRole('button', { name: 'افزودن' }).click();
  // Reassigned below, because the dialog for editing has another title than the one for adding.
  let form = page.getByRole('dialog', { name: 'نوع مرخصی جدید' });
  await form.getByLabel('نام').fill('ازدواج');
  // Typed with a Persian digit on purpose: ۳ has to be read as the number 3, which the row shows
  // further down. The edit then uses the Latin 5, so both kinds of digit are covered.
  await form.getByRole('textbox', { name: 'مدت سالانه (روز)' }).fill('۳');
  await expect(form.getByRole('button', { name: 'افزودن' })).toBeEnabled();
  await page.screenshot({ path: info.outputPath(`settings-leave-dialog-${info.project.name}.png`), animations: 'disabled' });
  await form.getByRole('button', { name: 'افزودن' }).click();
  await expect(notice(page, 'ذخیره شد')).toBeVisible();
  // Found by its name, which the edit leaves alone, so this locator stays good for the edit, the
  // switch and the deletion.
  const marriage = leaveTypes.getByRole('listitem').filter({ hasText: 'ازدواج' });
  await expect(marriage).toContainText('· 3 روز · با حقوق');
  await marriage.getByRole('button', { name: 'ویرایش' }).click();
  form = page.getByRole('dialog', { name: 'ویرایش نوع مرخصی' });
  await form.getByRole('textbox', { name: 'مدت سالانه (روز)' }).fill('5');
  await form.getByRole('switch', { name: 'با حقوق' }).click();
  await form.getByRole('button', { name: 'ذخیره' }).click();
  // Checks the row and not the notice, since the notice of the first save has the same text and
  // might still be showing.
  await expect(marriage).toContainText('· 5 روز · بدون حقوق');
  await marriage.getByRole('switch').click();
  await expect(marriage.getByRole('switch')).not.toBeChecked();
  await page.screenshot({ path: info.outputPath(`settings-leave-${info.project.name}.png`), fullPage: true, animations: 'disabled' });
  await marriage.getByRole('button', { name: 'حذف' }).click();
  const question = page.getByRole('dialog', { name: 'حذف؟' });
  await expect(question).toContainText('«ازدواج» حذف شود؟ این عمل قابل بازگشت نیست.');
  // Scoped to the dialog, because the row behind it has a button with the same name.
  await question.getByRole('button', { name: 'حذف' }).click();
  await expect(notice(page, 'حذف شد')).toBeVisible();
  await expect(marriage).toHaveCount(0);

  // A mission type and a document category.
  await openSettingsSection(page, 'مأموریت');
  await page.getByRole('button', { name: 'افزودن' }).click();
  await page.getByRole('dialog', { name: 'نوع مأموریت جدید' }).getByPlaceholder('نام فارسی').fill('آموزشی');
  await page.getByRole('dialog', { name: 'نوع مأموریت جدید' }).getByRole('button', { name: 'افزودن' }).click();
  await expect(page.getByRole('list', { name: 'انواع مأموریت' }).getByRole('listitem').filter({ hasText: 'آموزشی' })).toBeVisible();
  await openSettingsSection(page, 'دسته‌بندی‌ها');
  await page.getByRole('button', { name: 'افزودن' }).click();
  await page.getByRole('dialog', { name: 'دسته جدید' }).getByPlaceholder('نام فارسی').fill('گواهی');
  await page.getByRole('dialog', { name: 'دسته جدید' }).getByRole('button', { name: 'افزودن' }).click();
  const category = page.getByRole('list', { name: 'دسته اسناد پرسنلی' }).getByRole('listitem').filter({ hasText: 'گواهی' });
  // Only a name was typed; the code after custom_ is generated, so the test checks its form and
  // not its digits.
  await expect(category).toContainText(/custom_\d+/);
  await page.screenshot({ path: info.outputPath(`settings-categories-${info.project.name}.png`), fullPage: true, animations: 'disabled' });

  // A test e-mail, queued and then sent.
  await openSettingsSection(page, 'اعلان‌ها');
  await page.getByLabel('ایمیل گیرنده').fill('ops@example.com');
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
  await expect(notice(page, 'در صف ارسال قرار گرفت')).toBeVisible();
  const outbox = page.getByRole('list', { name: 'صندوق خروجی' }).getByRole('listitem');
  // The queued state is checked before the queue is processed, so that the later change to sent is
  // known to come from that step.
  await expect(outbox.first()).toContainText('email · queued');
  await expect(outbox.first()).toContainText('ops@example.com — Pelnavor');
  await page.getByRole('button', { name: 'پردازش صف' }).click();
  await expect(notice(page, 'صف در انتظار پردازش شد')).toBeVisible();
  await expect(outbox.first()).toContainText('email · sent');
  // A message that was sent offers no further attempt.
  await expect(outbox.first().getByRole('button', { name: 'تلاش' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`settings-notifications-${info.project.name}.png`), fullPage: true, animations: 'disabled' });

  // The HR module off: the shell loses the HR page; on again: it is back.
  await openSettingsSection(page, 'ماژول‌ها');
  const hr = page.getByRole('switch', { name: 'منابع انسانی' });
  await expect(hr).toBeChecked();
  await page.screenshot({ path: info.outputPath(`settings-modules-${info.project.name}.png`), fullPage: true, animations: 'disabled' });
  await hr.click();
  await expect(hr).not.toBeChecked();
  // Settings covers the shell, so it is closed before shellHasHr looks at the navigation.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  expect(await shellHasHr(page, wide)).toBe(false);
  await openSettings(page, wide);
  await openSettingsSection(page, 'ماژول‌ها');
  await page.getByRole('switch', { name: 'منابع انسانی' }).click();
  await expect(page.getByRole('switch', { name: 'منابع انسانی' })).toBeChecked();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  expect(await shellHasHr(page, wide)).toBe(true);

  // A backup made and restored.
  await openSettings(page, wide);
  await openSettingsSection(page, 'پشتیبان');
  // A new workspace lists no backup to restore, which lets the count of 1 below stand for the one
  // made here.
  await expect(page.getByRole('button', { name: 'بازیابی' })).toHaveCount(0);
  await page.getByRole('button', { name: 'پشتیبان جدید' }).click();
  await expect(notice(page, 'پشتیبان ساخته شد')).toBeVisible();
  const backups = page.getByRole('list', { name: 'نسخه‌های پشتیبان' }).getByRole('listitem');
  await expect(backups).toHaveCount(1);
  // The row's text is the file name together with the label of its button. Taking the label away
  // leaves the name, which the dialog must repeat, so the test knows that the question is about
  // the chosen file.
  const file = ((await backups.first().textContent()) ?? '').replace('بازیابی', '');
  await backups.first().getByRole('button', { name: 'بازیابی' }).click();
  const restore = page.getByRole('dialog', { name: 'بازیابی پایگاه داده' });
  await expect(restore).toContainText(`فایل ${file} جایگزین دیتابیس فعلی می‌شود.`);
  await page.screenshot({ path: info.outputPath(`settings-restore-${info.project.name}.png`), animations: 'disabled' });
  await restore.getByRole('button', { name: 'بازیابی' }).click();
  await expect(notice(page, 'بازیابی انجام شد')).toBeVisible();
});
