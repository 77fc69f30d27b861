import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../dev/service/seed';

export const shellNav = (page: Page) => page.getByRole('navigation', { name: 'صفحه‌ها' });

/** The home page's heading: its greeting ("سلام، سارا" for the demo owner). */
export const homeHeading = (page: Page) => page.getByRole('heading', { level: 1, name: /^سلام/ });

/** Signs a demo member in through the sign-in screen and waits for the shell. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
  await page.getByLabel('ایمیل').fill(email);
  await page.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(shellNav(page).first()).toBeVisible();
}

/** Signs out from the sidebar (wide) or the sheet of further pages (compact). */
export async function signOut(page: Page, wide: boolean): Promise<void> {
  if (wide) {
    await shellNav(page).getByRole('button', { name: 'خروج' }).click();
  } else {
    await page.getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'خروج' }).click();
  }
}

/** Opens a page of the shell by its label: from the sidebar (wide) or the sheet of further pages. */
export async function openShellPage(page: Page, label: string, wide: boolean): Promise<void> {
  const nav = shellNav(page);
  const inBar = nav.getByRole('button', { name: label, exact: true });
  if (wide || (await inBar.count()) > 0) {
    await inBar.click();
  } else {
    await nav.getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: label, exact: true }).click();
  }
}

/** The left edge of the first character of `needle` inside `box`, as drawn. */
export async function leftOf(box: Locator, needle: string): Promise<number> {
  return box.evaluate((el, wanted) => {
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = el.ownerDocument.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      return range.getBoundingClientRect().left;
    }
    throw new Error(`"${wanted}" is not in the element`);
  }, needle);
}

/** Opens the settings route from the sidebar (wide) or the sheet of further pages (compact). */
export async function openSettings(page: Page, wide: boolean): Promise<void> {
  await openShellPage(page, 'تنظیمات', wide);
  await expect(page.getByRole('heading', { level: 1, name: 'تنظیمات' })).toBeVisible();
}

/** Opens a section of the settings route by its label in the sections' navigation. */
export async function openSettingsSection(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'بخش‌های تنظیمات' }).getByRole('button', { name: label, exact: true }).click();
}

/** The headers of a signed-in request: the bearer token and the workspace. */
export type Auth = Record<string, string>;

/**
 * Registers an owner with an onboarded workspace of the given kind (the demo password), for a
 * test that changes shared data; gives the new account's e-mail and its registration's headers.
 */
export async function registerOwner(
  request: APIRequestContext,
  kind: 'personal' | 'team' | 'company',
  prefix: string,
  goals: string[] = ['tasks'],
): Promise<{ email: string; auth: Auth }> {
  const email = `${prefix}-${randomUUID()}@pelnavor.example`;
  const registered = await request.post('/v1/auth/register', {
    data: { email, password: DEMO_PASSWORD, displayName: 'آزمایش Pelnavor', tenantKind: kind },
  });
  expect(registered.status()).toBe(201);
  const session = (await registered.json()) as { accessToken: string; user: { tenants: { id: string }[] } };
  const auth = { Authorization: `Bearer ${session.accessToken}`, 'X-Tenant-Id': session.user.tenants[0]?.id ?? '' };
  const onboarded = await request.post('/v1/tenants/current/onboarding', {
    headers: auth,
    data: { kind, role: 'owner', goals },
  });
  expect(onboarded.ok()).toBe(true);
  return { email, auth };
}
