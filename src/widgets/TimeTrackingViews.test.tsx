/*
 * Exercises the timer views against a real TimeTracker whose server is replaced by an in-memory
 * API, so what is checked is the path from tap to tracker to redraw and notice. Each
 * tracker-backed test calls `setup`, which loads the running entry before anything renders, then
 * mounts views inside a TimeTrackerScope. The first group checks what appears for a given tracker
 * state; the second taps buttons and follows the answer. Created trackers collect in a shared list
 * that the after-each hook disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, type ReactElement } from 'react';
import { ApiException, type JsonMap } from '../core/api/client';
import { FeatureFlags } from '../core/feature-flags';
import { TimeTracker, TimeTrackerScope, type TimerApi } from '../core/time-tracker';
import { deferred, type Deferred } from '../test/deferred';
import { renderWithFrame } from '../test/render';
import { TaskTimerButton, TaskTimerLiveLabel, TaskTimerPanel, TimeTrackerBar } from './TimeTrackingViews';

/**
 * How a faked request ends: a map resolves at once, an Error rejects, and a Deferred stays pending
 * until the test settles it.
 */
type Answer = JsonMap | Error | Deferred<JsonMap>;

class FakeTimerApi implements TimerApi {
  running: JsonMap | null = null;
  start: Answer = { taskId: 't1', startedAt: '2024-01-01T00:00:00', task: { title: 'نوشتن گزارش' } };
  stop: Answer = { minutes: 12 };
  /**
   * Holds start and stop requests only. `runningTimer` is left out, so the refresh in `setup` does
   * not appear and a test can compare the whole list, as with `['start:t1']`.
   */
  calls: string[] = [];

  runningTimer(): Promise<JsonMap | null> {
    return Promise.resolve(this.running);
  }
  startTimer(taskId: string): Promise<JsonMap> {
    // Recorded before the answer settles, so a rejected or pending request counts as sent too.
    this.calls.push(`start:${taskId}`);
    return settle(this.start);
  }
  stopTimer(): Promise<JsonMap> {
    this.calls.push('stop');
    return settle(this.stop);
  }
}

function settle(answer: Answer): Promise<JsonMap> {
  // Must come before the final return, which would otherwise resolve with the Error as if it were
  // a successful answer.
  if (answer instanceof Error) return Promise.reject(answer);
  // Tells a Deferred from a plain map by its `promise` key, so an answer map must not carry a key
  // of that name.
  if ('promise' in answer) return answer.promise as Promise<JsonMap>;
  return Promise.resolve(answer);
}

const trackers: TimeTracker[] = [];
afterEach(() => trackers.forEach((t) => t.dispose()));

async function setup({ module = true, running = null as JsonMap | null } = {}) {
  const flags = new FeatureFlags();
  flags.applyList([{ key: 'time_tracking', enabled: true }]);
  const api = new FakeTimerApi();
  // Set before the refresh below, which is what reads it.
  api.running = running;
  const tracker = new TimeTracker(api, flags);
  trackers.push(tracker);
  await act(() => tracker.refresh());
  // Switched off only after the refresh, so the tracker asks for its entry while the module is
  // still on.
  if (!module) act(() => flags.applyList([{ key: 'time_tracking', enabled: false }]));
  return { api, tracker, flags };
}

/**
 * Without a title the `task` key is absent altogether, which drives the bar to its fallback text.
 */
const ENTRY = (taskId: string | number, title?: string): JsonMap => ({
  taskId,
  startedAt: '2024-01-01T00:00:00',
  ...(title !== undefined ? { task: { title } } : {}),
});

const views = (taskId: string) => (
  <>
    <TaskTimerButton taskId={taskId} />
    <TaskTimerLiveLabel taskId={taskId} fontSize={14} showDot />
    <TaskTimerPanel taskId={taskId} />
  </>
);

/**
 * String names match in full, so the panel's shorter "شروع" and "توقف" buttons never count as the
 * row's play button or stop pill.
 */
function shown() {
  return {
    play: screen.queryByRole('button', { name: 'شروع تایمر' }) !== null,
    stopPill: screen.queryByRole('button', { name: 'توقف تایمر' }) !== null,
    panel: document.querySelector('[data-timer-panel]')?.getAttribute('data-timer-panel') ?? null,
    labels: document.querySelectorAll('[data-timer-label]').length,
  };
}

describe('when the timer views show', () => {
  it('show nothing outside a scope', () => {
    renderWithFrame(views('t1'));
    expect(shown()).toEqual({ play: false, stopPill: false, panel: null, labels: 0 });
  });

  it.each<[string, { module: boolean; running: JsonMap | null }, string, ReturnType<typeof shown>]>([
    ['the module off while an entry runs', { module: false, running: ENTRY('t1') }, 't1', { play: false, stopPill: false, panel: null, labels: 0 }],
    ['nothing running', { module: true, running: null }, 't1', { play: true, stopPill: false, panel: 'idle', labels: 0 }],
    // The pill and the panel each hold a live label.
    ['its own task tracked (a numeric id)', { module: true, running: ENTRY(42) }, '42', { play: false, stopPill: true, panel: 'tracked', labels: 3 }],
    ['another task tracked', { module: true, running: ENTRY('t2') }, 't1', { play: true, stopPill: false, panel: 'idle', labels: 0 }],
  ])('with %s', async (_case, options, taskId, expected) => {
    const { tracker } = await setup(options);
    renderWithFrame(<TimeTrackerScope tracker={tracker}>{views(taskId)}</TimeTrackerScope>);
    expect(shown()).toEqual(expected);
  });

  it.each<[string, { module: boolean; running: JsonMap | null }, string | null]>([
    ['a titled entry', { module: true, running: ENTRY('t1', 'طراحی صفحه') }, 'طراحی صفحه'],
    ['an entry without a title', { module: true, running: ENTRY('t1') }, 'در حال ثبت زمان'],
    ['nothing running', { module: true, running: null }, null],
    ['the module off', { module: false, running: ENTRY('t1', 'طراحی صفحه') }, null],
  ])('the bar with %s', async (_case, options, title) => {
    const { tracker } = await setup(options);
    renderWithFrame(
      <TimeTrackerScope tracker={tracker}>
        <TimeTrackerBar />
      </TimeTrackerScope>,
    );
    const bar = screen.queryByRole('region', { name: 'تایمر در حال اجرا' });
    // A missing bar gives undefined, then null, which is what a null title expects. A bar present
    // when none is expected gives a boolean and fails.
    expect(bar?.textContent?.includes(title ?? '-') ?? null).toBe(title === null ? null : true);
  });

  it('fails loudly for a bar outside a scope', () => {
    expect(() => renderWithFrame(<TimeTrackerBar />)).toThrow(/TimeTrackerScope/);
  });
});

describe('starting and stopping', () => {
  function mount(tracker: TimeTracker, ui: ReactElement) {
    return renderWithFrame(<TimeTrackerScope tracker={tracker}>{ui}</TimeTrackerScope>);
  }

  it('starts a timer and says so; the row switches to the stop pill', async () => {
    const { api, tracker } = await setup();
    mount(tracker, <TaskTimerButton taskId="t1" />);
    await userEvent.click(screen.getByRole('button', { name: 'شروع تایمر' }));
    expect(api.calls).toEqual(['start:t1']);
    expect(await screen.findByText('تایمر شروع شد')).toBeInTheDocument();
    // With no `data-row-layout` ancestor, `rowShown` watches the button itself. Play and stop are
    // both a `button` in the same position, so React keeps the DOM node and the notice still
    // shows.
    expect(screen.getByRole('button', { name: 'توقف تایمر' })).toBeInTheDocument();
  });

  it.each<[string, Answer, string]>([
    ['the minutes recorded', { minutes: 25 }, '25 دقیقه ثبت شد'],
    ['an answer without minutes', {}, '0 دقیقه ثبت شد'],
    ['a refused stop', new ApiException('تایمری در حال اجرا نیست', 'no_running_timer'), 'تایمری در حال اجرا نیست'],
  ])('stops from the bar with %s', async (_case, answer, notice) => {
    const { api, tracker } = await setup({ running: ENTRY('t1', 'طراحی') });
    // Can be replaced after `setup` because the fake reads the field when the request is made.
    api.stop = answer;
    mount(tracker, <TimeTrackerBar />);
    await userEvent.click(screen.getByRole('button', { name: 'توقف' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // A refused stop leaves the entry running, so the bar stays; any other answer removes it.
    expect(screen.queryByRole('region') !== null).toBe(answer instanceof Error);
  });

  it('shows the error of a failed start', async () => {
    const { api, tracker } = await setup();
    api.start = new ApiException('ماژول ثبت زمان در این فضای کاری خاموش است', 'module_disabled');
    mount(tracker, <TaskTimerPanel taskId="t1" />);
    await userEvent.click(screen.getByRole('button', { name: 'شروع' }));
    expect(await screen.findByText('ماژول ثبت زمان در این فضای کاری خاموش است')).toBeInTheDocument();
  });

  it('shows no notice once the view has gone', async () => {
    const { api, tracker } = await setup({ running: ENTRY('t1') });
    const pending = deferred<JsonMap>();
    api.stop = pending;
    const view = mount(tracker, <TaskTimerPanel taskId="t1" />);
    await userEvent.click(screen.getByRole('button', { name: 'توقف' }));
    // Unmounts the panel but keeps the scope and tracker, so the stop is still in flight when its
    // view goes.
    view.rerender(<TimeTrackerScope tracker={tracker}>{null}</TimeTrackerScope>);
    await act(() => {
      pending.resolve({ minutes: 3 });
      return pending.promise;
    });
    // Shows the answer was processed, so the missing notice below comes from the unmounted view
    // and not from a request still pending.
    expect(tracker.running).toBeNull();
    expect(screen.queryByText('3 دقیقه ثبت شد')).toBeNull();
  });

  it('re-renders an untracked row on no tick', async () => {
    const { tracker } = await setup({ running: ENTRY('t2') });
    let renders = 0;
    mount(
      tracker,
      <Profiler id="row" onRender={() => (renders += 1)}>
        <TaskTimerButton taskId="t1" />
      </Profiler>,
    );
    // Taken after mounting, so the initial render is not counted against the ticks.
    const before = renders;
    // Ticks notify the tracker's listeners; the untracked row must not redraw.
    act(() => (tracker as unknown as { notifyListeners(): void }).notifyListeners());
    act(() => (tracker as unknown as { notifyListeners(): void }).notifyListeners());
    // Holds because the row's selectors yield the same values on each tick: the state 'idle' and
    // the same tracker object.
    expect(renders).toBe(before);
  });
});
