/*
 * Drives registration, two-factor sign-in and a refused sign-in through the browser, from the root
 * page on. Success is judged by the shell's navigation becoming visible, failure by the text of
 * the alert. Two of the tests also inspect the request body the page sends, and the two-factor one
 * computes its code with the service's own `totp`. Only registration creates an account; the
 * others rely on seeded demo accounts.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_TOTP_SECRET } from '../dev/service/seed';
import { totp } from '../dev/service/totp';

/**
 * `first()` keeps the locator valid when several navigations carry this name, since Playwright's
 * assertions reject a locator that matches more than one element.
 */
const shell = (page: Page) => page.getByRole('navigation', { name: 'صفحه‌ها' }).first();

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
}

test('registering a team workspace, onboarding it and reaching the shell', async ({ page }, info) => {
  // The project name and the time keep addresses distinct between projects and repeated runs; the
  // store's `checkNewAccount` refuses an e-mail that already has an account.
  const email = `auth-${info.project.name}-${Date.now()}@example.ir`;
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ساخت حساب' })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`register-${info.project.name}.png`), fullPage: true });

  // The blank name, the padded e-mail and the padded password are deliberate: the body checked
  // below has a default name, a trimmed e-mail and the password with its spaces intact.
  await page.getByLabel('نام نمایشی').fill('  ');
  await page.getByRole('radio', { name: 'تیم' }).click();
  await page.getByLabel('ایمیل').fill(`  ${email} `);
  await page.getByLabel('رمز عبور').fill(' pass word ');
  // The wait starts before the click, because a request sent earlier than the wait would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/auth/register'));
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toEqual({ email, password: ' pass word ', displayName: 'کاربر Pelnavor', tenantKind: 'team' });

  await expect(page.getByText('گام 1 از 1 — فضای کاری‌تان را آماده می‌کنیم')).toBeVisible();
  await page.getByRole('button', { name: 'ورود به خانه' }).click();
  await expect(shell(page)).toBeVisible();

  // The stored session opens the shell again after a reload.
  await page.reload();
  await expect(shell(page)).toBeVisible();
});

test('the two-factor member gives the code the service asks for', async ({ page }, info) => {
  await openSignIn(page);
  await page.getByLabel('ایمیل').fill(DEMO_ACCOUNTS.twoFactor.email);
  await page.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  // The first attempt goes without a code; the code field is looked for only after the service's
  // answer.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('کد دو مرحله‌ای لازم است؛ کد ۶ رقمی اپ احراز هویت را وارد کنید');
  const code = page.getByLabel('کد دو مرحله‌ای');
  await expect(code).toBeVisible();
  await page.screenshot({ path: info.outputPath(`two-factor-${info.project.name}.png`), fullPage: true });

  // Computed just before use, as a code belongs to one 30-second step; `verifyTotp` still accepts
  // it if the next step begins meanwhile.
  await code.fill(totp(DEMO_TOTP_SECRET, Date.now()));
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/auth/login'));
  await code.press('Enter');
  expect(((await sent).postDataJSON() as Record<string, unknown>).totpCode).toMatch(/^\d{6}$/);
  await expect(shell(page)).toBeVisible();
});

test('a failed sign-in shows the service message and keeps the form', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel('ایمیل').fill(DEMO_ACCOUNTS.member.email);
  await page.getByLabel('رمز عبور').fill('not-the-password');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('ایمیل یا رمز عبور نادرست است');
  await expect(page.getByLabel('ایمیل')).toHaveValue(DEMO_ACCOUNTS.member.email);
  await expect(page.getByLabel('رمز عبور')).toHaveValue('not-the-password');
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeEnabled();

  // Nobody was signed out or in: a reload still shows sign-in.
  await page.reload();
  await expect(page.getByRole('button', { name: 'ساخت حساب' })).toBeVisible();
});
