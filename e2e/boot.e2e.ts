/*
 * Checks how the app starts: the test-only pages are served, a config.json it can't use leads to
 * an error page, and a normal start keeps to its content policy with a silent console. The faulty
 * answers are put in place of config.json by a route, so the served file stays as it is.
 */
import { expect, test } from '@playwright/test';

test('test-only pages are served under /__e2e/', async ({ page }) => {
  await page.goto('/__e2e/smoke.html');
  await expect(page.getByText('آزمایش')).toBeVisible();
});

test.describe('a missing or broken config.json shows a Persian error page', () => {
  for (const [name, answer] of [
    ['missing', { status: 404, body: '' }],
    ['not JSON', { status: 200, body: '<html></html>' }],
    ['without a base URL', { status: 200, body: '{"api":"x"}' }],
  ] as const) {
    test(name, async ({ page }) => {
      // The route must be there before the page opens, because config.json is fetched during the
      // start.
      await page.route('**/config.json', (route) => route.fulfill({ ...answer, contentType: 'application/json' }));
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('تنظیمات برنامه پیدا نشد');
    });
  }
});

test('the page runs under a policy without inline scripts and writes nothing to the console', async ({ page }) => {
  const messages: string[] = [];
  // Listening starts before the page opens, or messages from the start would be lost.
  page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
  const answer = await page.goto('/');
  // Read from the response and not from the live page, so the policy is checked as it was served.
  const html = (await answer?.text()) ?? '';
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).not.toContain('unsafe-eval');
  // The pattern stops at a semicolon, so unsafe-inline in another directive, such as style-src,
  // does not count.
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  // Wait until the page is drawn, so that the console check covers the whole start.
  await expect(page.getByRole('button', { name: 'حساب دارید؟ ورود' })).toBeVisible();
  expect(messages).toEqual([]);
});
