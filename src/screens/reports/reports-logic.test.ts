/*
 * Pins down the rules of `reports-logic` without drawing a page. Most cases are tables of input
 * and expected result, fed by small hand-made reports, and they dwell on missing, null and
 * misshapen values because the readers must turn those into defaults instead of throwing. The
 * month cases replace the clock, which has to be restored after each test. The loading case uses a
 * fake client that records its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/api';
import {
  aiHints,
  anomalyDetail,
  detailText,
  anomalyLabel,
  balanceDays,
  balanceLabel,
  barFraction,
  loadReports,
  monthBase,
  shiftMonth,
  statsOf,
  statusColor,
  statusEntries,
  statusTotal,
  taskRow,
  type Reports,
  type ReportsApi,
} from './reports-logic';

/**
 * Builds a complete bundle with empty reports, so a case names only the parts it is about; the
 * given parts are spread last and replace the defaults.
 */
const reports = (parts: Partial<Reports> = {}): Reports => ({
  scope: 'self',
  summary: {},
  tasks: {},
  attendance: {},
  leave: {},
  workload: {},
  ...parts,
});

describe('status bars', () => {
  it.each([
    // The known statuses in their order (a count of 0 listed when its key is there), then others.
    [{ todo: 0, done: 3, blocked: 2 }, [['todo', 0], ['done', 3], ['blocked', 2]], 5, [0, 0.6, 0.4]],
    [{ blocked: 1, cancelled: 1, todo: 2 }, [['todo', 2], ['cancelled', 1], ['blocked', 1]], 4, [0.5, 0.25, 0.25]],
    [{ todo: 0, review: 0 }, [['todo', 0], ['review', 0]], 1, [0, 0]],
    [{}, [], 1, []],
    // Counts are cut to whole numbers; a missing, null or unreadable one is 0.
    [{ doing: 2.9, done: null, x: 'چند' }, [['doing', 2], ['done', 0], ['x', 0]], 2, [1, 0, 0]],
  ])('%j', (byStatus, entries, total, fractions) => {
    // `toEqual` on arrays checks the order too, which is the point here: known statuses come first
    // in their fixed order, then the others as sent.
    expect(statusEntries(byStatus)).toEqual(entries);
    expect(statusTotal(byStatus)).toBe(total);
    // Fractions are taken against the expected total. An all-zero report has total 1, so its bars
    // are 0 and not NaN.
    expect(statusEntries(byStatus).map(([, count]) => barFraction(count, total))).toEqual(fractions);
  });

  // "blocked" is not among the known statuses and stands for the fallback, which is the colour of
  // "doing".
  it.each([
    ['todo', '#5B8DEF'],
    ['doing', '#6B5CFF'],
    ['review', '#F57F17'],
    ['backlog', '#7A7589'],
    ['done', '#2E7D32'],
    ['cancelled', '#C2185B'],
    ['blocked', '#6B5CFF'],
  ])('%s is drawn in %s', (key, colour) => {
    expect(statusColor(key)).toBe(colour);
  });
});

describe('the attendance month step', () => {
  // Runs after each test of this block, including those that never touched the clock, so a faked
  // date cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-06', 1, '2025-07'],
    ['2025-06', -1, '2025-05'],
    ['0999-01', -1, '998-12'],
  ])('from %s by %i is %s', (base, step, expected) => {
    expect(shiftMonth(base, step)).toBe(expected);
  });

  // Each base misses the pattern in its own way: a one-digit month, Persian digits, which `\d`
  // does not match, a trailing day, and no base at all.
  it.each([
    ['2025-1', 1, '2024-04'],
    ['۲۰۲۵-۰۱', -1, '2024-02'],
    ['2025-01-05', 1, '2024-04'],
    [null, -1, '2024-02'],
  ])('a base %j is ignored: the step starts from the device month', (base, step, expected) => {
    // Only `Date` is replaced. This must happen before `shiftMonth` is called, because its default
    // `today` is created at the moment of the call.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March, and the 31st is chosen on purpose. Stepping a date object back from
    // 31 March would overflow February and land in March again; counting month numbers gives
    // 2024-02. The time is local, as are the getters in `shiftMonth`, so the time zone does not
    // matter.
    vi.setSystemTime(new Date(2024, 2, 31, 23, 30));
    expect(shiftMonth(base, step)).toBe(expected);
  });

  it('starts from the month asked for, else the month the report answered', () => {
    const answered = reports({ attendance: { month: '2025-01' } });
    expect(monthBase(null, answered)).toBe('2025-01');
    expect(monthBase('2024-07', answered)).toBe('2024-07');
    expect(monthBase(null, undefined)).toBeNull();
    // The two functions chained as the screen uses them: no month asked for, so the answered
    // 2025-01 is the base and one step back crosses the year.
    expect(shiftMonth(monthBase(null, answered), -1)).toBe('2024-12');
  });
});

describe('the stat row', () => {
  // Two of these three count as open, since the entry without `resolved` is not resolved either.
  const anomalies = [{ resolved: true }, { resolved: false }, {}];
  // The zeros in "the summary wins" matter: a sent 0 must be kept, and only a missing value may
  // fall back. Testing for a falsy value instead would give 2 and 2 there.
  it.each([
    ['all from the summary', reports({ summary: { tasks: { open: 4, overdue: 2.7, done: 9 }, leave: { pending: 1 }, attendance: { openAnomalies: 5 } } }), [4, 2, 9, 1, 5]],
    ['nothing anywhere', reports(), [0, 0, 0, 0, 0]],
    [
      'leave and anomalies from their reports',
      reports({ leave: { pendingCount: 2 }, attendance: { anomalies } }),
      [0, 0, 0, 2, 2],
    ],
    [
      'the summary wins over the reports',
      reports({ summary: { leave: { pending: 0 }, attendance: { openAnomalies: 0 } }, leave: { pendingCount: 2 }, attendance: { anomalies } }),
      [0, 0, 0, 0, 0],
    ],
    ['a summary part of another shape counts as missing', reports({ summary: { tasks: [1, 2], leave: 'x' }, leave: { pendingCount: 3 } }), [0, 0, 0, 3, 0]],
  ])('%s', (_, r, expected) => {
    const s = statsOf(r);
    expect([s.open, s.overdue, s.done, s.leavePending, s.anomalies]).toEqual(expected);
  });

  it('keeps the non-empty hints as text', () => {
    // The number 2 becomes the text "2", while the empty string, null and the object are dropped.
    expect(aiHints(reports({ summary: { aiHints: ['یک', '', 2, null, { a: 1 }, 'سه'] } }))).toEqual(['یک', '2', 'سه']);
    expect(aiHints(reports({ summary: { aiHints: 'یک' } }))).toEqual([]);
  });
});

describe('rows', () => {
  // An empty `nameFa` moves on to `name`, but an empty `leaveType` object still blocks the
  // balance's own name. A `leaveType` that is a string is no object, so there the balance's own
  // name is used.
  it.each<[JsonMap, string, string]>([
    [{ leaveType: { nameFa: 'استحقاقی', name: 'Annual' }, balanceDays: 12.5, days: 3 }, 'استحقاقی', '12.5'],
    [{ leaveType: { nameFa: '', name: 'Sick' }, days: 4 }, 'Sick', '4'],
    [{ leaveType: {}, nameFa: 'خودش' }, 'مانده', '0'],
    [{ leaveType: 'annual', nameFa: 'استعلاجی', balanceDays: '7' }, 'استعلاجی', '7'],
    [{ name: 'Unpaid' }, 'Unpaid', '0'],
    [{}, 'مانده', '0'],
  ])('balance %j: %s, %s days', (balance, label, days) => {
    expect(balanceLabel(balance)).toBe(label);
    expect(balanceDays(balance)).toBe(days);
  });

  it.each([
    ['late', 'تأخیر'],
    ['early_leave', 'خروج زودهنگام'],
    ['missing_in', 'ورود ناقص'],
    ['missing_out', 'خروج ناقص'],
    ['missing_punch', 'ثبت ناقص'],
    ['overtime', 'overtime'],
    ['', 'ناهنجاری'],
    [null, 'ناهنجاری'],
    [undefined, 'ناهنجاری'],
  ])('anomaly kind %j reads %s', (kind, label) => {
    expect(anomalyLabel(kind)).toBe(label);
  });

  // Minutes of 0 are kept, because only null and empty text are left out; a `user` that is a plain
  // string gives no name.
  it.each<[JsonMap, string]>([
    [{ user: { displayName: 'مریم کریمی', email: 'm@x' }, dateKey: '2025-03-04', minutes: 25 }, 'مریم کریمی · 2025-03-04 · 25 دقیقه'],
    [{ user: { displayName: '', email: 'm@x' }, dateKey: '2025-03-04' }, 'm@x · 2025-03-04'],
    [{ user: 'مریم', dateKey: '2025-03-04', minutes: 0 }, '2025-03-04 · 0 دقیقه'],
    [{}, ''],
  ])('anomaly %j: %s', (anomaly, detail) => {
    expect(detailText(anomalyDetail(anomaly))).toBe(detail);
  });

  it('marks the day and the minutes to be drawn left to right, not the name', () => {
    const parts = anomalyDetail({ user: { displayName: 'مریم' }, dateKey: '2025-03-04', minutes: -5 });
    // The suffix is a field of its own, so the minus sign and digits of "-5" can be drawn left to
    // right without the Persian word after them.
    expect(parts).toEqual([
      { text: 'مریم', ltr: false },
      { text: '2025-03-04', ltr: true },
      { text: '-5', ltr: true, suffix: ' دقیقه' },
    ]);
    expect(taskRow({ project: { name: 'Alpha' }, dueAt: '2025-03-04T10:00:00' }).detail.map((p) => p.ltr)).toEqual([false, true]);
  });

  it.each<[JsonMap, string, string | null]>([
    [{ title: 'طراحی', project: { name: 'Alpha' }, dueAt: '2025-03-04T10:00:00' }, 'طراحی', 'Alpha · 2025-03-04'],
    [{ title: 'طراحی' }, 'طراحی', null],
    [{ project: { name: '' }, dueAt: '' }, 'کار', null],
    [{ title: 'x', project: 'Alpha', dueAt: '2025-03-04' }, 'x', '2025-03-04'],
    [{ title: 'x', project: { name: 'Beta' } }, 'x', 'Beta'],
  ])('task %j: %s / %s', (task, title, detail) => {
    const row = taskRow(task);
    // An empty detail is mapped to null here because joining no parts would give an empty string,
    // and the table is meant to tell the two apart.
    expect([row.title, row.detail.length > 0 ? detailText(row.detail) : null]).toEqual([title, detail]);
  });
});

describe('loading', () => {
  it('asks for the workload only in scope team, and passes the month', async () => {
    const calls: string[] = [];
    // Each call is recorded as it is made, before its promise settles, so the list shows the order
    // in which `loadReports` starts the requests.
    const fake: ReportsApi = {
      reportsSummary: () => (calls.push('summary'), Promise.resolve({})),
      reportsTasks: (scope) => (calls.push(`tasks:${scope}`), Promise.resolve({})),
      reportsAttendance: (month) => (calls.push(`attendance:${month}`), Promise.resolve({})),
      reportsLeave: () => (calls.push('leave'), Promise.resolve({})),
      reportsWorkload: () => (calls.push('workload'), Promise.resolve({ people: [{ displayName: 'علی' }] })),
    };
    const self = await loadReports(fake, 'self', null);
    // "attendance:null" is the template string's form of a null month: it proves that null is
    // passed on and not replaced by a current month.
    expect(calls).toEqual(['summary', 'tasks:self', 'attendance:null', 'leave']);
    expect(self.workload).toEqual({});
    // Emptied in place because the fake client's functions write to this same array.
    calls.length = 0;
    const team = await loadReports(fake, 'team', '2025-01');
    expect(calls).toEqual(['summary', 'tasks:team', 'attendance:2025-01', 'leave', 'workload']);
    expect(team.workload).toEqual({ people: [{ displayName: 'علی' }] });
  });
});
