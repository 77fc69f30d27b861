/*
 * Pins down what the device cache for My Day and its queue of unsent changes return and leave in
 * storage, by running it on in-memory stores behind a SessionStore. Helpers sign a member in,
 * build queue entries carrying that sign-in's ids, and read the stored JSON back. Scenarios with a
 * single action run from a table, while those about timing hold a replay on a promise so that an
 * enqueue, a second replay or a sign-out can overlap it. The last group moves one store from
 * sign-in to sign-in. Seeded entries need the ids of the live session, so signing in comes before
 * seeding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineCache, type QueuedMutation, type UpdateStatus } from './offline-cache';
import { MemoryPreferenceStore } from './platform/preferences';
import { MemoryCredentialStore } from './platform/credentials';
import { SessionStore, type SessionIdentity } from './session-store';
import { ApiClient } from './api/api-client';
import type { FetchLike } from './api/client';
import { deferred } from '../test/deferred';

/**
 * Has to equal the key the cache uses internally: the tests seed and inspect the queue behind its
 * back, and with a different key the seeded entries would simply not be found.
 */
const Q = 'offline_mutation_queue';

/**
 * Ids and tokens derive from the member letter, so a and b differ in user and tenant. Signing in a
 * twice gives the same user and tenant, which leaves the session id as the one thing that tells
 * the two sign-ins apart.
 */
function signInAnswer(member: 'a' | 'b') {
  return {
    accessToken: `acc-${member}`,
    refreshToken: `ref-${member}`,
    user: {
      id: `u-${member}`,
      displayName: member,
      email: `${member}@example.com`,
      tenants: [{ id: `t-${member}`, name: 'کارگاه', role: 'member', setupCompleted: true, onboardingCompleted: true }],
    },
  };
}

/** A session store over memory stores, signed in as member a (or b). */
async function signedIn(member: 'a' | 'b' = 'a', prefs = new MemoryPreferenceStore()) {
  // Passing in the preferences of an earlier session imitates a later start on the same device;
  // the credentials start empty regardless.
  const session = new SessionStore(prefs, new MemoryCredentialStore());
  await session.saveAuth(signInAnswer(member));
  // The identity is nullable by type; the cast relies on saveAuth having just completed.
  return { session, prefs, owner: session.identity as SessionIdentity };
}

/** A stored change as the cache writes it for the given sign-in. */
function own(owner: SessionIdentity, m: QueuedMutation, id = String(m.taskId)): QueuedMutation {
  // The owner fields come after the spread, so they win over any in the change. The mutation id
  // defaults to the task id, as in 'm-b' for task 'b'; two entries for one task need distinct ids,
  // because the cache remembers sent changes by mutation id.
  return { ...m, userId: owner.userId, tenantId: owner.tenantId, sessionId: owner.sessionId, mutationId: `m-${id}` };
}

/**
 * An absent key comes back as undefined, while text that is not JSON makes this throw.
 */
const stored = (store: MemoryPreferenceStore, key: string): unknown => {
  const v = store.values.get(key);
  return typeof v === 'string' ? JSON.parse(v) : v;
};

/**
 * The default queuedAt is deliberately not a time, so a stamp that was kept can be told from one
 * the cache wrote.
 */
const done = (taskId: unknown, queuedAt = 'old') => ({ type: 'update_status', taskId, status: 'done', queuedAt });

/** An updateStatus that records its calls and fails for the given task ids. */
function recorder(failing: string[] = []) {
  // A call is noted before its outcome is decided, so failing task ids appear in the list too.
  const calls: string[] = [];
  const fn: UpdateStatus = (taskId, status) => {
    calls.push(`${taskId}:${status}`);
    return failing.includes(taskId) ? Promise.reject(new Error('offline')) : Promise.resolve();
  };
  return { calls, fn };
}

/** Any id the cache gives a queued change. */
const ANY_ID: unknown = expect.stringMatching(/^[0-9a-f]{32}$/);

const taskIds = (queue: unknown): unknown[] => (queue as QueuedMutation[]).map((m) => m.taskId);

afterEach(() => {
  // Runs after a failed test as well, so a frozen clock cannot leak into the next one. The spies
  // need no undoing here, since they sit on stores created inside their own test.
  vi.useRealTimers();
});

describe('OfflineCache', () => {
  type Case = {
    name: string;
    /** Stored values, given the signed-in owner. */
    before: (owner: SessionIdentity) => Record<string, string>;
    act: (session: SessionStore) => Promise<unknown>;
    result: unknown;
    /** The stored queue afterwards; undefined: the key is absent. */
    queueAfter: (owner: SessionIdentity) => unknown;
  };
  // The clock set below, written as local time without an offset: month index 2 is March and 45 ms
  // is padded to .045. Both sides are local, so the machine's time zone does not matter.
  const NOW = '2024-03-05T07:03:09.045';
  const cases: Case[] = [
    {
      name: 'flush with no stored queue returns 0 and leaves the key absent',
      before: () => ({}),
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 0,
      queueAfter: () => undefined,
    },
    {
      name: 'flush keeps only the failed second of three, with its queuedAt',
      // Sends a, fails on b, then goes on to c: one failure does not stop the replay. The count is
      // 2 and b is written back as the same record, with 't2' and its mutation id intact.
      before: (o) => ({ [Q]: JSON.stringify([own(o, done('a', 't1')), own(o, done('b', 't2')), own(o, done('c', 't3'))]) }),
      act: (s) => OfflineCache.flush(s, recorder(['b']).fn),
      result: 2,
      queueAfter: (o) => [own(o, done('b', 't2'))],
    },
    {
      name: 'flush writes back a mutation of another kind unchanged and sends nothing',
      before: (o) => ({ [Q]: JSON.stringify([own(o, { type: 'rename', taskId: 'a', title: 'x', queuedAt: 't' })]) }),
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 0,
      queueAfter: (o) => [own(o, { type: 'rename', taskId: 'a', title: 'x', queuedAt: 't' })],
    },
    {
      name: 'flush leaves a queue that is not JSON untouched',
      // Unparsable text reads as an empty queue, and flush returns on an empty queue before it
      // writes, which is why the text survives.
      before: () => ({ [Q]: '{broken' }),
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 0,
      // A marker for the runner below, which then compares the raw text, since parsing it would
      // throw.
      queueAfter: () => 'not-json',
    },
    {
      name: 'flush drops elements that are not objects when it writes back',
      // Five elements, one of them a change. Once that is sent the queue is stored as an empty
      // array; the key is not removed.
      before: (o) => ({ [Q]: JSON.stringify([7, own(o, done('a')), null, 'x', [1]]) }),
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 1,
      queueAfter: () => [],
    },
    {
      name: 'enqueue replaces a queue that is not an array',
      before: () => ({ [Q]: JSON.stringify({ type: 'update_status' }) }),
      act: (s) => OfflineCache.enqueue(s, { type: 'update_status', taskId: 'a', status: 'done' }),
      result: true,
      // The matcher is placed after own() so that it replaces the fixed 'm-a': enqueue generates
      // the id itself.
      queueAfter: (o) => [{ ...own(o, { type: 'update_status', taskId: 'a', status: 'done', queuedAt: NOW }), mutationId: ANY_ID }],
    },
    {
      name: 'enqueue stamps its owner and the current time over the caller’s queuedAt and keeps extra fields',
      before: (o) => ({ [Q]: JSON.stringify([own(o, done('a', 't1'))]) }),
      // The caller's 'mine' must lose to the clock, because enqueue spreads the change first and
      // stamps it afterwards; the unknown field note passes through.
      act: (s) => OfflineCache.enqueue(s, { ...done('b', 'mine'), note: { n: 1 } }),
      result: true,
      queueAfter: (o) => [own(o, done('a', 't1')), { ...own(o, done('b', NOW)), note: { n: 1 }, mutationId: ANY_ID }],
    },
  ];

  it.each(cases)('$name', async ({ before, act, result, queueAfter }) => {
    // Only Date is replaced, so real timers keep working for the asynchronous code under test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 7, 3, 9, 45));
    const { session, prefs, owner } = await signedIn();
    // Computed after the sign-in because the seeded entries carry its session id, and kept for the
    // raw comparison at the end.
    const values = before(owner);
    for (const [k, v] of Object.entries(values)) prefs.values.set(k, v);
    expect(await act(session)).toEqual(result);
    const raw = prefs.values.get(Q);
    const expected = queueAfter(owner);
    if (expected === 'not-json') expect(raw).toBe(values[Q]);
    else expect(raw === undefined ? undefined : stored(prefs, Q)).toEqual(expected);
  });

  it('pendingMutations returns the owner’s changes alone', async () => {
    const { session, prefs, owner } = await signedIn();
    // The stranger has no owner fields at all, which counts as belonging to someone else; the
    // number 3 is dropped when the queue is read.
    prefs.values.set(Q, JSON.stringify([own(owner, done('a')), 3, done('stranger'), own(owner, done('b'))]));
    expect(taskIds(await OfflineCache.pendingMutations(session))).toEqual(['a', 'b']);
  });

  it.each([
    ['a JSON object', '{"id":"t1"}'],
    ['invalid JSON', '[{"id":'],
  ])('loadMyDay reads %s as no list', async (_label, text) => {
    const { session, prefs } = await signedIn();
    // Stores owner details that match this sign-in first. Without them the load would return null
    // for lack of an owner, and the malformed list would not be what is tested.
    await OfflineCache.saveMyDay(session, []);
    prefs.values.set('offline_my_day', text);
    expect(await OfflineCache.loadMyDay(session)).toBeNull();
  });

  it('saveMyDay stores the list as given, the local time of the save and its owner; an empty list reads back as empty', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58, 7));
    const { session, prefs, owner } = await signedIn();
    const list = [{ id: 't1', title: 'خرید', labels: ['a'], dueAt: null }];
    await OfflineCache.saveMyDay(session, list);
    expect(await OfflineCache.loadMyDay(session)).toEqual(list);
    expect(stored(prefs, 'offline_meta')).toEqual({
      myDayAt: '2024-12-31T23:59:58.007',
      userId: owner.userId,
      tenantId: owner.tenantId,
      sessionId: owner.sessionId,
    });
    // An empty list must stay distinct from null, which means that nothing usable is stored.
    await OfflineCache.saveMyDay(session, []);
    expect(await OfflineCache.loadMyDay(session)).toEqual([]);
  });

  it('after the session is cleared nothing is cached or queued', async () => {
    const { session, prefs } = await signedIn();
    await OfflineCache.saveMyDay(session, [{ id: 't1' }]);
    await OfflineCache.enqueue(session, done('a'));
    await session.clear();
    expect(prefs.values.size).toBe(0);
    const next = await signedIn('a', prefs);
    expect([await OfflineCache.loadMyDay(next.session), await OfflineCache.pendingMutations(next.session)]).toEqual([null, []]);
  });

  it('setQueue replaces the queue with the owner’s changes, which the next replay sends', async () => {
    const { session, prefs } = await signedIn();
    await OfflineCache.enqueue(session, done('a'));
    // Neither change brings a mutation id, so setQueue generates them. The rename is stored as
    // well, but the replay below skips it and counts 1.
    await OfflineCache.setQueue(session, [done('x', 't1'), { type: 'rename', taskId: 'y' }]);
    expect(taskIds(stored(prefs, Q))).toEqual(['x', 'y']);
    const { calls, fn } = recorder();
    expect(await OfflineCache.flush(session, fn)).toBe(1);
    expect(calls).toEqual(['x:done']);
    await OfflineCache.setQueue(session, []);
    expect(stored(prefs, Q)).toEqual([]);
  });

  it('replays any JSON task id and status as text, in queue order', async () => {
    const { session, prefs, owner } = await signedIn();
    // The number 12 is handed on as the text '12' and the status 5 as '5'; strings pass through
    // without added quotes.
    prefs.values.set(Q, JSON.stringify([own(owner, done(12)), own(owner, { type: 'update_status', taskId: 'x', status: 5 }), own(owner, done('z'))]));
    const { calls, fn } = recorder();
    expect(await OfflineCache.flush(session, fn)).toBe(3);
    expect(calls).toEqual(['12:done', 'x:5', 'z:done']);
  });

  it('keeps a change queued while a slow replay runs', async () => {
    const { session } = await signedIn();
    await OfflineCache.enqueue(session, done('a'));
    const gate = deferred<void>();
    const sent: string[] = [];
    const flushing = OfflineCache.flush(session, async (id) => {
      await gate.promise;
      sent.push(id);
    });
    // Asked for before the replay has finished, so it waits behind it. If it read the queue
    // earlier, either the replay's write would lose b or this write would bring a back.
    const queued = OfflineCache.enqueue(session, done('b'));
    await Promise.resolve();
    gate.resolve();
    expect(await flushing).toBe(1);
    expect(await queued).toBe(true);
    expect(sent).toEqual(['a']);
    expect(taskIds(await OfflineCache.pendingMutations(session))).toEqual(['b']);
  });

  it('sends each change once when two replays overlap', async () => {
    const { session, prefs } = await signedIn();
    for (const id of ['a', 'b', 'c']) await OfflineCache.enqueue(session, done(id));
    const gate = deferred<void>();
    const sent: string[] = [];
    const slow: UpdateStatus = async (id) => {
      await gate.promise;
      sent.push(id);
    };
    const first = OfflineCache.flush(session, slow);
    const second = OfflineCache.flush(session, slow);
    gate.resolve();
    // The second replay reads the queue after the first has written it back empty, so it finds
    // nothing and returns 0. Reading earlier would send all three again.
    expect([await first, await second]).toEqual([3, 0]);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(stored(prefs, Q)).toEqual([]);
  });

  it('reports a failing store to the caller and goes on with the next operation', async () => {
    const { session, prefs } = await signedIn();
    // Rejects the first write and then falls back to the real method, so the second enqueue can
    // succeed.
    const setString = vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(OfflineCache.enqueue(session, done('a'))).rejects.toThrow('quota');
    // Goes through because the chain swallows the failure for whatever comes next, while the
    // caller of the failed operation still sees it.
    await OfflineCache.enqueue(session, done('b'));
    expect(setString).toHaveBeenCalledTimes(2);
    expect(taskIds(await OfflineCache.pendingMutations(session))).toEqual(['b']);
  });

  it('does not send again a change whose removal from the queue could not be stored', async () => {
    const { session, prefs } = await signedIn();
    await OfflineCache.enqueue(session, done('a'));
    await OfflineCache.enqueue(session, done('b'));
    const { calls, fn } = recorder();
    // Installed after both enqueues, so the write that fails is the one at the end of the replay.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(OfflineCache.flush(session, fn)).rejects.toThrow('quota');
    expect(calls).toEqual(['a:done', 'b:done']);
    // The stored text still holds a and b. They are hidden because their ids are remembered as
    // sent, in memory and per store.
    expect(taskIds(await OfflineCache.pendingMutations(session))).toEqual([]);
    // Writes a queue without a and b, after which the remembered ids are no longer needed and are
    // cleared.
    await OfflineCache.enqueue(session, done('c'));
    expect(await OfflineCache.flush(session, fn)).toBe(1);
    expect(calls).toEqual(['a:done', 'b:done', 'c:done']);
    expect(stored(prefs, Q)).toEqual([]);
  });
});

describe('OfflineCache belongs to one sign-in', () => {
  const BASE = 'https://svc.test/v1';

  it("never sends member a's completion as member b: a 401 signs a out before the failure arrives", async () => {
    const prefs = new MemoryPreferenceStore();
    const session = new SessionStore(prefs, new MemoryCredentialStore());
    const sent: string[] = [];
    const fetchImpl: FetchLike = (url, init) => {
      const auth = (init.headers as Record<string, string>).Authorization ?? '-';
      sent.push(`${init.method} ${url.slice(BASE.length)} ${auth}`);
      // The answer depends on the token: member a is refused and anyone else accepted, so a change
      // of a's replayed under b would succeed and show up in sent.
      const status = auth === 'Bearer acc-a' ? 401 : 200;
      return Promise.resolve(new Response('{}', { status, headers: { 'Content-Type': 'application/json' } }));
    };
    const api = new ApiClient(session, () => Promise.resolve(), BASE, fetchImpl);
    await session.saveAuth(signInAnswer('a'));

    // My Day completes a task: the owner is taken when the member acts.
    const owner = session.identity;
    // Yields false if the update succeeds, otherwise whatever enqueue returns. By the time the
    // failure arrives the 401 has ended a's session, so enqueue refuses the captured owner.
    const queued = await api.updateTask('task-of-a', 'done').then(
      () => false,
      () => OfflineCache.enqueue(session, { type: 'update_status', taskId: 'task-of-a', status: 'done' }, owner),
    );
    expect(queued).toBe(false);
    expect(session.signedIn).toBe(false);

    await session.saveAuth(signInAnswer('b'));
    expect(await OfflineCache.flush(session, (id, status) => api.updateTask(id, status))).toBe(0);
    expect(sent).toEqual(['PATCH /tasks/task-of-a Bearer acc-a']);
    expect(await OfflineCache.pendingMutations(session)).toEqual([]);
  });

  it('an enqueue asked for before a sign-out writes nothing when it gets its turn after it', async () => {
    const { session, prefs } = await signedIn('a');
    // Gives the replay something to send; on an empty queue it would return without waiting for
    // the gate.
    await OfflineCache.enqueue(session, done('earlier'));
    // A slow replay holds the queue while the member signs out and the next one signs in.
    const gate = deferred<void>();
    const flushing = OfflineCache.flush(session, () => gate.promise);
    // The default owner is taken at the call, while a is signed in, although the work itself gets
    // its turn under b. Taking it later would file a's change as b's.
    const late = OfflineCache.enqueue(session, done('late-a'));
    await session.clear();
    await session.saveAuth(signInAnswer('b'));
    gate.resolve();
    await flushing;
    expect(await late).toBe(false);
    expect(prefs.values.has(Q)).toBe(false);
    expect(await OfflineCache.pendingMutations(session)).toEqual([]);
  });

  it('a replay running at a sign-out sends nothing more and writes nothing', async () => {
    const { session, prefs } = await signedIn('a');
    for (const id of ['a1', 'a2', 'a3']) await OfflineCache.enqueue(session, done(id));
    const sent: string[] = [];
    const first = deferred<void>();
    const flushing = OfflineCache.flush(session, (id) => {
      sent.push(id);
      // Holds the first send open and lets later ones through at once, so an unwanted a2 or a3
      // would be recorded.
      return sent.length === 1 ? first.promise : Promise.resolve();
    });
    // The replay starts asynchronously. Signing out before a1 is under way would end it with 0
    // sent and miss the case meant here.
    await vi.waitFor(() => expect(sent).toEqual(['a1']));
    const clearing = session.clear();
    await session.saveAuth(signInAnswer('b'));
    first.resolve();
    // a1 had already gone out and counts; the check before a2 finds the owner gone and returns.
    expect(await flushing).toBe(1);
    await clearing;
    expect(sent).toEqual(['a1']);
    expect(prefs.values.has(Q)).toBe(false);
  });

  it.each([
    ['another member', 'b'],
    ['the same member signed in anew', 'a'],
  ] as const)('a queue left on the device by an earlier sign-in is neither sent nor kept for %s', async (_label, next) => {
    const earlier = await signedIn('a');
    await OfflineCache.enqueue(earlier.session, done('old'));
    const queue = earlier.prefs.values.get(Q);
    // Emptying the device failed at the sign-out; the queue stayed behind.
    vi.spyOn(earlier.prefs, 'clear').mockRejectedValueOnce(new Error('storage broken'));
    await expect(earlier.session.clear()).rejects.toThrow('storage broken');
    expect(earlier.prefs.values.get(Q)).toBe(queue);

    await earlier.session.saveAuth(signInAnswer(next));
    const { calls, fn } = recorder();
    expect(await OfflineCache.pendingMutations(earlier.session)).toEqual([]);
    expect(await OfflineCache.flush(earlier.session, fn)).toBe(0);
    expect(calls).toEqual([]);
    // The replay found entries but none of its own, so it stores an empty queue and thereby
    // discards the leftover.
    expect(stored(earlier.prefs, Q)).toEqual([]);
  });

  it('shows no My Day list stored for another sign-in and stores none for a member who signed out', async () => {
    const { session } = await signedIn('a');
    const ownerA = session.identity;
    await OfflineCache.saveMyDay(session, [{ id: 'a-task' }]);
    vi.spyOn(session.preferences, 'clear').mockRejectedValueOnce(new Error('storage broken'));
    // The rejection is expected: a's list has to stay in the store for the next checks to mean
    // anything.
    await session.clear().catch(() => undefined);
    await session.saveAuth(signInAnswer('b'));
    expect(await OfflineCache.loadMyDay(session)).toBeNull();
    // A's load answers late: its list must not become b's.
    await OfflineCache.saveMyDay(session, [{ id: 'late-a-task' }], ownerA);
    expect(await OfflineCache.loadMyDay(session)).toBeNull();
    // Naming a as the owner does not help, even though the stored details still match a, because a
    // is no longer the current sign-in.
    expect(await OfflineCache.loadMyDay(session, ownerA)).toBeNull();
  });

  it('does nothing while nobody is signed in', async () => {
    const prefs = new MemoryPreferenceStore();
    const session = new SessionStore(prefs, new MemoryCredentialStore());
    const { calls, fn } = recorder();
    expect(await OfflineCache.enqueue(session, done('x'))).toBe(false);
    await OfflineCache.saveMyDay(session, [{ id: 'x' }]);
    await OfflineCache.setQueue(session, [done('y')]);
    expect(await OfflineCache.flush(session, fn)).toBe(0);
    // Even an empty queue written as '[]' would make this 1, so it proves that none of the calls
    // touched the store.
    expect(prefs.values.size).toBe(0);
    expect(calls).toEqual([]);
  });
});
