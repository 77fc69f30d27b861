/*
 * Checks the app as an installable web app that starts without a network: its manifest and icon
 * files, its behaviour offline, and the list of files its worker stores ahead of use. Two tests
 * read the text of /sw.js itself and need a build that has written the file list into it. The
 * offline tests go through `workerReady` before they cut the network, because a reload without a
 * network can be answered only when a worker controls the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev/service/seed';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * An icon may leave this out, which counts as 'any'.
   */
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then 4 bytes of length and 4 of type for its first
  // chunk, so the width starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * `ready` means that a worker is active, not that it controls this page: a page loaded before the
 * worker took over stays uncontrolled until the worker claims it. If that never happens, the wait
 * lasts until the test times out.
 */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      // The test for a controller and this listener run without a pause between them, so the
      // change cannot slip through unseen.
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

test('the manifest makes the app installable right to left, with its icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href!, page.url());
  const answer = await request.get(manifestUrl.href);
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as Record<string, unknown>;
  // Compares just these fields; others, such as the icons, may be present and are checked
  // separately.
  expect(manifest).toMatchObject({
    short_name: 'Pelnavor',
    lang: 'fa',
    dir: 'rtl',
    start_url: '.',
    display: 'standalone',
    theme_color: '#6B5CFF',
    background_color: '#F5F6F8',
  });
  const icons = manifest.icons as ManifestIcon[];
  const wanted = [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ];
  for (const [sizes, purpose] of wanted) {
    // The purpose is a space-separated list, so a single icon marked 'any maskable' would satisfy
    // both 512x512 entries.
    const icon = icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose!));
    expect(icon, `${sizes} ${purpose} icon`).toBeDefined();
    // Icon paths are relative to the manifest's address, not to the page's.
    const png = await request.get(new URL(icon!.src, manifestUrl).href);
    expect(png.headers()['content-type']).toBe('image/png');
    // Compares the file's real pixels with the declared size: 192 and 192 join to '192x192'.
    expect(pngSize(await png.body()).join('x')).toBe(sizes);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#6B5CFF');
});

test('the app starts offline from the worker, and service answers are never cached', async ({ page, context, request }) => {
  const worker = await (await request.get('/sw.js')).text();
  expect(worker, 'the build must write the shell list into sw.js (precache plugin)').not.toContain('/* @precache-manifest */ null');

  await page.goto('/');
  await workerReady(page);
  // Signing in while online leaves a session for the offline reload to restore, and makes service
  // requests that would show up in the cache list if the worker kept them.
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
  await page.getByLabel('ایمیل').fill(DEMO_ACCOUNTS.member.email);
  await page.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'صفحه‌ها' }).first()).toBeVisible();

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // An entry is the cache's name, a space and the path, so the check for ' /index.html' with
      // its leading space matches that exact path and not one in a subfolder.
      for (const r of await (await caches.open(name)).keys()) urls.push(`${name} ${new URL(r.url).pathname}`);
    }
    return urls;
  });
  expect(cached.some((u) => u.endsWith(' /index.html'))).toBe(true);
  expect(cached.some((u) => / \/assets\/index-[\w-]+\.js$/.test(u))).toBe(true);
  expect(cached.filter((u) => u.includes('/v1'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The stored session opens the shell; the service cannot be reached, and nothing of it was kept.
  await expect(page.getByRole('navigation', { name: 'صفحه‌ها' }).first()).toBeVisible();
  const offlineAnswer = await page.evaluate(async () => {
    try {
      // Without a network `fetch` rejects and gives 'unreachable'. An answer from a cache would
      // give 'status 200' instead and fail the check.
      const r = await fetch('/v1/home');
      return `status ${r.status}`;
    } catch {
      return 'unreachable';
    }
  });
  expect(offlineAnswer).toBe('unreachable');
  await context.setOffline(false);
});

test('signed out and offline, sign-in still opens and reports the lost connection', async ({ page, context }) => {
  await page.goto('/');
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
  await page.getByLabel('ایمیل').fill(DEMO_ACCOUNTS.member.email);
  await page.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('alert')).not.toBeEmpty();
  // The button must be usable again after the failed attempt, so that the user can retry.
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeEnabled();
  await context.setOffline(false);
});

test('installing downloads no PDF writer and no PDF font: those load with the first document', async ({ request }) => {
  const worker = await (await request.get('/sw.js')).text();
  // Captures up to the first '};'. Without a match the text 'null' is parsed, which gives null and
  // fails the next check with a clear cause.
  const precache = JSON.parse(/const PRECACHE = (\{.*?\});/.exec(worker)?.[1] ?? 'null') as { files: string[] } | null;
  expect(precache).not.toBeNull();
  const scripts = precache!.files.filter((f) => f.endsWith('.js'));
  // Keeps an empty or nearly empty list from passing the loop below without testing anything.
  expect(scripts.length).toBeGreaterThan(5);
  expect(precache!.files.filter((f) => f.endsWith('.ttf'))).toEqual([]);
  for (const file of scripts) {
    // A text only the PDF writer's code holds.
    expect((await (await request.get(`/${file}`)).text()).includes('Hopding/pdf-lib'), file).toBe(false);
  }
});
