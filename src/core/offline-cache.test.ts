import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineCache, type UpdateStatus } from './offline-cache';
import { MemoryPreferenceStore } from './platform/preferences';
import { deferred } from '../test/deferred';

const Q = 'offline_mutation_queue';

function storeWith(values: Record<string, string> = {}): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  return store;
}

const stored = (store: MemoryPreferenceStore, key: string): unknown => {
  const v = store.values.get(key);
  return typeof v === 'string' ? JSON.parse(v) : v;
};

const done = (taskId: unknown, queuedAt = 'old') => ({ type: 'update_status', taskId, status: 'done', queuedAt });

/** An updateStatus that records its calls and fails for the given task ids. */
function recorder(failing: string[] = []) {
  const calls: string[] = [];
  const fn: UpdateStatus = (taskId, status) => {
    calls.push(`${taskId}:${status}`);
    return failing.includes(taskId) ? Promise.reject(new Error('offline')) : Promise.resolve();
  };
  return { calls, fn };
}


afterEach(() => {
  vi.useRealTimers();
});

describe('OfflineCache', () => {
  type Case = {
    name: string;
    before: Record<string, string>;
    act: (store: MemoryPreferenceStore) => Promise<unknown>;
    result: unknown;
    queueAfter: unknown; // undefined: the key is absent
  };
  const cases: Case[] = [
    {
      name: 'flush with no stored queue returns 0 and leaves the key absent',
      before: {},
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 0,
      queueAfter: undefined,
    },
    {
      name: 'flush keeps only the failed second of three, with its queuedAt',
      before: { [Q]: JSON.stringify([done('a', 't1'), done('b', 't2'), done('c', 't3')]) },
      act: (s) => OfflineCache.flush(s, recorder(['b']).fn),
      result: 2,
      queueAfter: [done('b', 't2')],
    },
    {
      name: 'flush writes back a mutation of another kind unchanged and sends nothing',
      before: { [Q]: JSON.stringify([{ type: 'rename', taskId: 'a', title: 'x', queuedAt: 't' }]) },
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 0,
      queueAfter: [{ type: 'rename', taskId: 'a', title: 'x', queuedAt: 't' }],
    },
    {
      name: 'flush leaves a queue that is not JSON untouched',
      before: { [Q]: '{broken' },
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 0,
      queueAfter: 'not-json',
    },
    {
      name: 'flush drops elements that are not objects when it writes back',
      before: { [Q]: JSON.stringify([7, done('a'), null, 'x', [1]]) },
      act: (s) => OfflineCache.flush(s, recorder().fn),
      result: 1,
      queueAfter: [],
    },
    {
      name: 'enqueue replaces a queue that is not an array',
      before: { [Q]: JSON.stringify({ type: 'update_status' }) },
      act: (s) => OfflineCache.enqueue(s, { type: 'update_status', taskId: 'a', status: 'done' }),
      result: undefined,
      queueAfter: [{ type: 'update_status', taskId: 'a', status: 'done', queuedAt: '2024-03-05T07:03:09.045' }],
    },
    {
      name: 'enqueue stamps the current time over the caller’s queuedAt and keeps extra fields',
      before: { [Q]: JSON.stringify([done('a', 't1')]) },
      act: (s) => OfflineCache.enqueue(s, { ...done('b', 'mine'), note: { n: 1 } }),
      result: undefined,
      queueAfter: [done('a', 't1'), { ...done('b', '2024-03-05T07:03:09.045'), note: { n: 1 } }],
    },
    {
      name: 'pendingMutations copies the objects only, in order',
      before: { [Q]: JSON.stringify([done('a'), 3, done('b')]) },
      act: (s) => OfflineCache.pendingMutations(s),
      result: [done('a'), done('b')],
      queueAfter: [done('a'), 3, done('b')],
    },
    {
      name: 'loadMyDay reads a stored JSON object as no list',
      before: { offline_my_day: '{"id":"t1"}' },
      act: (s) => OfflineCache.loadMyDay(s),
      result: null,
      queueAfter: undefined,
    },
    {
      name: 'loadMyDay reads invalid JSON as no list',
      before: { offline_my_day: '[{"id":' },
      act: (s) => OfflineCache.loadMyDay(s),
      result: null,
      queueAfter: undefined,
    },
    {
      name: 'loadMyDay returns an empty list after an empty one was saved',
      before: {},
      act: async (s) => {
        await OfflineCache.saveMyDay(s, []);
        return OfflineCache.loadMyDay(s);
      },
      result: [],
      queueAfter: undefined,
    },
    {
      name: 'after the store is cleared nothing is cached or queued',
      before: { offline_my_day: '[{"id":"t1"}]', [Q]: JSON.stringify([done('a')]) },
      act: async (s) => {
        await s.clear();
        return [await OfflineCache.loadMyDay(s), await OfflineCache.pendingMutations(s)];
      },
      result: [null, []],
      queueAfter: undefined,
    },
  ];

  it.each(cases)('$name', async ({ before, act, result, queueAfter }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 7, 3, 9, 45));
    const store = storeWith(before);
    expect(await act(store)).toEqual(result);
    const raw = store.values.get(Q);
    if (queueAfter === 'not-json') expect(raw).toBe(before[Q]);
    else expect(raw === undefined ? undefined : stored(store, Q)).toEqual(queueAfter);
  });

  it('saveMyDay stores the list as given and the local time of the save', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58, 7));
    const store = storeWith();
    const list = [{ id: 't1', title: 'خرید', labels: ['a'], dueAt: null }];
    await OfflineCache.saveMyDay(store, list);
    expect(await OfflineCache.loadMyDay(store)).toEqual(list);
    expect(stored(store, 'offline_meta')).toEqual({ myDayAt: '2024-12-31T23:59:58.007' });
  });

  it('replays any JSON task id and status as text, in queue order', async () => {
    const store = storeWith({
      [Q]: JSON.stringify([done(12), { type: 'update_status', taskId: 'x', status: 5 }, done('z')]),
    });
    const { calls, fn } = recorder();
    expect(await OfflineCache.flush(store, fn)).toBe(3);
    expect(calls).toEqual(['12:done', 'x:5', 'z:done']);
  });

  it('keeps a change queued while a slow replay runs', async () => {
    const store = storeWith({ [Q]: JSON.stringify([done('a')]) });
    const gate = deferred<void>();
    const sent: string[] = [];
    const flushing = OfflineCache.flush(store, async (id) => {
      await gate.promise;
      sent.push(id);
    });
    const queued = OfflineCache.enqueue(store, done('b'));
    await Promise.resolve();
    gate.resolve();
    expect(await flushing).toBe(1);
    await queued;
    expect(sent).toEqual(['a']);
    expect((await OfflineCache.pendingMutations(store)).map((m) => m.taskId)).toEqual(['b']);
  });

  it('sends each change once when two replays overlap', async () => {
    const store = storeWith({ [Q]: JSON.stringify([done('a'), done('b'), done('c')]) });
    const gate = deferred<void>();
    const sent: string[] = [];
    const slow: UpdateStatus = async (id) => {
      await gate.promise;
      sent.push(id);
    };
    const first = OfflineCache.flush(store, slow);
    const second = OfflineCache.flush(store, slow);
    gate.resolve();
    expect([await first, await second]).toEqual([3, 0]);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(stored(store, Q)).toEqual([]);
  });

  it('does not bring the queue back when the store is emptied during a replay', async () => {
    const store = storeWith({ [Q]: JSON.stringify([done('a'), done('b')]) });
    // A 401 signs the member out, which empties the whole store.
    const n = await OfflineCache.flush(store, async () => {
      await store.clear();
      throw new Error('401');
    });
    expect(n).toBe(0);
    expect(store.values.has(Q)).toBe(false);
  });

  it('reports a failing store to the caller and goes on with the next operation', async () => {
    const store = storeWith();
    const setString = vi.spyOn(store, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(OfflineCache.enqueue(store, done('a'))).rejects.toThrow('quota');
    await OfflineCache.enqueue(store, done('b'));
    expect(setString).toHaveBeenCalledTimes(2);
    expect((await OfflineCache.pendingMutations(store)).map((m) => m.taskId)).toEqual(['b']);
  });
});
