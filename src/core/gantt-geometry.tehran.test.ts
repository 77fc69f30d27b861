// Runs the timeline in a zone whose clocks moved: Tehran kept daylight saving
// until 2022, switching at midnight (21 March 2020 had no 00:00; 20 September
// 2020 lasted 25 hours).
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import { ganttLayout, localDayNumber } from './gantt-geometry';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

// A day number as the day it names.
const key = (n: number) => {
  const d = new Date(n * 86_400_000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};

describe('timeline across daylight-saving changes', () => {
  it('runs in a zone that changed its clocks', () => {
    expect(new Date(2020, 2, 21).getHours()).toBe(1);
  });

  it.each<[string, string, string, string, string, number, number]>([
    // 48 hours before 00:30 on 22 March would fall on the 19th.
    ['a due date just after the spring change', '', '2020-03-22T00:30:00', '2020-3-20', '2020-3-22', 3, 2 / 3],
    // 48 hours after 00:30 on 19 September would fall on the 20th, a day of 25 hours.
    ['a start just before the autumn change', '2020-09-19T00:30:00', '', '2020-9-19', '2020-9-21', 3, 2 / 3],
    ['a week over the spring change', '2020-03-18T08:00:00', '2020-03-24T08:00:00', '2020-3-18', '2020-3-24', 7, 6 / 7],
    ['a week over the autumn change', '2020-09-17T08:00:00', '2020-09-23T08:00:00', '2020-9-17', '2020-9-23', 7, 6 / 7],
  ])('%s counts calendar days', (_case, startAt, dueAt, start, end, span, width) => {
    const { rows, span: got } = ganttLayout([{ startAt, dueAt }]);
    expect(key(rows[0]!.startDay)).toBe(start);
    expect(key(rows[0]!.endDay)).toBe(end);
    expect(got).toBe(span);
    expect(rows[0]!.width).toBeCloseTo(width, 12);
  });

  it('reads a date-time with a zone on its local day', () => {
    // 22:00 UTC on 20 March 2020 is 01:30 on the 21st in Tehran, which skipped midnight.
    expect(key(localDayNumber({ startAt: '2020-03-20T22:00:00Z' }, 'startAt')!)).toBe('2020-3-21');
    expect(key(localDayNumber({ startAt: '2020-03-21T00:30:00' }, 'startAt')!)).toBe('2020-3-21');
  });

  it('places a later bar by calendar days across the change', () => {
    const { rows, span } = ganttLayout([
      { startAt: '2020-03-20T00:00:00', dueAt: '2020-03-20T12:00:00' },
      { startAt: '2020-03-23T00:00:00', dueAt: '2020-03-24T00:00:00' },
    ]);
    expect(span).toBe(5);
    expect(rows[1]!.offset).toBe(3 / 5);
  });
});
