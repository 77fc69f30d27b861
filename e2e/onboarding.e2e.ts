/*
 * Walks both set-up flows to the home shell: a new owner gets a single step, an invited employee
 * gets two. Each test ends by comparing the exact JSON body of the set-up request with the choices
 * made on the page, then waits for the shell's navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_COMPANY_NAME, DEMO_PASSWORD } from '../dev/service/seed';

/**
 * `first()` avoids a strict-mode error should more than one navigation carry this name.
 */
const shell = (page: Page) => page.getByRole('navigation', { name: 'صفحه‌ها' }).first();
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a new owner picks goals, and the set-up goes out with the workspace kind', async ({ page }, info) => {
  await page.goto('/');
  await page.getByLabel('نام نمایشی').fill('نیما');
  await page.getByRole('radio', { name: 'شرکت' }).click();
  // A fresh address for each project and run, because this test registers a new account every
  // time.
  await page.getByLabel('ایمیل').fill(`onboard-${info.project.name}-${Date.now()}@example.ir`);
  await page.getByLabel('رمز عبور').fill('a-long-password');
  await page.getByRole('button', { name: 'ساخت حساب' }).click();

  await expect(page.getByText('گام 1 از 1 — فضای کاری‌تان را آماده می‌کنیم')).toBeVisible();
  await expect(page.getByRole('button', { name: 'قبلی' })).toHaveCount(0);
  await chip(page, 'کارها و پروژه‌ها').click();
  await expect(chip(page, 'کارها و پروژه‌ها')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, 'منابع انسانی').click();
  // The second press takes the first goal back. The sequence tasks on, HR on, tasks off, AI on
  // leaves `['hr', 'ai']`, the list expected in the request.
  await chip(page, 'کارها و پروژه‌ها').click();
  await chip(page, 'دستیار هوشمند').click();
  await page.screenshot({ path: info.outputPath(`owner-${info.project.name}.png`), fullPage: true });

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/tenants/current/onboarding'));
  await page.getByRole('button', { name: 'ورود به خانه' }).click();
  expect((await sent).postDataJSON()).toEqual({ kind: 'company', role: 'owner', goals: ['hr', 'ai'] });
  await expect(shell(page)).toBeVisible();
});

test('an invited employee chooses an account type, then goals', async ({ page }, info) => {
  // The invited account can be set up once per service run: only one viewport takes this path.
  test.skip(info.project.name !== 'phone', 'the seeded invited account is set up once per run');
  await page.goto('/');
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
  await page.getByLabel('ایمیل').fill(DEMO_ACCOUNTS.invited.email);
  await page.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();

  await expect(page.getByText(`گام 1 از 2 — حساب عضویت در ${DEMO_COMPANY_NAME}`)).toBeVisible();
  await expect(page.getByText(`شما به «${DEMO_COMPANY_NAME}» دعوت شده‌اید.`, { exact: false })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
  // This choice is not checked until the end of the second step, where it appears as
  // `createPersonalWorkspace: true`.
  await page.getByRole('radio', { name: 'فضای تیم + فضای شخصی' }).click();
  await page.screenshot({ path: info.outputPath('invited-account.png'), fullPage: true });
  await page.getByRole('button', { name: 'ادامه' }).click();

  await expect(page.getByText(`گام 2 از 2 — حساب عضویت در ${DEMO_COMPANY_NAME}`)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  // Only this chip is pressed, yet the expected goals are `tasks` and `docs`: the step must open
  // with `tasks` already chosen.
  await chip(page, 'اسناد').click();
  await page.screenshot({ path: info.outputPath('invited-goals.png'), fullPage: true });
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/tenants/current/member-setup'));
  await page.getByRole('button', { name: 'ورود به خانه' }).click();
  expect((await sent).postDataJSON()).toEqual({ goals: ['tasks', 'docs'], createPersonalWorkspace: true });
  await expect(shell(page)).toBeVisible();
});
