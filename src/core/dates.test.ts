// Runs in a zone east of UTC with a half-hour offset, so local and UTC texts differ.
const previousTz = process.env.TZ;
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import { localIso, parseLocalIso, utcIso } from './dates';

afterAll(() => {
  // Leave the zone as other test files in this worker expect it.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

describe('writing', () => {
  it('runs in Tehran time', () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-210);
  });

  it.each([
    // instant (UTC), local text in Tehran (+03:30), UTC text
    [Date.UTC(2024, 2, 5, 5, 37, 3, 250), '2024-03-05T09:07:03.250', '2024-03-05T05:37:03.250Z'],
    [Date.UTC(2024, 11, 31, 21, 0, 0, 0), '2025-01-01T00:30:00.000', '2024-12-31T21:00:00.000Z'],
    [Date.UTC(2024, 5, 1, 0, 0, 0, 7), '2024-06-01T03:30:00.007', '2024-06-01T00:00:00.007Z'],
    // 2021: Tehran still kept summer time (+04:30)
    [Date.UTC(2021, 6, 1, 12, 0, 0, 0), '2021-07-01T16:30:00.000', '2021-07-01T12:00:00.000Z'],
  ])('%i', (ms, local, utc) => {
    const d = new Date(ms);
    expect(localIso(d)).toBe(local);
    expect(utcIso(d)).toBe(utc);
    expect(parseLocalIso(local)?.getTime()).toBe(ms);
    expect(parseLocalIso(utc)?.getTime()).toBe(ms);
  });

  it('writes four-digit years', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(987, 1, 3);
    expect(localIso(d)).toBe('0987-02-03T00:00:00.000');
  });

  it.each([localIso, utcIso])('%o refuses an invalid date', (write) => {
    expect(() => write(new Date(Number.NaN))).toThrow('invalid date');
  });
});

describe('parseLocalIso', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each<[string, number]>([
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05T09:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05T09:07:03', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05 09:07:03', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05T09:07:03.5', local(2024, 3, 5, 9, 7, 3, 500)],
    ['2024-03-05T09:07:03.123456', local(2024, 3, 5, 9, 7, 3, 123)],
    [' 2024-03-05T09:07:03.000 ', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05T09:07:03Z', Date.UTC(2024, 2, 5, 9, 7, 3)],
    ['2024-03-05T09:07:03.250z', Date.UTC(2024, 2, 5, 9, 7, 3, 250)],
    ['2024-03-05T09:07:03+03:30', Date.UTC(2024, 2, 5, 5, 37, 3)],
    ['2024-03-05T09:07:03-0500', Date.UTC(2024, 2, 5, 14, 7, 3)],
    ['2024-03-05T09:07:03+02', Date.UTC(2024, 2, 5, 7, 7, 3)],
    ['2024-02-29', local(2024, 2, 29)],
    ['0050-01-02', new Date(2000, 0, 2).setFullYear(50, 0, 2)],
  ])('%j', (input, ms) => {
    expect(parseLocalIso(input)?.getTime()).toBe(ms);
  });

  it('reads a bare date as local midnight, not UTC midnight', () => {
    const d = parseLocalIso('2024-03-05');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2024, 2, 5, 0, 0]);
  });

  it.each<unknown>([
    '',
    'tomorrow',
    '2024-3-5',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:61',
    '2024-03-05T',
    '2024-03-05T10:00+3',
    1709625000000,
    null,
    undefined,
    {},
  ])('gives null for %j', (input) => {
    expect(parseLocalIso(input)).toBeNull();
  });
});
