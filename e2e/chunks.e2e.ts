/*
 * Checks what a user sees when the code of a lazily loaded screen cannot be fetched. Each test
 * aborts requests for one screen's script, signs in and navigates there through the shell. The
 * first covers a page with its retry, the second a route that opens over a page and can be closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { homeHeading, shellNav, signIn } from './support';

// A worker holding the chunks would answer them itself; these tests need the network.
test.use({ serviceWorkers: 'block' });

const failed = 'این بخش بارگذاری نشد. اتصال را بررسی کنید و دوباره تلاش کنید.';
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/**
 * The wide layout lists the pages directly. The narrow one has buttons for these four and keeps
 * the others in a sheet behind a further button, so a page moved between the two has to be moved
 * in this list as well.
 */
async function openPage(page: Page, wide: boolean, label: string): Promise<void> {
  const nav = shellNav(page);
  if (wide || ['خانه', 'روز من', 'کارها', 'پروژه‌ها'].includes(label)) {
    await nav.getByRole('button', { name: label, exact: true }).click();
  } else {
    await nav.getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: label, exact: true }).click();
  }
}

test('a page whose chunk does not arrive shows the message and a retry; the shell still navigates', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  let blocked = true;
  // The handler reads blocked on each request, so flipping the variable later restores the network
  // without registering the route again. The pattern leaves the part after the screen's name open,
  // since a build may change it. It is set before sign-in so that an early fetch is caught too.
  await page.route(/\/assets\/DocsScreen-[^/]*\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await expect(homeHeading(page)).toBeVisible();

  await openPage(page, wide, 'اسناد');
  await expect(page.getByRole('alert')).toHaveText(failed);
  const retry = page.getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: info.outputPath('chunk-failed.png') });

  // The shell is untouched: another page opens, and so does a route.
  await openPage(page, wide, 'کارها');
  await expect(heading(page, 'کارها')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Back on the page with the network still down the retry fails again; once it is back the page arrives.
  await openPage(page, wide, 'اسناد');
  await expect(retry).toBeVisible();
  await retry.click();
  // The alert was already there before the click, so this holds both while the retry runs and
  // after it has failed.
  await expect(page.getByRole('alert')).toHaveText(failed);
  blocked = false;
  await retry.click();
  await expect(heading(page, 'اسناد')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a route whose chunk does not arrive can be closed, and the page beneath stays', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  // No switch here: the script stays unreachable for the whole test, and closing the route is the
  // way out.
  await page.route(/\/assets\/SettingsScreen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openPage(page, wide, 'کارها');
  await expect(heading(page, 'کارها')).toBeVisible();
  if (wide) {
    await shellNav(page).getByRole('button', { name: 'تنظیمات', exact: true }).click();
  } else {
    await shellNav(page).getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'تنظیمات', exact: true }).click();
  }
  await expect(page.getByRole('alert')).toHaveText(failed);
  await page.screenshot({ path: info.outputPath('route-chunk-failed.png') });
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The tasks heading is back without another navigation, so the failed route did not replace the
  // page under it.
  await expect(heading(page, 'کارها')).toBeVisible();
});
