/*
 * Renders the reports screen against a FakeApi and checks what a user would see: stats, bars,
 * rows, the scope switch, month steps and failures. The fixtures are sized just past the screen's
 * limits, so a missing cut shows up as an extra row. Each case mounts its own fake, waits for the
 * first load through a find query, and from then on reads the page and the recorded requests.
 * Cases that reload do so by a click or by bumping the AppRefresh that mount returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { ReportsScreen } from './ReportsScreen';

/**
 * Four hints, one more than the screen shows. Attendance is empty, so the anomaly count has to
 * come from the attendance report instead.
 */
const summary: JsonMap = {
  tasks: { open: 7, overdue: 2, done: 11 },
  attendance: {},
  aiHints: ['اول', 'دوم', 'سوم', 'چهارم'],
};
const task = (n: number, extra: JsonMap = {}): JsonMap => ({ id: `t${n}`, title: `کار ${n}`, ...extra });
/**
 * The counts add up to 5, which gives bar values of 0, 0.6 and 0.4. The empty completedRecent
 * makes its section disappear in scope self.
 */
const selfTasks: JsonMap = {
  byStatus: { todo: 0, done: 3, blocked: 2 },
  overdue: [task(1, { project: { name: 'Alpha' }, dueAt: '2025-03-04T10:00:00' })],
  completedRecent: [],
};
/**
 * Ten overdue tasks, t100 to t109, against a limit of eight, and a single status, so one bar tells
 * the team's answer from the three bars of scope self.
 */
const teamTasks: JsonMap = { byStatus: { doing: 9 }, overdue: Array.from({ length: 10 }, (_, i) => task(100 + i)), completedRecent: [task(50)] };
const attendance = (month: string, anomalies: JsonMap[] = []): JsonMap => ({ month, lateCount: 1, punchesCount: 12, anomalies });
/**
 * One resolved and two open anomalies, so the stat must read 2 and not 3. The people come in three
 * forms: with a display name, with an email alone, and with no user at all.
 */
const anomalies: JsonMap[] = [
  { id: 'a1', kind: 'late', user: { displayName: 'مریم کریمی' }, dateKey: '2025-01-05', minutes: 25, resolved: true },
  { id: 'a2', kind: 'missing_out', user: { email: 'ali@example.com' }, dateKey: '2025-01-06' },
  { id: 'a3', kind: 'missing_punch', dateKey: '2025-01-07' },
];
/**
 * Two shapes of balance: a nested leave type with balanceDays, and a flat name with days. Both
 * must give a row.
 */
const leave: JsonMap = { pendingCount: 2, approvedCount: 5, balances: [{ leaveType: { nameFa: 'استحقاقی' }, balanceDays: 12.5 }, { name: 'Sick', days: 3 }] };

/**
 * The task and attendance answers depend on the argument: the scope picks the fixture, and a null
 * month is answered as 2025-01. The workload has 13 people, one past the limit of 12, with open
 * equal to the index and overdue 1 for odd indexes.
 */
function fakeApi(): FakeApi {
  return new FakeApi()
    .answer('reportsSummary', summary)
    .answer('reportsTasks', (scope) => (scope === 'team' ? teamTasks : selfTasks))
    .answer('reportsAttendance', (month) => attendance(month ?? '2025-01', anomalies))
    .answer('reportsLeave', leave)
    .answer('reportsWorkload', { people: Array.from({ length: 13 }, (_, i) => ({ userId: `u${i}`, displayName: `نفر ${i}`, open: i, overdue: i % 2 })) });
}

/**
 * Hands back the refresh object so that a case can trigger a reload from outside the screen.
 */
function mount(fake: FakeApi, refresh = new AppRefresh()) {
  renderWithFrame(<ReportsScreen api={fake.api} refresh={refresh} />);
  return refresh;
}

/**
 * getByRole throws when the section is missing, so checks for absence use queryByRole instead.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * The pattern is anchored at the start and ends with the colon, so a label matches the whole first
 * part of the accessible name and not a piece of another one.
 */
const stat = (label: string) => screen.getByRole('listitem', { name: new RegExp(`^${label}:`) });

describe('ReportsScreen', () => {
  it('shows the stats with their fallbacks, three hints, the bars and the rows of scope self', async () => {
    const fake = fakeApi();
    mount(fake);
    expect(await screen.findByRole('heading', { level: 1, name: 'گزارش‌ها' })).toBeInTheDocument();
    // Sorted, because the order in which the requests go out is not part of the contract. The
    // workload is absent: scope self does not ask for it.
    expect(fake.names().sort()).toEqual(['reportsAttendance', 'reportsLeave', 'reportsSummary', 'reportsTasks']);
    expect(fake.argsOf('reportsTasks')).toEqual([['self']]);
    // No month is chosen at first, so null is sent and the answer says which month it is.
    expect(fake.argsOf('reportsAttendance')).toEqual([[null]]);
    // Leave from the leave report; anomalies counted from the report, the resolved one left out.
    expect(['باز', 'معوق', 'انجام', 'مرخصی', 'ناهنجاری'].map((l) => stat(l).textContent)).toEqual(['7باز', '2معوق', '11انجام', '2مرخصی', '2ناهنجاری']);
    expect(within(screen.getByRole('list', { name: 'پیشنهادها' })).getAllByRole('listitem').map((h) => h.textContent)).toEqual(['اول', 'دوم', 'سوم']);

    const bars = within(section('وضعیت کارها')).getAllByRole('meter');
    // Each value is the status's share of the total: 0/5, 3/5 and 2/5. A status without a title of
    // its own, 'blocked', appears under its raw key.
    expect(bars.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-valuenow')])).toEqual([
      ['برای انجام', '0'],
      ['انجام‌شده', '0.6'],
      ['blocked', '0.4'],
    ]);
    expect(screen.queryByRole('region', { name: 'بار کاری تیم' })).not.toBeInTheDocument();
    // The row joins the project's name and the date part of dueAt; the time is cut off.
    expect(section('کارهای معوق')).toHaveTextContent('کار 1Alpha · 2025-03-04');
    expect(screen.queryByRole('region', { name: 'انجام‌شده این هفته' })).not.toBeInTheDocument();

    const att = section('تأخیرهای حضور');
    expect(att).toHaveTextContent('2025-01');
    expect(att).toHaveTextContent('1 تأخیر · 12 ثبت');
    expect(att).toHaveTextContent('تأخیرمریم کریمی · 2025-01-05 · 25 دقیقه');
    expect(att).toHaveTextContent('خروج ناقصali@example.com · 2025-01-06');
    // The resolved anomaly is still listed with its mark, although the stat above leaves it out.
    expect(within(att).getAllByLabelText('رفع شده')).toHaveLength(1);
    const lv = section('مرخصی');
    expect(lv).toHaveTextContent('2 در انتظار · 5 تأیید');
    expect(within(lv).getAllByRole('listitem').map((c) => c.textContent)).toEqual(['استحقاقی12.5 روز', 'Sick3 روز']);
  });

  it('in scope team asks for the workload and shows the first 12 people and 8 overdue tasks', async () => {
    const fake = fakeApi();
    mount(fake);
    fireEvent.click(await screen.findByRole('button', { name: 'تیم' }));
    const workload = await screen.findByRole('region', { name: 'بار کاری تیم' });
    expect(fake.argsOf('reportsTasks')).toEqual([['self'], ['team']]);
    expect(fake.count('reportsWorkload')).toBe(1);
    expect(workload.textContent).toContain('نفر 11');
    // Indexes start at 0, so the twelfth person is number 11 and number 12 is the first one cut.
    expect(workload.textContent).not.toContain('نفر 12');
    // Person 11 has 11 open tasks and 11 % 2 = 1 overdue.
    expect(workload.textContent).toContain('نفر 11' + '11 باز' + '1 دیرکرد');
    expect(section('کارهای معوق').textContent).toContain('کار 107');
    // Eight tasks from t100 on end at t107.
    expect(section('کارهای معوق').textContent).not.toContain('کار 108');
    expect(section('انجام‌شده این هفته')).toHaveTextContent('کار 50');
    // The same chip again changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'تیم' }));
    expect(fake.count('reportsTasks')).toBe(2);
  });

  it('self, team, self: a team answer arriving last never shows under خودم', async () => {
    const fake = fakeApi();
    mount(fake);
    await screen.findByRole('region', { name: 'کارهای معوق' });
    // Holds back the answer of the next tasks request, so the case decides when the team's report
    // arrives.
    const team = fake.defer('reportsTasks');
    fireEvent.click(screen.getByRole('button', { name: 'تیم' }));
    // The team request must be out before the next click; it is the one that takes the deferred
    // answer, and the self request after it is answered normally.
    await waitFor(() => expect(fake.count('reportsTasks')).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'خودم' }));
    await waitFor(() => expect(fake.count('reportsTasks')).toBe(3));
    await waitFor(() => expect(within(section('وضعیت کارها')).getAllByRole('meter')).toHaveLength(3));
    // act lets the late promise settle and any state update it causes be rendered before the
    // checks below. Without it they could pass simply because nothing had happened yet.
    await act(async () => {
      team.resolve(teamTasks);
      await team.promise;
    });
    // The team's report has one status, so a late answer that got through would leave one bar here
    // instead of three.
    expect(within(section('وضعیت کارها')).getAllByRole('meter')).toHaveLength(3);
    expect(section('کارهای معوق')).toHaveTextContent('کار 1');
    expect(screen.queryByRole('region', { name: 'بار کاری تیم' })).not.toBeInTheDocument();
  });

  it('steps the attendance month from the reported one, reloading all five', async () => {
    const fake = fakeApi();
    mount(fake);
    await screen.findByText('2025-01');
    fireEvent.click(screen.getByRole('button', { name: 'ماه قبل' }));
    // Stepping back from the reported 2025-01 has to cross the year, which gives 2024-12.
    expect(await screen.findByText('2024-12')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ماه بعد' }));
    // Nothing is awaited between these two clicks, so the second steps from the month just asked
    // for, 2025-01, and not from the last one answered.
    fireEvent.click(screen.getByRole('button', { name: 'ماه بعد' }));
    expect(await screen.findByText('2025-02')).toBeInTheDocument();
    expect(fake.argsOf('reportsAttendance')).toEqual([[null], ['2024-12'], ['2025-01'], ['2025-02']]);
    // One first load and three steps: a change of month fetches the summary again too, not just
    // the attendance.
    expect(fake.count('reportsSummary')).toBe(4);
  });

  it('a failed first load shows the error and a retry; a later failure a banner above the reports', async () => {
    // The leave answers are used up in turn, one for each load: an error, the report, then another
    // error.
    const fake = fakeApi().answer('reportsLeave', new ApiException('گزارش مرخصی در دسترس نیست'), leave, new ApiException('قطع شد'));
    const refresh = mount(fake);
    expect(await screen.findByText('گزارش مرخصی در دسترس نیست')).toBeInTheDocument();
    // With nothing loaded yet, the error takes the place of the whole page, heading included.
    expect(screen.queryByRole('heading', { level: 1 })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'گزارش‌ها' })).toBeInTheDocument();
    act(() => refresh.bump());
    expect(await screen.findByRole('alert')).toHaveTextContent('قطع شد');
    // The reports of the last good load stay readable under the banner.
    expect(section('مرخصی')).toHaveTextContent('2 در انتظار');
  });

  it.each([
    ['an empty answer everywhere', {}, {}, 'داده‌ای برای کارها نیست'],
    ['counts that are all 0', { byStatus: { todo: 0, done: 0 } }, {}, null],
  ])('%s', async (_, tasks, att, emptyText) => {
    // No workload answer is set up, since scope self does not request it.
    const fake = new FakeApi()
      .answer('reportsSummary', { tasks: {} })
      .answer('reportsTasks', tasks)
      .answer('reportsAttendance', att)
      .answer('reportsLeave', {});
    mount(fake);
    await screen.findByRole('heading', { level: 1, name: 'گزارش‌ها' });
    const bars = within(section('وضعیت کارها')).queryAllByRole('meter');
    if (emptyText !== null) expect(section('وضعیت کارها')).toHaveTextContent(emptyText);
    // A null emptyText marks the case with counts of 0. The total is 0 there, yet both bars must
    // appear with the value 0 and not NaN from 0/0. Without any statuses there are no bars, just
    // the empty text.
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(emptyText === null ? ['0', '0'] : []);
    // With an empty attendance answer the month reads as a dash and the missing counts as 0.
    expect(section('تأخیرهای حضور')).toHaveTextContent('—');
    expect(section('تأخیرهای حضور')).toHaveTextContent('0 تأخیر · 0 ثبت');
    expect(section('تأخیرهای حضور')).toHaveTextContent('ناهنجاری حضوری نیست');
    expect(section('مرخصی')).toHaveTextContent('مانده مرخصی ثبت نشده');
    expect(screen.queryByRole('list', { name: 'پیشنهادها' })).not.toBeInTheDocument();
  });
});
