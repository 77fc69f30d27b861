/*
 * Drives TimeTracker with an API that answers from fields, under a fake clock. The first group
 * checks how elapsed time is written; the second, starts, stops and refreshes, with their failures
 * and the order in which overlapping answers arrive; the last, the React scope and its hooks.
 * setup builds the flags, the API, the tracker and a counter of its notifications, and tests set
 * the API's fields before the call they should affect. Overlaps are made by answering with a
 * deferred and settling it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TimeTracker, TimeTrackerScope, formatElapsed, useMaybeTimeTracker, useTimeTracker, type TimerApi } from './time-tracker';
import { FeatureFlags } from './feature-flags';
import { ApiException, InvalidResponseError, type JsonMap } from './api/client';
import type { ApiClient } from './api';
import { deferred, type Deferred } from '../test/deferred';

// The real client must keep fitting the tracker's view of it.
const _clientFits: ApiClient extends TimerApi ? true : false = true;


/** Records calls; each answer is a value, an error to throw, or a deferred the test settles. */
class FakeTimerApi implements TimerApi {
  calls: string[] = [];
  /**
   * Tests change this to imitate a sign-out or another member; for the latter signedIn stays true
   * and only sessionId differs.
   */
  session = { signedIn: true, sessionId: 's1' as string | null };
  /**
   * Read when a request is made, so setting it later affects only later requests; one already sent
   * keeps the answer or deferred it got.
   */
  running: JsonMap | null | Error | Deferred<JsonMap | null> = null;
  started: JsonMap | Error | Deferred<JsonMap> = { taskId: 't1', startedAt: '2024-01-01T00:00:00Z', task: { title: 'نوشتن گزارش' } };
  stopped: JsonMap | Error | Deferred<JsonMap> = { id: 'e1', minutes: 12 };

  runningTimer(): Promise<JsonMap | null> {
    this.calls.push('running');
    return settle(this.running);
  }

  startTimer(taskId: string): Promise<JsonMap> {
    this.calls.push(`start:${taskId}`);
    return settle(this.started);
  }

  stopTimer(): Promise<JsonMap> {
    this.calls.push('stop');
    return settle(this.stopped);
  }
}

/**
 * Picks by the kind of answer: an Error becomes a rejection, an object with a promise key counts
 * as a deferred and hands out its promise, and anything else resolves at once. The null test has
 * to precede the in operator, which throws on null; null itself is a proper answer, meaning that
 * nothing runs.
 */
function settle<T>(answer: T | Error | Deferred<T>): Promise<T> {
  if (answer instanceof Error) return Promise.reject(answer);
  if (typeof answer === 'object' && answer !== null && 'promise' in answer) return answer.promise;
  return Promise.resolve(answer);
}

const NOW = Date.UTC(2024, 0, 1, 12, 0, 0);
/**
 * Started 60 s before NOW, so its label reads 01:00 at first. Its task id differs from the t1 of
 * the default start answer, which lets a test tell which answer the tracker kept.
 */
const ENTRY: JsonMap = { taskId: 42, startedAt: '2024-01-01T11:59:00Z', task: { title: 'طراحی صفحه' } };

function setup(timeTracking = true) {
  const flags = new FeatureFlags();
  flags.applyList([{ key: 'time_tracking', enabled: timeTracking }]);
  const api = new FakeTimerApi();
  const tracker = new TimeTracker(api, flags);
  // An object, so that the listener and the test share one count and a test can set it back to
  // zero before the step it measures.
  const seen = { count: 0 };
  tracker.addListener(() => (seen.count += 1));
  return { flags, api, tracker, seen };
}

beforeEach(() => {
  // Faking the timers also fakes Date, so advancing them moves the clock behind the label along
  // with the ticks.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('elapsed label', () => {

  // Parts of a second are dropped: 59,999 ms is 00:59. Hours appear from 3,600,000 ms on and are
  // not cut to two digits, as 100:00:00 shows.
  it.each([
    [0, '00:00'],
    [425_000, '07:05'],
    [59_999, '00:59'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
  ])('%i ms reads %s', (ms, label) => {
    expect(formatElapsed(ms)).toBe(label);
  });

  const iso = (secondsAgo: number) => new Date(NOW - secondsAgo * 1000).toISOString();
  // Writes the moment without a zone, in the local time of the machine running the test.
  // JavaScript reads such a date-time as local, so the expected label doesn't depend on the
  // machine's zone.
  const local = (secondsAgo: number) => {
    const d = new Date(NOW - secondsAgo * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // 15:00 at +03:30 is 11:30 UTC, half an hour before NOW. A start that can't be read, or that
  // lies ahead of the clock, counts as zero rather than giving a negative or broken label.
  it.each<[string, unknown, string]>([
    ['a zoned start 65 s ago', iso(65), '01:05'],
    ['a start with an offset', '2024-01-01T15:00:00+03:30', '30:00'],
    ['a local start without a zone', local(3_723), '01:02:03'],
    ['a missing start', undefined, '00:00'],
    ['an unreadable start', 'دیروز', '00:00'],
    ['a start that is a number', 1_700_000_000, '00:00'],
    ['a start in the future', iso(-90), '00:00'],
  ])('of a running entry with %s', async (_label, startedAt, label) => {
    const { api, tracker } = setup();
    api.running = { taskId: 't1', startedAt };
    await tracker.refresh();
    expect(tracker.elapsedLabel).toBe(label);
  });

  it('reads 00:00 while nothing runs', () => {
    expect(setup().tracker.elapsedLabel).toBe('00:00');
  });
});

describe('TimeTracker', () => {
  it('ticks once a second while a timer runs, the label following the clock, and stops with the timer', async () => {
    const { api, tracker, seen } = setup();
    api.running = ENTRY;
    await tracker.refresh();
    expect(seen.count).toBe(1);
    expect(tracker.elapsedLabel).toBe('01:00');
    vi.advanceTimersByTime(3_000);
    // One notification from the refresh and three from the ticks; the stop below adds the fifth,
    // after which time passes without any.
    expect(seen.count).toBe(4);
    expect(tracker.elapsedLabel).toBe('01:03');

    await tracker.stop();
    expect(seen.count).toBe(5);
    vi.advanceTimersByTime(5_000);
    expect(seen.count).toBe(5);
    expect(tracker.ticking).toBe(false);
  });

  it('a second start replaces the ticker rather than adding one', async () => {
    const { tracker, seen } = setup();
    await tracker.start('t1');
    await tracker.start('t2');
    seen.count = 0;
    vi.advanceTimersByTime(2_000);
    // A ticker left over from the first start would make this 4.
    expect(seen.count).toBe(2);
  });

  it('with time tracking off asks nothing: start false, stop null, refresh clears the entry and notifies', async () => {
    const { flags, api, tracker, seen } = setup();
    api.running = ENTRY;
    await tracker.refresh();
    // The failed refresh keeps the entry and adds an error, so the refresh with the module off has
    // both to deal with: it clears the entry and leaves the error.
    api.running = new ApiException('خطا در سرور');
    await tracker.refresh();
    flags.applyList([{ key: 'time_tracking', enabled: false }]);
    api.calls = [];
    seen.count = 0;

    expect(await tracker.start('t1')).toBe(false);
    expect(await tracker.stop()).toBeNull();
    expect(seen.count).toBe(0);
    await tracker.refresh();
    expect(api.calls).toEqual([]);
    expect(seen.count).toBe(1);
    expect(tracker.running).toBeNull();
    expect(tracker.ticking).toBe(false);
    expect(tracker.error).toBe('خطا در سرور');
  });

  it('stop with nothing running returns null and sends nothing', async () => {
    const { api, tracker, seen } = setup();
    expect(await tracker.stop()).toBeNull();
    expect(api.calls).toEqual([]);
    expect(seen.count).toBe(0);
  });

  it('an empty running answer leaves it idle with the error cleared', async () => {
    const { api, tracker } = setup();
    api.running = new ApiException('قطع');
    await tracker.refresh();
    expect(tracker.error).toBe('قطع');
    api.running = null;
    await tracker.refresh();
    expect([tracker.running, tracker.error, tracker.ticking]).toEqual([null, null, false]);
  });

  it('start and stop: the running entry, the closed entry, the task title', async () => {
    const { api, tracker } = setup();
    expect(await tracker.start('t1')).toBe(true);
    expect(api.calls).toEqual(['start:t1']);
    expect(tracker.taskTitle).toBe('نوشتن گزارش');
    expect(tracker.isTrackingTask('t1')).toBe(true);
    expect(await tracker.stop()).toEqual({ id: 'e1', minutes: 12 });
    expect([tracker.running, tracker.taskTitle]).toEqual([null, null]);
  });

  // Pairs what is thrown with the text the tracker should show: an error's message as it stands,
  // and a thrown string without its leading 'Exception: '.
  const failures: [string, unknown, string][] = [
    ['a service error', new ApiException('این کار قبلا بسته شده است', 'task_closed'), 'این کار قبلا بسته شده است'],
    ['a wrong answer shape', new InvalidResponseError(), 'پاسخ نامعتبر از سرور'],
    ['a network error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a thrown text', 'Exception: قطع ارتباط', 'قطع ارتباط'],
  ];

  it.each(failures)('a failed start (%s) returns false, shows the text and keeps the running timer', async (_label, failure, text) => {
    const { api, tracker, seen } = setup();
    api.running = ENTRY;
    await tracker.refresh();
    vi.spyOn(api, 'startTimer').mockRejectedValue(failure);
    seen.count = 0;
    expect(await tracker.start('t9')).toBe(false);
    expect(tracker.error).toBe(text);
    // toBe asks for the very same object, so the failed start must leave the earlier entry in
    // place.
    expect(tracker.running).toBe(ENTRY);
    expect(tracker.ticking).toBe(true);
    expect(seen.count).toBe(1);
  });

  it.each(failures)('a failed stop (%s) returns null and the timer still runs', async (_label, failure, text) => {
    const { api, tracker } = setup();
    await tracker.start('t1');
    vi.spyOn(api, 'stopTimer').mockRejectedValue(failure);
    expect(await tracker.stop()).toBeNull();
    expect(tracker.error).toBe(text);
    expect(tracker.isTrackingTask('t1')).toBe(true);
  });

  it.each(failures)('a failed refresh (%s) keeps the entry and sets the text', async (_label, failure, text) => {
    const { api, tracker, seen } = setup();
    api.running = ENTRY;
    await tracker.refresh();
    vi.spyOn(api, 'runningTimer').mockRejectedValue(failure);
    await tracker.refresh();
    expect([tracker.running, tracker.error, tracker.ticking]).toEqual([ENTRY, text, true]);
    // One for the successful refresh and one for the failed one: a new error has to reach the
    // views too.
    expect(seen.count).toBe(2);
    await tracker.start('t1');
    expect(tracker.error).toBeNull();
  });

  // Ids are compared as text, so 42 matches '42'. The last case guards against a missing id
  // turning into a word that could match by accident.
  it.each<[string, unknown, string, boolean]>([
    ['the number 42 and the text 42', 42, '42', true],
    ['the text 42 and the text 42', '42', '42', true],
    ['42 and 43', 42, '43', false],
    ['no task id and "null"', undefined, 'null', false],
  ])('isTrackingTask with %s', async (_label, taskId, asked, expected) => {
    const { api, tracker } = setup();
    api.running = { taskId, startedAt: ENTRY.startedAt };
    await tracker.refresh();
    expect(tracker.isTrackingTask(asked)).toBe(expected);
  });

  it.each<[string, unknown, string | null]>([
    ['a title', { title: 'کار' }, 'کار'],
    ['a numeric title', { title: 7 }, '7'],
    ['no title', {}, null],
    ['a task that is not an object', 'کار', null],
    ['no task', undefined, null],
  ])('taskTitle with %s', async (_label, task, expected) => {
    const { api, tracker } = setup();
    api.running = { taskId: 't1', task };
    await tracker.refresh();
    expect(tracker.taskTitle).toBe(expected);
  });

  it('after sign-out a refresh asks nothing and forgets the previous member\'s timer and error', async () => {
    const { api, tracker, seen } = setup();
    api.running = ENTRY;
    await tracker.refresh();
    // The failed stop leaves an entry and an error behind, so the refresh after sign-out has both
    // to forget. Unlike the refresh with time tracking off, it clears the error as well.
    vi.spyOn(api, 'stopTimer').mockRejectedValue(new ApiException('خطا'));
    await tracker.stop();
    api.session.signedIn = false;
    api.calls = [];
    seen.count = 0;
    await tracker.refresh();
    expect(api.calls).toEqual([]);
    expect([tracker.running, tracker.error, tracker.ticking]).toEqual([null, null, false]);
    expect(seen.count).toBe(1);
  });

  it('reset drops the answer of a request still in flight', async () => {
    const { api, tracker } = setup();
    const pending = deferred<JsonMap | null>();
    api.running = pending;
    const refreshing = tracker.refresh();
    const starting = tracker.start('t1');
    // No await comes between the requests and the reset, so neither answer has been handled yet,
    // not even the start's, which is ready at once. Both must be dropped, and the start then
    // reports false.
    tracker.reset();
    pending.resolve(ENTRY);
    await refreshing;
    expect(await starting).toBe(false);
    expect([tracker.running, tracker.ticking]).toEqual([null, false]);
  });

  it('a start answered before an older refresh: the start decides, and the timer runs', async () => {
    const { api, tracker } = setup();
    const pending = deferred<JsonMap | null>();
    api.running = pending;
    const refreshing = tracker.refresh();
    expect(await tracker.start('t1')).toBe(true);
    // This late null would clear the entry if answers were applied in order of arrival; the order
    // of sending decides.
    pending.resolve(null);
    await refreshing;
    expect([tracker.isTrackingTask('t1'), tracker.ticking]).toEqual([true, true]);
  });

  it('a start answered after a newer refresh: the refresh decides, and the start still reports success', async () => {
    const { api, tracker } = setup();
    const started = deferred<JsonMap>();
    api.started = started;
    const starting = tracker.start('t1');
    api.running = ENTRY;
    await tracker.refresh();
    started.resolve({ taskId: 't1', startedAt: ENTRY.startedAt });
    // True says that the request succeeded; which entry is shown is left to the refresh, sent
    // later.
    expect(await starting).toBe(true);
    expect(tracker.running).toBe(ENTRY);
  });

  it('an older request that fails after a newer one succeeded sets no error', async () => {
    const { api, tracker } = setup();
    const pending = deferred<JsonMap | null>();
    api.running = pending;
    const refreshing = tracker.refresh();
    await tracker.start('t1');
    pending.reject(new ApiException('قطع'));
    await refreshing;
    expect([tracker.error, tracker.isTrackingTask('t1')]).toEqual([null, true]);
  });

  // Each change happens while the start is still unanswered. In the last case signedIn stays true,
  // so only the changed sessionId shows that the answer belongs to someone else.
  it.each<[string, (t: { api: FakeTimerApi; flags: FeatureFlags }) => void]>([
    ['the module was switched off', ({ flags }) => flags.applyList([{ key: 'time_tracking', enabled: false }])],
    ['a sign-out began', ({ api }) => (api.session = { signedIn: false, sessionId: null })],
    ['another member signed in', ({ api }) => (api.session = { signedIn: true, sessionId: 's2' })],
  ])('an answer that arrives after %s is dropped and starts no tick', async (_label, change) => {
    const t = setup();
    const started = deferred<JsonMap>();
    t.api.started = started;
    const starting = t.tracker.start('t1');
    change(t);
    // Zeroed after the change, so the count below covers only the late answer and the ticks it
    // might have started.
    t.seen.count = 0;
    started.resolve({ taskId: 't1', startedAt: ENTRY.startedAt });
    expect(await starting).toBe(false);
    expect([t.tracker.running, t.tracker.ticking, t.tracker.error]).toEqual([null, false, null]);
    vi.advanceTimersByTime(3_000);
    expect(t.seen.count).toBe(0);
  });

  it('asks nothing to start or stop a timer while nobody is signed in', async () => {
    const { api, tracker } = setup();
    api.session = { signedIn: false, sessionId: null };
    expect(await tracker.start('t1')).toBe(false);
    expect(await tracker.stop()).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it('dispose stops the tick, and a late answer starts nothing', async () => {
    const { api, tracker, seen } = setup();
    await tracker.start('t1');
    const pending = deferred<JsonMap | null>();
    api.running = pending;
    const refreshing = tracker.refresh();
    // At this point the start's ticker is running and a refresh is unanswered; dispose has to end
    // the first and make the second harmless.
    tracker.dispose();
    pending.resolve(ENTRY);
    await refreshing;
    seen.count = 0;
    vi.advanceTimersByTime(3_000);
    expect(seen.count).toBe(0);
    expect(tracker.ticking).toBe(false);
  });
});

describe('TimeTrackerScope', () => {
  function Label() {
    const tracker = useTimeTracker();
    return <span data-testid="label">{tracker.elapsedLabel}</span>;
  }

  function Maybe() {
    const tracker = useMaybeTimeTracker();
    return <span data-testid="maybe">{tracker === null ? 'none' : tracker.elapsedLabel}</span>;
  }

  it('views below it redraw on every tick', async () => {
    const { api, tracker } = setup();
    api.running = ENTRY;
    render(
      <TimeTrackerScope tracker={tracker}>
        <Label />
        <Maybe />
      </TimeTrackerScope>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('00:00');
    // act flushes the redraws set off by the tracker's notification before the label is read.
    await act(() => tracker.refresh());
    expect(screen.getByTestId('label')).toHaveTextContent('01:00');
    act(() => void vi.advanceTimersByTime(2_000));
    expect(screen.getByTestId('label')).toHaveTextContent('01:02');
    expect(screen.getByTestId('maybe')).toHaveTextContent('01:02');
  });

  it('outside a scope the optional hook gives null and the strict one fails', () => {
    render(<Maybe />);
    expect(screen.getByTestId('maybe')).toHaveTextContent('none');
    // React logs an error thrown while rendering; the log is silenced because the throw is
    // expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Label />)).toThrow('TimeTrackerScope');
  });
});
