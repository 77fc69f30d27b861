/*
 * Checks the notification inbox and the search page, both opened from the navigation by
 * openFromShell. The inbox tests compare row and unread counts before and after an action and
 * watch the requests sent; marking as read runs in one project only, on a different account from
 * the test that just opens a read item. The search test records every query the page sends, to
 * prove when it stays silent and what it finally asks for.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { signIn } from './support';

/** Opens a route from the sidebar (wide) or the sheet of further pages (phone). */
async function openFromShell(page: Page, wide: boolean, entry: string) {
  const nav = page.getByRole('navigation', { name: 'صفحه‌ها' });
  if (wide) {
    await nav.getByRole('button', { name: entry, exact: true }).click();
  } else {
    await nav.getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: entry, exact: true }).click();
  }
  // The entry's label is also the page's main heading, so seeing it confirms that the route has
  // opened.
  await expect(page.getByRole('heading', { level: 1, name: entry, exact: true })).toBeVisible();
}

/**
 * List items outside a route container are not counted.
 */
const rows = (page: Page) => page.locator('[data-pelnavor-route] li');

test('reading notifications marks them read, one or all at once', async ({ page }, info) => {
  // Marking read changes the member's inbox: only one project does it, with an account of its own.
  test.skip(info.project.name !== 'wide', 'changes shared data');
  await signIn(page, DEMO_ACCOUNTS.manager.email);
  await openFromShell(page, true, 'اعلان‌ها');
  await expect(rows(page)).toHaveCount(4);
  // The starting point for the later counts: 2 unread, then 1 after opening one, then 0 after
  // marking all.
  await expect(page.locator('[data-unread="true"]')).toHaveCount(2);

  // Exactly one path segment must stand between "inbox" and a final "read", so "inbox/42/read"
  // matches and "inbox/read" does not.
  const marked = page.waitForRequest((r) => r.method() === 'POST' && /\/platform\/notifications\/inbox\/[^/]+\/read$/.test(r.url()));
  await rows(page).filter({ hasText: 'یادآوری سررسید' }).getByRole('button').click();
  await marked;
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('سررسید یکی از کارهای شما امروز است.');
  await page.screenshot({ path: info.outputPath('notification-dialog.png') });
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-unread="true"]')).toHaveCount(1);

  await page.getByRole('button', { name: 'همه خوانده' }).click();
  await expect(page.locator('[data-unread="true"]')).toHaveCount(0);
  // Reading removes the unread mark and keeps the notification in the list.
  await expect(rows(page)).toHaveCount(4);
});

test('a read notification opens without a request', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openFromShell(page, info.project.name === 'wide', 'اعلان‌ها');
  await expect(rows(page)).toHaveCount(4);
  await page.screenshot({ path: info.outputPath('inbox.png') });
  // Counting starts once the inbox is loaded, so only requests caused by opening the item are
  // seen.
  let marks = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/platform/notifications/')) marks += 1;
  });
  await rows(page).filter({ hasText: 'نظر تازه' }).getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('علی رضایی روی «طراحی صفحه پرداخت» نظر گذاشت.');
  // Back closes the dialog first, then the route.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'اعلان‌ها' })).toBeVisible();
  // Checked at the very end, so a request sent while opening or closing the dialog would have been
  // counted.
  expect(marks).toBe(0);
});

test('search waits for two letters and shows tasks, documents and people', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await openFromShell(page, info.project.name === 'wide', 'جستجو');
  const field = page.getByRole('textbox', { name: 'جستجو' });
  await expect(field).toBeFocused();
  await expect(page.getByText('حداقل ۲ حرف وارد کنید')).toBeVisible();

  const queries: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Comparing the path alone ignores the query string, and a request without q is still
    // recorded, as an empty text.
    if (url.pathname.endsWith('/v1/search')) queries.push(url.searchParams.get('q') ?? '');
  });
  await field.pressSequentially('پ');
  // An absent request cannot be awaited, so the test waits a fixed time. It must be longer than
  // the pause the page leaves after typing, or the check would pass too early.
  await page.waitForTimeout(600);
  expect(queries).toEqual([]);

  // Completes the first letter to the six-letter word. At 40 ms a key the five letters take about
  // 200 ms, which must stay within the page's typing pause.
  await field.pressSequentially('رداخت', { delay: 40 });
  const tasks = page.getByRole('region', { name: 'کارها' });
  await expect(tasks.getByText('طراحی صفحه پرداخت')).toBeVisible();
  // Several found tasks may name the same project, so the first match is enough.
  await expect(tasks.getByText('وب‌سایت فروشگاه آنلاین').first()).toBeVisible();
  const docs = page.getByRole('region', { name: 'اسناد' });
  await expect(docs.getByText('صورت‌جلسه هفتگی تیم محصول')).toBeVisible();
  await expect(docs.getByText('meeting')).toBeVisible();
  // The last query must be the full word. The check after it permits the full word twice but no
  // shorter prefix, such as its first four letters.
  expect(queries.at(-1)).toBe('پرداخت');
  // Typing without pauses sends one request for the settled text.
  expect(queries.filter((q) => q.length < 'پرداخت'.length)).toEqual([]);
  await page.screenshot({ path: info.outputPath('search-results.png') });

  // fill replaces the whole text at once, so the earlier task search does not mix with this one.
  await field.fill('رضایی');
  const people = page.getByRole('region', { name: 'افراد' });
  await expect(people.getByText('علی رضایی')).toBeVisible();
  await expect(people.getByText('مدیر محصول · محصول')).toBeVisible();

  await field.fill('zzzzqq');
  await expect(page.getByText('نتیجه‌ای پیدا نشد')).toBeVisible();

  await page.getByRole('button', { name: 'پاک کردن' }).click();
  // Clearing must bring back the starting state: an empty field and the hint about two letters.
  await expect(field).toHaveValue('');
  await expect(page.getByText('حداقل ۲ حرف وارد کنید')).toBeVisible();
});
