// Runs the day arithmetic in a zone whose clocks moved: Tehran kept daylight
// saving until 2022, switching at midnight (so 21 March 2020 had no 00:00, and
// 20 September 2020 lasted 25 hours).
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import { CalendarHelper, fromJalali, type CalendarSystem } from './calendar-system';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const key = (d: Date) => CalendarHelper.dateKey(d);
const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

describe('day arithmetic across daylight-saving changes in Tehran', () => {
  it('runs in a zone that really changed its clocks', () => {
    expect(new Date(2020, 2, 21).getHours()).toBe(1); // midnight skipped
    const fallBack = new Date(2020, 8, 21).getTime() - new Date(2020, 8, 20).getTime();
    expect(fallBack).toBe(25 * 3_600_000);
  });

  it.each<[string, CalendarSystem, Date]>([
    ['Gregorian March 2020', 'gregorian', new Date(2020, 2, 10)],
    ['Gregorian September 2020', 'gregorian', new Date(2020, 8, 10)],
    ['Gregorian March 2021', 'gregorian', new Date(2021, 2, 30)],
    ['Gregorian September 2022', 'gregorian', new Date(2022, 8, 1)],
    ['Jalali Esfand 1398', 'jalali', fromJalali(1398, 12, 10)],
    ['Jalali Farvardin 1399', 'jalali', fromJalali(1399, 1, 10)],
    ['Jalali Shahrivar 1399', 'jalali', fromJalali(1399, 6, 10)],
    ['Jalali Mehr 1399', 'jalali', fromJalali(1399, 7, 10)],
    ['Jalali Farvardin 1400', 'jalali', fromJalali(1400, 1, 10)],
    ['Jalali Shahrivar 1401', 'jalali', fromJalali(1401, 6, 31)],
  ])('%s: the grid neither repeats nor skips a day', (_label, system, inMonth) => {
    const helper = new CalendarHelper(system);
    const grid = helper.monthGridDays(inMonth);
    expect(grid.length % 7).toBe(0);
    expect(grid[0]!.getDay()).toBe(6);
    expect(grid[grid.length - 1]!.getDay()).toBe(5);
    for (let i = 1; i < grid.length; i++) expect(utcDay(grid[i]!) - utcDay(grid[i - 1]!)).toBe(1);
    // Each is the start of its own local day.
    for (const d of grid) expect(d.getTime()).toBe(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime());
    const inside = grid.filter((d) => helper.sameMonth(d, inMonth)).map((d) => helper.dayNumber(d));
    expect(inside).toEqual(Array.from({ length: inside.length }, (_, i) => i + 1));
    const [from, to] = helper.monthRange(inMonth);
    expect(key(from)).toBe(key(grid[0]!));
    expect([key(to), to.getHours(), to.getMinutes(), to.getSeconds(), to.getMilliseconds()]).toEqual([
      key(grid[grid.length - 1]!),
      23,
      59,
      59,
      999,
    ]);
  });

  it.each<[CalendarSystem, Date, number, string]>([
    ['jalali', fromJalali(1398, 12, 2), 1, '2020-03-21'], // 1 Farvardin 1399 → 2 Farvardin lands on the skipped midnight
    ['jalali', fromJalali(1399, 2, 2), -1, '2020-03-21'],
    ['jalali', fromJalali(1399, 5, 30), 1, '2020-09-20'], // 30 Shahrivar, the 25-hour day
    ['gregorian', new Date(2020, 1, 21, 12), 1, '2020-03-21'],
    ['gregorian', new Date(2022, 7, 21, 23, 30), 1, '2022-09-21'],
  ])('%s addMonths lands on the right day (%#)', (system, from, n, want) => {
    expect(key(new CalendarHelper(system).addMonths(from, n))).toBe(want);
  });

  it('monthStart of a day after the skipped midnight is still the first of the month', () => {
    expect(key(new CalendarHelper('jalali').monthStart(new Date(2020, 2, 21, 1)))).toBe('2020-03-20');
    expect(new CalendarHelper('jalali').formatDay(new Date(2020, 2, 21, 1))).toBe('1399/01/02');
  });
});
