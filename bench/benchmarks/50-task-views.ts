// The task views on their test page (e2e/pages/task-views.html) at a 4x CPU
// slowdown: the first render of the grouped list and of the timeline with
// 1,000 and 10,000 tasks (from the render call to the first drawn frame), the
// median main-thread time of a scroll step, and of a timer tick with 10,000
// tasks listed.
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../dev/service/server';
import { figureLine, median, type Benchmark } from '../context';

const SIZES = [1000, 10_000];
/**
 * Each step is timed on its own, so one page gives 60 samples for the median.
 */
const SCROLL_STEPS = 60;
// A fast fling: 12,000 px a second at 60 frames a second.
const SCROLL_STEP_PX = 200;
const TICKS = 30;

declare global {
  interface Window {
    __firstRenderMs?: number;
    __bench?: { scrollStep: (px: number) => number; tick: () => number };
  }
}

/**
 * The animation frame callback runs before the paint and the timeout it sets runs as a later task,
 * so waiting here keeps consecutive steps out of the same frame.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/**
 * Each call loads the page in a browser context of its own, so no run starts with the cache or
 * state of an earlier one, and the context is closed even when `work` throws.
 */
async function openView(browser: Browser, url: string, cpuSlowdown: number, work: (page: Page) => Promise<number[]>): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation; otherwise loading and the first render would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstRenderMs !== undefined, undefined, { timeout: 60_000 });
    return await work(page);
  } finally {
    await context.close();
  }
}

/**
 * Wrapped in an array to fit the `work` parameter of openView, whose other callers return many
 * samples per page.
 */
const firstRender = (page: Page) => page.evaluate(() => [window.__firstRenderMs ?? NaN]);

async function scrollFrames(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < SCROLL_STEPS; i++) {
    out.push(await page.evaluate((px) => window.__bench!.scrollStep(px), SCROLL_STEP_PX));
    await nextFrame(page);
  }
  return out;
}

async function ticks(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    out.push(await page.evaluate(() => window.__bench!.tick()));
    await nextFrame(page);
  }
  return out;
}

/**
 * Small times keep two decimals because whole milliseconds would hide them: 1.234 gives "1.23 ms",
 * while 16.4 gives "16 ms".
 */
const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 0)} ms`;

export default {
  title: 'Task views (Chromium, test page, 1280x800, 4x CPU slowdown)',
  run: async ({ browser, dist, e2eDist, runs, cpuSlowdown }) => {
    const service = await startService({ port: 0, staticDir: dist, e2eStaticDir: e2eDist });
    // The pattern matches a final slash or the empty end of the string, so the address has one
    // slash before the path whether or not service.url ends with one.
    const base = `${service.url.replace(/\/?$/, '/')}__e2e/task-views.html`;
    const lines: string[] = [];
    try {
      for (const view of ['list', 'gantt'] as const) {
        const name = view === 'list' ? 'grouped list' : 'timeline';
        const renders = new Map<number, number>();
        for (const count of SIZES) {
          const url = `${base}?view=bench-${view}&count=${count}`;
          // One unmeasured warm-up, then the runs.
          await openView(browser, url, cpuSlowdown, firstRender);
          const times: number[] = [];
          // A page has one first render, so every run needs a fresh load; the scroll and tick
          // samples below each come from a single page.
          for (let r = 0; r < runs; r++) times.push(...(await openView(browser, url, cpuSlowdown, firstRender)));
          renders.set(count, median(times));
          lines.push(figureLine(`${name}, first render, ${count.toLocaleString('en')}`, ms(median(times)), `median of ${runs}`));
        }
        // The keys must be among SIZES, or the ratio becomes NaN. Medians of 120 ms and 100 ms
        // give "1.20x".
        const ratio = (renders.get(10_000) ?? NaN) / (renders.get(1000) ?? NaN);
        lines.push(figureLine(`${name}, 10,000 over 1,000`, `${ratio.toFixed(2)}x`, 'target: within 1.5x'));
        const frames = await openView(browser, `${base}?view=bench-${view}&count=10000`, cpuSlowdown, scrollFrames);
        lines.push(
          figureLine(`${name}, scroll step, 10,000`, ms(median(frames)), `median of ${frames.length} steps of ${SCROLL_STEP_PX} px (max ${ms(Math.max(...frames))}); target: under 16 ms`),
        );
      }
      const tickTimes = await openView(browser, `${base}?view=bench-list&count=10000`, cpuSlowdown, ticks);
      lines.push(figureLine('timer tick, 10,000 tasks listed', ms(median(tickTimes)), `median of ${tickTimes.length} (max ${ms(Math.max(...tickTimes))}); target: under 2 ms`));
    } finally {
      await service.close();
    }
    return lines;
  },
} satisfies Benchmark;
