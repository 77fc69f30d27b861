/*
 * Checks how a session lives on the device: it survives a reload, and both a refusal by the
 * service and signing out bring back the sign-in screen with nothing left behind. `deviceStorage`
 * reads the browser's localStorage and IndexedDB from inside the page, and the tests compare its
 * result with an empty device.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/service/seed';
import { shellNav, signIn, signOut } from './support';

const signInScreen = (page: Page) => page.getByRole('button', { name: 'حساب دارید؟ ورود' });

/** What the app keeps on the device: its localStorage keys and its credential records. */
function deviceStorage(page: Page) {
  return page.evaluate(async () => {
    // Keys without the app's prefix are left out and do not affect the result.
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('pelnavor.'));
    const records = await new Promise<number>((done) => {
      const open = indexedDB.open('pelnavor-credentials');
      open.onsuccess = () => {
        const db = open.result;
        // Opening a database that does not exist creates an empty one, and a transaction on a
        // missing store would throw, so a missing store counts as 0 records.
        if (!db.objectStoreNames.contains('records')) return done(0);
        const count = db.transaction('records').objectStore('records').count();
        count.onsuccess = () => done(count.result);
        count.onerror = () => done(-1);
      };
      // Errors give -1, which matches none of the expected counts, so a failed read cannot pass
      // for an empty device.
      open.onerror = () => done(-1);
    });
    return { keys, records };
  });
}

test('the app boots right to left on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(signInScreen(page)).toBeVisible();
  const direction = await page.locator('#root > *').first().evaluate((el) => getComputedStyle(el).direction);
  expect(direction).toBe('rtl');
});

test('a reload restores the session', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  await page.reload();
  await expect(shellNav(page).first()).toBeVisible();
  await expect(signInScreen(page)).toHaveCount(0);
});

test('a 401 from the service returns to sign-in and empties the device', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  // The service no longer knows this member's token.
  await page.route('**/v1/**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'نشست شما به پایان رسیده است' }) }),
  );
  // The reload starts from the stored session, and its requests now meet the 401.
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
  expect(await deviceStorage(page)).toEqual({ keys: [], records: 0 });
  await page.unroute('**/v1/**');
  // The service answers normally again, so staying on the sign-in screen shows that no session was
  // left to restore.
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
});

test('signing out empties device storage', async ({ page }, info) => {
  await signIn(page, DEMO_ACCOUNTS.member.email);
  const before = await deviceStorage(page);
  // Shows that there is something to remove; otherwise the empty result after signing out would
  // prove nothing.
  expect(before.keys.length).toBeGreaterThan(0);
  expect(before.records).toBe(2);
  await signOut(page, info.project.name === 'wide');
  await expect(signInScreen(page)).toBeVisible();
  expect(await deviceStorage(page)).toEqual({ keys: [], records: 0 });
});
