/*
 * Checks the timeline from task dates to pixels: text or Date values become whole day numbers,
 * ganttLayout turns those into rows with offsets and widths as fractions of a common span, and
 * ganttBar scales such fractions to a track. Two small helpers turn day numbers back into readable
 * dates, so expectations can name days. The fast text reading of a date is also held against the
 * general date reader, since both must agree on the day.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, ganttBar, ganttLayout, localDayNumber } from './gantt-geometry';
import { taskDate, type TaskRecord } from './task-record';

// A day number as the day it names.
const key = (n: number) => {
  // A day number times 86,400,000 ms is midnight UTC of that day, so the UTC getters are needed:
  // local ones would name the day before in zones west of Greenwich. Months and days are not
  // padded, hence '2025-3-21'.
  const d = new Date(n * 86_400_000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
/**
 * Keeps only the geometry of each row; titles, predecessors and colours have their own cases
 * below.
 */
const rowShape = (tasks: TaskRecord[]) => {
  const { rows, span } = ganttLayout(tasks);
  return { span, rows: rows.map((r) => ({ start: key(r.startDay), end: key(r.endDay), offset: r.offset, width: r.width })) };
};

describe('timeline rows', () => {
  it.each<[string, TaskRecord[], ReturnType<typeof rowShape>]>([
    ['no dated task', [{ id: 'a' }, { startAt: '', dueAt: 'x' }], { span: 0, rows: [] }],
    [
      'a due date only',
      [{ dueAt: '2025-03-21T17:00:00' }],
      { span: 3, rows: [{ start: '2025-3-19', end: '2025-3-21', offset: 0, width: 2 / 3 }] },
    ],
    [
      'a start only',
      [{ startAt: '2025-03-21T17:00:00' }],
      { span: 3, rows: [{ start: '2025-3-21', end: '2025-3-23', offset: 0, width: 2 / 3 }] },
    ],
    [
      'start and due on one day',
      [{ startAt: '2025-03-21T09:00:00', dueAt: '2025-03-21T17:00:00' }],
      { span: 2, rows: [{ start: '2025-3-21', end: '2025-3-22', offset: 0, width: 1 / 2 }] },
    ],
    [
      'a due date before the start',
      [{ startAt: '2025-03-25T09:00:00', dueAt: '2025-03-21T17:00:00' }],
      { span: 2, rows: [{ start: '2025-3-25', end: '2025-3-26', offset: 0, width: 1 / 2 }] },
    ],
    [
      'two tasks on one scale',
      [
        { startAt: '2025-03-01T09:00:00', dueAt: '2025-03-05T09:00:00' },
        { dueAt: '2025-03-10T09:00:00' },
      ],
      {
        span: 10,
        rows: [
          { start: '2025-3-1', end: '2025-3-5', offset: 0, width: 4 / 10 },
          { start: '2025-3-8', end: '2025-3-10', offset: 7 / 10, width: 2 / 10 },
        ],
      },
    ],
    [
      'dates more than 3650 days apart',
      [{ startAt: '2000-01-01T00:00:00', dueAt: '2000-01-02T00:00:00' }, { startAt: '2020-01-01T00:00:00', dueAt: '2030-01-01T00:00:00' }],
      {
        span: 3650,
        rows: [
          { start: '2000-1-1', end: '2000-1-2', offset: 0, width: 1 / 3650 },
          { start: '2020-1-1', end: '2030-1-1', offset: 7305 / 3650, width: 1 },
        ],
      },
    ],
  ])('%s', (_case, tasks, expected) => {
    // The fractions are compared exactly, which works because both sides make the same division.
    // In the last case the second start lies 7305 days after the first; the span is cut to 3650,
    // so the offset exceeds 1, while the 3653-day bar is clamped to a width of 1.
    expect(rowShape(tasks)).toEqual(expected);
  });

  it('takes Date values as they are and reads ids and titles as text', () => {
    // Blocker 1 finds the numeric id because ids are keyed as text. Task 'c' has no readable date
    // and gets no row, yet it is still looked up as a predecessor; its empty title is then
    // dropped, as is the missing title of 'b', which names itself.
    const { rows } = ganttLayout([
      { id: 1, title: 'الف', dueAt: new Date(2025, 2, 21, 17) },
      { id: 'b', dueAt: '2025-03-21T00:00:00', blockerIds: [1, 'missing', 'c', 'b'] },
      { id: 'c', title: '', startAt: 'not a date' },
    ]);
    expect(rows.map((r) => r.title)).toEqual(['الف', 'کار']);
    // An unknown id, an empty title and a missing one name nothing.
    expect(rows[1]!.predecessors).toEqual(['الف']);
  });

  it.each<[string, string]>([
    ['done', '#2E7D32'],
    ['doing', '#6B5CFF'],
    ['review', '#C45C26'],
    ['cancelled', '#5B8DEF'],
    ['backlog', '#5B8DEF'],
    ['', '#5B8DEF'],
  ])('colours a %j task', (status, color) => {
    expect(ganttLayout([{ status, dueAt: '2025-03-21T00:00:00' }]).rows[0]!.color).toBe(color);
  });
});

describe('day numbers', () => {
  it('count days as the Gregorian calendar does, leap years and years before 100 included', () => {
    for (const [y, m, d] of [[1970, 1, 1], [2000, 2, 29], [2024, 12, 31], [1900, 3, 1], [50, 6, 15], [-1, 12, 31]] as const) {
      // Date.UTC reads years 0 to 99 as 1900 to 1999, so the real year is set afterwards. Starting
      // from 2000, a leap year, keeps 29 February valid until then.
      const utc = new Date(Date.UTC(2000, m - 1, d));
      utc.setUTCFullYear(y);
      // The date stands on both sides so that a failure shows which one it was.
      expect([y, m, d, dayNumber(y, m, d)]).toEqual([y, m, d, utc.getTime() / 86_400_000]);
    }
  });

  it.each<[unknown, string | null]>([
    ['2025-03-21T17:00:00.000', '2025-3-21'],
    ['2025-03-21', '2025-3-21'],
    ['2025-02-29T10:00:00', null],
    ['2024-02-29T10:00:00', '2024-2-29'],
    ['2025-13-01T00:00:00', null],
    ['2025-03-21T24:00:00', null],
    ['21/03/2025', null],
    ['', null],
    [42, null],
    [new Date(2025, 2, 21, 23, 59), '2025-3-21'],
    ['2025-03-21T17:00', '2025-3-21'],
    ['2025-03-21 17:00:00', '2025-3-21'],
    ['2025-03-21T17:00:00.123456', '2025-3-21'],
    [' 2025-03-21T17:00:00 ', '2025-3-21'],
    ['2025-03-21T17:00:60', null],
    ['2025-03-21T7:00', null],
    ['2025-03-21T17:00:00.', null],
  ])('reads the day of %j', (value, day) => {
    // A well-formed text with an impossible day or time, such as 29 February 2025 or 24:00, gives
    // null straight away; a text in another form, such as one with spaces around it, goes on to
    // the date reader.
    const n = localDayNumber({ dueAt: value }, 'dueAt');
    expect(n === null ? null : key(n)).toBe(day);
  });
});

it('reads every form the one date reader reads, to the same day', () => {
  const forms = ['2025-03-21', '2025-03-21T00:00', '2025-03-21T23:59:59.999', '2025-03-21T12:00:00Z', '2025-03-21T12:00:00+03:30', '2025-03-21t12:00', '2025-3-21', '0099-12-31T10:00:00'];
  for (const text of forms) {
    const date = taskDate({ dueAt: text }, 'dueAt');
    // The expected day comes from the date reader's local calendar fields. Plain forms test the
    // text path against it, while a zone, a lowercase t or '2025-3-21' (nine characters) makes
    // localDayNumber fall back to that same reader.
    const expected = date === null ? null : dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
    expect([text, localDayNumber({ dueAt: text }, 'dueAt')]).toEqual([text, expected]);
  }
});

describe('timeline bars', () => {
  it.each<[string, number, number, number, { left: number; width: number } | null]>([
    ['two thirds from the left edge', 300, 0, 2 / 3, { left: 0, width: 200 }],
    ['an offset past the track', 300, 2, 0.5, { left: 300, width: 0 }],
    ['the 2 % floor', 1000, 0.5, 0.001, { left: 500, width: 20 }],
    ['the 6 px floor', 200, 0.5, 0.001, { left: 100, width: 6 }],
    ['cut at the right edge', 200, 0.99, 0.001, { left: 198, width: 2 }],
    ['a negative offset', 100, -1, 0.5, { left: 0, width: 50 }],
    ['no width', 0, 0, 0.5, null],
    ['an unknown width', Number.NaN, 0, 0.5, null],
    ['an infinite width', Number.POSITIVE_INFINITY, 0, 0.5, null],
  ])('%s', (_case, track, offset, width, expected) => {
    // On a 200 px track the 2 % floor gives 4 px, so the 6 px floor takes over; at offset 0.99 the
    // bar starts at 198 and only 2 px remain. On 1000 px, 2 % is already 20 px.
    const bar = ganttBar(track, offset, width);
    if (expected === null) expect(bar).toBeNull();
    else {
      expect(bar!.left).toBeCloseTo(expected.left, 9);
      expect(bar!.width).toBeCloseTo(expected.width, 9);
    }
  });
});
