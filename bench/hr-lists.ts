// The HR page's long lists: the time from the tap on the page (or one of its tabs) until its
// rows are drawn and the main thread is free, and the work of each frame while the list scrolls,
// in Chromium at 1280x800 with the CPU slowed down.
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev/service/seed';
import { scrollFrameTimes, watchClickUntil, watchedMs } from './frames';
import { signIn } from './startup';

export interface HrListOptions {
  baseUrl: string;
  email: string;
  /** The tab chip to time, over the loaded page; null times the page itself, on its first (leave) tab. */
  tab: string | null;
  /** The `data-hr-row` kind whose first row ends a measurement. */
  row: string;
  runs: number;
  cpuSlowdown: number;
}

export interface HrListFigures {
  /** Milliseconds from the tap to the first row and a free main thread, one per run. */
  firstRender: number[];
  /** The work of each frame while the list scrolls (milliseconds). */
  frames: number[];
}

const SCROLLER = '[data-testid="pull-to-refresh"]';

export async function measureHrList(browser: Browser, options: HrListOptions): Promise<HrListFigures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await signIn(page, { baseUrl: options.baseUrl, email: options.email, password: DEMO_PASSWORD });
    const nav = page.locator('nav[aria-label="صفحه‌ها"]');
    const cdp = await context.newCDPSession(page);
    const row = `[data-hr-row="${options.row}"]`;
    const openPage = () => nav.getByRole('button', { name: 'منابع انسانی', exact: true }).click();
    const { tab } = options;
    const firstRender: number[] = [];
    // The first run only brings the page's code; it is not counted.
    for (let run = 0; run <= options.runs; run++) {
      await nav.getByRole('button', { name: 'خانه', exact: true }).click();
      await page.getByRole('heading', { level: 1, name: /^سلام/ }).waitFor();
      // A tab is timed from its own chip, over a page that has loaded.
      if (tab !== null) {
        await openPage();
        await page.locator('[data-overview-strip]').waitFor({ timeout: 120_000 });
      }
      await watchClickUntil(page, row);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      if (tab === null) await openPage();
      else await page.getByRole('group', { name: 'بخش‌های منابع انسانی' }).getByRole('button', { name: tab }).click();
      const ms = await watchedMs(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (run > 0) firstRender.push(ms);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const frames = await scrollFrameTimes(page, SCROLLER);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstRender, frames };
  } finally {
    await context.close();
  }
}
