import { describe, expect, it } from 'vitest';
import { CalendarHelper, CalendarPrefs, fromJalali, toJalali, type CalendarSystem } from './calendar-system';
import { MemoryPreferenceStore } from './platform/preferences';

const jalali = new CalendarHelper('jalali');
const gregorian = new CalendarHelper('gregorian');
const key = (d: Date) => CalendarHelper.dateKey(d);
const helper = (s: CalendarSystem) => (s === 'jalali' ? jalali : gregorian);
/** A local date from a day key, without the runtime's ISO parser. */
const day = (k: string, h = 0, min = 0) => {
  const [y, m, d] = k.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, h, min);
};

describe('monthGridDays', () => {
  it.each<[string, CalendarSystem, string, string, string, number]>([
    // label, system, any day of the month, first grid day, last grid day, length
    ['Gregorian Feb of 28 days from a Saturday', 'gregorian', '2025-02-14', '2025-02-01', '2025-02-28', 28],
    ['Gregorian month from a Friday (six leading days)', 'gregorian', '2024-03-31', '2024-02-24', '2024-04-05', 42],
    ['Gregorian leap February', 'gregorian', '2024-02-29', '2024-01-27', '2024-03-01', 35],
    ['Jalali Farvardin 1403 (from a Wednesday)', 'jalali', '2024-04-10', '2024-03-16', '2024-04-19', 35],
    ['Jalali Farvardin 1400 (from a Sunday)', 'jalali', '2021-03-21', '2021-03-20', '2021-04-23', 35],
    ['Jalali Esfand 1399 (leap, 30 days)', 'jalali', '2021-03-01', '2021-02-13', '2021-03-26', 42],
    ['Jalali Esfand 1402 (common, 29 days)', 'jalali', '2024-02-20', '2024-02-17', '2024-03-22', 35],
  ])('%s', (_label, system, inMonth, first, last, length) => {
    const grid = helper(system).monthGridDays(day(inMonth, 15, 30));
    expect(grid).toHaveLength(length);
    expect(key(grid[0]!)).toBe(first);
    expect(key(grid[grid.length - 1]!)).toBe(last);
    expect(grid[0]!.getDay()).toBe(6); // Saturday
    expect(grid[grid.length - 1]!.getDay()).toBe(5); // Friday
    // Consecutive calendar days, each at local midnight.
    for (let i = 1; i < grid.length; i++) {
      const a = grid[i - 1]!;
      const b = grid[i]!;
      expect(Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())).toBe(86_400_000);
      expect(b.getHours()).toBe(0);
    }
  });

  it('holds exactly the days of the month between its leading and trailing days', () => {
    const grid = jalali.monthGridDays(fromJalali(1399, 12, 10));
    const inMonth = grid.filter((d) => jalali.sameMonth(d, fromJalali(1399, 12, 1)));
    expect(inMonth.map((d) => jalali.dayNumber(d))).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(key(inMonth[0]!)).toBe(key(jalali.monthStart(fromJalali(1399, 12, 17))));
  });
});

describe('monthRange', () => {
  it.each<[CalendarSystem, string, string, string]>([
    ['gregorian', '2024-03-10', '2024-02-24', '2024-04-05'],
    ['jalali', '2024-04-10', '2024-03-16', '2024-04-19'],
  ])('%s: from the grid start to the grid end at 23:59:59.999', (system, inMonth, first, last) => {
    const [from, to] = helper(system).monthRange(day(inMonth, 9));
    expect(from.getTime()).toBe(day(first).getTime());
    expect(to.getTime()).toBe(new Date(day(last).getFullYear(), day(last).getMonth(), day(last).getDate(), 23, 59, 59, 999).getTime());
  });
});

describe('addMonths', () => {
  it.each<[string, CalendarSystem, [number, number, number], number, [number, number, number]]>([
    // Jalali dates as [y, m, d]; Gregorian as [y, m, d] with m 1–12.
    ['31 Shahrivar +1 clamps to 30 Mehr', 'jalali', [1402, 6, 31], 1, [1402, 7, 30]],
    ['30 Esfand 1399 (leap) +12 clamps to 29 Esfand 1400', 'jalali', [1399, 12, 30], 12, [1400, 12, 29]],
    ['30 Esfand 1403 (leap) +12 clamps to 29 Esfand 1404', 'jalali', [1403, 12, 30], 12, [1404, 12, 29]],
    ['30 Bahman 1402 +1 clamps to 29 Esfand 1402 (common)', 'jalali', [1402, 11, 30], 1, [1402, 12, 29]],
    ['30 Bahman 1403 +1 keeps 30 Esfand 1403 (leap)', 'jalali', [1403, 11, 30], 1, [1403, 12, 30]],
    ['29 Esfand 1402 -12 gives 29 Esfand 1401', 'jalali', [1402, 12, 29], -12, [1401, 12, 29]],
    ['Farvardin -1 goes to Esfand of the year before', 'jalali', [1403, 1, 15], -1, [1402, 12, 15]],
    ['-25 months crosses two years back', 'jalali', [1403, 2, 5], -25, [1401, 1, 5]],
    ['+0 keeps the day', 'jalali', [1403, 5, 17], 0, [1403, 5, 17]],
    ['31 January +1 gives 29 February in a leap year', 'gregorian', [2024, 1, 31], 1, [2024, 2, 29]],
    ['31 January +1 gives 28 February in a common year', 'gregorian', [2023, 1, 31], 1, [2023, 2, 28]],
    ['January -1 gives December of the year before', 'gregorian', [2024, 1, 15], -1, [2023, 12, 15]],
    ['31 March -13 gives 28 February of the year before', 'gregorian', [2024, 3, 31], -13, [2023, 2, 28]],
    ['+0 keeps the day', 'gregorian', [2024, 7, 9], 0, [2024, 7, 9]],
  ])('%s', (_label, system, [y, m, d], n, [ey, em, ed]) => {
    const from = system === 'jalali' ? fromJalali(y, m, d) : new Date(y, m - 1, d);
    from.setHours(17, 45, 12, 345);
    const got = helper(system).addMonths(from, n);
    const want = system === 'jalali' ? fromJalali(ey, em, ed) : new Date(ey, em - 1, ed);
    expect(got.getTime()).toBe(want.getTime()); // same day, at midnight
  });
});

describe('texts', () => {
  const d = new Date(2024, 2, 5, 22, 59); // 15 Esfand 1402
  it.each<[string, string, string]>([
    ['jalali formatDay', jalali.formatDay(d), '1402/12/15'],
    ['jalali formatDay pads', jalali.formatDay(fromJalali(1403, 2, 3)), '1403/02/03'],
    ['jalali formatDay with month', jalali.formatDay(fromJalali(1403, 2, 3), { withMonth: true }), '3 اردیبهشت 1403'],
    ['jalali formatShort', jalali.formatShort(d), '15 اسفند'],
    ['jalali monthTitle', jalali.monthTitle(d), 'اسفند 1402'],
    ['gregorian formatDay is the day key', gregorian.formatDay(d), '2024-03-05'],
    ['gregorian formatDay with month', gregorian.formatDay(d, { withMonth: true }), '5 مارس 2024'],
    ['gregorian formatShort', gregorian.formatShort(new Date(2024, 4, 1)), '1 مه'],
    ['gregorian monthTitle', gregorian.monthTitle(new Date(2024, 11, 31)), 'دسامبر 2024'],
    ['dateKey pads month and day, not the year', key(new Date(987, 0, 2)), '987-01-02'],
    ['dateKey takes the local day late in the evening', key(new Date(2024, 11, 31, 23, 59, 59, 999)), '2024-12-31'],
  ])('%s', (_label, got, want) => {
    expect(got).toBe(want);
  });

  it.each<[CalendarSystem, Date, Date, boolean]>([
    ['jalali', fromJalali(1402, 12, 1), fromJalali(1402, 12, 29), true],
    ['jalali', fromJalali(1402, 12, 29), fromJalali(1403, 1, 1), false],
    ['jalali', new Date(2024, 2, 1), new Date(2024, 2, 25), false], // Esfand 1402 and Farvardin 1403
    ['gregorian', new Date(2024, 2, 1), new Date(2024, 2, 25), true],
    ['gregorian', new Date(2024, 2, 1), new Date(2023, 2, 1), false],
  ])('sameMonth in %s', (system, a, b, want) => {
    expect(helper(system).sameMonth(a, b)).toBe(want);
  });
});

describe('Jalali conversion', () => {
  it('agrees with the runtime Persian calendar on every day from 1950 to 2060', () => {
    const intl = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      numberingSystem: 'latn',
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const mismatches: string[] = [];
    const end = Date.UTC(2061, 0, 1);
    for (let t = Date.UTC(1950, 0, 1, 12); t < end; t += 86_400_000) {
      const parts = intl.formatToParts(new Date(t));
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      const want = { year: part('year'), month: part('month'), day: part('day') };
      const g = new Date(t);
      const local = new Date(g.getUTCFullYear(), g.getUTCMonth(), g.getUTCDate());
      const got = toJalali(local);
      const back = fromJalali(want.year, want.month, want.day);
      if (got.year !== want.year || got.month !== want.month || got.day !== want.day || back.getTime() !== local.getTime()) {
        mismatches.push(key(local));
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('CalendarPrefs', () => {
  it.each<[string | undefined, CalendarSystem]>([
    [undefined, 'jalali'],
    ['gregorian', 'gregorian'],
    ['jalali', 'jalali'],
    ['Gregorian', 'jalali'],
    [' gregorian', 'jalali'],
    ['', 'jalali'],
  ])('stored %j loads as %s', async (stored, want) => {
    const store = new MemoryPreferenceStore();
    if (stored !== undefined) await store.setString('calendar_system', stored);
    expect(await CalendarPrefs.load(store)).toBe(want);
  });

  it('saves the name and reads Jalali again once the store is cleared', async () => {
    const store = new MemoryPreferenceStore();
    await CalendarPrefs.save(store, 'gregorian');
    expect(store.values.get('calendar_system')).toBe('gregorian');
    expect(await CalendarPrefs.load(store)).toBe('gregorian');
    await store.clear();
    expect(await CalendarPrefs.load(store)).toBe('jalali');
  });
});
