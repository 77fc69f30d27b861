// The team page with many members, on a phone-sized window with the CPU slowed down: the time
// from a tap on a tab chip until the tab's list is drawn, and the work of each frame while each
// long list is scrolled to its end.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev/service/seed';
import { figureLine, median, type BenchContext } from './context';
import { percentile, scrollFrameTimes, watchClickUntil, watchedMs } from './frames';
import { signIn } from './startup';

const VIEWPORT = { width: 412, height: 823 };
const SCROLLER = '[data-testid="pull-to-refresh"]';
/** Pixels a frame, as for the documents list. */
const SCROLL_STEP = 60;

const rowsOf = (list: string) => `[role="list"][aria-label="${list}"] [role="listitem"]`;

export interface TeamFigures {
  /** Tap on "فهرست" to the directory drawn, one per run (ms). */
  directory: number[];
  /** Tap on "چارت سازمانی" to the chart drawn, one per run (ms). */
  chart: number[];
  /** The work of each frame while each list scrolls to its end (ms), when measured. */
  directoryFrames: number[];
  chartFrames: number[];
  /** Rows in the page at the end of each scroll. */
  directoryRows: number;
  chartRows: number;
}

async function tapTab(page: Page, chip: string, list: string): Promise<number> {
  await watchClickUntil(page, rowsOf(list));
  await page.getByRole('button', { name: chip, exact: true }).click();
  return watchedMs(page);
}

/** Scrolls the page from the top to the end of `list`, giving the frames' work and the rows left. */
async function scrollToEnd(page: Page, list: string): Promise<{ frames: number[]; rows: number }> {
  const distance = await page.locator(SCROLLER).evaluate((el) => {
    el.scrollTop = 0;
    return el.scrollHeight - el.clientHeight;
  });
  const frames = await scrollFrameTimes(page, SCROLLER, Math.ceil(distance / SCROLL_STEP) + 2, SCROLL_STEP);
  const atEnd = await page.locator(SCROLLER).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2);
  if (!atEnd) throw new Error(`the ${list} list did not scroll to its end`);
  return { frames, rows: await page.locator(rowsOf(list)).count() };
}

/** Measures the team page over a service seeded with `members` extra members. */
export async function measureTeam(context: BenchContext, members: number, scroll: boolean): Promise<TeamFigures> {
  return context.withService({ members }, async (baseUrl) => {
    const browserContext = await context.browser.newContext({ serviceWorkers: 'block', viewport: VIEWPORT, hasTouch: true });
    try {
      const page = await browserContext.newPage();
      await signIn(page, { baseUrl, email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD });
      await page.getByRole('button', { name: 'بیشتر' }).click();
      await page.getByRole('dialog', { name: 'ماژول‌ها' }).getByRole('button', { name: 'تیم', exact: true }).click();
      await page.locator(rowsOf('اعضا')).first().waitFor({ timeout: 60_000 });
      const cdp = await browserContext.newCDPSession(page);
      const figures: TeamFigures = { directory: [], chart: [], directoryFrames: [], chartFrames: [], directoryRows: 0, chartRows: 0 };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
      // One unmeasured round first, then the measured ones.
      for (let run = 0; run <= context.runs; run++) {
        const chart = await tapTab(page, 'چارت سازمانی', 'چارت سازمانی');
        const directory = await tapTab(page, 'فهرست', 'اعضا');
        if (run > 0) {
          figures.chart.push(chart);
          figures.directory.push(directory);
        }
      }
      if (scroll) {
        const directory = await scrollToEnd(page, 'اعضا');
        await tapTab(page, 'چارت سازمانی', 'چارت سازمانی');
        const chart = await scrollToEnd(page, 'چارت سازمانی');
        Object.assign(figures, {
          directoryFrames: directory.frames,
          directoryRows: directory.rows,
          chartFrames: chart.frames,
          chartRows: chart.rows,
        });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return figures;
    } finally {
      await browserContext.close();
    }
  });
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The figure lines: each tab at both sizes with the ratio, and the frames of the scrolls. */
export async function teamLines(context: BenchContext): Promise<string[]> {
  const small = await measureTeam(context, 100, false);
  const large = await measureTeam(context, 1000, true);
  const lines: string[] = [];
  for (const [label, pick] of [
    ['tab tap to directory drawn', (f: TeamFigures) => f.directory],
    ['tab tap to chart drawn', (f: TeamFigures) => f.chart],
  ] as const) {
    const a = median(pick(small));
    const b = median(pick(large));
    lines.push(figureLine(`${label}, 100 members`, ms(a), `median of ${pick(small).length}`));
    lines.push(figureLine(`${label}, 1,000 members`, ms(b), `${(b / Math.max(1, a)).toFixed(2)}x of 100 (target at most 1.5x)`));
  }
  for (const [label, frames, rows] of [
    ['scroll frame, directory to its end', large.directoryFrames, large.directoryRows],
    ['scroll frame, chart to its end', large.chartFrames, large.chartRows],
  ] as const) {
    lines.push(
      figureLine(
        label,
        `${percentile(frames, 95).toFixed(1)} ms`,
        `95th of ${frames.length} frames (target under 33 ms), median ${median(frames).toFixed(1)} ms, ${rows} rows in the page at the end`,
      ),
    );
  }
  return lines;
}
