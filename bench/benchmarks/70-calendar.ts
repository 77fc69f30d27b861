// The calendar page with 30 events on every day of the year, with the CPU slowed down fourfold:
// a month change until the new grid is drawn with its marks, a day selection until the day's
// entries are drawn, and the work of each frame while a day of 100 entries scrolls.
import { toGregorian, toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';
import { dayKey, SERVICE_ZONE } from '../../dev/service/clock';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../dev/service/seed';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { percentile, scrollFrameTimes, watchClickUntil, watchedMs } from '../frames';
import { signIn } from '../startup';

const PER_DAY = 30;
const LONG_DAY = 100;
const AGENDA = 'section[aria-label="برنامه روز"]';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The Gregorian day key of a day of the Jalali month `months` after today's. */
function jalaliDayKey(today: string, months: number, day: number): string {
  const [gy = 0, gm = 1, gd = 1] = today.split('-').map(Number);
  const j = toJalaali(gy, gm, gd);
  const index = j.jy * 12 + (j.jm - 1) + months;
  const g = toGregorian(Math.floor(index / 12), (index % 12) + 1, day);
  return `${g.gy}-${pad2(g.gm)}-${pad2(g.gd)}`;
}

/** Fills today up to LONG_DAY entries through the API, as a member would one by one. */
async function fillToday(baseUrl: string, today: string): Promise<void> {
  const api = `${baseUrl}v1`;
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD }),
  });
  const session = (await login.json()) as { accessToken: string; user: { tenants: { id: string }[] } };
  const headers = { ...json, Authorization: `Bearer ${session.accessToken}`, 'X-Tenant-Id': session.user.tenants[0]?.id ?? '' };
  const range = `from=${encodeURIComponent(`${today}T00:00:00.000`)}&to=${encodeURIComponent(`${today}T23:59:59.999`)}`;
  const agenda = (await (await fetch(`${api}/calendar/agenda?${range}`, { headers })).json()) as { items: unknown[] };
  for (let i = agenda.items.length; i < LONG_DAY; i++) {
    const body = { title: `رویداد بلند ${i + 1}`, startAt: `${today}T${pad2(8 + (i % 12))}:${pad2((i * 7) % 60)}:00.000`, allDay: false, kind: 'event' };
    await fetch(`${api}/calendar/events`, { method: 'POST', headers, body: JSON.stringify(body) });
  }
}

/** The time from a click until `selector` matches and the main thread is free after the next frame. */
async function timedClick(page: Page, click: () => Promise<void>, selector: string): Promise<number> {
  await watchClickUntil(page, selector);
  await click();
  return watchedMs(page);
}

interface Figures {
  monthChange: number[];
  daySelection: number[];
  frames: number[];
}

async function measure(context: BenchContext): Promise<Figures> {
  return context.withService({ events: PER_DAY }, async (baseUrl) => {
    const today = dayKey(Date.now());
    await fillToday(baseUrl, today);
    const browserContext = await context.browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 1280, height: 800 },
      timezoneId: SERVICE_ZONE,
    });
    try {
      const page = await browserContext.newPage();
      await signIn(page, { baseUrl, email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD });
      const cdp = await browserContext.newCDPSession(page);
      await page.locator('nav[aria-label="صفحه‌ها"]').getByRole('button', { name: 'تقویم', exact: true }).click();
      await page.locator(`${AGENDA} [role="listitem"]`).first().waitFor({ timeout: 60_000 });
      // A day of each grid that the other grid does not show, marked once its month's answer is drawn.
      const marked = (key: string) => `[data-day="${key}"] + * [data-dot]`;
      const thisMonth = jalaliDayKey(today, 0, 15);
      const nextMonth = jalaliDayKey(today, 1, 15);
      const next = () => page.getByRole('button', { name: 'ماه بعد' }).click();
      const previous = () => page.getByRole('button', { name: 'ماه قبل' }).click();
      await timedClick(page, next, marked(nextMonth)); // unmeasured warm-up
      await timedClick(page, previous, marked(thisMonth));

      const figures: Figures = { monthChange: [], daySelection: [], frames: [] };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: context.cpuSlowdown });
      for (let run = 0; run < context.runs; run++) {
        figures.monthChange.push(await timedClick(page, next, marked(nextMonth)));
        figures.monthChange.push(await timedClick(page, previous, marked(thisMonth)));
      }
      for (let run = 0; run < context.runs * 2; run++) {
        const key = jalaliDayKey(today, 0, 3 + run);
        const cell = page.locator(`[data-month-panel] [data-day="${key}"]`);
        figures.daySelection.push(await timedClick(page, () => cell.click(), `[data-day="${key}"][aria-pressed="true"]`));
      }
      await page.locator(`[data-month-panel] [data-day="${today}"]`).click();
      await page.locator(`${AGENDA} [role="list"][aria-label="موارد روز"]`).waitFor();
      figures.frames = await scrollFrameTimes(page, `${AGENDA} [data-testid="pull-to-refresh"]`, 100, 40);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return figures;
    } finally {
      await browserContext.close();
    }
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export default {
  title: `Calendar page, ${PER_DAY} events a day, 4x CPU slowdown, 1280x800`,
  run: async (context) => {
    const { monthChange, daySelection, frames } = await measure(context);
    return [
      figureLine('month change, grid with marks', ms(median(monthChange)), `median of ${monthChange.length}, max ${ms(Math.max(...monthChange))} (target 200 ms)`),
      figureLine('day selection', ms(median(daySelection)), `median of ${daySelection.length}, max ${ms(Math.max(...daySelection))} (target 100 ms)`),
      figureLine(
        `scroll frame, ${LONG_DAY}-entry day`,
        `${median(frames).toFixed(1)} ms`,
        `median of ${frames.length} frames, 95th ${percentile(frames, 95).toFixed(1)} ms (target median 16 ms)`,
      ),
    ];
  },
} satisfies Benchmark;
