/*
 * Drives the task list, My Day and the home page in a real browser and checks both what the screen
 * shows and what the page sends to the service. Apart from the test on the demo company, a test
 * registers its own company and tasks over HTTP, signs in through the interface and then works on
 * those tasks by title. Expected requests are awaited from before the click that causes them, and
 * their bodies are compared afterwards. The Playwright project name decides how a page is reached
 * (`wide` or not) and goes into the screenshot names.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev/service/seed';
import { homeHeading, leftOf, openShellPage, signIn } from './support';

/**
 * What a test needs after the set-up: the address to sign in with, and the titles in the order
 * given, so `titles[0]` is the task created first.
 */
interface Workspace {
  email: string;
  titles: string[];
}

/**
 * A company of its own, set up, whose owner has the given tasks in progress (so they are on the
 * owner's day and home page), each test changing only its own.
 */
async function workspaceWithTasks(request: APIRequestContext, tag: string, titles: string[]): Promise<Workspace> {
  // The same test runs under several projects, perhaps in the same millisecond, so the time alone
  // would not keep the addresses apart. The random part, a whole number from 0 to 999999, makes a
  // clash very unlikely.
  const email = `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@pelnavor.example`;
  const answer = await request.post('/v1/auth/register', { data: { email, password: DEMO_PASSWORD, displayName: 'مینا صادقی', tenantKind: 'company' } });
  expect(answer.ok()).toBe(true);
  // The token and the first tenant's id form the headers of the calls below, and the user's id
  // becomes the assignee. The `!` on `tenants[0]` relies on registration having answered with at
  // least one tenant.
  const auth = (await answer.json()) as { accessToken: string; user: { id: string; tenants: { id: string }[] } };
  const headers = { Authorization: `Bearer ${auth.accessToken}`, 'X-Tenant-Id': auth.user.tenants[0]!.id };
  // A refused set-up fails here, at its cause, and not later as a row that never appears.
  expect((await request.post('/v1/tenants/current/onboarding', { headers, data: { kind: 'company', role: 'owner', goals: ['tasks'] } })).ok()).toBe(true);
  // Tasks are created one at a time, each awaited, so their creation order follows `titles`.
  for (const title of titles) {
    const made = await request.post('/v1/tasks', { headers, data: { title, status: 'doing', priority: 'medium', labels: ['طراحی'], assigneeId: auth.user.id } });
    expect(made.ok()).toBe(true);
  }
  return { email, titles };
}

/**
 * `key` names the page that holds the list, `tasks` or `myDay` in these tests. Searching inside
 * that page keeps the same title shown elsewhere from matching.
 */
const list = (page: Page, key: string) => page.locator(`[data-task-page="${key}"] [data-task-list]`);
/**
 * `hasText` matches part of a row's text, so a title that contains another one also matches the
 * search for the shorter. Titles used together in a test must not contain each other if one is
 * expected to be absent.
 */
const row = (page: Page, key: string, title: string) => list(page, key).locator('[data-row-layout]').filter({ hasText: title });
/**
 * Looks at the path without host or query, and accepts any task's id. Where two tasks are patched
 * in one test, the id has to be compared separately.
 */
const isPatchOf = (r: Request) => r.method() === 'PATCH' && new URL(r.url()).pathname.startsWith('/v1/tasks/');
const notice = (page: Page) => page.locator('[data-pelnavor-notice]');

test('tasks page: the tasks grouped by status; completing one sends the status alone and moves it to the done group', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const { email, titles } = await workspaceWithTasks(request, 'tasks', ['نوشتن پیش‌نویس قرارداد', 'تماس با تأمین‌کننده']);
  await signIn(page, email);
  await openShellPage(page, 'کارها', wide);
  await expect(page.getByRole('heading', { level: 1, name: 'کارها' })).toBeVisible();
  await expect(page.getByLabel('2 کار')).toBeVisible();
  await expect(row(page, 'tasks', titles[0]!)).toBeVisible();
  await page.screenshot({ path: info.outputPath(`tasks-${info.project.name}.png`) });

  // `waitForRequest` sees only requests made after it is called, so it starts before the click and
  // is awaited after it. Awaiting it here would block the click it waits for.
  const patch = page.waitForRequest(isPatchOf);
  await row(page, 'tasks', titles[0]!).getByRole('checkbox', { name: 'انجام شد' }).click();
  // The raw body is compared as text, so one more field in it, such as the title, fails the test.
  expect((await patch).postData()).toBe('{"status":"done"}');
  await expect(list(page, 'tasks').locator('[data-group-header="done"]')).toBeVisible();
  await expect(row(page, 'tasks', titles[0]!).getByRole('checkbox')).toHaveCount(0);
  // The second task keeps its box, which shows that the completion touched the first one alone.
  await expect(row(page, 'tasks', titles[1]!).getByRole('checkbox', { name: 'انجام شد' })).toBeVisible();
});

test('tasks page: a task opened from the list is edited, a refused edit reopens with what was typed, and a task is deleted', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const { email, titles } = await workspaceWithTasks(request, 'tasks-edit', ['ویرایش بودجه سالانه', 'حذف پیش‌نویس قدیمی']);
  await signIn(page, email);
  await openShellPage(page, 'کارها', wide);
  // The button named after the title opens the task; the checkbox in the same row would complete
  // it instead.
  await row(page, 'tasks', titles[0]!).getByRole('button', { name: titles[0]! }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'ویرایش کار' })).toBeVisible();
  await expect(sheet.getByLabel(/عنوان/)).toHaveValue(titles[0]!);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`tasks-edit-${info.project.name}.png`) });

  // Too long a title: the service refuses it, and the sheet opens again with it.
  const long = 'ب'.repeat(501);
  await sheet.getByLabel(/عنوان/).fill(long);
  // Waits for the response, not the request, because the status is what matters here. The client
  // does not hold the 501 letters back: the request goes out and comes back as 400.
  const refused = page.waitForResponse((r) => isPatchOf(r.request()));
  await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  expect((await refused).status()).toBe(400);
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('«title» بیش از اندازه بلند است');
  await expect(page.getByRole('dialog').getByLabel(/عنوان/)).toHaveValue(long);

  const edited = 'ویرایش بودجه سال ۱۴۰۶';
  // `fill` replaces the whole value, so nothing of the refused title remains.
  await page.getByRole('dialog').getByLabel(/عنوان/).fill(edited);
  await page.getByRole('dialog').getByRole('button', { name: 'بالا' }).click();
  const saved = page.waitForRequest(isPatchOf);
  await page.getByRole('dialog').getByRole('button', { name: 'ذخیره تغییرات' }).click();
  // Unlike completing from the list, saving the sheet also sends fields that were left alone: the
  // status is still `doing` and the description is empty. `toMatchObject` allows further fields in
  // the body.
  expect((await saved).postDataJSON()).toMatchObject({ title: edited, priority: 'high', status: 'doing', description: '' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(row(page, 'tasks', edited)).toBeVisible();
  // This works because the new title does not contain the old one; otherwise the edited row would
  // still match.
  await expect(row(page, 'tasks', titles[0]!)).toHaveCount(0);

  await row(page, 'tasks', titles[1]!).getByRole('button', { name: titles[1]! }).click();
  const removed = page.waitForRequest((r) => r.method() === 'DELETE' && new URL(r.url()).pathname.startsWith('/v1/tasks/'));
  await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
  // This proves only that the request left. The missing row and the count falling from 2 to 1
  // below show its effect on the page.
  await removed;
  await expect(row(page, 'tasks', titles[1]!)).toHaveCount(0);
  await expect(page.getByLabel('1 کار')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`tasks-after-edit-${info.project.name}.png`) });
});

test('My Day: a task opened from the list is edited and stays on the day', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide';
  const { email, titles } = await workspaceWithTasks(request, 'myday-edit', ['آماده‌سازی ارائه']);
  await signIn(page, email);
  await openShellPage(page, 'روز من', wide);
  await row(page, 'myDay', titles[0]!).getByRole('button', { name: titles[0]! }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'ویرایش کار' })).toBeVisible();
  const edited = 'آماده‌سازی ارائه برای مشتری';
  await sheet.getByLabel(/عنوان/).fill(edited);
  const saved = page.waitForRequest(isPatchOf);
  await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  expect((await saved).postDataJSON()).toMatchObject({ title: edited, status: 'doing' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The new title begins with the old one, so a search for the old title would still find this
  // row. That is why its absence is not checked here.
  await expect(row(page, 'myDay', edited)).toBeVisible();
});

test('My Day offline: the stored list with the offline line, completions queued and sent once each, in order, before the list once back online', async ({ page, context, request }, info) => {
  const wide = info.project.name === 'wide';
  const { email, titles } = await workspaceWithTasks(request, 'myday', ['بررسی فاکتورها', 'ارسال گزارش هفتگی', 'هماهنگی جلسه']);
  await signIn(page, email);
  await openShellPage(page, 'روز من', wide);
  await expect(page.getByRole('heading', { level: 1, name: 'روز من' })).toBeVisible();
  for (const title of titles) await expect(row(page, 'myDay', title)).toBeVisible();
  // The list is on the device once it is shown.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelnavor.offline_my_day')?.length ?? 0)).toBeGreaterThan(10);

  await context.setOffline(true);
  // The listener below fills this log and the checks at the end read it. It must stay the same
  // array, since the listener holds on to it.
  const sent: string[] = [];
  page.on('request', (r) => {
    // The last part of the path is the task's id, so an entry reads `PATCH <id> {"status":"done"}`
    // and can be compared with the ids in the queue.
    if (isPatchOf(r)) sent.push(`PATCH ${r.url().split('/').pop()} ${r.postData()}`);
    else if (new URL(r.url()).pathname === '/v1/tasks/my-day') sent.push('GET my-day');
  });
  // The second task is completed before the first, so the queue's order differs from the order of
  // creation. A queue sent in creation order would then fail the comparison at the end.
  for (const title of [titles[1]!, titles[0]!]) {
    await row(page, 'myDay', title).getByRole('checkbox', { name: 'انجام شد' }).click();
    await expect(notice(page)).toHaveText('آفلاین — تکمیل در صف همگام‌سازی ذخیره شد');
    // The reload after it finds no service: the stored list stays, with the offline line.
    await expect(page.getByText('آفلاین — نمایش آخرین نسخه ذخیره‌شده')).toBeVisible();
    await expect(row(page, 'myDay', title)).toBeVisible();
  }
  await page.screenshot({ path: info.outputPath(`my-day-offline-${info.project.name}.png`) });

  // The stored text starts with a two-character mark before the JSON: an empty queue is `s:[]`,
  // and `slice(2)` leaves `[]`. A missing entry also gives an empty array, which the length check
  // then rejects.
  const ids = await page.evaluate(() => (JSON.parse(localStorage.getItem('pelnavor.offline_mutation_queue')?.slice(2) ?? '[]') as { taskId: string }[]).map((m) => m.taskId));
  expect(ids).toHaveLength(2);

  await context.setOffline(false);
  // Drops what was logged while offline, so that the checks below cover the time after
  // reconnecting. Setting the length empties the array in place, which the listener needs.
  sent.length = 0;
  // `r.ok()` passes over failed answers, and the wait starts before the navigation that brings the
  // list back.
  const fresh = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/tasks/my-day' && r.ok());
  // Going to the home page and back opens My Day again, which loads the list anew.
  await openShellPage(page, 'خانه', wide);
  await expect(homeHeading(page)).toBeVisible();
  await openShellPage(page, 'روز من', wide);
  await fresh;
  await expect(row(page, 'myDay', titles[2]!)).toBeVisible();
  // Offline, the completed tasks stayed in the stored list; in the fresh list they are gone and
  // the untouched third one remains.
  await expect(row(page, 'myDay', titles[0]!)).toHaveCount(0);
  await expect(row(page, 'myDay', titles[1]!)).toHaveCount(0);
  await expect(page.getByText('آفلاین — نمایش آخرین نسخه ذخیره‌شده')).toHaveCount(0);
  // Both completions must reach the service before the list is asked for, or the list could still
  // hold them as unfinished. `slice(0, 3)` leaves room for later requests, such as a second load
  // of the list.
  expect(sent.slice(0, 3)).toEqual([`PATCH ${ids[0]} {"status":"done"}`, `PATCH ${ids[1]} {"status":"done"}`, 'GET my-day']);
  // Counts over the whole log, so a completion sent again after the first three entries would be
  // caught too.
  expect(sent.filter((s) => s.startsWith('PATCH'))).toHaveLength(2);
  // A queue that has been emptied stays stored as an empty list; it is not removed.
  expect(await page.evaluate(() => localStorage.getItem('pelnavor.offline_mutation_queue'))).toBe('s:[]');
});

test('My Day: a completion the service refuses with 500 shows its message and queues nothing', async ({ page, request }, info) => {
  const { email, titles } = await workspaceWithTasks(request, 'myday500', ['تمدید قرارداد پشتیبانی']);
  await signIn(page, email);
  await openShellPage(page, 'روز من', info.project.name === 'wide');
  await expect(row(page, 'myDay', titles[0]!)).toBeVisible();
  // `*` stands for one path segment, so this also catches `/v1/tasks/my-day`. Such requests pass
  // through as they are not `PATCH`, and just the completion gets the made-up 500.
  await page.route('**/v1/tasks/*', (route) =>
    route.request().method() === 'PATCH'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'server_error', message: 'خطای داخلی سرور' }) })
      : route.continue(),
  );
  await row(page, 'myDay', titles[0]!).getByRole('checkbox', { name: 'انجام شد' }).click();
  await expect(notice(page)).toHaveText('خطای داخلی سرور');
  await expect(page.locator('[data-tone="danger"]')).toBeVisible();
  // `null` means the queue was never written here; one that was filled and then sent would read
  // `s:[]`. An answer of 500 is a refusal by a service that was reached, so the completion must
  // not wait for a later try.
  expect(await page.evaluate(() => localStorage.getItem('pelnavor.offline_mutation_queue'))).toBeNull();
  // The box is offered again, so the refused completion does not stay on screen as done.
  await expect(row(page, 'myDay', titles[0]!).getByRole('checkbox', { name: 'انجام شد' })).toBeVisible();
  await expect(page.getByText('آفلاین — نمایش آخرین نسخه ذخیره‌شده')).toHaveCount(0);
});

test('home: greeting, attendance, today, the team, the suggestion and the figures', async ({ page }, info) => {
  // The demo company is shared with other tests, so the checks below use limits and patterns where
  // the numbers may change.
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  await expect(page.getByRole('heading', { level: 1, name: 'سلام، سارا' })).toBeVisible();
  await expect(page.getByText('ورود امروز هنوز ثبت نشده است')).toBeVisible();
  const today = page.getByRole('region', { name: 'تمرکز امروز' });
  await expect(today.locator('[data-row-layout]').first()).toBeVisible();
  expect(await today.locator('[data-row-layout]').count()).toBeLessThanOrEqual(5);
  const team = page.getByRole('region', { name: 'بار کاری تیم' });
  // The company's five demo members, and any a test added (six at most).
  await expect(team.getByRole('listitem').nth(4)).toBeVisible();
  expect(await team.getByRole('listitem').count()).toBeLessThanOrEqual(6);
  await expect(team.getByRole('listitem').filter({ hasText: DEMO_ACCOUNTS.owner.displayName })).toContainText('باز');
  // Read from the right: the count, then its word.
  const first = team.getByRole('listitem').first();
  const open = ((await first.locator('bdi').first().textContent()) ?? '').trim();
  // In right-to-left text what is read first lies further right, so the word must have the smaller
  // left edge.
  expect(await leftOf(first, 'باز')).toBeLessThan(await leftOf(first, open));
  await expect(page.getByRole('region', { name: 'پیشنهاد دستیار' })).toContainText('روز من');
  // `\d` matches the digits 0 to 9 only, so a figure written in Persian digits would not be found.
  await expect(page.getByRole('group', { name: /^باز: \d+$/ })).toBeVisible();
  await expect(page.getByRole('group', { name: /^امروز: \d+$/ })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`home-${info.project.name}.png`), fullPage: true });
});

test('home: completing a task of today sends the status alone', async ({ page, request }, info) => {
  const { email, titles } = await workspaceWithTasks(request, 'home', ['پرداخت قبض‌ها']);
  await signIn(page, email);
  // The greeting uses the first word of the display name given at registration.
  await expect(page.getByRole('heading', { level: 1, name: 'سلام، مینا' })).toBeVisible();
  const today = page.getByRole('region', { name: 'تمرکز امروز' });
  const task = today.locator('[data-row-layout]').filter({ hasText: titles[0]! });
  await expect(task).toBeVisible();
  await page.screenshot({ path: info.outputPath(`home-own-${info.project.name}.png`) });
  const patch = page.waitForRequest(isPatchOf);
  await task.getByRole('checkbox', { name: 'انجام شد' }).click();
  expect((await patch).postData()).toBe('{"status":"done"}');
  // The locator is evaluated anew, and the completed task no longer offers a box.
  await expect(task.getByRole('checkbox')).toHaveCount(0);
});
