/**
 * One stack of everything that opens above the page: pushed routes and modals
 * (dialogs, composers, pickers). Every open entry owns one browser history
 * entry, so the system back gesture (browser back) closes the top entry
 * first. An entry closed from the app removes its history entry again.
 *
 * An entry may carry a leave guard (`useLeaveGuard`): a back gesture or a back
 * button (`useOverlayBack`) then asks it first, and a veto keeps the entry open
 * with its history entry put back. Closing from the app (`close`, `popRoute`,
 * `closeAllOverlays` after a sign-out) never asks.
 *
 * The stack is mounted by `PelnavorFrame`; the module functions (`pushRoute`,
 * `popRoute`, `openModal`) talk to the mounted one.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Listenable } from '../listenable';

export type OverlayLayer = 'route' | 'modal';

/** What an entry's view is given: whether it is open, how to close, and when its exit animation ended. */
export interface OverlayViewProps {
  open: boolean;
  close: (result?: unknown) => void;
  onExited: () => void;
}

export type OverlayView = (props: OverlayViewProps) => ReactNode;

/** Asked before a back gesture or a back button closes an entry: true lets it close. */
export type LeaveGuard = () => boolean | Promise<boolean>;

/** What a view inside an entry may do besides closing it. */
export interface OverlayBackActions {
  /** Closes the entry as the back gesture does: its leave guard is asked first. */
  back: () => void;
  /** Sets or clears (null) the entry's leave guard. */
  setGuard: (guard: LeaveGuard | null) => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  readonly view: OverlayView;
  readonly open: boolean;
  readonly close: (result?: unknown) => void;
  readonly onExited: () => void;
  readonly actions: OverlayBackActions;
}

interface MutableEntry {
  id: number;
  layer: OverlayLayer;
  view: OverlayView;
  open: boolean;
  resolve: (value: unknown) => void;
  guard: LeaveGuard | null;
  /** The guard is being asked (its answer is awaited). */
  asking: boolean;
  actions: OverlayBackActions;
  snapshot: OverlayEntry;
}

/** The parts of `window` the stack uses; tests may hand in their own. */
export interface HistoryWindow {
  readonly history: History;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'pelnavorDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

export class OverlayStack extends Listenable {
  private _entries: MutableEntry[] = [];
  private _nextId = 1;
  private _window: HistoryWindow | null = null;
  /** History depth that belongs to the page itself (no entry open). */
  private _base = 0;
  /** History depth the stack believes the browser is at. */
  private _depth = 0;
  /** A traversal started by the stack whose popstate has not arrived yet. */
  private _ownTraversal = false;
  private _snapshot: readonly OverlayEntry[] = [];

  private readonly _onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (this._ownTraversal) {
      this._ownTraversal = false;
      this._depth = depth;
      this._syncHistory();
      return;
    }
    if (depth < this._base) this._base = depth;
    this._depth = depth;
    const keep = depth - this._base;
    const closing = this._openEntries().slice(Math.max(0, keep));
    const guarded = closing.filter((e) => e.guard !== null).pop();
    if (guarded !== undefined) {
      // What lies above the guarded entry closes as asked; the guarded entry gets its history
      // entry back and stays open unless its guard lets it go.
      const above = closing[closing.indexOf(guarded) + 1];
      if (above !== undefined) this._closeFrom(above, undefined, false);
      this._syncHistory();
      void this._ask(guarded).then((leave) => {
        const first = closing.find((e) => e.open);
        if (leave && first !== undefined) this._closeFrom(first, undefined, true);
      });
      return;
    }
    const first = closing[0];
    if (first !== undefined) this._closeFrom(first, undefined, false);
    this._syncHistory();
  };

  /** Binds the stack to a window's history; returns the function that unbinds it. */
  attach(win: HistoryWindow): () => void {
    this._window = win;
    this._base = depthOf(win.history.state) - this._openEntries().length;
    if (this._base < 0) this._base = 0;
    this._depth = depthOf(win.history.state);
    win.addEventListener('popstate', this._onPopState);
    this._syncHistory();
    return () => {
      win.removeEventListener('popstate', this._onPopState);
      if (this._window === win) this._window = null;
    };
  }

  /** The entries (open and closing) in stacking order, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return this._snapshot;
  }

  push<T>(layer: OverlayLayer, view: OverlayView): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const entry: MutableEntry = {
        id,
        layer,
        view,
        open: true,
        resolve: resolve as (value: unknown) => void,
        guard: null,
        asking: false,
        actions: {
          back: () => this.back(id),
          setGuard: (guard) => {
            entry.guard = guard;
          },
        },
        snapshot: undefined as unknown as OverlayEntry,
      };
      this._entries.push(entry);
      this._refreshSnapshot(entry);
      this._changed();
      this._syncHistory();
    });
  }

  /** Closes entry `id` (and whatever lies above it) with `result`. */
  close(id: number, result?: unknown): void {
    const entry = this._entries.find((e) => e.id === id && e.open);
    if (entry === undefined) return;
    this._closeFrom(entry, result, true);
  }

  /** Closes entry `id` as the back gesture does: when it has a leave guard, only if the guard lets it. */
  back(id: number): void {
    const entry = this._entries.find((e) => e.id === id && e.open);
    if (entry === undefined) return;
    if (entry.guard === null) {
      this._closeFrom(entry, undefined, true);
      return;
    }
    void this._ask(entry).then((leave) => {
      if (leave) this._closeFrom(entry, undefined, true);
    });
  }

  /** Closes the topmost open entry of `layer` (any layer when not given). */
  closeTop(layer?: OverlayLayer, result?: unknown): boolean {
    const open = this._openEntries().filter((e) => layer === undefined || e.layer === layer);
    const top = open[open.length - 1];
    if (top === undefined) return false;
    this._closeFrom(top, result, true);
    return true;
  }

  /** Drops a closed entry once its exit animation has ended. */
  remove(id: number): void {
    const index = this._entries.findIndex((e) => e.id === id && !e.open);
    if (index < 0) return;
    this._entries.splice(index, 1);
    this._changed();
  }

  /** Closes every open entry with no result. */
  closeAll(): void {
    const first = this._openEntries()[0];
    if (first !== undefined) this._closeFrom(first, undefined, true);
  }

  /** The guard's answer; false while it is already being asked, when it fails, or once the entry closed. */
  private async _ask(entry: MutableEntry): Promise<boolean> {
    const guard = entry.guard;
    if (guard === null) return true;
    if (entry.asking) return false;
    entry.asking = true;
    try {
      return (await guard()) && entry.open;
    } catch {
      return false;
    } finally {
      entry.asking = false;
    }
  }

  private _openEntries(): MutableEntry[] {
    return this._entries.filter((e) => e.open);
  }

  private _closeFrom(entry: MutableEntry, result: unknown, syncHistory: boolean): void {
    const open = this._openEntries();
    const index = open.indexOf(entry);
    if (index < 0) return;
    const closing = open.slice(index).reverse();
    for (const e of closing) {
      e.open = false;
      this._refreshSnapshot(e);
    }
    this._changed();
    for (const e of closing) e.resolve(e === entry ? result : undefined);
    if (syncHistory) this._syncHistory();
  }

  /** Brings the browser's history depth to the number of open entries. */
  private _syncHistory(): void {
    const win = this._window;
    if (win === null || this._ownTraversal) return;
    const target = this._base + this._openEntries().length;
    if (this._depth < target) {
      while (this._depth < target) {
        this._depth += 1;
        const state: unknown = win.history.state;
        const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
        win.history.pushState({ ...base, [DEPTH_KEY]: this._depth }, '');
      }
    } else if (this._depth > target) {
      this._ownTraversal = true;
      win.history.go(target - this._depth);
    }
  }

  private _refreshSnapshot(entry: MutableEntry): void {
    entry.snapshot = {
      id: entry.id,
      layer: entry.layer,
      view: entry.view,
      open: entry.open,
      close: (result?: unknown) => this.close(entry.id, result),
      onExited: () => this.remove(entry.id),
      actions: entry.actions,
    };
  }

  private _changed(): void {
    this._snapshot = this._entries.map((e) => e.snapshot);
    this.notifyListeners();
  }
}

let mounted: OverlayStack | null = null;

/** Makes `stack` the one the module functions use; returns the function that undoes it. */
export function bindOverlayStack(stack: OverlayStack): () => void {
  mounted = stack;
  return () => {
    if (mounted === stack) mounted = null;
  };
}

function requireStack(): OverlayStack {
  if (mounted === null) throw new Error('PelnavorFrame is not mounted');
  return mounted;
}

/** Opens a modal view above everything; resolves with its result, or undefined when dismissed. */
export function openModal<T>(view: OverlayView): Promise<T | undefined> {
  try {
    return requireStack().push<T>('modal', view);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * Pushes a full-screen route above the page. `render` is given the route's
 * `close(result)`; the promise resolves with that result, or undefined when
 * the route is popped by the back gesture or `popRoute()`.
 */
export function pushRoute<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  try {
    return requireStack().push<T>('route', (props) => render(props.close));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Closes the top route (and any modal above it) with `result`; false when no route is open. */
export function popRoute(result?: unknown): boolean {
  return mounted?.closeTop('route', result) ?? false;
}

/** Closes every open route and modal with no result (after a sign-out, for instance). */
export function closeAllOverlays(): void {
  mounted?.closeAll();
}

/** The close function of the nearest route or modal, for views inside one. */
export const OverlayCloseContext = createContext<((result?: unknown) => void) | null>(null);

/**
 * Closes the route or modal this view is shown in, with a result. Outside any
 * route or modal it does nothing.
 */
export function useCloseOverlay<T = unknown>(): (result?: T) => void {
  const close = useContext(OverlayCloseContext);
  return close ?? noop;
}

function noop(): void {}

/** The back actions of the nearest route or modal, for views inside one. */
export const OverlayBackContext = createContext<OverlayBackActions | null>(null);

/**
 * The back action of the route or modal this view is shown in: it asks the
 * entry's leave guard, then closes it. Outside any route or modal it does nothing.
 */
export function useOverlayBack(): () => void {
  return useContext(OverlayBackContext)?.back ?? noop;
}

/**
 * While the view is mounted, `guard` decides whether a back gesture or a back
 * button may close the route or modal it is shown in (null: always). Keep it
 * stable (useCallback) and read changing state through refs.
 */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  const actions = useContext(OverlayBackContext);
  useEffect(() => {
    if (actions === null) return undefined;
    actions.setGuard(guard);
    return () => actions.setGuard(null);
  }, [actions, guard]);
}
