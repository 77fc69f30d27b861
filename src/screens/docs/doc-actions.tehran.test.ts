// Times with a zone are shown in the device's: the tests run in Tehran (+03:30 since 2022).
const previousZone = process.env.TZ;
// Runs at module level rather than in a hook because the tables below build Dates with at9 while
// the tests are being collected, before a hook would run. The static imports are still evaluated
// ahead of it, so it governs the Dates made from here on.
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import { JsonPairs } from '../../core/api/body';
import { CalendarHelper } from '../../core/calendar-system';
import type { JsonMap } from '../../core/json';
import { loadBlocks } from './blocks';
import {
  convertedNotice,
  fmtIso,
  linkCandidates,
  meetingDay,
  meetingEvent,
  meetingStart,
  relationRow,
  versionLine,
  versionName,
} from './doc-actions';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('fmtIso', () => {
  // A text without a zone keeps its clock time, while one with a zone is moved to Tehran: 20:30Z
  // plus 3:30 is 00:00 of the next day, and 09:07+01:00 is 08:07Z, hence 11:37. The year is not
  // padded, so 0999 reads 999. 30 February and hour 24 match the pattern but fail the range
  // checks, and they come back as they came, like a text that is no timestamp.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['2025-03-05T09:07:03.250', '2025/03/05 09:07'],
    ['2025-03-05 23:59', '2025/03/05 23:59'],
    ['20250305T0907', '2025/03/05 09:07'],
    ['2025-03-05T05:37:00Z', '2025/03/05 09:07'],
    ['2025-03-05T20:30:00Z', '2025/03/06 00:00'],
    ['2025-03-05T09:07:00+01:00', '2025/03/05 11:37'],
    ['2025-03-05', '2025/03/05 00:00'],
    ['0999-01-02T03:04', '999/01/02 03:04'],
    ['دیروز', 'دیروز'],
    ['2025/03/05 10:00', '2025/03/05 10:00'],
    ['2025-02-30T10:00', '2025-02-30T10:00'],
    ['2025-03-05T24:00', '2025-03-05T24:00'],
  ])('%j reads %j', (value, shown) => {
    expect(fmtIso(value)).toBe(shown);
  });
});

describe('version cards', () => {
  // The separator depends on the author alone, so an author without a time gives a line that
  // starts with " · ". A createdBy that is plain text counts as no author, and a createdAt that is
  // no timestamp is shown unchanged.
  it.each<[string, JsonMap, string, string]>([
    ['a note', { note: 'پیش از بازنویسی', title: 'برنامه', createdAt: '2025-03-05T10:00:00.000' }, 'پیش از بازنویسی', '2025/03/05 10:00'],
    ['an empty note', { note: '', title: 'برنامه' }, 'برنامه', ''],
    ['a null note and no title', { note: null }, 'نسخه', ''],
    ['an empty title', { title: '' }, 'نسخه', ''],
    [
      'an author',
      { title: 'الف', createdAt: '2025-03-05T10:00:00.000', createdBy: { displayName: 'سارا احمدی' } },
      'الف',
      '2025/03/05 10:00 · سارا احمدی',
    ],
    ['an author without a time', { createdBy: { displayName: 'سارا' } }, 'نسخه', ' · سارا'],
    ['an author that is not an object', { createdBy: 'u-1', createdAt: 'دیروز' }, 'نسخه', 'دیروز'],
  ])('%s', (_case, version, name, line) => {
    expect(versionName(version)).toBe(name);
    expect(versionLine(version)).toBe(line);
  });
});

describe('relation rows', () => {
  // The direction is compared exactly, so "IN" is not incoming. The numeric id 7 becomes the text
  // "7", and a missing id stays null, which marks a row that cannot be removed.
  it.each<[string, JsonMap, ReturnType<typeof relationRow>]>([
    [
      'an incoming link',
      { id: 'r1', direction: 'in', kind: 'related', other: { title: 'برنامه' } },
      { id: 'r1', incoming: true, title: 'برنامه', kind: 'related' },
    ],
    ['an outgoing link', { id: 7, direction: 'out', kind: 'depends' }, { id: '7', incoming: false, title: 'سند', kind: 'depends' }],
    ['any other direction, no kind', { id: 'r', direction: 'IN', other: { title: '' } }, { id: 'r', incoming: false, title: 'سند', kind: 'related' }],
    ['no id', { other: 'x' }, { id: null, incoming: false, title: 'سند', kind: 'related' }],
  ])('%s', (_case, relation, row) => {
    expect(relationRow(relation)).toEqual(row);
  });

  it('offers every other document with an id, already related ones too', () => {
    const docs = [{ id: 'd1', title: 'این' }, { id: 'd2', title: 'آن' }, { id: 3 }, { title: 'بی‌شناسه' }, 'x'];
    // Of the five entries, d1 is the edited document, one has no id and 'x' is not an object; the
    // two left keep their order, and the one without a title gets the fallback.
    expect(linkCandidates(docs, 'd1')).toEqual([
      { id: 'd2', title: 'آن' },
      { id: '3', title: 'سند' },
    ]);
    expect(linkCandidates([{ id: 'd1' }], 'd1')).toEqual([]);
  });
});

/**
 * Takes the month counted from 1, unlike the Date constructor, so the tables read like written
 * dates.
 */
const at9 = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9);
/**
 * Hours and minutes are not padded, so nine o'clock reads "9:0" in the expected texts.
 */
const dayOf = (date: Date | null) => (date === null ? null : `${CalendarHelper.dateKey(date)} ${date.getHours()}:${date.getMinutes()}`);

describe('the meeting day', () => {
  // Years below 1700 go through the Jalali calendar: 1403 is a leap year, so 30 Esfand exists and
  // is 2025-03-20, while in 1402 it does not and gives null; month 7 has 30 days, so its 31st
  // fails too. A time is dropped along with its zone without shifting the day, but it must still
  // be valid, as hour 25 shows.
  it.each<[string, string | null]>([
    ['2025-03-21', '2025-03-21 9:0'],
    ['20250321', '2025-03-21 9:0'],
    ['  2025-03-21  ', '2025-03-21 9:0'],
    ['2025-03-21T16:45', '2025-03-21 9:0'],
    ['2025-03-21 16:45:10.5Z', '2025-03-21 9:0'],
    ['۲۰۲۵-۰۳-۲۱', '2025-03-21 9:0'],
    ['٢٠٢٥-٠٣-٢١', '2025-03-21 9:0'],
    ['1403-02-15', '2024-05-04 9:0'],
    ['۱۴۰۳۰۲۱۵', '2024-05-04 9:0'],
    ['1403-12-30', '2025-03-20 9:0'],
    ['1402-12-30', null],
    ['1403-07-31', null],
    ['1403/02/15', null],
    ['2025/03/21', null],
    ['2025-02-29', null],
    ['2024-02-29', '2024-02-29 9:0'],
    ['2025-13-01', null],
    ['2025-03-21T25:00', null],
    ['2025-03-21 بعدازظهر', null],
    ['فردا', null],
  ])('%j gives %j', (value, expected) => {
    expect(dayOf(meetingDay(value))).toBe(expected);
  });

  // The random id keeps the blocks of one case distinct, and the type can be changed to put the
  // same fields in a block that is not a field block.
  const meta = (fields: Record<string, unknown> | JsonPairs, type = 'meta') => ({ id: `b${Math.random()}`, type, fields });
  // Month index 5 is June; the half past five must not survive, since the fallback is the same day
  // at 09:00.
  const now = new Date(2025, 5, 10, 17, 30);

  // The search passes over field blocks with no date, a blank one or one that does not read, and
  // stops at the first that does, so 2025-03-21 wins over the later 2025-04-01. The edited block
  // holds its fields as JsonPairs, and its 1404-01-01 is the same day, 2025-03-21.
  it.each<[string, unknown[], Date]>([
    ['no field block', [{ type: 'paragraph', text: '2025-03-21' }], at9(2025, 6, 10)],
    ['an empty date', [meta({ تاریخ: '  ' })], at9(2025, 6, 10)],
    ['a date that does not read', [meta({ تاریخ: '1403/02/15' })], at9(2025, 6, 10)],
    ['the first field block that reads', [meta({ تاریخ: 'فردا' }), meta({ حاضران: 'همه' }), meta({ تاریخ: '2025-03-21' }), meta({ تاریخ: '2025-04-01' })], at9(2025, 3, 21)],
    ['an edited field block', [meta(new JsonPairs([['مکان', 'اتاق'], ['تاریخ', '1404-01-01']]))], at9(2025, 3, 21)],
    ['a date in a block of another type', [meta({ تاریخ: '2025-03-21' }, 'callout')], at9(2025, 6, 10)],
    ['fields that are not an object', [{ type: 'meta', fields: '2025-03-21' }, 'متن'], at9(2025, 6, 10)],
  ])('%s', (_case, blocks, expected) => {
    expect(meetingStart(loadBlocks(blocks).entries, now)).toEqual(expected);
  });
});

describe('meeting requests', () => {
  const start = at9(2025, 3, 21);

  // A title of spaces only is trimmed to nothing and replaced by the default; the start is passed
  // on as given.
  it.each<[string, string, string | null, ReturnType<typeof meetingEvent>]>([
    [
      'with a project',
      ' جلسه فروش ',
      'p1',
      { title: 'جلسه فروش', startAt: start, allDay: true, kind: 'meeting', options: { projectId: 'p1', documentId: 'd1' } },
    ],
    ['without a project, untitled', '   ', null, { title: 'جلسه', startAt: start, allDay: true, kind: 'meeting', options: { documentId: 'd1' } }],
  ])('the event %s', (_case, title, projectId, event) => {
    expect(meetingEvent(title, start, projectId, 'd1')).toEqual(event);
  });

  // The count may arrive as a number or as text, and a fraction is cut, so 2.7 reports 2.
  it.each<[JsonMap, string]>([
    [{ count: 3 }, '3 کار از اقدامات ساخته شد'],
    [{ count: '2' }, '2 کار از اقدامات ساخته شد'],
    [{ count: 2.7 }, '2 کار از اقدامات ساخته شد'],
    [{}, '0 کار از اقدامات ساخته شد'],
  ])('a conversion answering %j reports %j', (answer, notice) => {
    expect(convertedNotice(answer)).toBe(notice);
  });
});
