// A long document in the editor: the time from the document's answer until it can be edited
// (2,000 blocks against 100), the latency of typing in block 1,000, moving that block down, and
// the work of each frame while the document scrolls; with the CPU slowed down fourfold.
import type { Page } from 'playwright-core';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { frameLine, percentile, scrollFrameTimes, throttled, withOwnerPage } from '../frames';

const LIST = '[role="list"][aria-label="بلوک‌ها"]';
const SCROLLER = 'main[data-virtual-scroller]';
/**
 * Matched against `data-index`, so only a document longer than this can be used for typing and
 * moving; the 100-block one has no such block.
 */
const TYPED_BLOCK = 1000;
const KEYS = 50;

/**
 * `open` holds one time per run. The other three stay empty when measureBlocks is called without
 * interaction.
 */
interface BlockFigures {
  open: number[];
  typing: number[];
  moves: number[];
  frames: number[];
}

const nav = (page: Page) => page.locator('nav[aria-label="صفحه‌ها"]');

/**
 * Opens the long document from the documents page and gives the milliseconds from the end of
 * the document's answer until its first block is drawn and the main thread is free.
 */
async function openDocument(page: Page, blocks: number): Promise<number> {
  // Installed before the click so that the first drawn block can't be missed. Clearing
  // `__pelnavorReady` stops the wait below from accepting the previous run's value, and clearing
  // the timings leaves only this run's requests to search. The list must be showing by now, since
  // a block field still on the page would end the poll at once.
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    window.__pelnavorReady = undefined;
    const poll = () => {
      const block = document.querySelector('${LIST} [role="listitem"] textarea, ${LIST} [role="listitem"] input');
      if (block !== null) {
        requestAnimationFrame(() => setTimeout(() => { window.__pelnavorReady = performance.now(); }, 0));
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  // The block count picks the document by its title. The brackets are escaped twice so that the
  // pattern matches them literally instead of forming a group.
  await page.getByRole('list', { name: 'اسناد' }).getByRole('button', { name: new RegExp(`سند بلند \\(${blocks} بلوک\\)`) }).click();
  // Checking every 100 ms doesn't coarsen the figure, because the page has already noted the exact
  // moment itself.
  await page.waitForFunction(() => (window as { __pelnavorReady?: number }).__pelnavorReady, null, { timeout: 120_000, polling: 100 });
  // Both values count from the page's time origin, so they can be subtracted: an answer ending at
  // 1,200 and a block ready at 1,350 give 150 ms. The service's own time is thus left out.
  return page.evaluate<number>(`(() => {
    const answer = performance.getEntriesByType('resource').filter((e) => /\\/v1\\/documents\\/[^/?]+$/.test(e.name)).pop();
    if (answer === undefined) throw new Error('the document request was not seen');
    return window.__pelnavorReady - answer.responseEnd;
  })()`);
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('list', { name: 'اسناد' }).waitFor();
}

/** From each key press (or click) to the first task after the next frame's paint, in the page. */
const INPUT_LATENCY = `(() => {
  window.__pelnavorLatency = [];
  const watch = (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => { window.__pelnavorLatency.push(performance.now() - start); }, 0));
  };
  document.addEventListener('keydown', watch, { capture: true });
  document.addEventListener('click', watch, { capture: true });
})()`;

/**
 * The pause lets the frame and timeout behind the last event add their sample. `splice(0)` then
 * returns the samples and empties the array, so each call gives only what came since the one
 * before.
 */
async function latencies(page: Page): Promise<number[]> {
  await page.waitForTimeout(300);
  return page.evaluate<number[]>('window.__pelnavorLatency.splice(0)');
}

/** Scrolls until block `index` is drawn and in view. */
async function scrollToBlock(page: Page, index: number) {
  const block = page.locator(`${LIST} [data-index="${index}"]`);
  // A block far down may not be in the DOM yet, so the list is scrolled in steps until it appears.
  // The bound of 400 steps, at most 480,000 px, keeps a missing block from looping forever.
  for (let step = 0; step < 400 && (await block.count()) === 0; step++) {
    await page.locator(SCROLLER).evaluate((el) => el.scrollBy(0, 1200));
  }
  await block.scrollIntoViewIfNeeded();
  return block;
}

async function measureBlocks(context: BenchContext, blocks: number, interact: boolean): Promise<BlockFigures> {
  return withOwnerPage(context, { blocks }, async (page, cdp) => {
    await nav(page).getByRole('button', { name: 'اسناد', exact: true }).click();
    await page.getByRole('list', { name: 'اسناد' }).waitFor();
    await openDocument(page, blocks); // the editor's code arrives once, unmeasured
    await backToList(page);
    const open: number[] = [];
    for (let run = 0; run < context.runs; run++) {
      open.push(await throttled(cdp, context.cpuSlowdown, () => openDocument(page, blocks)));
      await backToList(page);
    }
    const figures: BlockFigures = { open, typing: [], moves: [], frames: [] };
    // The small document serves only as the base of the opening ratio.
    if (!interact) return figures;

    await openDocument(page, blocks);
    // Run once, after the last opening: a second run would add the listeners again and record each
    // event twice.
    await page.evaluate(INPUT_LATENCY);
    const block = await scrollToBlock(page, TYPED_BLOCK);
    await block.locator('textarea, input').first().click();
    // Throws away the sample of the click that focused the block, so that `typing` holds key
    // presses only.
    await latencies(page);
    figures.typing = await throttled(cdp, context.cpuSlowdown, async () => {
      // Every tenth key is a space, so 50 keys make 45 letters in words of nine. The delay lies
      // between a key's press and its release.
      for (let i = 0; i < KEYS; i++) await page.keyboard.press(i % 10 === 9 ? 'Space' : 'KeyA', { delay: 20 });
      return latencies(page);
    });
    figures.moves = await throttled(cdp, context.cpuSlowdown, async () => {
      const moved: number[] = [];
      for (let run = 0; run < context.runs; run++) {
        // A move puts the block one index further down, so adding `run` follows the same block:
        // three runs click at 1000, 1001 and 1002. Collecting after each click lets one move
        // finish before the next.
        await page.locator(`${LIST} [data-index="${TYPED_BLOCK + run}"]`).getByRole('button', { name: 'انتقال به پایین' }).click();
        moved.push(...(await latencies(page)));
      }
      return moved;
    });
    // Scrolling is measured from the top, not from the block just moved. The jump and its redraw
    // settle before the CPU is slowed down again.
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    figures.frames = await throttled(cdp, context.cpuSlowdown, () => scrollFrameTimes(page, SCROLLER));
    return figures;
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export default {
  title: 'Document editor with 2,000 blocks, 4x CPU slowdown, 1280x800',
  run: async (context) => {
    const small = await measureBlocks(context, 100, false);
    const large = await measureBlocks(context, 2000, true);
    // The floor of 1 ms keeps a tiny or zero median from blowing up the ratio; 300 ms over 200 ms
    // gives 1.50x.
    const ratio = median(large.open) / Math.max(1, median(small.open));
    return [
      figureLine('open, 100 blocks', ms(median(small.open)), `answer to editable, median of ${small.open.length}`),
      figureLine('open, 2,000 blocks', ms(median(large.open)), `${ratio.toFixed(2)}x of 100 (target 1.5x)`),
      figureLine(
        `typing in block ${TYPED_BLOCK.toLocaleString('en')}`,
        ms(median(large.typing)),
        `median of ${large.typing.length} keys, 95th ${ms(percentile(large.typing, 95))} (targets 50 and 100 ms)`,
      ),
      figureLine(`moving block ${TYPED_BLOCK.toLocaleString('en')} down`, ms(median(large.moves)), `median of ${large.moves.length} (target 100 ms)`),
      frameLine('scroll frame, 2,000 blocks', large.frames),
    ];
  },
} satisfies Benchmark;
