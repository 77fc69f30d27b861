// Time from navigation to an interactive shell for a signed-in member, with the
// CPU slowed down fourfold. "Interactive": the shell's navigation is in the page
// (with its project list holding at least `minProjects`, when that is given) and
// the main thread is free again.
import type { Browser, Page } from 'playwright-core';

export interface StartupOptions {
  baseUrl: string;
  email: string;
  password: string;
  /** How many projects the sidebar's list must hold (its data-project-count) before the shell counts as ready. */
  minProjects: number;
  runs: number;
  cpuSlowdown: number;
}

declare global {
  interface Window {
    __pelnavorReady?: number;
  }
}

// Polls once per frame (never per mutation, which would slow the page down) for
// the shell's navigation; then waits for the next frame and a free main thread.
// Kept as text: the page must not depend on helpers the TypeScript runner adds.
function watchForShell(minProjects: number): string {
  return `(() => {
    const minProjects = ${JSON.stringify(minProjects)};
    const listed = (nav) => Number(nav.querySelector('[data-project-count]')?.getAttribute('data-project-count') ?? 0);
    const poll = () => {
      const nav = document.querySelector('nav[aria-label="صفحه‌ها"]');
      const rows = () => nav.querySelector('[data-project-count] button') !== null;
      if (nav !== null && (minProjects === 0 || (listed(nav) >= minProjects && rows()))) {
        requestAnimationFrame(() => setTimeout(() => { window.__pelnavorReady = performance.now(); }, 0));
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })();`;
}

export async function signIn(page: Page, options: Pick<StartupOptions, 'baseUrl' | 'email' | 'password'>): Promise<void> {
  await page.goto(options.baseUrl);
  await page.getByRole('button', { name: 'حساب دارید؟ ورود' }).click();
  await page.getByLabel('ایمیل').fill(options.email);
  await page.getByLabel('رمز عبور').fill(options.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.locator('nav[aria-label="صفحه‌ها"]').first().waitFor({ timeout: 60_000 });
}

/** Start-up times in milliseconds, one per run, after one unmeasured warm-up start. */
export async function measureStartup(browser: Browser, options: StartupOptions): Promise<number[]> {
  // Wide enough for the sidebar with the workspace's projects; the worker is kept out so every
  // run loads the app the same way.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await signIn(page, options);
    await page.addInitScript({ content: watchForShell(options.minProjects) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const times: number[] = [];
    for (let run = 0; run <= options.runs; run++) {
      await page.goto('about:blank');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      await page.goto(options.baseUrl, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => window.__pelnavorReady, null, { timeout: 120_000, polling: 250 });
      const ms = (await handle.jsonValue()) as number;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (run > 0) times.push(ms);
    }
    return times;
  } finally {
    await context.close();
  }
}
