import { localIso } from './dates';
import { isJsonMap } from './json';
import type { PreferenceStore } from './platform/preferences';
import { randomId } from './random-id';
import type { SessionIdentity } from './session-store';

/**
 * What My Day keeps on the device for when the service cannot be reached: the
 * last list the service returned and a queue of status changes not yet sent.
 *
 * Both belong to one sign-in (`SessionIdentity`). Every function works for an
 * owner: by default the sign-in current at the call, or the one the caller
 * captured when the member acted or the load began (pass it: an answer can
 * arrive after the member signed out and someone else signed in). Each change
 * and the stored list record their owner's user, workspace and session id;
 * only the owner's own are read, replayed or kept, and nothing is written or
 * sent once the owner is no longer signed in: a sign-out ends every call
 * started before it, whatever it still holds.
 *
 * Changes to the queue (`enqueue`, `setQueue`, `flush`) run one at a time per
 * store: a change queued while a replay runs waits for it and is never lost,
 * and a second replay starts only after the first one wrote back what it kept,
 * so no change is sent twice. A change that was sent but whose removal could
 * not be stored (the store failed) is remembered and not sent again.
 * `updateStatus` must not call back into the queue, since it runs inside the
 * replay.
 */

const MY_DAY_KEY = 'offline_my_day';
const META_KEY = 'offline_meta';
const QUEUE_KEY = 'offline_mutation_queue';

export type QueuedMutation = Record<string, unknown>;
export type UpdateStatus = (taskId: string, status: string) => Promise<unknown>;

/** The part of the session store the cache works with. */
export interface CacheSession {
  readonly preferences: PreferenceStore;
  readonly identity: SessionIdentity | null;
  isCurrent(identity: SessionIdentity | null | undefined): boolean;
}

type Owner = SessionIdentity | null | undefined;

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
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
  return decoded.filter(isJsonMap).map((m) => ({ ...m }));
}

/** The fields that tie a stored record to its sign-in. */
function ownerFields(owner: SessionIdentity): Record<string, string> {
  return { userId: owner.userId, tenantId: owner.tenantId, sessionId: owner.sessionId };
}

function ownedBy(record: Record<string, unknown>, owner: SessionIdentity): boolean {
  return record.sessionId === owner.sessionId && record.userId === owner.userId && record.tenantId === owner.tenantId;
}

interface StoreState {
  /** The queue operations, one after another. */
  chain: Promise<unknown>;
  /** Ids of changes that were sent but may still be in the stored queue. */
  sentUnsaved: Set<string>;
}

const states = new WeakMap<PreferenceStore, StoreState>();

function stateOf(store: PreferenceStore): StoreState {
  let state = states.get(store);
  if (state === undefined) {
    state = { chain: Promise.resolve(), sentUnsaved: new Set() };
    states.set(store, state);
  }
  return state;
}

function serialised<T>(store: PreferenceStore, task: (state: StoreState) => Promise<T>): Promise<T> {
  const state = stateOf(store);
  const run = state.chain.then(
    () => task(state),
    () => task(state),
  );
  state.chain = run.catch(() => undefined);
  return run;
}

/** The owner's changes in the stored queue that still wait to be sent. */
function waiting(queue: QueuedMutation[], owner: SessionIdentity, state: StoreState): QueuedMutation[] {
  return queue.filter((m) => ownedBy(m, owner) && !(typeof m.mutationId === 'string' && state.sentUnsaved.has(m.mutationId)));
}

/** Writes the whole queue; once stored, no change that was sent is in it any more. */
async function writeQueue(store: PreferenceStore, state: StoreState, queue: readonly QueuedMutation[]): Promise<void> {
  await store.setString(QUEUE_KEY, JSON.stringify(queue));
  state.sentUnsaved.clear();
}

export const OfflineCache = {
  /**
   * The owner's stored My Day list; null when none is stored, when it is not a
   * JSON array, when it was stored for another sign-in, or when the owner is
   * no longer signed in.
   */
  async loadMyDay(session: CacheSession, owner: Owner = session.identity): Promise<unknown[] | null> {
    if (owner == null || !session.isCurrent(owner)) return null;
    const store = session.preferences;
    const [list, meta] = await Promise.all([store.getString(MY_DAY_KEY), store.getString(META_KEY)]);
    const decoded = parseJson(list);
    const about = parseJson(meta);
    if (!session.isCurrent(owner) || !isJsonMap(about) || !ownedBy(about, owner)) return null;
    return Array.isArray(decoded) ? decoded : null;
  },

  /** Stores the list as the service returned it, then the time of this save and its owner. */
  async saveMyDay(session: CacheSession, list: readonly unknown[], owner: Owner = session.identity): Promise<void> {
    const store = session.preferences;
    if (owner == null || !session.isCurrent(owner)) return;
    await store.setString(MY_DAY_KEY, JSON.stringify(list));
    if (!session.isCurrent(owner)) return;
    await store.setString(META_KEY, JSON.stringify({ myDayAt: localIso(new Date()), ...ownerFields(owner) }));
  },

  /** Copies of the owner's queued changes, oldest first; an unreadable queue reads as empty. */
  pendingMutations(session: CacheSession, owner: Owner = session.identity): Promise<QueuedMutation[]> {
    const store = session.preferences;
    return serialised(store, async (state) => {
      if (owner == null || !session.isCurrent(owner)) return [];
      const queue = waiting(readQueue(await store.getString(QUEUE_KEY)), owner, state);
      return session.isCurrent(owner) ? queue : [];
    });
  },

  /**
   * Appends a copy of the change, stamped with its owner, an id and the
   * current time as `queuedAt`. True when it was stored; false, with nothing
   * written, when the owner is no longer signed in.
   */
  enqueue(session: CacheSession, mutation: QueuedMutation, owner: Owner = session.identity): Promise<boolean> {
    const store = session.preferences;
    return serialised(store, async (state) => {
      if (owner == null || !session.isCurrent(owner)) return false;
      const queue = waiting(readQueue(await store.getString(QUEUE_KEY)), owner, state);
      if (!session.isCurrent(owner)) return false;
      queue.push({ ...mutation, ...ownerFields(owner), mutationId: randomId(), queuedAt: localIso(new Date()) });
      await writeQueue(store, state, queue);
      return true;
    });
  },

  /** Replaces the owner's queue (each change stamped with its owner); writes nothing once the owner is signed out. */
  setQueue(session: CacheSession, list: readonly QueuedMutation[], owner: Owner = session.identity): Promise<void> {
    const store = session.preferences;
    return serialised(store, async (state) => {
      if (owner == null || !session.isCurrent(owner)) return;
      const stamped = list.map((m) => ({
        ...m,
        ...ownerFields(owner),
        mutationId: typeof m.mutationId === 'string' ? m.mutationId : randomId(),
      }));
      await writeQueue(store, state, waiting(stamped, owner, state));
    });
  },

  /**
   * Replays the owner's queued status changes one by one, in order; returns
   * how many were sent. Failed ones, and changes of other kinds, stay queued
   * in place; changes of other sign-ins are dropped unsent. A sign-out during
   * the replay ends it: nothing more is sent and nothing written.
   */
  flush(session: CacheSession, updateStatus: UpdateStatus, owner: Owner = session.identity): Promise<number> {
    const store = session.preferences;
    return serialised(store, async (state) => {
      if (owner == null || !session.isCurrent(owner)) return 0;
      const stored = readQueue(await store.getString(QUEUE_KEY));
      if (stored.length === 0) return 0;
      const keep: QueuedMutation[] = [];
      let sent = 0;
      for (const mutation of waiting(stored, owner, state)) {
        if (mutation.type !== 'update_status') {
          keep.push(mutation);
          continue;
        }
        if (!session.isCurrent(owner)) return sent;
        try {
          await updateStatus(asText(mutation.taskId), asText(mutation.status));
          sent += 1;
          if (typeof mutation.mutationId === 'string') state.sentUnsaved.add(mutation.mutationId);
        } catch {
          keep.push(mutation);
        }
      }
      if (!session.isCurrent(owner)) return sent;
      await writeQueue(store, state, keep);
      return sent;
    });
  },
};
