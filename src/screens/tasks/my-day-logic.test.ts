/*
 * Runs `completeOnMyDay` and `loadMyDayList` against a scripted `FakeApi`, a signed-in session and
 * a preference store that can be told to fail on single keys. A test first sets up session and
 * answers, then calls one of the two functions, then compares its outcome with the recorded
 * requests and with what the device holds. Completions and loads meet in the stored queue: a
 * completion without an answer goes in, and the next load sends it before asking for the list.
 * Deferred answers hold a request open where a test needs something to happen while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkError } from '../../core/api';
import { OfflineCache } from '../../core/offline-cache';
import { SessionStore } from '../../core/session-store';
import { deferred } from '../../test/deferred';
import { FailingPreferenceStore, signedInSession } from '../../test/failing-preferences';
import { FakeApi } from '../../test/fake-api';
import { completeOnMyDay, loadMyDayList, type MyDayCompletion } from './my-day-logic';

/**
 * The store's own keys, used to make one write or read fail and to look at raw values past
 * `OfflineCache`. They must stay equal to the keys the cache uses, or a check that a key is absent
 * would pass without testing anything.
 */
const QUEUE = 'offline_mutation_queue';
const LIST = 'offline_my_day';

const task = (id: string, status = 'todo') => ({ id, title: `کار ${id}`, status });

/** The queued task ids, oldest first. */
async function queuedIds(session: SessionStore): Promise<unknown[]> {
  return (await OfflineCache.pendingMutations(session)).map((m) => m.taskId);
}

describe('completing a task on My Day', () => {
  // The class of the error decides, not its text: the refusal, the 401 and the 500 are all an
  // `ApiException` and end as `failed` with their own message, while a `NetworkError` alone leads
  // to the queue. The last column is the queue afterwards.
  it.each<[string, unknown, MyDayCompletion, string[]]>([
    ['the service takes it', {}, { kind: 'sent' }, []],
    ['no answer at all: queued for the next load', new NetworkError(new TypeError('Failed to fetch')), { kind: 'queued' }, ['t1']],
    ['a refusal: its message, nothing queued', new ApiException('این کار را نمی‌توانید تغییر دهید'), { kind: 'failed', message: 'این کار را نمی‌توانید تغییر دهید' }, []],
    ['a lost sign-in (401): never queued', new ApiException('نشست به پایان رسیده است'), { kind: 'failed', message: 'نشست به پایان رسیده است' }, []],
    ['a server error (500): never queued', new ApiException('خطای سرور (500)'), { kind: 'failed', message: 'خطای سرور (500)' }, []],
  ])('%s', async (_name, answer, outcome, queued) => {
    const { session } = await signedInSession();
    // The column holds either a response body or an error to reject with, hence the loose type and
    // the cast.
    const fake = new FakeApi({ session }).answer('updateTask', answer as never);
    expect(await completeOnMyDay(fake.api, task('t1'))).toEqual(outcome);
    expect(fake.argsOf('updateTask')).toEqual([['t1', 'done']]);
    expect(await queuedIds(session)).toEqual(queued);
  });

  // `completeOnMyDay` passes type, id and status; `queuedAt` is added on the way into the queue,
  // so only its being a string is checked.
  it('a queued completion has the shape the replay reads', async () => {
    const { session } = await signedInSession();
    const fake = new FakeApi({ session }).answer('updateTask', new NetworkError());
    await completeOnMyDay(fake.api, task('t1'));
    expect(await OfflineCache.pendingMutations(session)).toEqual([
      expect.objectContaining({ type: 'update_status', taskId: 't1', status: 'done', queuedAt: expect.any(String) as unknown }),
    ]);
  });

  it('when the device cannot keep the change, the member is told the request failed', async () => {
    const { session, prefs } = await signedInSession();
    // Makes `enqueue` throw, which lands in the inner catch of `completeOnMyDay`. The message must
    // be that of the failed request, not that of the storage error.
    prefs.failingWrites.add(QUEUE);
    const fake = new FakeApi({ session }).answer('updateTask', new NetworkError());
    expect(await completeOnMyDay(fake.api, task('t1'))).toEqual({ kind: 'failed', message: new NetworkError().message });
  });

  it('a member who signed out while the request ran queues nothing for the next one', async () => {
    const { session, prefs } = await signedInSession();
    const answer = deferred<Record<string, unknown>>();
    const fake = new FakeApi({ session }).answer('updateTask', answer);
    // Not awaited: the call runs up to its request and has captured the owner by the time `clear`
    // signs the member out. Rejecting the answer before `clear` would test the ordinary queued
    // case instead.
    const completing = completeOnMyDay(fake.api, task('t1'));
    await session.clear();
    answer.reject(new NetworkError());
    expect(await completing).toEqual({ kind: 'signedOut' });
    // Looks at the raw store, so that an entry written for the former owner would show even if the
    // cache hides it from a signed-out session.
    expect(prefs.values.has(QUEUE)).toBe(false);
  });
});

describe("My Day's load", () => {
  it('replays the queue in order, each change with its status alone, before it asks for the list; then stores the list', async () => {
    const { session } = await signedInSession();
    for (const id of ['a', 'b', 'c']) await OfflineCache.enqueue(session, { type: 'update_status', taskId: id, status: 'done' });
    // The answer depends on the id: `b` gets no answer, `a` and `c` succeed. A failed replay in
    // the middle must neither stop `c` from being sent nor keep the list from being asked for.
    const fake = new FakeApi({ session }).answer('updateTask', (id) => (id === 'b' ? new NetworkError() : {})).answer('myDay', [task('x')]);
    expect(await loadMyDayList(fake.api)).toEqual({ tasks: [task('x')], offline: false });
    expect(fake.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['updateTask', 'a', 'done'],
      ['updateTask', 'b', 'done'],
      ['updateTask', 'c', 'done'],
      ['myDay'],
    ]);
    // Only the change that failed stays for the next load; `a` and `c` left the queue once they
    // were sent.
    expect(await queuedIds(session)).toEqual(['b']);
    // Stored once the answer is shown.
    await vi.waitFor(async () => expect(await OfflineCache.loadMyDay(session)).toEqual([task('x')]));
  });

  it.each<[string, () => void]>([
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        // The handler ignores a `visibilitychange` unless the state reads `hidden`, so the event
        // alone would not trigger the write.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('stores the list after the page has settled, or at once when %s', async (_case, leave) => {
    const { session, prefs } = await signedInSession();
    const fake = new FakeApi({ session }).answer('myDay', [task('x')]);
    await loadMyDayList(fake.api);
    // Not written while the answer is being drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // 50 ms lie well inside the 400 ms of `SETTLE_MS`, so neither the timer nor the idle callback
    // has run yet.
    expect(prefs.values.has(LIST)).toBe(false);
    leave();
    // Checked without an await in between: the list has to reach the store while the event is
    // being handled, as a page that is going away may run nothing later.
    expect(prefs.values.has(LIST)).toBe(true);
    vi.restoreAllMocks();
    await vi.waitFor(async () => expect(await OfflineCache.loadMyDay(session)).toEqual([task('x')]));
  });

  it('keeps a completion queued while a replay runs, and sends it with the next replay, once', async () => {
    const { session } = await signedInSession();
    await OfflineCache.enqueue(session, { type: 'update_status', taskId: 'a', status: 'done' });
    const replayed = deferred<Record<string, unknown>>();
    // Read at each call, so switching it further down changes the answer for `b` without a new
    // fake.
    let reachable = false;
    const fake = new FakeApi({ session })
      .answer('updateTask', (id) => (id === 'a' ? replayed : reachable ? {} : new NetworkError()))
      .answer('myDay', []);
    const loading = loadMyDayList(fake.api);
    // Waits until the replay of `a` is in flight; completing `b` earlier would not make the two
    // overlap.
    await vi.waitFor(() => expect(fake.count('updateTask')).toBe(1));
    // The member completes another task while the replay waits for its answer.
    const completing = completeOnMyDay(fake.api, task('b'));
    replayed.resolve({});
    await loading;
    expect(await completing).toEqual({ kind: 'queued' });
    // `b` was added while the replay still held `a`. Finishing the replay must take out `a` alone
    // and not write back the queue as it stood at the start, which would lose `b`.
    expect(await queuedIds(session)).toEqual(['b']);
    reachable = true;
    await loadMyDayList(fake.api);
    // The second entry is the member's own attempt that got no answer, the third its replay. `a`
    // appears once, as its replay succeeded.
    expect(fake.argsOf('updateTask')).toEqual([
      ['a', 'done'],
      ['b', 'done'],
      ['b', 'done'],
    ]);
    expect(await queuedIds(session)).toEqual([]);
  });

  // Both loads find `a` and `b` waiting; sending them per load would give four requests instead of
  // two.
  it('two loads at once send each queued change once', async () => {
    const { session } = await signedInSession();
    for (const id of ['a', 'b']) await OfflineCache.enqueue(session, { type: 'update_status', taskId: id, status: 'done' });
    const fake = new FakeApi({ session }).answer('updateTask', {}).answer('myDay', []);
    await Promise.all([loadMyDayList(fake.api), loadMyDayList(fake.api)]);
    expect(fake.argsOf('updateTask')).toEqual([
      ['a', 'done'],
      ['b', 'done'],
    ]);
  });

  // Storing starts only after `loadMyDayList` has returned, and its rejection is swallowed, so
  // neither failure can turn a good answer into an error or into an offline list.
  it.each<[string, (prefs: FailingPreferenceStore) => void]>([
    ['the list cannot be stored', (prefs) => prefs.failingWrites.add(LIST)],
    ['the time of the save cannot be stored', (prefs) => prefs.failingWrites.add('offline_meta')],
  ])('shows the answer when %s', async (_name, fail) => {
    const { session, prefs } = await signedInSession();
    fail(prefs);
    const fake = new FakeApi({ session }).answer('myDay', [task('x')]);
    expect(await loadMyDayList(fake.api)).toEqual({ tasks: [task('x')], offline: false });
  });

  it('a stored list that cannot be read counts as none: the failure goes on', async () => {
    const { session, prefs } = await signedInSession();
    await OfflineCache.saveMyDay(session, [task('s')]);
    // The stored list exists but its read fails, so there is no fallback. The caller must get the
    // service's `NetworkError`, not the error of the store.
    prefs.failingReads.add(LIST);
    const fake = new FakeApi({ session }).answer('myDay', new NetworkError());
    await expect(loadMyDayList(fake.api)).rejects.toBeInstanceOf(NetworkError);
  });

  it("never shows or replays another member's copy", async () => {
    const { session, prefs } = await signedInSession();
    await OfflineCache.saveMyDay(session, [task('s')]);
    await OfflineCache.enqueue(session, { type: 'update_status', taskId: 'a', status: 'done' });
    await session.clear();
    // The next member signs in on the same device; the old values are still in the store.
    await prefs.setString(LIST, JSON.stringify([task('s')]));
    // Reuses the same store, so whatever the first member left is within reach. The list was put
    // back by hand just before, which keeps the test independent of what `clear` removes.
    const next = await signedInSession(prefs);
    // The failing `myDay` forces the path that falls back to a stored list, and `updateTask` would
    // succeed, so a foreign list or a foreign replay would both show.
    const fake = new FakeApi({ session: next.session }).answer('updateTask', {}).answer('myDay', new NetworkError());
    await expect(loadMyDayList(fake.api)).rejects.toBeInstanceOf(NetworkError);
    expect(fake.count('updateTask')).toBe(0);
  });
});
