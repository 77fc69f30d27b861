import { createContext, createElement, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Listenable } from './listenable';
import { useListenable } from './use-listenable';
import { errorText } from './api/client';
import { isJsonMap, type JsonMap } from './json';
import { parseLocalIso } from './dates';
import type { FeatureFlags } from './feature-flags';

/** The three timer operations of the REST client. */
export interface TimerApi {
  runningTimer(): Promise<JsonMap | null>;
  startTimer(taskId: string): Promise<JsonMap>;
  stopTimer(): Promise<JsonMap>;
  /**
   * When given, a refresh without a signed-in member asks nothing and shows no
   * timer, and an answer that arrives after a sign-out (or after another
   * sign-in) is dropped.
   */
  readonly session?: { readonly signedIn: boolean; readonly sessionId?: string | null };
}

type Outcome<T> = { ok: true; answer: T } | { ok: false; error: unknown };

const TIME_TRACKING = 'time_tracking';
const TICK_MS = 1000;

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "hh:mm:ss" from an hour on (hours take as many digits as they need). */
export function formatElapsed(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const totalMinutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  return hours <= 0 ? `${pad2(minutes)}:${pad2(seconds)}` : `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/**
 * The member's running time entry, kept in step with the service. Notifies
 * after every change and once a second while a timer runs. Works only while
 * the time-tracking module is on.
 */
export class TimeTracker extends Listenable {
  private _running: JsonMap | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _error: string | null = null;
  /** Grows with every request sent and every refresh while the module is off: only the latest decides. */
  private _sent = 0;
  /** Grows on every reset; answers to requests sent before it are dropped. */
  private _epoch = 0;
  private _disposed = false;

  constructor(
    readonly api: TimerApi,
    readonly flags: FeatureFlags,
  ) {
    super();
  }

  /** The text shown for a failure: the service's message, or the error's text without a leading "Exception: ". */
  static errorMessage(error: unknown): string {
    return errorText(error);
  }

  get enabled(): boolean {
    return this.flags.isEnabled(TIME_TRACKING);
  }

  /** The running entry as the service sent it, or null when no timer runs. */
  get running(): JsonMap | null {
    return this._running;
  }

  /** The text of the last failed request; cleared by the next successful one. */
  get error(): string | null {
    return this._error;
  }

  /** True exactly while the one-second tick is active. */
  get ticking(): boolean {
    return this._ticker !== null;
  }

  /** Milliseconds since the entry's `startedAt`; zero when nothing runs or the start cannot be read. */
  get elapsed(): number {
    const started = parseLocalIso(this._running?.startedAt);
    if (started === null) return 0;
    return Math.max(0, Date.now() - started.getTime());
  }

  get elapsedLabel(): string {
    return formatElapsed(this.elapsed);
  }

  get taskTitle(): string | null {
    const task = this._running?.task;
    return isJsonMap(task) ? asText(task.title) : null;
  }

  isTrackingTask(taskId: string): boolean {
    return this._running !== null && asText(this._running.taskId) === taskId;
  }

  errorMessage(error: unknown): string {
    return TimeTracker.errorMessage(error);
  }

  /** Fetches the running entry. Without the module, or without a signed-in member, the entry is dropped and nothing is asked. */
  async refresh(): Promise<void> {
    if (this._signedOut) {
      this.reset();
      return;
    }
    if (!this.enabled) {
      this._sent += 1;
      this._running = null;
      this._stopTicker();
      this._notify();
      return;
    }
    await this._request(
      () => this.api.runningTimer(),
      (answer) => {
        this._running = isJsonMap(answer) ? answer : null;
        if (this._running !== null) this._startTicker();
        else this._stopTicker();
      },
    );
  }

  /**
   * Starts a timer on the task (replacing one on another task); true when the
   * service started it (a request sent after it may decide what is shown).
   */
  async start(taskId: string): Promise<boolean> {
    if (!this.enabled || this._signedOut) return false;
    const outcome = await this._request(
      () => this.api.startTimer(taskId),
      (answer) => {
        this._running = answer;
        this._startTicker();
      },
    );
    return outcome.ok;
  }

  /** Stops the running timer; the service's closed entry, or null when nothing was stopped. */
  async stop(): Promise<JsonMap | null> {
    if (!this.enabled || this._signedOut || this._running === null) return null;
    const outcome = await this._request(
      () => this.api.stopTimer(),
      () => {
        this._running = null;
        this._stopTicker();
      },
    );
    return outcome.ok ? outcome.answer : null;
  }

  /**
   * Forgets the entry and the last error, stops the tick and drops the
   * answers of requests still in flight: the state of a member who has
   * signed out never reaches the next one.
   */
  reset(): void {
    this._epoch += 1;
    this._running = null;
    this._error = null;
    this._stopTicker();
    this._notify();
  }

  dispose(): void {
    this._stopTicker();
    this._disposed = true;
  }

  /**
   * Sends one request and records its outcome: on success `apply` runs and
   * the error is cleared, on failure the error text is kept and the state
   * stays; either way listeners hear once. Only the request sent last decides
   * what is shown: the outcome of an earlier one changes nothing (it is still
   * returned). An outcome that arrives after a reset or disposal, after the
   * module was switched off or after a sign-out is dropped altogether and
   * reads as a failure without a text. Nothing dropped starts a tick.
   */
  private async _request<T>(send: () => Promise<T>, apply: (answer: T) => void): Promise<Outcome<T>> {
    const sent = ++this._sent;
    const epoch = this._epoch;
    const sessionId = this.api.session?.sessionId;
    let outcome: Outcome<T>;
    try {
      outcome = { ok: true, answer: await send() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    const session = this.api.session;
    const signedOut = session !== undefined && (!session.signedIn || session.sessionId !== sessionId);
    if (this._disposed || epoch !== this._epoch || !this.enabled || signedOut) return { ok: false, error: null };
    if (sent !== this._sent) return outcome;
    if (outcome.ok) {
      apply(outcome.answer);
      this._error = null;
    } else {
      this._error = this.errorMessage(outcome.error);
    }
    this._notify();
    return outcome;
  }

  private get _signedOut(): boolean {
    return this.api.session !== undefined && !this.api.session.signedIn;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private _startTicker(): void {
    this._stopTicker();
    if (this._disposed) return;
    this._ticker = setInterval(() => this._notify(), TICK_MS);
  }

  private _stopTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }
}

const TrackerContext = createContext<TimeTracker | null>(null);
const NO_TRACKER = new Listenable();

export interface TimeTrackerScopeProps {
  tracker: TimeTracker;
  children?: ReactNode;
}

/** Makes the tracker reachable from every view below. */
export function TimeTrackerScope({ tracker, children }: TimeTrackerScopeProps) {
  return createElement(TrackerContext.Provider, { value: tracker }, children);
}

/** The nearest scope's tracker, or null outside any scope; the caller re-renders on every notification. */
export function useMaybeTimeTracker(): TimeTracker | null {
  const tracker = useContext(TrackerContext);
  useListenable(tracker ?? NO_TRACKER);
  return tracker;
}

/** The nearest scope's tracker; the caller re-renders on every notification. Fails outside a scope. */
export function useTimeTracker(): TimeTracker {
  const tracker = useMaybeTimeTracker();
  if (tracker === null) throw new Error('useTimeTracker needs an enclosing TimeTrackerScope');
  return tracker;
}

/**
 * One value read from the nearest scope's tracker (given null outside any
 * scope). The caller re-renders only when that value changes, not on every
 * tick: a row asks "is my task tracked", the live label its text. The value
 * must compare with Object.is (a primitive, or the tracker itself).
 */
export function useTimeTrackerSelector<T>(select: (tracker: TimeTracker | null) => T): T {
  const tracker = useContext(TrackerContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (tracker === null) return () => {};
      tracker.addListener(onChange);
      return () => tracker.removeListener(onChange);
    },
    [tracker],
  );
  const read = () => select(tracker);
  return useSyncExternalStore(subscribe, read, read);
}
