import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { errorText } from './api/client';
import type { Listenable } from './listenable';
import { useLatestLoad } from './use-latest-load';
import { useListener } from './use-listenable';

/**
 * What a page shows: `loading` until the first answer, `error` when it has no
 * data and its last load failed, `ready` once it holds data, `idle` when it
 * has not loaded (or was reset) and holds nothing.
 */
export type PageStatus = 'idle' | 'loading' | 'error' | 'ready';

export interface PageData<T> {
  status: PageStatus;
  /** The last answer that arrived for the latest load; kept when a later load fails. */
  data: T | undefined;
  /** The text of the last failure (see `describeError`); cleared when a load starts. */
  error: string | null;
  /** A load is running (also a reload while data is shown). */
  loading: boolean;
  /** Starts a load; earlier loads still running are dropped when they answer. */
  reload: () => Promise<void>;
  /** Drops the data and the error and every running load. */
  reset: () => void;
  /** Changes the data in place (after a change the page made itself). */
  setData: (update: (data: T | undefined) => T | undefined) => void;
  /**
   * Changes the data in place and drops the answers of the loads running now:
   * for a change shown before the service confirms it, which an answer to an
   * older request must not undo. Returns true when a running load was dropped.
   */
  supersede: (update: (data: T | undefined) => T | undefined) => boolean;
}

/**
 * Given to the load: shows part of its answers before the load ends, for a
 * load of several steps whose earlier answers stay when a later step fails.
 * `update` gets the data shown now and returns the data to show; nothing is
 * shown once a later load started or the page is gone. Returns what `update`
 * gave.
 */
export type Publish<T> = (update: (data: T | undefined) => T) => T;

export interface PageDataOptions {
  /** The refresh signal: every notification reloads, while the page is mounted. */
  refresh?: Listenable | null;
  /** False: no load when the page mounts; the page calls `reload` itself. */
  initial?: boolean;
  /** Values whose change starts a new load (a page that is not keyed by them). */
  deps?: DependencyList;
  /** How a failure reads; `errorText` (no leading "Exception: ") unless given. */
  describeError?: (e: unknown) => string;
}

interface State<T> {
  data: T | undefined;
  error: string | null;
  loading: boolean;
}

/**
 * The one way a page loads its data. `load` is called for the first load when
 * the page mounts, on every refresh notification and on `reload()`; the most
 * recently started load decides what is shown, and nothing changes after the
 * page is gone. A failure keeps the data that was there.
 */
export function usePageData<T>(load: (publish: Publish<T>) => Promise<T>, options: PageDataOptions = {}): PageData<T> {
  const { refresh = null, initial = true, deps = [], describeError = errorText } = options;
  const [state, setState] = useState<State<T>>({ data: undefined, error: null, loading: initial });
  // The data shown, kept beside the state so that updates build on the latest one at once.
  const shown = useRef<T | undefined>(undefined);
  const { begin } = useLatestLoad();
  const latestLoad = useRef(load);
  const latestDescribe = useRef(describeError);
  useEffect(() => {
    latestLoad.current = load;
    latestDescribe.current = describeError;
  });

  // How many loads are running (answers to drop or not).
  const running = useRef(0);

  const reload = useCallback(async () => {
    const ticket = begin();
    running.current += 1;
    setState((s) => ({ ...s, loading: true, error: null }));
    const publish: Publish<T> = (update) => {
      const next = update(shown.current);
      if (ticket.current) {
        shown.current = next;
        setState((s) => ({ ...s, data: next }));
      }
      return next;
    };
    try {
      const data = await latestLoad.current(publish);
      if (ticket.current) {
        shown.current = data;
        setState({ data, error: null, loading: false });
      }
    } catch (e) {
      if (ticket.current) setState((s) => ({ ...s, error: latestDescribe.current(e), loading: false }));
    } finally {
      running.current -= 1;
    }
  }, [begin]);

  const reset = useCallback(() => {
    begin();
    shown.current = undefined;
    setState({ data: undefined, error: null, loading: false });
  }, [begin]);

  const setData = useCallback((update: (data: T | undefined) => T | undefined) => {
    const next = update(shown.current);
    shown.current = next;
    setState((s) => ({ ...s, data: next }));
  }, []);

  useEffect(() => {
    if (initial) void reload();
    // The page's own inputs (`deps`) decide when it loads again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload, initial, ...deps]);

  useListener(refresh, () => void reload());

  const supersede = useCallback(
    (update: (data: T | undefined) => T | undefined) => {
      const dropped = running.current > 0;
      begin();
      const next = update(shown.current);
      shown.current = next;
      setState((s) => ({ ...s, data: next, loading: false }));
      return dropped;
    },
    [begin],
  );

  return { ...state, status: statusOf(state), reload, reset, setData, supersede };
}

function statusOf<T>({ data, error, loading }: State<T>): PageStatus {
  if (data !== undefined) return 'ready';
  if (loading) return 'loading';
  return error !== null ? 'error' : 'idle';
}
