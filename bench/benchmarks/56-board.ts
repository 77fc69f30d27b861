// A project's board with 1,000 and 10,000 tasks (the stand-in service's --seed-tasks, in the demo
// company's first project), at 1280x800 with the CPU slowed down fourfold: the time from the tap
// on the project in the sidebar until the kanban's first card is drawn and the main thread is
// free; from the release of a dragged card until it is drawn in its new column; and from the tap
// on "فهرست" or "گانت" until the view's first row is drawn.
import type { CDPSession, Page } from 'playwright-core';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { throttled, watchClickUntil, watchedMs, withOwnerPage } from '../frames';

const PROJECT = 'وب‌سایت فروشگاه آنلاین';
const CARD = '[data-kanban-column] [role="listitem"]';
const nav = (page: Page) => page.locator('nav[aria-label="صفحه‌ها"]');

interface BoardFigures {
  open: number[];
  /** The part of `open` after the project's answer arrived. */
  afterAnswer: number[];
  /** The size of the project's answer (bytes). */
  bytes: number;
  drop: number[];
  list: number[];
  gantt: number[];
}

async function leaveBoard(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'خانه', exact: true }).click();
  await page.locator('[data-board]').waitFor({ state: 'detached' });
}

async function openBoard(page: Page): Promise<{ shown: number; afterAnswer: number; bytes: number }> {
  await page.evaluate(() => performance.clearResourceTimings());
  await watchClickUntil(page, CARD);
  await nav(page).getByRole('button', { name: PROJECT, exact: true }).click();
  const shown = await watchedMs(page);
  const answer = await page.evaluate(`(() => {
    const answers = performance.getEntriesByType('resource').filter((e) => /\\/v1\\/projects\\/[^/]+$/.test(new URL(e.name).pathname));
    const last = answers[answers.length - 1];
    const end = window.__pelnavorWatchEnd;
    return { afterAnswer: last !== undefined && end !== undefined ? end - last.responseEnd : NaN, bytes: last ? last.decodedBodySize : NaN };
  })()`);
  return { shown, ...(answer as { afterAnswer: number; bytes: number }) };
}

async function switchTo(page: Page, tab: 'فهرست' | 'گانت', row: string): Promise<number> {
  await watchClickUntil(page, row);
  await page.getByRole('tab', { name: tab }).click();
  const ms = await watchedMs(page);
  await page.getByRole('tab', { name: 'بورد' }).click();
  await page.locator(CARD).first().waitFor();
  return ms;
}

/**
 * Drags the first card of "برای انجام" onto "در حال انجام" with the mouse and gives the time from
 * the release until that card is drawn in the new column and the main thread is free.
 */
async function dropOne(page: Page): Promise<number> {
  const card = page.locator('[data-kanban-column="todo"] [role="listitem"]').first();
  const title = (await card.locator('[data-row-layout]').innerText()).split('\n')[0] ?? '';
  const from = (await card.boundingBox())!;
  const to = (await page.locator('[data-kanban-column="doing"]').boundingBox())!;
  await page.evaluate(`(() => {
    window.__pelnavorWatch = undefined;
    let start = null;
    document.addEventListener('mouseup', () => { start = performance.now(); }, { capture: true, once: true });
    const drawn = () => [...document.querySelectorAll('[data-kanban-column="doing"] [role="listitem"]')].some((el) => el.textContent.includes(${JSON.stringify(title)}));
    const poll = () => {
      if (start !== null && drawn()) {
        requestAnimationFrame(() => setTimeout(() => { window.__pelnavorWatch = performance.now() - start; }, 0));
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  await page.mouse.move(from.x + from.width / 2, from.y + 20);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 - 20, from.y + 24, { steps: 2 });
  await page.mouse.move(to.x + to.width / 2, to.y + 120, { steps: 4 });
  await page.mouse.up();
  const ms = await watchedMs(page);
  // The service's answer and the reload after it come before the next measurement.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return ms;
}

async function measureBoard(context: BenchContext, tasks: number): Promise<BoardFigures> {
  return withOwnerPage(context, { tasks }, async (page: Page, cdp: CDPSession) => {
    // The page's code arrives once, unmeasured.
    await openBoard(page);
    await leaveBoard(page);
    const figures: BoardFigures = { open: [], afterAnswer: [], bytes: NaN, drop: [], list: [], gantt: [] };
    for (let run = 0; run < context.runs; run++) {
      const opened = await throttled(cdp, context.cpuSlowdown, () => openBoard(page));
      figures.open.push(opened.shown);
      figures.afterAnswer.push(opened.afterAnswer);
      figures.bytes = opened.bytes;
      await page.waitForLoadState('networkidle');
      figures.drop.push(await throttled(cdp, context.cpuSlowdown, () => dropOne(page)));
      figures.list.push(await throttled(cdp, context.cpuSlowdown, () => switchTo(page, 'فهرست', '[data-row-layout]')));
      figures.gantt.push(await throttled(cdp, context.cpuSlowdown, () => switchTo(page, 'گانت', '[data-gantt-row]')));
      await leaveBoard(page);
    }
    return figures;
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export default {
  title: 'Project board, 4x CPU slowdown, 1280x800',
  run: async (context) => {
    const small = await measureBoard(context, 1000);
    const large = await measureBoard(context, 10_000);
    const lines: string[] = [];
    const pair = (label: string, key: 'open' | 'afterAnswer' | 'drop' | 'list' | 'gantt', target: string) => {
      const a = median(small[key]);
      const b = median(large[key]);
      lines.push(figureLine(`${label}, 1,000 tasks`, ms(a), `median of ${small[key].length}`));
      lines.push(figureLine(`${label}, 10,000 tasks`, ms(b), `${(b / Math.max(1, a)).toFixed(2)}x of 1,000 (${target})`));
    };
    pair('project to kanban drawn', 'open', `target 1.5x; answers ${(small.bytes / 1e6).toFixed(1)} and ${(large.bytes / 1e6).toFixed(1)} MB`);
    pair('  of it after the answer', 'afterAnswer', 'target 1.5x');
    pair('drop to card in its column', 'drop', 'target 1.5x, under 100 ms');
    pair('tab to list drawn', 'list', 'target 1.5x');
    pair('tab to timeline drawn', 'gantt', 'target 1.5x');
    return lines;
  },
} satisfies Benchmark;
