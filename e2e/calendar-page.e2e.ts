/*
 * Drives the calendar page: the month panel, the day's agenda beside it, and the dialogs for
 * events and tasks. The helpers at the top find a tile by its title and a day by its key, so the
 * tests can follow one event from the dialog to its tile and its dot. Most tests sign in to the
 * shared demo account and lean on its seeded entries for today. What they create there gets a
 * unique title, while the test that renames a task registers an account of its own.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { openShellPage, registerOwner, signIn } from './support';

const agenda = (page: Page) => page.getByRole('region', { name: 'برنامه روز' });
/**
 * The title matches as part of the tile's text, so it must not also occur in another tile of the
 * same day.
 */
const tile = (page: Page, title: string) => agenda(page).getByRole('listitem').filter({ hasText: title });
const panel = (page: Page) => page.locator('[data-month-panel]');
/**
 * The key is the cell's data-day value. It stays with the day, while a position in the grid means
 * another day once the month changes.
 */
const dayCell = (page: Page, key: string) => panel(page).locator(`[data-day="${key}"]`);
/** The dots under a day's circle, by colour. */
const dots = (page: Page, key: string, color: string) => dayCell(page, key).locator('xpath=..').locator(`[data-dot="${color}"]`);
const EVENT_DOT = '#6B5CFF';
const titleField = (d: Locator) => d.getByPlaceholder('عنوان رویداد');

const wide = (info: TestInfo) => info.project.name === 'wide';

/**
 * Uses the demo owner unless told otherwise. Pass another email when a test changes data that
 * others rely on.
 */
async function openCalendar(page: Page, info: TestInfo, email: string = DEMO_ACCOUNTS.owner.email) {
  await signIn(page, email);
  await openShellPage(page, 'تقویم', wide(info));
  await expect(page.getByRole('heading', { level: 1, name: 'تقویم' })).toBeVisible();
  await expect(panel(page)).toBeVisible();
}

/** Screenshots wait for dialogs and notices to finish coming in. */
async function screenshot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(name) });
}

/**
 * Keeps the last five digits of the clock in milliseconds, so 1700000012345 becomes 12345. They
 * repeat after 100 seconds; the project name keeps the two viewports apart.
 */
const uniqueTitle = (info: TestInfo, what: string) => `${what} ${info.project.name} ${Date.now() % 100000}`;

test("shows today's events, due tasks and the legend", async ({ page }, info) => {
  await openCalendar(page, info);
  // Both entries come from the demo data and are expected on today, the day the calendar opens on.
  await expect(tile(page, 'بازبینی طراحی با مشتری')).toContainText('رویداد · 14:30');
  await expect(tile(page, 'طراحی صفحه پرداخت')).toContainText('سررسید کار · 17:00');
  await expect(page.getByText('تعطیل', { exact: true }).first()).toBeVisible();
  await screenshot(page, info, 'calendar.png');
  if (wide(info)) {
    // Resting the pointer on a day names it in full.
    const cell = panel(page).locator('[data-in-month="true"]').nth(11);
    await cell.hover();
    // The tooltip is compared with the cell's own label, so the test needs no date written into
    // it.
    await expect(page.getByRole('tooltip')).toHaveText((await cell.getAttribute('aria-label')) ?? '');
    // Moving the pointer to the corner takes it off the cell, and the tooltip must go.
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  }
});

test('creates an event on a chosen day, sees its mark and tile, deletes it', async ({ page }, info) => {
  await openCalendar(page, info);
  // Two months ahead nothing of the demo lies; each viewport takes a day of its own.
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  // Counts only the days of the shown month, from zero: the wide window takes the twentieth such
  // cell and the phone the tenth, so runs side by side do not meet.
  const cell = panel(page).locator('[data-in-month="true"]').nth(wide(info) ? 19 : 9);
  const key = (await cell.getAttribute('data-day')) ?? '';
  await cell.click();
  // The day must start without an event dot, or the single dot expected later would prove nothing.
  await expect(dots(page, key, EVENT_DOT)).toHaveCount(0);
  const label = (await cell.getAttribute('aria-label')) ?? '';
  await expect(agenda(page).getByRole('heading', { level: 2 })).toHaveText(label);

  await agenda(page).getByRole('button', { name: 'رویداد' }).click();
  const d = page.getByRole('dialog');
  await expect(d).toContainText('رویداد جدید');
  await expect(d).toContainText(label);
  await expect(titleField(d)).toBeFocused();
  // Pressed without a title first: the dialog must stay open with its message.
  await d.getByRole('button', { name: 'ایجاد' }).click();
  await expect(d.getByRole('alert')).toHaveText('عنوان رویداد الزامی است');
  const title = uniqueTitle(info, 'جلسه بودجه');
  await titleField(d).fill(title);
  await d.getByPlaceholder('توضیح (اختیاری)').fill('با مدیر مالی');
  await d.getByRole('button', { name: 'جلسه' }).click();
  // One click flips the switch from where it starts. The test enters no time, yet the tile is
  // expected at 09:00.
  await d.getByRole('switch', { name: 'تمام‌روز' }).click();
  await screenshot(page, info, 'event-dialog.png');
  await d.getByRole('button', { name: 'ایجاد' }).click();
  await expect(page.getByText('رویداد ایجاد شد')).toBeVisible();
  await expect(tile(page, title)).toContainText('رویداد · 09:00');
  await expect(dots(page, key, EVENT_DOT)).toHaveCount(1);
  await screenshot(page, info, 'event-created.png');

  await tile(page, title).getByRole('button', { name: 'حذف' }).click();
  // The delete is checked in both places, on the tile and on the dot, and it leaves the demo
  // account as it was.
  await expect(tile(page, title)).toHaveCount(0);
  await expect(dots(page, key, EVENT_DOT)).toHaveCount(0);
});

test('edits the 14:30 event and it stays at 14:30', async ({ page }, info) => {
  await openCalendar(page, info);
  // This locator is looked up again on each use, so the check at the end reads the tile as drawn
  // after the save.
  const review = tile(page, 'بازبینی طراحی با مشتری');
  await review.getByText('بازبینی طراحی با مشتری').click();
  const d = page.getByRole('dialog');
  await expect(d).toContainText('ویرایش رویداد');
  await expect(titleField(d)).toHaveValue('بازبینی طراحی با مشتری');
  await expect(d.getByRole('switch', { name: 'تمام‌روز' })).not.toBeChecked();
  await screenshot(page, info, 'event-edit.png');
  // Saved without touching anything: reading the event into the dialog and writing it back must
  // not shift its time.
  await d.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('رویداد به‌روز شد')).toBeVisible();
  await expect(review).toContainText('رویداد · 14:30');
});

test('opens a due task in the task composer, renames it and saves it', async ({ page, request }, info) => {
  // A workspace of its own: the task is renamed.
  const { email, auth } = await registerOwner(request, 'team', 'calendar-task');
  // The en-CA format gives YYYY-MM-DD, as dueAt needs. The zone matters near midnight: at 21:00
  // UTC on 4 March it is already 00:30 on 5 March in Tehran.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  const made = await request.post('/v1/tasks', {
    headers: auth,
    data: { title: 'تهیه صورت‌جلسه', status: 'todo', priority: 'medium', labels: ['جلسه'], dueAt: `${today}T16:00:00.000` },
  });
  expect(made.status()).toBe(201);
  await openCalendar(page, info, email);
  const due = tile(page, 'تهیه صورت‌جلسه');
  // The due time was sent without a zone, and the same 16:00 must be shown.
  await expect(due).toContainText('سررسید کار · 16:00');
  await due.getByText('تهیه صورت‌جلسه').click();

  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('ویرایش کار');
  const title = sheet.getByLabel(/عنوان/);
  await expect(title).toHaveValue('تهیه صورت‌جلسه');
  await title.fill('تهیه و ارسال صورت‌جلسه');
  await screenshot(page, info, 'task-composer.png');
  await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(sheet).toHaveCount(0);
  const renamed = tile(page, 'تهیه و ارسال صورت‌جلسه');
  await expect(renamed).toContainText('سررسید کار · 16:00');
  // The new title has words in the middle of the old one, so the old text is no part of it and
  // this can't match the renamed tile.
  await expect(tile(page, 'تهیه صورت‌جلسه')).toHaveCount(0);
  const stored = (await (await request.get('/v1/tasks', { headers: auth })).json()) as { title: string; labels: string[]; dueAt: string }[];
  // A list of exactly one: the task was renamed and not copied, and its label and due time came
  // through the edit unchanged.
  expect(stored).toEqual([expect.objectContaining({ title: 'تهیه و ارسال صورت‌جلسه', labels: ['جلسه'], dueAt: `${today}T16:00:00.000` })]);
  await screenshot(page, info, 'task-renamed.png');
});

test('switches to Gregorian and stays so after a reload', async ({ page }, info) => {
  await openCalendar(page, info);
  await page.getByRole('button', { name: 'میلادی' }).click();
  await expect(page.getByRole('button', { name: 'میلادی' })).toHaveAttribute('aria-pressed', 'true');
  // In the order of getMonth, which counts from zero: 2 gives "مارس".
  const months = ['ژانویه', 'فوریه', 'مارس', 'آوریل', 'مه', 'ژوئن', 'ژوئیه', 'اوت', 'سپتامبر', 'اکتبر', 'نوامبر', 'دسامبر'];
  const now = new Date();
  const title = `${months[now.getMonth()]} ${now.getFullYear()}`;
  await expect(panel(page).locator('[data-month-title]')).toContainText(title);
  await screenshot(page, info, 'gregorian.png');
  await page.reload();
  // The reload is followed by opening the calendar again, and the choice of Gregorian must still
  // be there without another click.
  await openShellPage(page, 'تقویم', wide(info));
  await expect(panel(page).locator('[data-month-title]')).toContainText(title);
  await expect(page.getByRole('button', { name: 'میلادی' })).toHaveAttribute('aria-pressed', 'true');
});

test('a refused create shows the failure and opens the dialog again with the title', async ({ page }, info) => {
  await openCalendar(page, info);
  let refused = 0;
  // Every call to this path is refused and counted. The agenda has a path of its own, so the month
  // still loads.
  await page.route('**/v1/calendar/events', (route) => {
    refused += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'boom', message: 'سرویس تقویم در دسترس نیست' }) });
  });
  await page.getByRole('button', { name: 'رویداد', exact: true }).first().click();
  const d = page.getByRole('dialog');
  const title = uniqueTitle(info, 'رویداد ناموفق');
  await titleField(d).fill(title);
  await d.getByRole('button', { name: 'ایجاد' }).click();
  await expect(page.getByText('سرویس تقویم در دسترس نیست')).toBeVisible();
  await expect(titleField(page.getByRole('dialog'))).toHaveValue(title);
  await screenshot(page, info, 'create-refused.png');
  // One call only: opening the dialog again must not send the event a second time.
  expect(refused).toBe(1);
  await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // After the cancel no tile may remain from the refused event.
  await expect(tile(page, title)).toHaveCount(0);
});

test('pulling the page down loads the month again', async ({ page }, info) => {
  test.skip(wide(info), 'the phone layout pulls the whole page');
  await openCalendar(page, info);
  // Wait for the first load to show, so that the request caught below comes from the pull.
  await expect(tile(page, 'بازبینی طراحی با مشتری')).toBeVisible();
  const area = page.getByTestId('pull-to-refresh');
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger starts 60 px below the top of the area, in the middle of its width.
  const y = box.y + 60;
  const reload = page.waitForRequest((r) => r.url().includes('/v1/calendar/agenda'));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Five moves of 20 px each, so the page sees a pull that grows to 100 px and not a jump.
  for (const dy of [20, 40, 60, 80, 100]) await touch('touchMove', dy);
  // The distance has no effect here, as a touchEnd is sent without points.
  await touch('touchEnd', 100);
  await reload;
  await expect(tile(page, 'بازبینی طراحی با مشتری')).toBeVisible();
});
