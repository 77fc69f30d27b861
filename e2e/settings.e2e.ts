import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { totp } from '../dev/service/totp';
import { openSettings, openSettingsSection, registerOwner, signIn } from './support';

const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const sections = (page: Page) => page.getByRole('navigation', { name: 'بخش‌های تنظیمات' });
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });


test('two-factor sign-in, another device signed out, the workspace kind and automations', async ({ page, browser, request, baseURL }, info) => {
  const wide = info.project.name === 'wide';
  const { email } = await registerOwner(request, 'company', 'settings');

  // A second device of the same account, to be signed out from the first.
  const other = await browser.newContext({ baseURL, userAgent: ANDROID_AGENT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const otherPage = await other.newPage();
  await signIn(otherPage, email);

  await signIn(page, email);
  await openSettings(page, wide);
  await expect(page.getByRole('heading', { level: 2, name: 'فضای کاری' })).toBeVisible();
  await expect(sections(page).getByRole('button')).toHaveCount(9);
  await page.screenshot({ path: info.outputPath(`settings-account-${info.project.name}.png`) });

  // The kind: personal drops the HR sections, company brings them back.
  await page.getByRole('radio', { name: 'شخصی' }).click();
  await expect(notice(page, 'نوع حساب به‌روز شد')).toBeVisible();
  await expect(sections(page).getByRole('button', { name: 'مرخصی' })).toHaveCount(0);
  await expect(page.getByText('برای دیدن تنظیمات مرخصی و مأموریت، نوع حساب را به تیم یا شرکت تغییر دهید.')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'شخصی' })).toHaveAttribute('aria-checked', 'true');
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
  const secret = (await page.getByTestId('totp-secret').textContent()) ?? '';
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await page.screenshot({ path: info.outputPath(`settings-totp-pending-${info.project.name}.png`), fullPage: true });
  await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(totp(secret, Date.now()));
  await page.getByRole('button', { name: 'فعال‌سازی', exact: true }).click();
  await expect(notice(page, 'احراز هویت دو مرحله‌ای فعال شد')).toBeVisible();
  await expect(page.getByTestId('totp-status')).toHaveText('فعال');
  await expect(page.getByTestId('totp-secret')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'کد QR راه‌اندازی' })).toHaveCount(0);
  expect(await page.content()).not.toContain(secret);

  // The other device's session: signed out from here, it is back at sign-in.
  const devices = page.getByRole('list', { name: 'نشست‌های فعال' }).getByRole('listitem');
  // This page, the other device and the registration.
  await expect(devices).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'غیرفعال‌سازی', exact: true })).toBeEnabled();
  await page.screenshot({ path: info.outputPath(`settings-security-${info.project.name}.png`), fullPage: true });
  await devices.filter({ hasText: 'اندروید' }).getByRole('button', { name: 'لغو' }).click();
  await expect(notice(page, 'نشست لغو شد')).toBeVisible();
  await expect(devices).toHaveCount(2);
  await expect(devices.filter({ hasText: 'اندروید' })).toHaveCount(0);
  await otherPage.reload();
  await expect(otherPage.getByRole('button', { name: 'حساب دارید؟ ورود' })).toBeVisible();
  await other.close();

  // Off again with a fresh code.
  await page.getByRole('button', { name: 'غیرفعال‌سازی', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'غیرفعال‌سازی ۲FA' });
  await dialog.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(totp(secret, Date.now()));
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(notice(page, 'احراز هویت دو مرحله‌ای غیرفعال شد')).toBeVisible();
  await expect(page.getByTestId('totp-status')).toHaveText('غیرفعال');

  // Automations: a panel of its own each time the section is opened.
  let ruleLoads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().endsWith('/v1/automations')) ruleLoads += 1;
  });
  await openSettingsSection(page, 'اتوماسیون');
  await expect(page.getByTestId('automations-panel').getByRole('heading', { name: 'اتوماسیون کارها' })).toBeVisible();
  await openSettingsSection(page, 'حساب');
  await expect(page.getByTestId('automations-panel')).toHaveCount(0);
  await openSettingsSection(page, 'اتوماسیون');
  await expect(page.getByTestId('automations-panel').getByRole('heading', { name: 'اتوماسیون کارها' })).toBeVisible();
  expect(ruleLoads).toBe(2);
  await page.screenshot({ path: info.outputPath(`settings-automations-${info.project.name}.png`), fullPage: true });
});

test('a member sees account and security, as a sidebar from 900 pixels and as chips below', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await openSettings(page, info.project.name === 'wide');
  await expect(page.getByRole('heading', { level: 2, name: 'فضای کاری' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ذخیره نام' })).toBeDisabled();
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(sections(page).getByRole('button')).toHaveText(['حساب', 'امنیت']);
  await expect(sections(page).getByRole('button', { name: 'حساب' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath(`settings-member-899-${info.project.name}.png`) });
  await page.setViewportSize({ width: 900, height: 800 });
  await expect(sections(page).getByRole('button', { name: 'حساب' })).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: info.outputPath(`settings-member-900-${info.project.name}.png`) });
});
