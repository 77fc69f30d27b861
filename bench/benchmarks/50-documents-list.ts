// The documents page with many documents: the time from the tap on "اسناد" until its list is drawn
// and the main thread is free (100 and 2,000 documents), and the work of each frame while the long
// list scrolls, with the CPU slowed down fourfold.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../dev/service/seed';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { percentile, scrollFrameTimes, watchClickUntil, watchedMs } from '../frames';
import { signIn } from '../startup';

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
  await page.getByRole('heading', { level: 1, name: 'خانه', exact: true }).waitFor();
  return ms;
}

async function measureList(context: BenchContext, documents: number, scroll: boolean): Promise<ListFigures> {
  return context.withService({ documents: documents - DEMO_DOCUMENTS }, async (baseUrl) => {
    const browserContext = await context.browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
    try {
      const page = await browserContext.newPage();
      await signIn(page, { baseUrl, email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD });
      const cdp = await browserContext.newCDPSession(page);
      await openDocs(page); // the page's code arrives once, unmeasured
      const firstRender: number[] = [];
      for (let run = 0; run < context.runs; run++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
        firstRender.push(await openDocs(page));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      let frames: number[] = [];
      if (scroll) {
        await page.locator('nav[aria-label="صفحه‌ها"]').getByRole('button', { name: 'اسناد', exact: true }).click();
        await page.locator(ROW).first().waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
        frames = await scrollFrameTimes(page, SCROLLER);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      return { firstRender, frames };
    } finally {
      await browserContext.close();
    }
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
      figureLine(
        'scroll frame, 2,000 documents',
        `${median(large.frames).toFixed(1)} ms`,
        `median of ${large.frames.length} frames, 95th ${percentile(large.frames, 95).toFixed(1)} ms (target median 16 ms)`,
      ),
    ];
  },
} satisfies Benchmark;
