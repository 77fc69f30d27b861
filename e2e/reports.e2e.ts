/*
 * Opens the reports page as a team manager and checks its sections, its switch between own and
 * team scope, its month stepper and the drawing of its status bars. The first test runs against
 * the demo service and waits for the requests that its clicks should cause; the second replaces
 * the task report with fixed counts so that the bar widths are known. Layout is checked by
 * measuring boxes on screen, because right-to-left order and fill direction do not show in the
 * text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { leftOf, openShellPage, signIn } from './support';

/**
 * The exact match keeps a section's name from also finding a region whose longer name contains it.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** The yyyy-mm of the month `step` months from now, in the browser's time zone. */
function monthFromNow(step: number): string {
  const now = new Date();
  // Day 1 avoids an overflow: on 31 March, one month back with the day kept would be 31 February,
  // which rolls into March again. Dates also carry over years, so a step of -1 in January gives
  // December of the year before.
  const d = new Date(now.getFullYear(), now.getMonth() + step, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

async function openReports(page: Page, wide: boolean): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.manager.email);
  await openShellPage(page, 'گزارش‌ها', wide);
  await expect(page.getByRole('heading', { level: 1, name: 'گزارش‌ها' })).toBeVisible();
}

/** Where a bar's fill stands in its track: its share of the width and the gap at the right. */
async function fillOf(meter: Locator): Promise<{ share: number; rightGap: number } | null> {
  const track = await meter.locator('[data-part="track"]').boundingBox();
  const fill = meter.locator('[data-part="fill"]');
  // A bar without a fill element gives null, which callers can tell apart from a measured width.
  if ((await fill.count()) === 0 || track === null) return null;
  const box = await fill.boundingBox();
  if (box === null) return null;
  // With a track at x 100 and 200 wide, and a fill at x 180 and 120 wide, the share is 120 / 200 =
  // 0.6 and the gap 300 - 300 = 0, so the fill starts at the right edge.
  return { share: box.width / track.width, rightGap: track.x + track.width - (box.x + box.width) };
}

test('a team manager reads both scopes and steps through the attendance months', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await openReports(page, wide);
  const status = section(page, 'وضعیت کارها');
  await expect(status.getByRole('meter').first()).toBeVisible();
  await expect(section(page, 'بار کاری تیم')).toHaveCount(0);
  const attendance = section(page, 'تأخیرهای حضور');
  await expect(attendance).toContainText(monthFromNow(0));
  await expect(section(page, 'مرخصی')).toContainText('استحقاقی');
  await page.screenshot({ path: info.outputPath('reports-self.png') });
  // The month stepper and the counts stay inside the section, also on a phone.
  const box = (await attendance.boundingBox())!;
  const counts = (await attendance.getByText(/تأخیر · .* ثبت/).boundingBox())!;
  expect(counts.x).toBeGreaterThanOrEqual(box.x);
  expect(counts.x + counts.width).toBeLessThanOrEqual(box.x + box.width);
  await attendance.screenshot({ path: info.outputPath('reports-attendance.png') });
  // A day after a name reads right to left as name, then the day, whose digits run left to right.
  const line = attendance.getByText(/^.+ · \d{4}-\d{2}-\d{2}/).first();
  // For 2025-03-07 the groups are 2025 and 07. The year must stand left of '-07', so the digits
  // run left to right, and left of the separator, so the name stands to the right of the day.
  const day = ((await line.textContent()) ?? '').match(/(\d{4})-\d{2}-(\d{2})/)!;
  expect(await leftOf(line, day[1]!)).toBeLessThan(await leftOf(line, `-${day[2]!}`));
  expect(await leftOf(line, day[1]!)).toBeLessThan(await leftOf(line, ' · '));
  await section(page, 'مرخصی').screenshot({ path: info.outputPath('reports-leave.png') });

  // Begun before the click so that a request sent at once is still caught; the month stepper below
  // does the same.
  const workload = page.waitForRequest((r) => r.url().endsWith('/v1/reports/workload'));
  await status.getByRole('button', { name: 'تیم' }).click();
  await workload;
  const team = section(page, 'بار کاری تیم');
  await expect(team).toContainText(DEMO_ACCOUNTS.member.displayName);
  await expect(team).toContainText('باز');
  await page.screenshot({ path: info.outputPath('reports-team.png') });

  // Naming the month in the address keeps a request for another month from ending the wait.
  const back = page.waitForRequest((r) => r.url().includes(`/v1/reports/attendance?month=${monthFromNow(-1)}`));
  await attendance.getByRole('button', { name: 'ماه قبل' }).click();
  await back;
  await expect(attendance).toContainText(monthFromNow(-1));
  // Stepping keeps the scope.
  await expect(team).toBeVisible();
  await attendance.getByRole('button', { name: 'ماه بعد' }).click();
  await expect(attendance).toContainText(monthFromNow(0));

  await status.getByRole('button', { name: 'خودم' }).click();
  await expect(team).toHaveCount(0);
});

test('the status bars fill 0, 0.6 and 0.4 from the right', async ({ page }, info) => {
  // Set before the page opens, so its first request already gets these counts. They add up to 0 +
  // 3 + 2 = 5, which makes the shares 0, 3 / 5 = 0.6 and 2 / 5 = 0.4.
  await page.route('**/v1/reports/tasks?scope=*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ byStatus: { todo: 0, done: 3, blocked: 2 }, overdue: [], completedRecent: [] }),
    }),
  );
  await openReports(page, info.project.name === 'wide');
  const meters = section(page, 'وضعیت کارها').getByRole('meter');
  await expect(meters).toHaveCount(3);
  // Fixes the order of the bars as well as their labels; 'blocked' is expected to appear under its
  // raw key.
  expect(await meters.evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')))).toEqual(['برای انجام', 'انجام‌شده', 'blocked']);
  // A count of 0 must draw no fill at all, not one of zero width.
  expect(await fillOf(meters.nth(0))).toBeNull();
  for (const [i, share] of [
    [1, 0.6],
    [2, 0.4],
  ] as const) {
    const fill = await fillOf(meters.nth(i));
    // Two digits of precision accept a difference below 0.005.
    expect(fill?.share).toBeCloseTo(share, 2);
    // The fallback of 99 makes a missing fill fail here; a gap under one pixel is accepted as
    // rounding.
    expect(Math.abs(fill?.rightGap ?? 99)).toBeLessThan(1);
  }
  await section(page, 'وضعیت کارها').screenshot({ path: info.outputPath('reports-bars.png') });
});
