// The tasks page and My Day with long lists: the time from the tap on the page in the sidebar
// until its first row is drawn and the main thread is free (1,000 and 10,000 tasks), the part of
// it after the list's answer arrived, and the work of each frame while the 10,000-task list
// scrolls, with the CPU slowed down fourfold.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../dev/service/seed';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { percentile, scrollFrameTimes, watchClickUntil, watchedMs } from '../frames';
import { signIn } from '../startup';

const SIZES = [1000, 10_000];
const SCROLLER = '[data-testid="pull-to-refresh"]';

interface TaskPage {
  label: string;
  /** The page's `data-task-page`. */
  key: string;
  /** The path of the list's request. */
  path: string;
  /** The seed that gives about `count` tasks in the list. */
  seed: (count: number) => Record<string, number>;
}

const PAGES: TaskPage[] = [
  // The company's own nineteen tasks are listed too.
  { label: 'کارها', key: 'tasks', path: '/v1/tasks', seed: (count) => ({ tasks: count - 19 }) },
  // The owner's own day holds three.
  { label: 'روز من', key: 'myDay', path: '/v1/tasks/my-day', seed: (count) => ({ 'my-day-tasks': count - 3 }) },
];

interface Figures {
  /** Tap to first row and a free main thread, one per run (ms). */
  shown: number[];
  /** The part of it after the answer's last byte arrived (ms). */
  afterAnswer: number[];
  frames: number[];
  /** Tasks in the list, as the page counts them. */
  listed: number;
  /** The size of the list's answer (bytes). */
  bytes: number;
}

declare global {
  interface Window {
    __pelnavorWatchEnd?: number;
  }
}

async function openPage(page: Page, target: TaskPage): Promise<{ shown: number; afterAnswer: number; bytes: number }> {
  const nav = page.locator('nav[aria-label="صفحه‌ها"]');
  await page.evaluate(() => performance.clearResourceTimings());
  await watchClickUntil(page, `[data-task-page="${target.key}"] [data-row-layout]`);
  await nav.getByRole('button', { name: target.label, exact: true }).click();
  const shown = await watchedMs(page);
  const answer = await page.evaluate((path) => {
    const answers = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path) as PerformanceResourceTiming[];
    const last = answers[answers.length - 1];
    const end = window.__pelnavorWatchEnd;
    return { afterAnswer: last !== undefined && end !== undefined ? end - last.responseEnd : NaN, bytes: last?.decodedBodySize ?? NaN };
  }, target.path);
  return { shown, ...answer };
}

async function goHome(page: Page): Promise<void> {
  await page.locator('nav[aria-label="صفحه‌ها"]').getByRole('button', { name: 'خانه', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: /^سلام/ }).waitFor({ timeout: 120_000 });
}

async function measure(context: BenchContext, target: TaskPage, count: number, scroll: boolean): Promise<Figures> {
  return context.withService(target.seed(count), async (baseUrl) => {
    const browserContext = await context.browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
    try {
      const page = await browserContext.newPage();
      await signIn(page, { baseUrl, email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD });
      const cdp = await browserContext.newCDPSession(page);
      const figures: Figures = { shown: [], afterAnswer: [], frames: [], listed: 0, bytes: 0 };
      // The first run only brings the page's code; it is not counted.
      for (let run = 0; run <= context.runs; run++) {
        await goHome(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
        const { shown, afterAnswer, bytes } = await openPage(page, target);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (run > 0) {
          figures.shown.push(shown);
          figures.afterAnswer.push(afterAnswer);
          figures.bytes = bytes;
        }
      }
      const label = await page.locator(`[data-task-page="${target.key}"] [aria-label$=" کار"]`).first().getAttribute('aria-label');
      figures.listed = Number.parseInt(label ?? '', 10);
      if (scroll) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
        figures.frames = await scrollFrameTimes(page, `[data-task-page="${target.key}"] ${SCROLLER}`);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      return figures;
    } finally {
      await browserContext.close();
    }
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export default {
  title: 'Tasks page and My Day, 4x CPU slowdown, 1280x800',
  run: async (context) => {
    const lines: string[] = [];
    for (const target of PAGES) {
      const bySize = new Map<number, Figures>();
      for (const count of SIZES) {
        const figures = await measure(context, target, count, count === 10_000);
        bySize.set(count, figures);
        lines.push(
          figureLine(
            `${target.key}, list shown, ${count.toLocaleString('en')}`,
            ms(median(figures.shown)),
            `median of ${figures.shown.length}, ${figures.listed.toLocaleString('en')} listed, answer ${(figures.bytes / 1e6).toFixed(1)} MB; after it ${ms(median(figures.afterAnswer))}`,
          ),
        );
      }
      const small = bySize.get(1000)!;
      const large = bySize.get(10_000)!;
      lines.push(
        figureLine(
          `${target.key}, 10,000 over 1,000`,
          `${(median(large.shown) / Math.max(1, median(small.shown))).toFixed(2)}x`,
          `after the answer ${(median(large.afterAnswer) / Math.max(1, median(small.afterAnswer))).toFixed(2)}x (target 1.5x)`,
        ),
      );
      lines.push(
        figureLine(
          `${target.key}, scroll frame, 10,000`,
          `${median(large.frames).toFixed(1)} ms`,
          `median of ${large.frames.length} frames, 95th ${percentile(large.frames, 95).toFixed(1)} ms (target median 16 ms)`,
        ),
      );
    }
    return lines;
  },
} satisfies Benchmark;
