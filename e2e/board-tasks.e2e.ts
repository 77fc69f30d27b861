/*
 * Works on tasks through the board's sheet: adding, editing, deleting and linking them to
 * predecessors. Each test makes its own workspace through the API and then opens the board as its
 * owner. Two of them also record the task requests the page sends, so they can check the calls and
 * their order as well as what is drawn. The dependency test goes back to the API at the end to see
 * what was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { boardOf, card, column, openBoard, TASKS } from './board-support';

const sheet = (page: Page) => page.getByRole('dialog');

/** The task requests the page sends, as "METHOD path" with the body, in order. */
function taskRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it. Call this before the
  // actions to be recorded, and empty the array in place to start over.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Reads are left out. The trim drops the space that remains when a request has no body.
    if (r.method() !== 'GET' && path.startsWith('/v1/tasks')) sent.push(`${r.method()} ${path} ${r.postData() ?? ''}`.trim());
  });
  return sent;
}

test('tasks added from a column\'s plus and from «کار» land in their columns; a refused create reopens with what was typed', async ({ page, request }, info) => {
  const { email, projectId } = await boardOf(request, TASKS);
  const sent = taskRequests(page);
  await openBoard(page, info, email);

  // The plus of "بازبینی": the new task starts in review, in this project.
  await column(page, 'بازبینی').getByRole('button', { name: 'افزودن کار به بازبینی' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'کار جدید' })).toBeVisible();
  await expect(sheet(page).getByText('در پروژه «بورد آزمایشی»')).toBeVisible();
  await sheet(page).getByLabel(/عنوان/).fill('بازبینی طرح صفحه');
  // The pause is for the screenshot alone; no check depends on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('board-add.png') });
  await sheet(page).getByRole('button', { name: 'ایجاد کار' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page, 'بازبینی', 'بازبینی طرح صفحه')).toBeVisible();
  // The space after the path matters: it picks the create itself and not a call to a path below
  // /v1/tasks/.
  const created = sent.find((s) => s.startsWith('POST /v1/tasks '));
  // With method and path cut off, the rest of the entry is the JSON body.
  expect(JSON.parse(created!.replace(/^POST \/v1\/tasks /, ''))).toMatchObject({ title: 'بازبینی طرح صفحه', status: 'review', projectId });

  // «کار» adds to "برای انجام"; the service's refusal reopens the sheet with the title and the refusal.
  let refuse = true;
  // The pattern ends at /v1/tasks, so calls for a single task pass it by. The flag drops before
  // the answer is given: the first create gets the 500, and the second goes through to the
  // service.
  await page.route('**/v1/tasks', (route) => {
    if (route.request().method() !== 'POST' || !refuse) return route.continue();
    refuse = false;
    return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'server', message: 'سرور در دسترس نیست' }) });
  });
  // Without exact, the name would also match longer ones that contain it, such as the button
  // "افزودن کار به بازبینی".
  await page.getByRole('button', { name: 'کار', exact: true }).click();
  await sheet(page).getByLabel(/عنوان/).fill('نوشتن راهنما');
  await sheet(page).getByRole('button', { name: 'ایجاد کار' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('سرور در دسترس نیست');
  await expect(sheet(page).getByLabel(/عنوان/)).toHaveValue('نوشتن راهنما');
  // Sent again without typing anything, which works only if the reopened sheet kept the title.
  await sheet(page).getByRole('button', { name: 'ایجاد کار' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page, 'برای انجام', 'نوشتن راهنما')).toBeVisible();
  // Two tasks from TASKS and the one just added make three. A refused create that left its card
  // behind would make four.
  await expect(column(page, 'برای انجام').getByLabel('3 کار')).toBeVisible();
});

test('a short tap on a card opens it in the composer; a delete there removes it', async ({ page, request }, info) => {
  const { email } = await boardOf(request, TASKS);
  await openBoard(page, info, email);
  const target = card(page, 'برای انجام', 'نوشتن آزمون‌ها');
  // On a phone the finger's tap; on a wide window the mouse's click.
  if (info.project.name === 'phone') await target.tap();
  else await target.click();
  await expect(sheet(page).getByRole('heading', { name: 'ویرایش کار' })).toBeVisible();
  await expect(sheet(page).getByLabel(/عنوان/)).toHaveValue('نوشتن آزمون‌ها');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('board-edit.png') });
  await sheet(page).getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page, 'برای انجام', 'نوشتن آزمون‌ها')).toHaveCount(0);
  await expect(column(page, 'برای انجام').getByLabel('1 کار')).toBeVisible();
});

test('an edit adds one predecessor and removes another in order; a cycle is refused with the service\'s message', async ({ page, request }, info) => {
  const { email, auth, projectId } = await boardOf(request, TASKS);
  const { tasks } = (await (await request.get(`/v1/projects/${projectId}`, { headers: auth })).json()) as { tasks: { id: string; title: string }[] };
  // Looks a task up by title, which works because the titles in TASKS differ.
  const id = (title: string) => tasks.find((t) => t.title === title)!.id;
  const [design, tests, server] = [id('طراحی فرم ورود'), id('نوشتن آزمون‌ها'), id('راه‌اندازی سرور')];
  // The tests wait for the design to begin with.
  expect((await request.post(`/v1/tasks/${tests}/dependencies`, { headers: auth, data: { predecessorId: design } })).status()).toBe(200);
  // Recording starts after the dependency is in place. Calls through the request fixture would not
  // show up here anyway, since the listener hears only the page.
  const sent = taskRequests(page);
  await openBoard(page, info, email);

  await card(page, 'برای انجام', 'نوشتن آزمون‌ها').click();
  const predecessors = sheet(page).locator('[data-predecessors]');
  // A pressed button marks a current predecessor, so the next click takes the design away and the
  // one after it adds the server.
  await expect(predecessors.getByRole('button', { name: 'طراحی فرم ورود' })).toHaveAttribute('aria-pressed', 'true');
  await predecessors.getByRole('button', { name: 'طراحی فرم ورود' }).click();
  await predecessors.getByRole('button', { name: 'راه‌اندازی سرور' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('board-dependencies.png') });
  await sheet(page).getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Polled, because the calls may still be going out after the sheet has closed. Only method and
  // path are kept, which makes the expected order plain: the task's own fields, then the added
  // predecessor, then the removed one.
  await expect.poll(() => sent.map((s) => s.split(' ').slice(0, 2).join(' '))).toEqual([
    `PATCH /v1/tasks/${tests}`,
    `POST /v1/tasks/${tests}/dependencies`,
    `DELETE /v1/tasks/${tests}/dependencies/${design}`,
  ]);
  expect(sent[1]).toContain(`{"predecessorId":"${server}"}`);

  // The server now waiting for the tests would close a circle: the service's words show.
  sent.length = 0;
  await card(page, 'در حال انجام', 'راه‌اندازی سرور').click();
  await sheet(page).locator('[data-predecessors]').getByRole('button', { name: 'نوشتن آزمون‌ها' }).click();
  await sheet(page).getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'این وابستگی یک چرخه می\u200cسازد' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('board-cycle.png') });
  // The PATCH goes out before the POST that the service refuses. There is no DELETE, as no
  // predecessor was taken away.
  expect(sent.map((s) => s.split(' ')[0])).toEqual(['PATCH', 'POST']);
  const after = (await (await request.get(`/v1/projects/${projectId}`, { headers: auth })).json()) as { tasks: { id: string; blockerIds: string[] }[] };
  // In the order of TASKS: the design has no blockers, the tests wait for the server alone, and
  // the server has none because the refused link was not stored.
  expect(after.tasks.map((t) => t.blockerIds)).toEqual([[], [server], []]);
});
