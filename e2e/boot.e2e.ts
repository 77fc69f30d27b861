import { expect, test } from '@playwright/test';

test('the app boots right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('Pelnavor')).toBeVisible();
});
