/*
 * Presses the two buttons of a test page in a real browser and checks that both clicks hand over a
 * PDF. The page is served under the policy read from the app's index.html, so the PDF code has to
 * work within that policy. Listeners fill lists of problems, script paths and font paths, and the
 * assertions read those lists at successive moments. The order matters: listeners first, then the
 * policy route, then the navigation, then the clicks, and the deliberate policy breach last.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/__e2e/payroll-pdf.html';

/** Serves the test page under the app's own Content-Security-Policy (from its index.html), as a header. */
async function underAppPolicy(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  // If the tag is not found, the check below fails here, before a page without a policy could pass
  // the test for nothing.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  expect(policy).toContain("script-src 'self'");
  await page.route(`**${PAGE}`, async (route) => {
    const answer = await route.fetch();
    // Playwright gives header names in lower case, so the key written last replaces a policy
    // header the server may have sent.
    await route.fulfill({ response: answer, headers: { ...answer.headers(), 'content-security-policy': policy } });
  });
  return policy;
}

test('a payslip downloads as a PDF under the app policy; the PDF code loads at the first build only', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (m) => problems.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  const scripts: string[] = [];
  const fonts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
    if (path.startsWith('/assets/fonts/')) fonts.push(path);
  });
  await underAppPolicy(page);
  await page.goto(PAGE);
  // The listener needs a loaded document, so refusals during loading do not reach it; the browser
  // reports those on the console, which fills `problems`.
  await page.evaluate(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      document.body.dataset.violation = `${e.violatedDirective} ${e.blockedURI}`;
    });
  });
  const atLoad = scripts.length;
  expect(fonts).toEqual([]);

  // The wait starts before the click, so a download that begins at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ساخت فیش' }).click()]);
  expect(download.suggestedFilename()).toBe('fish-hoghugh-سارا احمدی-مهر ۱۴۰۴.pdf');
  await download.saveAs(test.info().outputPath('payslip.pdf'));
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByRole('status')).toHaveText('ذخیره شد: fish-hoghugh-سارا احمدی-مهر ۱۴۰۴.pdf');
  // With 3 scripts at load and 5 now, this holds the last 2; the later slice then starts at 3 + 2
  // = 5 and must be empty.
  const firstBuild = scripts.slice(atLoad);
  expect(firstBuild.length).toBeGreaterThan(0);
  expect(fonts).toEqual(['/assets/fonts/Vazirmatn-FD-Regular.ttf', '/assets/fonts/Vazirmatn-FD-Bold.ttf']);

  // A second document loads no more code; the fonts are read again for it.
  const [pack] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ساخت خروجی بانک' }).click()]);
  expect(pack.suggestedFilename()).toBe('payroll-bank-مهر ۱۴۰۴.pdf');
  await pack.saveAs(test.info().outputPath('pack.pdf'));
  expect((await readFile(await pack.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(scripts.slice(atLoad + firstBuild.length)).toEqual([]);
  expect(fonts).toHaveLength(4);

  // Must stay ahead of the inline script below, which causes a violation on purpose and would fail
  // both of these checks.
  expect(await page.evaluate(() => document.body.dataset.violation ?? null)).toBeNull();
  expect(problems).toEqual([]);

  // The policy is in force: an inline script is refused.
  const ran = await page.evaluate(() => {
    // An inline script that is allowed runs during `append`, so the value can be read straight
    // after it. The violation event arrives later, which is why the last check polls.
    const inline = document.createElement('script');
    inline.textContent = 'document.body.dataset.inline = "ran"';
    document.body.append(inline);
    return document.body.dataset.inline ?? null;
  });
  expect(ran).toBeNull();
  await expect.poll(() => page.evaluate(() => document.body.dataset.violation ?? null)).toContain('script-src');
});
