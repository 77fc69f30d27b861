// In-page measurements shared by the benchmarks of long lists. Each is a script kept as text (the
// page must not depend on helpers the TypeScript runner adds) that `page.evaluate` runs.
import type { CDPSession, Page } from 'playwright-core';
import type { SeedCounts } from '../dev/service/registry';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev/service/seed';
import { figureLine, median, type BenchContext } from './context';
import { signIn } from './startup';

/**
 * Starts a watch that ends when `selector` matches and the main thread is free after the next
 * frame; its start is the next click anywhere (pass the click right after). Read the result with
 * `watchedMs`; the watch's end, as `performance.now()`, stays in `window.__pelnavorWatchEnd`.
 */
export async function watchClickUntil(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__pelnavorWatch = undefined;
    let start = null;
    document.addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
    const poll = () => {
      if (start !== null && document.querySelector(${JSON.stringify(selector)}) !== null) {
        requestAnimationFrame(() => setTimeout(() => { window.__pelnavorWatchEnd = performance.now(); window.__pelnavorWatch = window.__pelnavorWatchEnd - start; }, 0));
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
}

/** The milliseconds of the watch `watchClickUntil` started, once it ended. */
export async function watchedMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as { __pelnavorWatch?: number }).__pelnavorWatch, null, {
    timeout: 120_000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * Scrolls the element `selector` matches by `step` pixels a frame for `frames` frames and gives
 * each frame's work in milliseconds: from the frame's start (its animation-frame time) until the
 * first task after its rendering, so the scroll handling, the re-render, layout and paint count.
 */
export async function scrollFrameTimes(page: Page, selector: string, frames = 120, step = 60): Promise<number[]> {
  return page.evaluate<number[]>(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el === null) throw new Error('nothing to scroll: ${selector.replace(/'/g, '')}');
    const times = [];
    await new Promise((resolve) => {
      let n = 0;
      const frame = (ts) => {
        el.scrollTop += ${step};
        setTimeout(() => { times.push(performance.now() - ts); }, 0);
        n += 1;
        if (n < ${frames}) requestAnimationFrame(frame);
        else setTimeout(resolve, 100);
      };
      requestAnimationFrame(frame);
    });
    return times.slice(1);
  })()`);
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Runs `measure` on a page signed in as the demo owner (1280x800, no service worker) against a
 * fresh service seeded with `seed`, with a CDP session for throttling.
 */
export async function withOwnerPage<T>(
  context: BenchContext,
  seed: SeedCounts,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  return context.withService(seed, async (baseUrl) => {
    const browserContext = await context.browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
    try {
      const page = await browserContext.newPage();
      await signIn(page, { baseUrl, email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD });
      return await measure(page, await browserContext.newCDPSession(page));
    } finally {
      await browserContext.close();
    }
  });
}

/** Runs `run` with the CPU slowed down `rate` times, and at full speed again afterwards. */
export async function throttled<T>(cdp: CDPSession, rate: number, run: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The figure line of scrolled frames: the median, the 95th percentile and the target. */
export const frameLine = (label: string, frames: readonly number[]) =>
  figureLine(
    label,
    `${median([...frames]).toFixed(1)} ms`,
    `median of ${frames.length} frames, 95th ${percentile(frames, 95).toFixed(1)} ms (target median 16 ms)`,
  );
