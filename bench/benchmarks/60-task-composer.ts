// The task composer on its test page (e2e/pages/task-composer.html) at a 4x
// CPU slowdown: from the tap to the sheet's first drawn frame when editing a
// task of a board with 10 and with 10,000 sibling tasks.
import type { Browser } from 'playwright-core';
import { startService } from '../../dev/service/server';
import { figureLine, median, type Benchmark } from '../context';

const SIBLINGS = [10, 10_000];

async function openTimes(browser: Browser, url: string, cpuSlowdown: number, siblings: number, runs: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__openComposer !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const times: number[] = [];
    // One unmeasured opening first: the sheet's code and fonts are warm after it.
    for (let r = 0; r <= runs; r++) {
      const ms = await page.evaluate((n) => window.__openComposer!(n), siblings);
      if (r > 0) times.push(ms);
      await page.keyboard.press('Escape');
      await page.locator('[data-pelnavor-composer-shell]').waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    __openComposer?: (siblings: number) => Promise<number>;
  }
}

export default {
  title: 'Task composer (Chromium, test page, 1280x800, 4x CPU slowdown)',
  run: async ({ browser, dist, e2eDist, runs, cpuSlowdown }) => {
    const service = await startService({ port: 0, staticDir: dist, e2eStaticDir: e2eDist });
    const url = `${service.url.replace(/\/?$/, '/')}__e2e/task-composer.html`;
    try {
      const medians = new Map<number, number>();
      const lines: string[] = [];
      for (const n of SIBLINGS) {
        const times = await openTimes(browser, url, cpuSlowdown, n, runs);
        medians.set(n, median(times));
        lines.push(figureLine(`tap to sheet, ${n.toLocaleString('en')} siblings`, `${median(times).toFixed(0)} ms`, `median of ${times.length}`));
      }
      const ratio = (medians.get(10_000) ?? NaN) / (medians.get(10) ?? NaN);
      lines.push(figureLine('10,000 over 10 siblings', `${ratio.toFixed(2)}x`, 'target: within 1.5x'));
      return lines;
    } finally {
      await service.close();
    }
  },
} satisfies Benchmark;
