/*
 * Checks the frame around the pages: which navigation a width gets, which pages a role can reach,
 * how routes lie above a page and how signing out ends it. The tests sign in with the shared demo
 * accounts and only navigate, so they leave the workspace data alone. The same navigation name is
 * used by the sidebar and the bottom bar, which lets one locator serve both layouts. Where the
 * layouts differ, the project name 'wide' chooses between a direct click and the sheet behind
 * بیشتر.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { homeHeading, signIn, signOut } from './support';

/**
 * The order matters: in the compact layout the first four are buttons of the bar and the rest are
 * in the sheet, and the test below splits the list there with slice.
 */
const pages = ['خانه', 'روز من', 'کارها', 'پروژه‌ها', 'اسناد', 'تقویم', 'تیم', 'منابع انسانی', 'گزارش‌ها', 'اهداف', 'دستیار'];

/**
 * With exact, a page titled اهداف و OKR isn't taken for one titled just اهداف.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/** Pages whose own first-level heading is not their label in the navigation. */
const pageTitles: Readonly<Record<string, string>> = {
  خانه: 'سلام، سارا',
  دستیار: 'چه کاری می‌خوای انجام بدی؟',
  اهداف: 'اهداف و OKR',
  // With no project chosen, the projects page shows the first project's board.
  'پروژه‌ها': 'وب‌سایت فروشگاه آنلاین',
};
/** The first-level heading of each page: its label, except where the page names itself otherwise. */
const pageHeading = (page: Page, label: string) => heading(page, pageTitles[label] ?? label);

test('959 pixels get the bottom bar, 960 the sidebar', async ({ page }, info) => {
  // Set before signing in, so the app starts in the compact layout whatever the project's own
  // viewport is.
  await page.setViewportSize({ width: 959, height: 800 });
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  const nav = page.getByRole('navigation', { name: 'صفحه‌ها' });
  await expect(nav.getByRole('button', { name: 'بیشتر' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'کار جدید' })).toBeVisible();
  await expect(page.getByText('پروژه‌های من')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('shell-959.png') });

  // Crossing the breakpoint keeps the page: home does not load again.
  let homeLoads = 0;
  page.on('request', (r) => {
    // Compares only the path, so a query string wouldn't hide a load from the count.
    if (new URL(r.url()).pathname.endsWith('/v1/home')) homeLoads += 1;
  });
  await page.setViewportSize({ width: 960, height: 800 });
  await expect(page.getByText('پروژه‌های من')).toBeVisible();
  await expect(nav.getByRole('button', { name: 'بیشتر' })).toHaveCount(0);
  // The sidebar stands at the right edge, 232 wide, 12 from the top and the page.
  const box = await page.locator('[data-layout="wide"] > div > div').first().boundingBox();
  expect(box).not.toBeNull();
  // Positions can be fractions of a pixel, hence the rounding. With a width of 232 and a right
  // edge at 960, the left edge lies at 728.
  expect(Math.round(box!.width)).toBe(232);
  expect(Math.round(box!.x + box!.width)).toBe(960);
  expect(Math.round(box!.y)).toBe(12);
  await expect(nav.getByRole('button', { name: 'وب‌سایت فروشگاه آنلاین' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('shell-960.png') });
  // Goes back over the breakpoint too, so the count below covers both directions.
  await page.setViewportSize({ width: 959, height: 800 });
  await expect(nav.getByRole('button', { name: 'بیشتر' })).toBeVisible();
  await expect(homeHeading(page)).toBeVisible();
  // A shell that built its page anew on either crossing would have asked for home again and made
  // this 1 or more.
  expect(homeLoads).toBe(0);
});

test('every allowed page can be reached', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await expect(homeHeading(page)).toBeVisible();
  const wide = info.project.name === 'wide';
  if (wide) {
    const nav = page.getByRole('navigation', { name: 'صفحه‌ها' });
    // The home answer turns the company's modules on: all eleven pages show.
    await expect(nav.getByRole('button', { name: 'دستیار' })).toBeVisible();
    for (const label of pages) {
      // The navigation also holds projects and other entries, so the label has to match in full.
      await nav.getByRole('button', { name: label, exact: true }).click();
      await expect(pageHeading(page, label)).toBeVisible();
      await expect(nav.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-current', 'page');
    }
  } else {
    const bar = page.getByRole('navigation', { name: 'صفحه‌ها' });
    // These four have a button in the bar itself and need no sheet.
    for (const label of pages.slice(0, 4)) {
      await bar.getByRole('button', { name: label, exact: true }).click();
      await expect(pageHeading(page, label)).toBeVisible();
    }
    for (const label of pages.slice(4)) {
      await bar.getByRole('button', { name: 'بیشتر' }).click();
      const sheet = page.getByRole('dialog', { name: 'ماژول‌ها' });
      await expect(sheet).toBeVisible();
      if (label === 'منابع انسانی') await page.screenshot({ path: info.outputPath('sheet.png') });
      await sheet.getByRole('button', { name: label, exact: true }).click();
      // The choice must close the sheet by itself; the next round needs بیشتر within reach again.
      await expect(sheet).toBeHidden();
      await expect(pageHeading(page, label)).toBeVisible();
      // These pages have no button of their own in the bar, so بیشتر is marked as the current one
      // for them.
      await expect(bar.getByRole('button', { name: 'بیشتر' })).toHaveAttribute('aria-current', 'page');
    }
  }
  await page.screenshot({ path: info.outputPath('last-page.png') });
});

test('a member sees neither team nor reports', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await expect(homeHeading(page)).toBeVisible();
  let labels: string[];
  if (info.project.name === 'wide') {
    const nav = page.getByRole('navigation', { name: 'صفحه‌ها' });
    // allTextContents reads at once without waiting. The assistant entry is awaited first so that
    // the labels aren't taken from a list that is still filling up.
    await expect(nav.getByRole('button', { name: 'دستیار' })).toBeVisible();
    labels = await nav.getByRole('button').allTextContents();
  } else {
    await page.getByRole('button', { name: 'بیشتر' }).click();
    const sheet = page.getByRole('dialog', { name: 'ماژول‌ها' });
    await expect(sheet.getByRole('button', { name: 'دستیار' })).toBeVisible();
    labels = await sheet.getByRole('button').allTextContents();
  }
  // Any order and further labels are allowed. These must be there, which gives the two absences
  // below their meaning: an empty list would pass those but not this.
  expect(labels).toEqual(expect.arrayContaining(['اسناد', 'تقویم', 'منابع انسانی', 'اهداف', 'دستیار']));
  expect(labels).not.toContain('تیم');
  expect(labels).not.toContain('گزارش‌ها');
});

test('settings, notifications and search open above the page and close with back', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  const wide = info.project.name === 'wide';
  const nav = page.getByRole('navigation', { name: 'صفحه‌ها' });
  // Start from another page, which must still be there after each route closes.
  await nav.getByRole('button', { name: 'کارها', exact: true }).click();
  await expect(heading(page, 'کارها')).toBeVisible();

  for (const [entry, title] of [
    ['تنظیمات', 'تنظیمات'],
    ['اعلان‌ها', 'اعلان‌ها'],
    ['جستجو', 'جستجو'],
  ] as const) {
    if (wide) {
      await nav.getByRole('button', { name: entry, exact: true }).click();
    } else {
      await nav.getByRole('button', { name: 'بیشتر' }).click();
      await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: entry, exact: true }).click();
    }
    await expect(heading(page, title)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`route-${title}.png`) });
    // The browser's own back, which works only if opening the route added a step to the history.
    await page.goBack();
    // toBeHidden also passes when the heading is no longer in the page at all.
    await expect(heading(page, title)).toBeHidden();
    await expect(heading(page, 'کارها')).toBeVisible();
    await expect(nav).toBeVisible();
  }

  // The app bar's back button closes a route as well.
  if (wide) await nav.getByRole('button', { name: 'جستجو', exact: true }).click();
  else {
    await nav.getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'جستجو', exact: true }).click();
  }
  await expect(heading(page, 'جستجو')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(heading(page, 'جستجو')).toBeHidden();
  await expect(heading(page, 'کارها')).toBeVisible();
});

// Both checks are needed: the sign-in button has to appear and the navigation has to be gone, not
// merely covered.
test('signing out returns to sign-in', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.manager.email);
  await signOut(page, info.project.name === 'wide');
  await expect(page.getByRole('button', { name: 'حساب دارید؟ ورود' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'صفحه‌ها' })).toHaveCount(0);
});
