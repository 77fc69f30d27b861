/*
 * Checks how cards move between columns by mouse and by touch, how the label filter carries across
 * the tabs, and how a new project opens its board. The drag helpers measure elements on the screen
 * and send raw pointer input, while taskPatches records what the page sends, so a drop is judged
 * both by where the card lands and by the request body. Mouse tests run in the wide project and
 * touch tests in the phone project. The last two tests make projects through the page itself, from
 * the projects page and from the sidebar.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boardOf, card, centre, column, openBoard, TASKS } from './board-support';
import { openShellPage, registerOwner, signIn } from './support';

/** Drags with the mouse: press, wait `hold` ms, then move to the target in steps and release. */
async function mouseDrag(page: Page, from: Locator, to: Locator, hold = 0) {
  const a = await centre(from);
  // Both points are measured before the press, so the target is where the column stood before the
  // drag began.
  const b = await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  if (hold > 0) await page.waitForTimeout(hold);
  // A short move of about 11 px starts the drag close to the card before the long way to the
  // target. The steps send several move events in place of one jump.
  await page.mouse.move(a.x - 10, a.y + 4, { steps: 3 });
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
}

/** The bodies of the task changes the page sends. */
function taskPatches(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    // The pattern wants exactly one part after /v1/tasks/, so calls to a task's dependencies are
    // not counted.
    if (r.method() === 'PATCH' && /\/v1\/tasks\/[^/]+$/.test(r.url())) bodies.push(r.postData() ?? '');
  });
  // The array is live: the listener goes on adding to it after this returns.
  return bodies;
}

test.describe('dragging with a mouse at 1280 wide', () => {
  test('a drop on another column sends the status alone; its own column sends nothing; a refused move goes back', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'wide', 'a mouse');
    const { email } = await boardOf(request, TASKS);
    const patches = taskPatches(page);
    await openBoard(page, info, email);
    await page.screenshot({ path: info.outputPath('board-wide.png') });

    await mouseDrag(page, card(page, 'برای انجام', 'نوشتن آزمون‌ها'), column(page, 'برای انجام'));
    // A request that should not happen gives nothing to wait for, so leave it some time before
    // checking that none was sent.
    await page.waitForTimeout(300);
    expect(patches).toEqual([]);

    await mouseDrag(page, card(page, 'برای انجام', 'طراحی فرم ورود'), column(page, 'در حال انجام'));
    await expect(card(page, 'در حال انجام', 'طراحی فرم ورود')).toBeVisible();
    // The whole body is compared as text, so any field besides the status would fail the test.
    await expect.poll(() => patches).toEqual(['{"status":"doing"}']);
    // One task was there from the start, and the moved one makes two.
    await expect(column(page, 'در حال انجام').getByLabel('2 کار')).toBeVisible();

    // Set up only now, so that the move above still reached the service. From here on task changes
    // fail, while other methods go through.
    await page.route('**/v1/tasks/*', (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"خطای سرور"}' }) : route.continue(),
    );
    await mouseDrag(page, card(page, 'در حال انجام', 'راه‌اندازی سرور'), column(page, 'انجام‌شده'));
    await expect(page.getByText('جابه‌جایی کار ناموفق بود')).toBeVisible();
    // The card is back where it came from, and the column it was dropped on is empty again.
    await expect(card(page, 'در حال انجام', 'راه‌اندازی سرور')).toBeVisible();
    await expect(column(page, 'انجام‌شده').getByText('خالی')).toBeVisible();
  });

  // The two widths sit on either side of the border: at 719 a card needs the long press, at 720 it
  // drags at once.
  for (const [width, atOnce] of [
    [719, false],
    [720, true],
  ] as const) {
    test(`a window ${width} wide ${atOnce ? 'drags at once' : 'needs a 500 ms press'}`, async ({ page, request }, info) => {
      test.skip(info.project.name !== 'wide', 'a mouse');
      const { email } = await boardOf(request, TASKS);
      // Set before the board opens, so the page is already this wide when it loads.
      await page.setViewportSize({ width, height: 800 });
      await openBoard(page, info, email);
      await mouseDrag(page, card(page, 'برای انجام', 'طراحی فرم ورود'), column(page, 'در حال انجام'));
      await page.waitForTimeout(300);
      // The same drag without a hold must leave the card in place at 719 and move it at 720.
      await expect(card(page, atOnce ? 'در حال انجام' : 'برای انجام', 'طراحی فرم ورود')).toBeVisible();
      if (!atOnce) {
        // Holding 650 ms clears the 500 ms press with some room, so the drag that did nothing
        // before now works.
        await mouseDrag(page, card(page, 'برای انجام', 'طراحی فرم ورود'), column(page, 'در حال انجام'), 650);
        await expect(card(page, 'در حال انجام', 'طراحی فرم ورود')).toBeVisible();
      }
    });
  }
});

/** A point in the right part of a column, away from the row's left edge, where the row would scroll. */
async function rightPart(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  // For a column that starts at x 100 and is 200 wide this gives x 260, where the centre would be
  // 200.
  return { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
}

/** A finger on the screen, through the browser's own touch input. */
async function touchDrag(page: Page, from: Locator, to: { x: number; y: number } | Locator, hold: number, options: { screenshot?: string; dwell?: number } = {}) {
  // Playwright's own touchscreen can only tap, so the finger is played through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const a = await centre(from);
  // The same id in each event makes them one finger and not several.
  const point = (x: number, y: number) => ({ touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(a.x, a.y) });
  // The finger rests before it moves: 650 ms makes a long press, and 0 makes the movement a swipe.
  await page.waitForTimeout(hold);
  // A plain point has an x and a Locator has none, which tells the two kinds of target apart.
  let b = 'x' in to ? to : await rightPart(to);
  // Twenty even steps of 16 ms, about a third of a second in all. At i = 10 the finger is halfway,
  // and at i = 20 it is on the target.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(a.x + ((b.x - a.x) * i) / 20, a.y + ((b.y - a.y) * i) / 20) });
    await page.waitForTimeout(16);
  }
  if (options.screenshot !== undefined) await page.screenshot({ path: options.screenshot });
  if (options.dwell !== undefined) {
    // A finger held still still moves a little: the edge scrolling goes on while it rests.
    for (let t = 0; t < options.dwell; t += 100) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(b.x, b.y + (t % 200 === 0 ? 1 : 0)) });
      await page.waitForTimeout(100);
    }
  }
  // The row may have scrolled meanwhile: keep the finger on the target until the drop.
  if (!('x' in to)) {
    b = await rightPart(to);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(b.x, b.y) });
  }
  // A touchEnd must carry no points: the empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('dragging by touch on a phone', () => {
  test('a 500 ms press drags, a swipe scrolls the column row instead, and the row scrolls by its edge to the last column', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'phone', 'a touch screen');
    const { email } = await boardOf(request, TASKS);
    const patches = taskPatches(page);
    await openBoard(page, info, email);
    await page.screenshot({ path: info.outputPath('board-phone.png') });

    // Moving at once is a swipe: the row scrolls and nothing drags.
    const row = page.locator('[data-kanban-row]');
    const scrolled = () => row.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft);
    const start = await centre(card(page, 'در حال انجام', 'راه‌اندازی سرور'));
    // No hold and 150 px sideways at the same height, so this can't pass for a long press.
    await touchDrag(page, card(page, 'در حال انجام', 'راه‌اندازی سرور'), { x: start.x + 150, y: start.y }, 0);
    await expect.poll(scrolled).toBeGreaterThan(50);
    expect(patches).toEqual([]);
    // The browser limits scrollLeft to the largest value it allows, so this puts the row at its
    // right end, where the first columns are. The next drag measures its card there.
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));

    await touchDrag(page, card(page, 'برای انجام', 'طراحی فرم ورود'), column(page, 'در حال انجام'), 650, { screenshot: info.outputPath('dragging-phone.png') });
    await expect(card(page, 'در حال انجام', 'طراحی فرم ورود')).toBeVisible();
    // Exactly one change in the list also shows that the swipe before sent nothing late.
    await expect.poll(() => patches).toEqual(['{"status":"doing"}']);

    // Held near the row's left edge, the row scrolls on until the last column is under the finger.
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    const box = (await row.boundingBox())!;
    // The target is a point 12 px inside the row's left edge and not a column. The card falls on
    // whichever column has come under the finger after the 2.5 seconds of dwell.
    await touchDrag(page, card(page, 'برای انجام', 'نوشتن آزمون‌ها'), { x: box.x + 12, y: box.y + box.height / 2 }, 650, { dwell: 2500 });
    // The list still holds the change from the first drag, so this one makes two.
    await expect.poll(() => patches.length).toBe(2);
    await expect(card(page, 'انجام‌شده', 'نوشتن آزمون‌ها')).toBeVisible();
  });
});

test('filters by a label across the tabs; the timeline shows every task', async ({ page, request }, info) => {
  const { email, auth, projectId } = await boardOf(request, TASKS);
  const dated = await request.get(`/v1/projects/${projectId}`, { headers: auth });
  const { tasks } = (await dated.json()) as { tasks: { id: string }[] };
  for (const [i, t] of tasks.entries()) {
    // Gives each task its own dates: the first runs from 1 to 3 March, the third from 3 to 5
    // March. The zero is written in by hand, so this works for up to seven tasks; an eighth would
    // be due on "010". The checks below still find the cards in their columns with the null status
    // sent here.
    await request.patch(`/v1/tasks/${t.id}`, { headers: auth, data: { status: null, startAt: `2025-03-0${i + 1}T09:00:00.000`, dueAt: `2025-03-0${i + 3}T17:00:00.000` } });
  }
  await openBoard(page, info, email);
  const chips = page.getByRole('group', { name: 'فیلتر برچسب' });
  // Two tasks share "فنی", yet it appears once. The last button has no text.
  await expect(chips.getByRole('button')).toHaveText(['طراحی', 'فنی', '']);
  await chips.getByRole('button', { name: 'فنی' }).click();
  await expect(column(page, 'برای انجام').getByText('طراحی فرم ورود')).toHaveCount(0);
  await expect(card(page, 'برای انجام', 'نوشتن آزمون‌ها')).toBeVisible();
  await page.screenshot({ path: info.outputPath('board-filtered.png') });
  await page.getByRole('tab', { name: 'فهرست' }).click();
  await expect(page.getByText('راه‌اندازی سرور')).toBeVisible();
  // The list tab keeps the filter chosen on the board.
  await expect(page.getByText('طراحی فرم ورود')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('board-list.png') });
  await page.getByRole('tab', { name: 'گانت' }).click();
  // The same task is back here although the filter is still on: the timeline does not follow it.
  await expect(page.getByText('طراحی فرم ورود')).toBeVisible();
  await page.screenshot({ path: info.outputPath('board-gantt.png') });
  await page.getByRole('tab', { name: 'بورد' }).click();
  await expect(chips.getByRole('button', { name: 'فنی' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'افزودن فیلتر' }).click();
  const prompt = page.getByRole('dialog');
  // No task has this label, so even the card in progress, which the filter before let through,
  // must disappear.
  await prompt.getByPlaceholder('مثلاً طراحی').fill('باگ');
  await prompt.getByPlaceholder('مثلاً طراحی').press('Enter');
  await expect(column(page, 'در حال انجام').getByText('خالی')).toBeVisible();
  await page.getByRole('button', { name: 'پاک کردن فیلتر' }).click();
  // Neither filter matched this card, so its return shows that clearing lifted them.
  await expect(card(page, 'برای انجام', 'طراحی فرم ورود')).toBeVisible();
});

test('a project made from the page opens its board; on a phone "همه پروژه‌ها" goes back to the list', async ({ page, request }, info) => {
  // Only an account and no project, unlike boardOf, because the test begins at the empty page.
  const { email } = await registerOwner(request, 'team', 'projects');
  await signIn(page, email);
  await openShellPage(page, 'پروژه‌ها', info.project.name === 'wide');
  await expect(page.getByText('هنوز پروژه‌ای نیست')).toBeVisible();
  await page.getByRole('button', { name: 'پروژه جدید' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('textbox', { name: /نام پروژه/ })).toBeFocused();
  // Pressed with the name still empty, to see the sheet stay open with its message.
  await sheet.getByRole('button', { name: 'ایجاد' }).click();
  await expect(sheet.getByText('نام پروژه الزامی است')).toBeVisible();
  await sheet.getByRole('textbox', { name: /نام پروژه/ }).fill('اسپرینت بهار');
  await sheet.getByRole('radio', { name: /اسپرینت/ }).click();
  await page.screenshot({ path: info.outputPath('project-composer.png') });
  await sheet.getByRole('button', { name: 'ایجاد' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'اسپرینت بهار' })).toBeVisible();
  // The test never typed this task: it comes with the sprint choice.
  await expect(card(page, 'برای انجام', 'برنامه‌ریزی اسپرینت')).toBeVisible();
  if (info.project.name === 'phone') {
    await page.getByRole('button', { name: 'همه پروژه‌ها' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'پروژه‌ها' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'پروژه‌ها' }).getByRole('button', { name: /اسپرینت بهار/ })).toContainText('3');
    await page.screenshot({ path: info.outputPath('projects-phone.png') });
  }
});

test('a project made from the sidebar with "اسپرینت" opens its board', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'wide', 'the sidebar is on wide windows');
  const { email } = await registerOwner(request, 'team', 'sidebar-project');
  await signIn(page, email);
  // The buttons are looked for inside the sidebar, so one of the same name elsewhere on the page
  // can't be taken by mistake.
  const nav = page.getByRole('navigation', { name: 'صفحه‌ها' });
  await nav.getByRole('button', { name: 'پروژه جدید' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: /نام پروژه/ }).fill('تیم فروش');
  await sheet.getByRole('radio', { name: /اسپرینت/ }).click();
  await sheet.getByRole('button', { name: 'ایجاد' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'تیم فروش' })).toBeVisible();
  // The new project must be the current entry in the sidebar as well as the open board.
  await expect(nav.getByRole('button', { name: 'تیم فروش' })).toHaveAttribute('aria-current', 'page');
  await expect(card(page, 'برای انجام', 'جلسه روزانه تیم')).toBeVisible();
});
