/*
 * Drives a month panel and a date picker on a harness page, with the browser clock started at a
 * fixed moment so that "today" is known. Each test goes through open, and the picker tests then
 * call openPicker. Cells are found by the ISO day in data-day, inside either the panel's or the
 * picker's container. Results are read back from computed styles, the page's panelLog array, the
 * picked text and localStorage.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// 15 Esfand 1402, a Tuesday. The Esfand grid runs from 17 February to 22 March 2024.
const NOW = new Date('2024-03-05T10:00:00+03:30');
/**
 * Computed styles report colours in rgb or rgba form, so the expected values are written that way;
 * NONE is what a cell without a background reports.
 */
const PRIMARY = 'rgb(107, 92, 255)';
const DANGER = 'rgb(180, 35, 24)';
const MUTED_32 = 'rgba(122, 117, 137, 0.32)';
const INK = 'rgb(22, 20, 31)';
const NONE = 'rgba(0, 0, 0, 0)';

/**
 * The clock goes in before the navigation, so the page's very first reading of the date is already
 * 5 March. Waiting for that day's cell lets a test start on a drawn grid. The query carries the
 * picker's bounds and initial day.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.goto(`/__e2e/calendar.html${query}`);
  await expect(panelDay(page, '2024-03-05')).toBeVisible();
}

/**
 * Panel and picker can show the same day at once, so a bare data-day selector could match two
 * cells and fail Playwright's strict mode. The container keeps the two apart.
 */
const panelDay = (page: Page, key: string) => page.getByTestId('panel-host').locator(`[data-day="${key}"]`);
const pickerDay = (page: Page, key: string) => page.locator(`[data-date-picker] [data-day="${key}"]`);

/**
 * Runs inside the page and returns plain values, because computed style objects cannot cross back
 * to the test. The fill and ring belong to the cell, the ink and weight to its first span.
 */
async function look(cell: Locator) {
  return cell.evaluate((el) => {
    const s = getComputedStyle(el);
    const n = getComputedStyle(el.querySelector('span')!);
    // Dots are counted from the parent, so markers placed beside the cell are counted as well as
    // those in it.
    const dots = el.parentElement!.querySelectorAll('[data-dot]').length;
    return { fill: s.backgroundColor, ring: s.boxShadow, ink: n.color, weight: n.fontWeight, dots, width: el.getBoundingClientRect().width };
  });
}

const log = (page: Page) => page.evaluate(() => window.panelLog);

async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
  await expect(page.locator('[data-date-picker]')).toBeVisible();
}

const pickerTitle = (page: Page) => page.locator('[data-date-picker] [data-month-title]');
const pickerSelected = (page: Page) => page.locator('[data-date-picker] [data-picker-selected]');

test.describe('month panel', () => {
  test('marks today, the selection, days outside the month and holidays', async ({ page }) => {
    await open(page);
    const host = page.getByTestId('panel-host');
    await expect(host.locator('[data-month-title]')).toContainText('اسفند 1402');
    await expect(host.locator('[data-selected-label]')).toHaveText('15 اسفند');

    const cases: [string, Partial<Awaited<ReturnType<typeof look>>>][] = [
      ['2024-03-05', { fill: PRIMARY, ring: 'none', ink: 'rgb(255, 255, 255)', weight: '800' }], // today and selected
      ['2024-03-08', { fill: 'rgba(180, 35, 24, 0.08)', ink: DANGER, dots: 2 }], // holiday with an event, in the month
      ['2024-03-21', { fill: NONE, ink: MUTED_32, dots: 1 }], // holiday outside the month: only its dot
      ['2024-02-18', { fill: NONE, ink: MUTED_32, dots: 0 }],
      ['2024-03-12', { fill: NONE, ink: INK, weight: '600', dots: 1 }],
      ['2024-03-14', { fill: 'rgba(180, 35, 24, 0.08)', dots: 3 }],
    ];
    // Polling gives style transitions time to settle. The soft form records a failing day and goes
    // on to the next, with the day key as the message that tells the failures apart.
    for (const [key, want] of cases) await expect.soft.poll(() => look(panelDay(page, key)), { message: key }).toMatchObject(want);

    await panelDay(page, '2024-03-06').click();
    // Today without the selection trades its fill for an inset ring, so the two states stay
    // distinguishable.
    await expect.poll(() => look(panelDay(page, '2024-03-05'))).toMatchObject({ fill: NONE, ring: `${PRIMARY} 0px 0px 0px 1.4px inset` });
    await expect.poll(() => look(panelDay(page, '2024-03-06'))).toMatchObject({ fill: PRIMARY });

    // Saturday stands rightmost; every row keeps its height without dots.
    const sat = await panelDay(page, '2024-02-17').boundingBox();
    const fri = await panelDay(page, '2024-02-23').boundingBox();
    const nextSat = await panelDay(page, '2024-02-24').boundingBox();
    const dottedRow = await panelDay(page, '2024-03-09').boundingBox();
    const lastRow = await panelDay(page, '2024-03-16').boundingBox();
    expect(sat!.x).toBeGreaterThan(fri!.x);
    expect(Math.abs(sat!.y - fri!.y)).toBeLessThan(1);
    // The distance between two row tops is the height of the upper row. The row from 9 March has
    // dots on the 12th and 14th, the one from 17 February has none on the 18th; precision 0 allows
    // them to differ by less than half a pixel.
    expect(nextSat!.y - sat!.y).toBeCloseTo(lastRow!.y - dottedRow!.y, 0);
    // Five weeks of seven days: 13 days from 17 to 29 February and 22 from 1 to 22 March.
    await expect(page.getByTestId('panel-host').locator('[data-day]')).toHaveCount(35);
    // The pointer still rests over the grid after the click; moving it away lets a hover tooltip
    // go before the screenshot.
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await page.getByTestId('panel-host').screenshot({ path: test.info().outputPath('panel.png') });
  });

  test('a double tap activates the day at once; two slow taps only select', async ({ page }) => {
    await open(page);
    await panelDay(page, '2024-03-10').dblclick();
    // The first tap selects and the second activates without selecting again. The log is read
    // once, without polling, so a delayed activation would fail here.
    expect(await log(page)).toEqual(['select:2024-03-10', 'activate:2024-03-10']);
    // Setting the length to 0 empties the array in place, so page code that holds a reference to
    // it goes on writing to the array the test reads.
    await page.evaluate(() => (window.panelLog.length = 0));
    await panelDay(page, '2024-03-11').click();
    // Moves the page's clock a second on, so the next click comes too late to pair with the first
    // as a double tap.
    await page.clock.runFor(1000);
    await panelDay(page, '2024-03-11').click();
    expect(await log(page)).toEqual(['select:2024-03-11', 'select:2024-03-11']);
  });

  test('moves by month and jumps back to today from the title', async ({ page }) => {
    await open(page);
    const host = page.getByTestId('panel-host');
    await host.getByRole('button', { name: 'ماه قبل' }).click();
    await host.getByRole('button', { name: 'ماه قبل' }).click();
    await expect(host.locator('[data-month-title]')).toContainText('دی 1402');
    await host.getByRole('button', { name: 'ماه بعد' }).click();
    await expect(host.locator('[data-month-title]')).toContainText('بهمن 1402');
    // Drops whatever was logged before, so the comparison below covers the title click alone.
    await page.evaluate(() => (window.panelLog.length = 0));
    await host.locator('[data-month-title]').click();
    // The order matters: the panel reports the month it moves to before the day it selects.
    expect(await log(page)).toEqual(['month:2024-03-05', 'select:2024-03-05']);
    await expect(host.locator('[data-month-title]')).toContainText('اسفند 1402');
  });
});

test.describe('date picker', () => {
  test('the toggle switches only this picker; confirm returns the same day', async ({ page }) => {
    await open(page);
    await openPicker(page);
    await expect(pickerTitle(page)).toContainText('اسفند 1402');
    await expect(pickerSelected(page)).toHaveText('15 اسفند 1402');
    expect((await look(pickerDay(page, '2024-03-05'))).width).toBe(28);
    await page.getByRole('button', { name: 'میلادی' }).click();
    await expect(pickerTitle(page)).toContainText('مارس 2024');
    await expect(pickerSelected(page)).toHaveText('5 مارس 2024');
    await page.mouse.move(0, 0);
    await page.screenshot({ path: test.info().outputPath('picker-gregorian.png') });
    await page.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByTestId('picked')).toHaveText('2024-03-05 0:0');
    // Switching to Gregorian and confirming must leave the stored preference unset, and the picker
    // opened next is back in the Jalali calendar.
    expect(await page.evaluate(() => localStorage.getItem('pelnavor.calendar_system'))).toBeNull();
    await openPicker(page);
    await expect(pickerTitle(page)).toContainText('اسفند 1402');
  });

  test('opens in the stored system', async ({ page }) => {
    await open(page);
    // Written after the page has loaded and before the picker opens, so the picker passes only if
    // the preference is looked up later than page load.
    await page.evaluate(() => localStorage.setItem('pelnavor.calendar_system', 's:gregorian'));
    await openPicker(page);
    await expect(pickerTitle(page)).toContainText('مارس 2024');
    await page.getByRole('button', { name: 'شمسی' }).click();
    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect(page.getByTestId('picked')).toHaveText('none');
    // Toggling to the other system and cancelling neither picks a day nor rewrites the stored
    // value.
    expect(await page.evaluate(() => localStorage.getItem('pelnavor.calendar_system'))).toBe('s:gregorian');
  });

  test('a double tap closes the picker at once with that day', async ({ page }) => {
    await open(page);
    await openPicker(page);
    await pickerDay(page, '2024-03-10').dblclick();
    await expect(page.locator('[data-date-picker]')).toHaveCount(0);
    await expect(page.getByTestId('picked')).toHaveText('2024-03-10 0:0');
  });

  test('a day outside the shown month is selected without moving the grid', async ({ page }) => {
    await open(page);
    await openPicker(page);
    await pickerDay(page, '2024-03-21').click();
    await expect(pickerSelected(page)).toHaveText('2 فروردین 1403');
    await expect(pickerTitle(page)).toContainText('اسفند 1402');
    await expect(page.locator('[data-date-picker] [data-selected-label]')).toHaveText('2 فروردین');
    // The selected fill applies outside the month too, but the number keeps its muted ink. Esfand
    // 1402 ends on 19 March, so the 21st is 2 Farvardin.
    await expect.poll(() => look(pickerDay(page, '2024-03-21'))).toMatchObject({ fill: PRIMARY, ink: MUTED_32 });
    await page.getByRole('button', { name: 'امروز' }).click();
    await expect(pickerSelected(page)).toHaveText('15 اسفند 1402');
    // Escape counts as a cancel: the day selected by the button above is not handed back.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('picked')).toHaveText('none');
  });

  test('days outside the caller’s bounds cannot be chosen', async ({ page }) => {
    await open(page, '?first=2024-03-03&last=2024-03-12&initial=2024-03-05');
    await openPicker(page);
    await expect(pickerDay(page, '2024-03-02')).toHaveAttribute('aria-disabled', 'true');
    // Playwright treats an aria-disabled element as not enabled and would wait for it; force skips
    // that check, so the click reaches the cell and the picker itself has to refuse it.
    await pickerDay(page, '2024-03-02').click({ force: true });
    await expect(pickerSelected(page)).toHaveText('15 اسفند 1402');
    // A double tap normally closes the picker with the day, so the picker still being visible
    // shows that the bounds hold for this path too.
    await pickerDay(page, '2024-03-13').dblclick({ force: true });
    await expect(page.locator('[data-date-picker]')).toBeVisible();
    // The last day is itself allowed: 12 March can be picked while 13 March cannot.
    await pickerDay(page, '2024-03-12').click();
    await page.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByTestId('picked')).toHaveText('2024-03-12 0:0');
  });

  test('an initial day outside the bounds starts on the nearest allowed day', async ({ page }) => {
    await open(page, '?first=2024-03-10&last=2024-04-30');
    await openPicker(page);
    // Today, 5 March, lies before the first allowed day, so the selection moves up to 10 March,
    // which is 20 Esfand.
    await expect(pickerSelected(page)).toHaveText('20 اسفند 1402');
    await expect(page.getByRole('button', { name: 'امروز' })).toBeDisabled();
    await page.locator('[data-date-picker] [data-month-title]').click(); // today is out of bounds: nothing selected
    await expect(pickerSelected(page)).toHaveText('20 اسفند 1402');
    await page.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByTestId('picked')).toHaveText('2024-03-10 0:0');
  });
});
