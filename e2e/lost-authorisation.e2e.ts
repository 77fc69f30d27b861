/*
 * Opens the search route as a signed-in member, then answers every later `/v1/` request with 401
 * and expects sign-in to replace the route. The interception is installed only after signing in,
 * since sign-in needs the service's real answers.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { shellNav, signIn } from './support';

test('a 401 while a route is open closes it and leaves the member on sign-in', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.owner.email);
  const nav = shellNav(page);
  if (info.project.name === 'wide') {
    await nav.getByRole('button', { name: 'جستجو', exact: true }).click();
  } else {
    await nav.getByRole('button', { name: 'بیشتر' }).click();
    await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'جستجو', exact: true }).click();
  }
  const field = page.getByRole('textbox', { name: 'جستجو' });
  await expect(field).toBeVisible();

  // The service no longer knows this member's token.
  await page.route('**/v1/**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'نشست شما به پایان رسیده است' }) }),
  );
  // Nothing is requested by the test itself: filling the field has to cause the request that meets
  // the 401.
  await field.fill('گزارش');

  await expect(page.getByRole('button', { name: 'حساب دارید؟ ورود' })).toBeVisible();
  await expect(field).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('after-401.png') });
});
