// The payroll panel's long lists, with the CPU slowed down fourfold, at 1280x800: how soon a list is
// drawn after the tap that shows it (and the main thread is free), and the work of each frame while
// it scrolls. Payslips: 5,000 in this month's run, drawn from the tap on the HR page's payroll tab
// (its load included). Runs: 2,000 over 200 periods, from the tap on the "اجرا" chip. Attendance
// inputs: 3,000 employees' rows, from the tap on "ورودی حضور" (the sync and the load included).
// Salaries: 3,000 employees, from the tap on the "حقوق کارکنان" chip.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../dev/service/seed';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { percentile, scrollFrameTimes, watchClickUntil, watchedMs } from '../frames';
import { signIn } from '../startup';

const PAGE_SCROLLER = '[data-testid="pull-to-refresh"]';
const rowOf = (list: string) => `[role="list"][aria-label="${list}"] [role="listitem"]`;

interface ListCase {
  label: string;
  seed: Record<string, number>;
  /** The list whose first row ends a measurement. */
  list: string;
  /** Taps that bring the panel to where the measured tap is made (after the HR page is open). */
  prepare: (page: Page) => Promise<void>;
  /** The measured tap. */
  tap: (page: Page) => Promise<void>;
  /** Leaves what the tap opened, ready for the next run. */
  leave: (page: Page) => Promise<void>;
  /** The element that scrolls the list. */
  scroller: string;
}

const chip = (page: Page, name: string) => page.getByRole('group', { name: 'بخش‌های حقوق' }).getByRole('button', { name, exact: true });
const payrollTab = (page: Page) => page.getByRole('button', { name: 'حقوق', exact: true });
const leaveTab = (page: Page) => page.getByRole('button', { name: 'مرخصی', exact: true });

async function openHr(page: Page): Promise<void> {
  await page.locator('nav[aria-label="صفحه‌ها"]').getByRole('button', { name: 'منابع انسانی', exact: true }).click();
  await payrollTab(page).waitFor({ timeout: 120_000 });
}

async function measure(context: BenchContext, c: ListCase): Promise<{ firstRender: number[]; frames: number[] }> {
  return context.withService(c.seed, async (baseUrl) => {
    const browserContext = await context.browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
    try {
      const page = await browserContext.newPage();
      await signIn(page, { baseUrl, email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD });
      const cdp = await browserContext.newCDPSession(page);
      await openHr(page);
      const firstRender: number[] = [];
      // The first run only brings the panel's code; it is not counted.
      for (let run = 0; run <= context.runs; run++) {
        await c.prepare(page);
        await watchClickUntil(page, rowOf(c.list));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
        await c.tap(page);
        const ms = await watchedMs(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (run > 0) firstRender.push(ms);
        if (run < context.runs) await c.leave(page);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
      const frames = await scrollFrameTimes(page, c.scroller);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { firstRender, frames };
    } finally {
      await browserContext.close();
    }
  });
}

/** The panel shown and loaded, on the chip `name`. */
const onPanel = async (page: Page, name: string) => {
  if ((await chip(page, name).count()) === 0) {
    await payrollTab(page).click();
    await chip(page, name).waitFor({ timeout: 120_000 });
  }
};

const CASES: ListCase[] = [
  {
    label: 'payslips, 5,000',
    seed: { payslips: 5000 },
    list: 'فیش‌ها',
    prepare: (page) => leaveTab(page).click(),
    tap: (page) => payrollTab(page).click(),
    leave: () => Promise.resolve(),
    scroller: PAGE_SCROLLER,
  },
  {
    label: 'runs, 2,000 over 200 periods',
    seed: { 'pay-runs': 2000 },
    list: 'اجراهای حقوق',
    prepare: async (page) => {
      await onPanel(page, 'فیش‌ها');
      await chip(page, 'فیش‌ها').click();
    },
    tap: (page) => chip(page, 'اجرا').click(),
    leave: () => Promise.resolve(),
    scroller: PAGE_SCROLLER,
  },
  {
    label: 'attendance inputs, 3,000',
    seed: { members: 3000 },
    list: 'ورودی‌های حضور',
    prepare: async (page) => {
      await onPanel(page, 'اجرا');
      await chip(page, 'اجرا').click();
    },
    tap: (page) => page.getByRole('button', { name: 'ورودی حضور' }).click(),
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator(rowOf('ورودی‌های حضور')).first().waitFor({ state: 'detached' });
    },
    scroller: '[data-payroll-scroll]',
  },
  {
    label: 'salaries, 3,000',
    seed: { members: 3000 },
    list: 'حقوق کارکنان',
    prepare: async (page) => {
      await onPanel(page, 'فیش‌ها');
      await chip(page, 'فیش‌ها').click();
    },
    tap: (page) => chip(page, 'حقوق کارکنان').click(),
    leave: () => Promise.resolve(),
    scroller: PAGE_SCROLLER,
  },
];

async function lines(context: BenchContext, c: ListCase): Promise<string[]> {
  try {
    const { firstRender, frames } = await measure(context, c);
    const spread = `min ${Math.min(...firstRender).toFixed(0)}, max ${Math.max(...firstRender).toFixed(0)}`;
    return [
      figureLine(`${c.label}, drawn`, `${median(firstRender).toFixed(0)} ms`, `median of ${firstRender.length}  (${spread})`),
      figureLine(`${c.label}, scroll frame`, `${median(frames).toFixed(1)} ms`, `median of ${frames.length} frames, 95th ${percentile(frames, 95).toFixed(1)} ms`),
    ];
  } catch (e) {
    return [`  ${c.label.padEnd(34)} not measured: ${e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e)}`];
  }
}

export default {
  title: 'Payroll panel lists, 4x CPU slowdown, 1280x800',
  run: async (context) => {
    const out: string[] = [];
    for (const c of CASES) out.push(...(await lines(context, c)));
    return out;
  },
} satisfies Benchmark;
