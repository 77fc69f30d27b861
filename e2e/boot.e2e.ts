import { expect, test } from '@playwright/test';

test('the app boots right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('Pelnavor')).toBeVisible();
});

test('test-only pages are served under /__e2e/', async ({ page }) => {
  await page.goto('/__e2e/smoke.html');
  await expect(page.getByText('آزمایش')).toBeVisible();
});
