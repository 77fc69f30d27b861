// The documents page with many documents: the time from the tap on "اسناد" until its list is drawn
// and the main thread is free (100 and 2,000 documents), and the work of each frame while the long
// list scrolls, with the CPU slowed down fourfold.
import type { Page } from 'playwright-core';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { frameLine, scrollFrameTimes, throttled, watchClickUntil, watchedMs, withOwnerPage } from '../frames';

/** The demo company's own documents, added to the seeded ones. */
const DEMO_DOCUMENTS = 5;
const ROW = '[role="list"][aria-label="اسناد"] [role="listitem"]';
const SCROLLER = '[data-testid="pull-to-refresh"]';

interface ListFigures {
  firstRender: number[];
  frames: number[];
}

async function openDocs(page: Page): Promise<number> {
  const nav = page.locator('nav[aria-label="صفحه‌ها"]');
  await watchClickUntil(page, ROW);
  await nav.getByRole('button', { name: 'اسناد', exact: true }).click();
  const ms = await watchedMs(page);
  await nav.getByRole('button', { name: 'خانه', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: /^سلام/ }).waitFor();
  return ms;
}

async function measureList(context: BenchContext, documents: number, scroll: boolean): Promise<ListFigures> {
  return withOwnerPage(context, { documents: documents - DEMO_DOCUMENTS }, async (page, cdp) => {
    await openDocs(page); // the page's code arrives once, unmeasured
    const firstRender: number[] = [];
    for (let run = 0; run < context.runs; run++) {
      firstRender.push(await throttled(cdp, context.cpuSlowdown, () => openDocs(page)));
    }
    let frames: number[] = [];
    if (scroll) {
      await page.locator('nav[aria-label="صفحه‌ها"]').getByRole('button', { name: 'اسناد', exact: true }).click();
      await page.locator(ROW).first().waitFor();
      frames = await throttled(cdp, context.cpuSlowdown, () => scrollFrameTimes(page, SCROLLER));
    }
    return { firstRender, frames };
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export default {
  title: 'Documents page, 4x CPU slowdown, 1280x800',
  run: async (context) => {
    const small = await measureList(context, 100, false);
    const large = await measureList(context, 2000, true);
    const ratio = median(large.firstRender) / Math.max(1, median(small.firstRender));
    return [
      figureLine('list drawn, 100 documents', ms(median(small.firstRender)), `median of ${small.firstRender.length}`),
      figureLine('list drawn, 2,000 documents', ms(median(large.firstRender)), `${ratio.toFixed(2)}x of 100 (target 1.5x)`),
      frameLine('scroll frame, 2,000 documents', large.frames),
    ];
  },
} satisfies Benchmark;
