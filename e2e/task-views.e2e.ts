/*
 * Exercises the task rows, the grouped list and the timeline on a test page of their own, without
 * signing in. The query string picks the view and its data, and the element `result` tells which
 * action a click led to. The tests check the widths at which the layout changes, the order and
 * number of what is drawn, and the clicks that complete, open or stop.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/__e2e/task-views.html${query}`);
  // `evaluate` waits for the promise, so the fonts are in place before anything is measured or
  // photographed. A font arriving later could change text widths.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Reads `complete` after a completion and the task's title after an opening.
 */
const result = (page: Page) => page.getByTestId('result');

test('rows take their layout from their own width', async ({ page }, info) => {
  await open(page, '?view=rows');
  // The number in the test id names the case. The widths sit on both sides of each limit: 319
  // gives `card` and 320 `medium`, then 639 still gives `medium` and 640 `wide`.
  const layoutAt = (width: number) => page.getByTestId(`row-${width}`).locator('[data-row-layout]').first().getAttribute('data-row-layout');
  expect(await layoutAt(319)).toBe('card');
  expect(await layoutAt(320)).toBe('medium');
  expect(await layoutAt(639)).toBe('medium');
  expect(await layoutAt(640)).toBe('wide');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('rows.png'), fullPage: true });
});

test('a tap on the complete box completes, a tap on the row opens', async ({ page }) => {
  await open(page, '?view=rows');
  const row = page.getByTestId('row-640').locator('[data-row-layout]').first();
  await row.getByRole('checkbox', { name: 'انجام شد' }).click();
  await expect(result(page)).toHaveText('complete');
  // The position counts from the row's top left corner and falls outside the complete box. The
  // result changing from `complete` to the title shows that this click opened the task.
  await row.click({ position: { x: 300, y: 22 } });
  await expect(result(page)).toHaveText('اتصال به درگاه بانک');
});

test('the tracked card counts and stops; the other rows keep their play button', async ({ page }) => {
  await open(page, '?view=rows');
  const cards = page.getByTestId('cards');
  const tracked = cards.locator('[data-tracked-box]');
  await expect(tracked).toHaveCount(1);
  const first = await tracked.textContent();
  // Waits up to three seconds for the text to differ from the first reading, so the test does not
  // depend on the exact time shown.
  await expect.poll(() => tracked.textContent(), { timeout: 3000 }).not.toBe(first);
  await expect(page.getByRole('region', { name: 'تایمر در حال اجرا' })).toBeVisible();
  await tracked.getByRole('button', { name: 'توقف تایمر' }).click();
  await expect(page.getByText('1 دقیقه ثبت شد')).toBeVisible();
  await expect(tracked).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'تایمر در حال اجرا' })).toHaveCount(0);
  // Still empty: stopping the timer neither opened nor completed the task under the button.
  await expect(result(page)).toHaveText('');
});

test.describe('the grouped list', () => {
  // The two widths on either side of the limit, each made into a test of its own: at 719 the
  // column header is absent, at 720 it is there.
  for (const [width, header] of [
    [719, false],
    [720, true],
  ] as const) {
    test(`a window ${width} wide ${header ? 'shows' : 'hides'} the column header`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, '?view=list');
      // Waiting for a group first makes the zero below meaningful, since a page not yet drawn has
      // no column header either.
      await expect(page.locator('[data-group-header]').first()).toBeVisible();
      await expect(page.locator('[data-column-header]')).toHaveCount(header ? 1 : 0);
    });
  }

  test('groups in the order of the tasks page, and looks right', async ({ page }, info) => {
    await open(page, '?view=list');
    // Reads the group names in document order, so the comparison below covers their order as well
    // as their presence.
    const groups = await page.locator('[data-group-header]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group-header')));
    expect(groups).toEqual(['doing', 'review', 'todo', 'backlog', 'done', 'cancelled']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('list.png'), fullPage: true });
  });

  test('draws only what is on screen of 10,000 tasks and scrolls to the end', async ({ page }) => {
    await open(page, '?view=bench-list&count=10000');
    await expect(page.locator('[data-row-layout]').first()).toBeVisible();
    // Rows off screen must stay out of the document: fewer than 120 elements stand for 10,000
    // tasks.
    expect(await page.locator('[data-row-layout]').count()).toBeLessThan(120);
    // The last row is the last cancelled task.
    await page.getByTestId('scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The row appears only if scrolling to the bottom draws the rows there.
    await expect(page.getByText('آزمون بخش 9996', { exact: true })).toBeVisible();
  });
});

test.describe('the timeline', () => {
  test('puts the earliest dates at the left and opens a task', async ({ page }, info) => {
    await open(page, '?view=gantt');
    const bars = page.locator('[data-gantt-bar]');
    await expect(bars.first()).toBeVisible();
    // Left edges in document order: the first entry belongs to the first demo task and the last to
    // the cancelled one.
    const lefts = await bars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    // The first demo task starts three days ago; the cancelled one, six days ago, starts at the left edge.
    const cancelled = lefts.at(-1)!;
    // Time runs from left to right here, so the earliest start must have the smallest left edge
    // and later starts larger ones.
    expect(Math.min(...lefts)).toBe(cancelled);
    expect(lefts[0]).toBeGreaterThan(cancelled);
    await expect(page.getByText('بعد از: گزارش خطاهای نسخه قبل، بازبینی متن‌های صفحه اصلی')).toBeVisible();
    await page.getByText('اتصال به درگاه بانک').click();
    await expect(result(page)).toHaveText('اتصال به درگاه بانک');
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('gantt.png'), fullPage: true });
  });

  test('shows the hint without dated tasks', async ({ page }) => {
    await open(page, '?view=gantt&empty=1');
    await expect(page.getByText('برای نمایش گانت، برای کارها تاریخ شروع یا سررسید بگذارید.')).toBeVisible();
  });
});
