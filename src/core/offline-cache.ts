import { localIso } from './dates';
import type { PreferenceStore } from './platform/preferences';

/**
 * What My Day keeps on the device for when the service cannot be reached: the
 * last list the service returned and a queue of status changes not yet sent.
 * All functions work on the given preference store (the one the session uses,
 * so signing out empties the cache too).
 *
 * Changes to the queue (`enqueue`, `setQueue`, `flush`) run one at a time per
 * store: a change queued while a replay runs waits for it and is never lost,
 * and a second replay starts only after the first one wrote back what it kept,
 * so no change is sent twice. `updateStatus` must not call back into the
 * queue, since it runs inside the replay.
 */

const MY_DAY_KEY = 'offline_my_day';
const META_KEY = 'offline_meta';
const QUEUE_KEY = 'offline_mutation_queue';

export type QueuedMutation = Record<string, unknown>;
export type UpdateStatus = (taskId: string, status: string) => Promise<unknown>;

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A queued value as the text the service expects (any JSON value is accepted). */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return 'null';
  return JSON.stringify(v);
}

function readQueue(text: string | null): QueuedMutation[] {
  const decoded = parseJson(text);
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isJsonObject).map((m) => ({ ...m }));
}

// One chain of queue operations per store.
const chains = new WeakMap<PreferenceStore, Promise<unknown>>();

function serialised<T>(store: PreferenceStore, task: () => Promise<T>): Promise<T> {
  const previous = chains.get(store) ?? Promise.resolve();
  const run = previous.then(task, task);
  chains.set(
    store,
    run.catch(() => undefined),
  );
  return run;
}

export const OfflineCache = {
  /** The stored My Day list, or null when none is stored or it is not a JSON array. */
  async loadMyDay(store: PreferenceStore): Promise<unknown[] | null> {
    const decoded = parseJson(await store.getString(MY_DAY_KEY));
    return Array.isArray(decoded) ? decoded : null;
  },

  /** Stores the list as the service returned it, then the time of this save. */
  async saveMyDay(store: PreferenceStore, list: readonly unknown[]): Promise<void> {
    await store.setString(MY_DAY_KEY, JSON.stringify(list));
    await store.setString(META_KEY, JSON.stringify({ myDayAt: localIso(new Date()) }));
  },

  /** Copies of the queued mutations, oldest first; an unreadable queue reads as empty. */
  async pendingMutations(store: PreferenceStore): Promise<QueuedMutation[]> {
    return readQueue(await store.getString(QUEUE_KEY));
  },

  /** Appends a copy of the mutation, stamped with the current time as `queuedAt`. */
  enqueue(store: PreferenceStore, mutation: QueuedMutation): Promise<void> {
    return serialised(store, async () => {
      const queue = await OfflineCache.pendingMutations(store);
      queue.push({ ...mutation, queuedAt: localIso(new Date()) });
      await store.setString(QUEUE_KEY, JSON.stringify(queue));
    });
  },

  /** Replaces the whole queue. */
  setQueue(store: PreferenceStore, list: readonly QueuedMutation[]): Promise<void> {
    return serialised(store, () => store.setString(QUEUE_KEY, JSON.stringify(list)));
  },

  /**
   * Replays the queued status changes one by one, in order; returns how many
   * were sent. Failed ones, and mutations of other kinds, stay queued in place.
   */
  flush(store: PreferenceStore, updateStatus: UpdateStatus): Promise<number> {
    return serialised(store, async () => {
      const text = await store.getString(QUEUE_KEY);
      const queue = readQueue(text);
      if (queue.length === 0) return 0;
      const keep: QueuedMutation[] = [];
      let sent = 0;
      for (const mutation of queue) {
        if (mutation.type !== 'update_status') {
          keep.push(mutation);
          continue;
        }
        try {
          await updateStatus(asText(mutation.taskId), asText(mutation.status));
          sent += 1;
        } catch {
          keep.push(mutation);
        }
      }
      // Only this chain writes the queue; if it changed meanwhile, the store was
      // emptied by signing out, and the old member's changes must not return.
      if ((await store.getString(QUEUE_KEY)) !== text) return sent;
      await store.setString(QUEUE_KEY, JSON.stringify(keep));
      return sent;
    });
  },
};
