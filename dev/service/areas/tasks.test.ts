// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../seed';
import { type Json, type Named, serviceForTests } from '../testing';

const { call, signInAs, registerAccount } = serviceForTests();

describe('tasks', () => {
  // Each row spoils one field of a body that is otherwise valid, so the 400 can be put down to
  // that field. Null is refused for an optional key on creation; on update the two dates do accept
  // it.
  it.each<[string, Json]>([
    ['a UTC date-time', { dueAt: '2025-03-21T09:30:00.000Z' }],
    ['a date without time', { dueAt: '2025-03-21' }],
    ['an unknown status', { status: 'open' }],
    ['a non-text label', { labels: [1] }],
    ['a null optional key', { projectId: null }],
    ['a blank title', { title: '   ' }],
  ])('refuses a task with %s', async (_case, change) => {
    const auth = await signInAs('owner');
    const body = { title: 'کار تازه', status: 'todo', priority: 'medium', labels: [], ...change };
    expect((await call('POST', '/tasks', { auth, body })).status).toBe(400);
  });

  it('updates a task by the keys sent and clears a date sent as null', async () => {
    const auth = await signInAs('owner');
    const created = await call('POST', '/tasks', {
      auth,
      body: { title: 'نوشتن گزارش', status: 'todo', priority: 'low', labels: ['گزارش'], dueAt: '2025-03-21T17:00:00.000' },
    });
    expect(created.status).toBe(201);
    const id = (created.json as unknown as Named).id;
    // Only the status is sent, so the title and the due date must come back as they were.
    const moved = await call('PATCH', `/tasks/${id}`, { auth, body: { status: 'doing' } });
    expect(moved.json).toMatchObject({ status: 'doing', title: 'نوشتن گزارش', dueAt: '2025-03-21T17:00:00.000' });
    // Null means two things here: for the status it leaves the stored value alone, for a date it
    // clears it. Hence "doing" stays while `dueAt` becomes null.
    const cleared = await call('PATCH', `/tasks/${id}`, { auth, body: { status: null, dueAt: null } });
    expect(cleared.json).toMatchObject({ status: 'doing', dueAt: null, labels: ['گزارش'] });
    expect((await call('DELETE', `/tasks/${id}`, { auth })).status).toBe(204);
    expect((await call('PATCH', `/tasks/${id}`, { auth, body: { status: 'done' } })).status).toBe(404);
  });

  // The whole answer is compared, message included, so a foreign id must give a plain 404 and not
  // a 403 that would confirm the record exists.
  it('answers a task or project of another workspace as not found', async () => {
    const owner = await signInAs('owner');
    const [task] = (await call<Named[]>('GET', '/tasks', { auth: owner })).json;
    const [project] = (await call<Named[]>('GET', '/projects', { auth: owner })).json;
    const stranger = await registerAccount();
    const notFound = (message: string) => ({ status: 404, json: { code: 'not_found', message } });
    expect(await call('PATCH', `/tasks/${task?.id}`, { auth: stranger, body: { status: 'done' } })).toEqual(notFound('کار پیدا نشد'));
    const body = { title: 'کار', status: 'todo', priority: 'low', labels: [], projectId: project?.id };
    expect(await call('POST', '/tasks', { auth: stranger, body })).toEqual(notFound('پروژه پیدا نشد'));
    // The undefined `projectId` overrides the foreign one in `body`, so this task can be created.
    // With a valid task of the stranger's own in the path, the 404 that follows can only be about
    // the predecessor.
    const own = await call<Named>('POST', '/tasks', { auth: stranger, body: { ...body, projectId: undefined } });
    expect(await call('POST', `/tasks/${own.json.id}/dependencies`, { auth: stranger, body: { predecessorId: task?.id } })).toEqual(
      notFound('کار پیدا نشد'),
    );
  });
});

/**
 * Just the fields these tests read; `taskJson` sends more.
 */
interface WireTask {
  id: string;
  title: string;
  status: string;
  labels: string[];
  projectId: string | null;
  startAt: string | null;
  dueAt: string | null;
  blockerIds: string[];
  description: string | null;
}

describe('demo tasks', () => {
  it('hold what the task views draw: spans, undated, cancelled, "ai" only, predecessors, both checklist headers', async () => {
    const tasks = (await call<WireTask[]>('GET', '/tasks', { auth: await signInAs('owner') })).json;
    const ids = new Set(tasks.map((t) => t.id));
    // Comparing the first ten characters compares days, so a task from 09:00 to 17:00 of one day
    // does not pass for a span.
    expect(tasks.some((t) => t.startAt !== null && t.dueAt !== null && t.startAt.slice(0, 10) < t.dueAt.slice(0, 10))).toBe(true);
    expect(tasks.some((t) => t.startAt === null && t.dueAt === null)).toBe(true);
    expect(tasks.some((t) => t.startAt === null && t.dueAt !== null)).toBe(true);
    expect(tasks.some((t) => t.status === 'cancelled')).toBe(true);
    expect(tasks.some((t) => t.labels.length === 1 && t.labels[0] === 'ai')).toBe(true);
    const waiting = tasks.filter((t) => t.blockerIds.length > 0);
    expect(waiting.length).toBeGreaterThan(1);
    // Every predecessor must be in the same list, or a view would have a link with nothing at its
    // other end.
    expect(waiting.flatMap((t) => t.blockerIds).every((id) => ids.has(id))).toBe(true);
    // Comparing the headers found as a set demands both the Persian and the English one, however
    // often each occurs.
    const headers = tasks.flatMap((t) => (t.description ?? '').split('\n')).filter((l) => /^(چک\u200cلیست|checklist):$/i.test(l));
    expect(new Set(headers)).toEqual(new Set(['چک\u200cلیست:', 'Checklist:']));
  });
});

describe('--seed-tasks', () => {
  const seeded = serviceForTests({ seed: { tasks: 500 } });

  it('adds the tasks to the first demo project with every status and kind of date', async () => {
    const tasks = (await seeded.call<WireTask[]>('GET', '/tasks', { auth: await seeded.signInAs('owner') })).json;
    // The company's 19 demo tasks plus the 500 extra ones; the personal workspace's three are not
    // in the owner's list. A task added to the company's demo list changes this number and the
    // slice below.
    expect(tasks).toHaveLength(519);
    // Tasks are listed in the order they were added and the demo ones are seeded first, so
    // everything from index 19 on is extra.
    const extra = tasks.slice(19);
    expect(new Set(extra.map((t) => t.projectId)).size).toBe(1);
    expect(extra[0]!.projectId).toBe(tasks[0]!.projectId);
    expect(new Set(extra.map((t) => t.status))).toEqual(new Set(['todo', 'doing', 'review', 'backlog', 'done', 'cancelled']));
    // Each key reads "has start/has due". In the seeding loop, index 0 gives false/false, 5 gives
    // false/true, 7 gives true/false and 1 gives true/true.
    const kinds = new Set(extra.map((t) => `${t.startAt !== null}/${t.dueAt !== null}`));
    expect(kinds).toEqual(new Set(['true/true', 'false/true', 'true/false', 'false/false']));
    // Texts of one ISO form sort by time. A start lies 0 to 6 days before its due day, at 09:00
    // against 17:00, so even a span of 0 days is in order.
    expect(extra.every((t) => t.startAt === null || t.dueAt === null || t.startAt <= t.dueAt)).toBe(true);
  });
});

describe('the demo day', () => {
  // The cases come from the account list itself, so a newly added demo account fails here until it
  // is given open work for today.
  it.each(Object.keys(DEMO_ACCOUNTS) as DemoAccount[])('%s has open tasks on My Day and for today at home', async (account) => {
    const auth = await signInAs(account);
    const day = (await call<WireTask[]>('GET', '/tasks/my-day', { auth })).json;
    expect(day.length).toBeGreaterThan(0);
    expect(day.every((t) => t.status !== 'done' && t.status !== 'cancelled')).toBe(true);
    const home = (await call<{ todayTasks: WireTask[] }>('GET', '/home', { auth })).json;
    expect(home.todayTasks.length).toBeGreaterThan(0);
  });
});

describe('--seed-my-day-tasks', () => {
  const seeded = serviceForTests({ seed: { 'my-day-tasks': 300 } });

  it("puts the open tasks on the owner's day only", async () => {
    const day = (await seeded.call<WireTask[]>('GET', '/tasks/my-day', { auth: await seeded.signInAs('owner') })).json;
    // A minimum and not an exact count, because the owner's ordinary demo tasks may fall on the
    // day as well.
    expect(day.length).toBeGreaterThanOrEqual(300);
    expect(new Set(day.map((t) => t.status))).toEqual(new Set(['todo', 'doing', 'review', 'backlog']));
    const others = (await seeded.call<WireTask[]>('GET', '/tasks/my-day', { auth: await seeded.signInAs('member') })).json;
    // The member still has a few demo tasks of their own, such as the payment page in progress, so
    // the list is short rather than empty.
    expect(others.length).toBeLessThan(10);
  });
});
