import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { JALALI_MONTHS, addMonths, jalaliMonthAt, monthLabel, type JalaliMonth } from '../dev/service/areas/payroll-data';
import { openShellPage } from './support';

/** This Jalali month as the service and the browser (both in Asia/Tehran) see it. */
export const thisMonth = (): JalaliMonth => jalaliMonthAt(Date.now());
export const monthBefore = (n: number): JalaliMonth => addMonths(thisMonth(), -n);
export { monthLabel };
export const monthName = (month: number): string => JALALI_MONTHS[month - 1] ?? '';

/** Opens the HR page's payroll tab and waits for the panel. */
export async function openPayroll(page: Page, wide: boolean): Promise<void> {
  await openShellPage(page, 'منابع انسانی', wide);
  await page.getByRole('button', { name: 'حقوق', exact: true }).click();
  await expect(page.getByText('محاسبات راهنما هستند و جایگزین مشاوره حقوقی/مالیاتی ایران نیستند.')).toBeVisible();
}

/** Chooses a section of the panel by its chip. */
export async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name: 'بخش‌های حقوق' }).getByRole('button', { name, exact: true }).click();
}

export interface Company {
  email: string;
  password: string;
  name: string;
  auth: { Authorization: string; 'X-Tenant-Id': string };
}

/**
 * A company workspace of its own, onboarded, whose owner is its one employee: for tests that
 * change payroll data while others read the demo company's.
 */
export async function registerCompany(request: APIRequestContext, name: string): Promise<Company> {
  const email = `payroll-${Date.now()}-${Math.random().toString(36).slice(2)}@pelnavor.example`;
  const password = 'long-enough-1';
  const registered = await request.post('/v1/auth/register', { data: { email, password, displayName: name, tenantKind: 'company' } });
  expect(registered.status()).toBe(201);
  const answer = (await registered.json()) as { accessToken: string; user: { tenants: { id: string }[] } };
  const auth = { Authorization: `Bearer ${answer.accessToken}`, 'X-Tenant-Id': answer.user.tenants[0]?.id ?? '' };
  const onboarded = await request.post('/v1/tenants/current/onboarding', { headers: auth, data: { kind: 'company', role: 'owner', goals: ['hr'] } });
  expect(onboarded.status()).toBe(200);
  return { email, password, name, auth };
}

/** A POST of the company's owner that must succeed; its answer. */
export async function ownerPost(request: APIRequestContext, company: Company, path: string, data: unknown = {}): Promise<Record<string, unknown>> {
  const answer = await request.post(`/v1${path}`, { headers: company.auth, data });
  expect(answer.ok(), `${path}: ${answer.status()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs a registered account in through the sign-in screen. */
export async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
  await page.getByLabel('ایمیل').fill(email);
  await page.getByLabel('رمز عبور').fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'صفحه‌ها' }).first()).toBeVisible();
}

/** Waits until the dialog or sheet has finished opening (for a screenshot of it). */
export async function settled(surface: Locator): Promise<void> {
  await expect(surface).toBeVisible();
  await surface.page().evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
