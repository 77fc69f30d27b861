/*
 * Follows a running timer from the service to the shell and back. The task and its timer are
 * started over HTTP before signing in, so the bar can only come from what the service reports. The
 * test then checks that the clock moves, where the bar sits, and that stopping it ends the timer
 * on both sides.
 */
import { expect, test } from '@playwright/test';
import { registerOwner, signIn } from './support';

test('a running timer shows in the shell, counts, and stops from the bar', async ({ page, request }, info) => {
  const { email, auth } = await registerOwner(request, 'team', 'timer');
  const created = await request.post('/v1/tasks', { headers: auth, data: { title: 'نوشتن گزارش هفتگی', status: 'doing', priority: 'medium', labels: [] } });
  const task = (await created.json()) as { id: string };
  expect((await request.post('/v1/time-entries/start', { headers: auth, data: { taskId: task.id } })).ok()).toBe(true);

  await signIn(page, email);
  const bar = page.getByRole('region', { name: 'تایمر در حال اجرا' });
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('نوشتن گزارش هفتگی');
  const clock = bar.locator('[data-timer-label]');
  const first = await clock.textContent();
  // Any change within four seconds will do, so the test does not depend on the starting time.
  await expect.poll(() => clock.textContent(), { timeout: 4000 }).not.toBe(first);

  // Wide: above the sidebar and the page; compact: between the create button and the bottom bar.
  const wide = info.project.name === 'wide';
  // Boxes are measured from the top of the window with `y` growing downwards, so one lies above
  // another when its `y + height` is no greater than the other's `y`.
  const barBox = (await bar.boundingBox())!;
  const home = (await page.getByRole('navigation', { name: 'صفحه‌ها' }).first().getByRole('button', { name: 'خانه' }).boundingBox())!;
  if (wide) expect(barBox.y + barBox.height).toBeLessThanOrEqual(home.y);
  else {
    const create = (await page.getByRole('button', { name: 'کار جدید' }).boundingBox())!;
    expect(create.y + create.height).toBeLessThanOrEqual(barBox.y);
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(home.y);
  }
  await page.screenshot({ path: info.outputPath('shell-timer.png') });

  const stopped = page.waitForResponse((r) => r.url().endsWith('/v1/time-entries/stop'));
  await bar.getByRole('button', { name: 'توقف' }).click();
  // The message is compared with the minutes the service answered, not with a fixed number.
  const answer = (await (await stopped).json()) as { minutes: number };
  await expect(page.getByText(`${answer.minutes} دقیقه ثبت شد`)).toBeVisible();
  await expect(bar).toHaveCount(0);
  // 204, an answer without content, means that the service has no running timer left.
  expect((await request.get('/v1/time-entries/running', { headers: auth })).status()).toBe(204);
});
