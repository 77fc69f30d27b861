/*
 * Drives a long virtualised list in a real browser and checks it at both ends: few rows in the
 * DOM, each starting where the one before it ends, and the last row reachable. The gap measurement
 * runs inside the page and is taken again after scrolling, so the same rule holds for the rows
 * drawn there.
 */
import { expect, test } from '@playwright/test';

test('a long list draws only the rows near its visible part, each below the last, to the end', async ({ page }) => {
  await page.goto('/__e2e/virtual-rows.html');
  const items = page.getByRole('list', { name: 'ردیف‌ها' }).getByRole('listitem');
  await expect(items.first()).toHaveText('ردیف 0');
  expect(await items.count()).toBeLessThan(40);

  const area = page.getByTestId('pull-to-refresh');
  // The rows stand one below the other, starting under the header, whatever their height.
  const gaps = async () =>
    area.evaluate((el) => {
      const boxes = [...el.querySelectorAll('[role=listitem]')].map((r) => r.getBoundingClientRect());
      return boxes.slice(1).map((b, i) => Math.round(b.top - (boxes[i]?.bottom ?? 0)));
    });
  // Rounded gaps collapse into a set: {0} means neither gap nor overlap, and an empty list would
  // fail.
  expect(new Set(await gaps())).toEqual(new Set([0]));
  const first = await items.first().boundingBox();
  expect(Math.round(first?.y ?? 0)).toBe(150);

  // Sixty steps of 1500 px ask for up to 90,000 px, so the list redraws on the way instead of
  // jumping once.
  for (let step = 0; step < 60; step++) {
    await area.evaluate((el) => el.scrollBy(0, 1500));
  }
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(items.last()).toHaveText('ردیف 999');
  expect(await items.count()).toBeLessThan(40);
  expect(new Set(await gaps())).toEqual(new Set([0]));
  // The last row ends at the bottom of the area.
  const areaBox = await area.boundingBox();
  const last = await items.last().boundingBox();
  expect(Math.round((last?.y ?? 0) + (last?.height ?? 0))).toBe(Math.round((areaBox?.y ?? 0) + (areaBox?.height ?? 0)));
});
