// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayKey } from '../clock';
import { DEMO_ACCOUNTS } from '../seed';
import { persianText, serviceForTests, someNumber, type Json } from '../testing';

const { call, signInAs, registerAccount } = serviceForTests();

/**
 * Covers just the fields the tests read. A status may have no entry in byStatus, so readers of a
 * single count need a fallback.
 */
interface TaskReport {
  scope: string;
  byStatus: Record<string, number>;
  overdue: { title: string; dueAt: string }[];
  completedRecent: { status: string }[];
}
interface AttendanceReport {
  month: string;
  lateCount: number;
  punchesCount: number;
  anomalies: { kind: string; dateKey: string; user?: { displayName: string }; resolved: boolean }[];
}

const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

describe('reports', () => {
  it('sums up the member own tasks, the pending leave and the open anomalies, with hints', async () => {
    const auth = await signInAs('manager');
    const { status, json } = await call('GET', '/reports/summary', { auth });
    expect(status).toBe(200);
    expect(json).toMatchObject({
      tasks: { open: someNumber, overdue: someNumber, done: someNumber },
      leave: { pending: someNumber },
      attendance: { openAnomalies: someNumber },
      aiHints: expect.arrayContaining([persianText]) as unknown,
    });
    // The summary and the report are two routes to the same numbers, so one is checked against the
    // other and not against fixed counts from the seed.
    const mine = (await call<TaskReport>('GET', '/reports/tasks?scope=self', { auth })).json;
    expect((json.tasks as Json).done).toBe(mine.byStatus.done ?? 0);
    expect((json.tasks as Json).overdue).toBe(mine.overdue.length);
  });

  it('reports the team tasks to a team manager and only the own ones in scope self', async () => {
    const auth = await signInAs('manager');
    const self = (await call<TaskReport>('GET', '/reports/tasks?scope=self', { auth })).json;
    const team = (await call<TaskReport>('GET', '/reports/tasks?scope=team', { auth })).json;
    expect(self.scope).toBe('self');
    // Strictly greater, so the seed must hold team tasks beyond the manager's own. Equal sums
    // would mean that scope is ignored.
    expect(sum(team.byStatus)).toBeGreaterThan(sum(self.byStatus));
    // Keeps the order check below from passing on an empty list. That check sorts the due times as
    // text, which matches time order as long as they share one format.
    expect(team.overdue.length).toBeGreaterThan(0);
    // Oldest due first; only done tasks among the completed ones.
    expect(team.overdue.map((t) => t.dueAt)).toEqual([...team.overdue.map((t) => t.dueAt)].sort());
    expect(team.completedRecent.every((t) => t.status === 'done')).toBe(true);
    // Ties the list to the count, so none of the done tasks may be left out. It also needs at
    // least one: without a done entry the count would be undefined, which does not equal 0.
    expect(team.completedRecent.length).toBe(team.byStatus.done);
  });

  // The rows with 400 are queries that cannot be read, the rows with 403 are well formed but not
  // open to a plain member. An empty scope or month is refused too and does not fall back to a
  // default. Month 2025-13 has the right shape but is out of range, and %2F is an encoded slash in
  // place of the hyphen.
  it.each([
    ['/reports/tasks', 400],
    ['/reports/tasks?scope=all', 400],
    ['/reports/tasks?scope=', 400],
    ['/reports/attendance?month=2025-1', 400],
    ['/reports/attendance?month=2025-13', 400],
    ['/reports/attendance?month=1403%2F02', 400],
    ['/reports/attendance?month=', 400],
    ['/reports/tasks?scope=team', 403],
    ['/reports/workload', 403],
  ])('%s answers a plain member %i in Persian', async (path, status) => {
    const auth = await signInAs('member');
    const answer = await call('GET', path, { auth });
    expect(answer).toMatchObject({ status, json: { message: persianText } });
  });

  it('reports a month of attendance: this month by default, any month asked for', async () => {
    const manager = await signInAs('manager');
    const now = (await call<AttendanceReport>('GET', '/reports/attendance', { auth: manager })).json;
    // The first seven characters of a day key are its month: 2025-03-09 gives 2025-03.
    expect(now.month).toBe(dayKey(Date.now()).slice(0, 7));
    expect(now.anomalies.every((a) => a.dateKey.startsWith(now.month))).toBe(true);
    // Other kinds of anomaly may be in the list, so lateCount is compared with the late ones alone
    // and not with the length.
    expect(now.lateCount).toBe(now.anomalies.filter((a) => a.kind === 'late').length);
    // A month long before the seeded data is a valid question with an empty answer, not an error.
    const empty = (await call<AttendanceReport>('GET', '/reports/attendance?month=2001-01', { auth: manager })).json;
    expect(empty).toEqual({ month: '2001-01', lateCount: 0, punchesCount: 0, anomalies: [] });
  });

  it('shows a plain member only their own attendance, resolved anomalies included', async () => {
    const all: AttendanceReport['anomalies'] = [];
    const mine: AttendanceReport['anomalies'] = [];
    const manager = await signInAs('manager');
    const member = await signInAs('member');
    // The seeded anomalies may reach back into last month.
    for (const month of [dayKey(Date.now()).slice(0, 7), dayKey(Date.now() - 12 * 86_400_000).slice(0, 7)]) {
      // Both roles are asked for the same months. On the 5th, twelve days back falls in last
      // month. On the 20th it is the same month twice, which doubles both lists alike and leaves
      // the comparisons below valid.
      all.push(...(await call<AttendanceReport>('GET', `/reports/attendance?month=${month}`, { auth: manager })).json.anomalies);
      mine.push(...(await call<AttendanceReport>('GET', `/reports/attendance?month=${month}`, { auth: member })).json.anomalies);
    }
    // Without this the check of the names below would pass on an empty list.
    expect(mine.length).toBeGreaterThan(0);
    // The manager must see more rows than the member, which shows that the member's list was
    // narrowed and that the seed has anomalies of other people.
    expect(all.length).toBeGreaterThan(mine.length);
    expect(mine.every((a) => a.user?.displayName === DEMO_ACCOUNTS.member.displayName)).toBe(true);
    expect(all.some((a) => a.resolved)).toBe(true);
  });

  it('reports leave counts and the member own balances', async () => {
    const auth = await signInAs('member');
    const { json } = await call('GET', '/reports/leave', { auth });
    expect(json).toMatchObject({ pendingCount: someNumber, approvedCount: someNumber });
    const balances = json.balances as Json[];
    // Makes sure there is a first balance to look at, so an empty list fails here with a clear
    // message.
    expect(balances.length).toBeGreaterThan(0);
    expect(balances[0]).toMatchObject({ leaveType: { nameFa: persianText }, balanceDays: someNumber });
  });

  it('gives a team manager the workload of every member, and a new workspace empty reports', async () => {
    const manager = await signInAs('manager');
    const people = ((await call('GET', '/reports/workload', { auth: manager })).json.people as Json[]);
    // The manager's report has to include someone other than the manager, so it is looked up by
    // the plain member's name.
    expect(people.map((p) => p.displayName)).toContain(DEMO_ACCOUNTS.member.displayName);
    expect(people[0]).toMatchObject({ displayName: persianText, open: someNumber, overdue: someNumber });

    // The new account may ask for scope team, which a plain member is refused: whoever registers
    // manages their own workspace. None of the demo company's tasks or leave may show up there.
    const fresh = await registerAccount();
    expect((await call<TaskReport>('GET', '/reports/tasks?scope=team', { auth: fresh })).json).toMatchObject({ byStatus: {}, overdue: [], completedRecent: [] });
    expect((await call('GET', '/reports/leave', { auth: fresh })).json).toMatchObject({ pendingCount: 0, approvedCount: 0 });
  });
});
