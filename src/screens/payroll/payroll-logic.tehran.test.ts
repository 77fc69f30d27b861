// The month the panel starts on is the local one: in Tehran a new Jalali year begins
// hours before it does in UTC.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import { calculateLabel } from './payroll-admin-logic';
import { currentJalaliMonth, monthName } from './payroll-logic';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('the start month in Asia/Tehran', () => {
  it.each([
    ['2025-03-20T20:45:00Z', 'فروردین 1404'],
    ['2025-03-20T12:00:00Z', 'اسفند 1403'],
  ])('%s is %s', (instant, expected) => {
    const { year, month } = currentJalaliMonth(new Date(instant));
    expect(`${monthName(month)} ${year}`).toBe(expected);
    expect(calculateLabel({ year, month })).toBe(`محاسبه ${expected}`);
  });
});
