import { it } from 'vitest';
import { OfflineCache, type QueuedMutation, type UpdateStatus } from './offline-cache';
import { MemoryCredentialStore } from './platform/credentials';
import { SessionStore } from './session-store';
import { FlakyPreferences, StoreFailure } from '../test/flaky-stores';
import { forEachSeed, ticks, type Random } from '../test/random';

/*
 * My Day's completions, replays, list loads, sign-ins and sign-outs started on
 * top of each other over a slow preference store that sometimes fails, with
 * sends that fail or answer late. Checked: every change sent while its own
 * sign-in is current, none sent twice, nothing of a member who signed out
 * written, and at the end every change the current member queued delivered.
 */

const RUNS = 300;
const STEPS = 40;
const Q = 'offline_mutation_queue';

const ownerOf = (taskId: string): string => taskId.split('/')[0] ?? '';

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A preference store that checks, at every call that writes, that only the current sign-in's data goes out. */
class WatchedPreferences extends FlakyPreferences {
  session: SessionStore | null = null;
  readonly problems: string[] = [];

  override setString(key: string, value: string): Promise<void> {
    const current = this.session?.sessionId ?? null;
    const decoded = parse(value);
    const owners: unknown[] = [];
    if (key === Q && Array.isArray(decoded)) owners.push(...(decoded as QueuedMutation[]).map((m) => m.sessionId));
    if (key === 'offline_my_day' && Array.isArray(decoded)) owners.push(...(decoded as QueuedMutation[]).map((m) => m.sessionId));
    if (key === 'offline_meta' && typeof decoded === 'object' && decoded !== null) owners.push((decoded as QueuedMutation).sessionId);
    for (const owner of owners) {
      if (owner !== current) this.problems.push(`${key} written with data of ${String(owner)} while ${String(current)} is signed in`);
    }
    return super.setString(key, value);
  }
}

function signInAnswer(member: number) {
  return {
    accessToken: `acc-${member}`,
    refreshToken: `ref-${member}`,
    user: {
      id: `u${member}`,
      displayName: `m${member}`,
      email: `m${member}@example.com`,
      tenants: [{ id: `t${member}`, name: 'کارگاه', role: 'member', setupCompleted: true }],
    },
  };
}

async function run(random: Random): Promise<void> {
  const prefs = new WatchedPreferences(random);
  prefs.failureRate = random.pick([0, 0.05, 0.2]);
  const session = new SessionStore(prefs, new MemoryCredentialStore());
  prefs.session = session;

  const queued = new Set<string>();
  const delivered = new Map<string, number>();
  const problems = prefs.problems;
  const pending: Promise<unknown>[] = [];
  const track = (p: Promise<unknown>) =>
    pending.push(
      p.catch((e: unknown) => {
        if (!(e instanceof StoreFailure)) problems.push(`unexpected ${String(e)}`);
      }),
    );
  let completions = 0;
  let sendFailureRate = random.pick([0, 0.3, 0.7]);

  const send: UpdateStatus = async (taskId) => {
    if (ownerOf(taskId) !== session.sessionId) problems.push(`${taskId} sent while ${String(session.sessionId)} is signed in`);
    await ticks(random, 4);
    if (random.chance(sendFailureRate)) throw new Error('offline');
    delivered.set(taskId, (delivered.get(taskId) ?? 0) + 1);
  };

  for (let step = 0; step < STEPS; step++) {
    const roll = random.int(12);
    if (roll < 2) {
      if (!session.signedIn) track(session.saveAuth(signInAnswer(random.int(3))));
    } else if (roll < 3) {
      track(session.clear());
    } else if (roll < 7) {
      // The member completes a task; the request fails after a while and the change is queued.
      const owner = session.identity;
      if (owner !== null) {
        const taskId = `${owner.sessionId}/${completions++}`;
        track(
          ticks(random, 6)
            .then(() => OfflineCache.enqueue(session, { type: 'update_status', taskId, status: 'done' }, owner))
            .then((ok) => {
              if (ok) queued.add(taskId);
            }),
        );
      }
    } else if (roll < 10) {
      // A load of My Day: replay, then store the fresh list for the member it was loaded for.
      const owner = session.identity;
      track(
        OfflineCache.flush(session, send, owner)
          .then(() => ticks(random, 6))
          .then(() => (owner === null ? undefined : OfflineCache.saveMyDay(session, [{ sessionId: owner.sessionId }], owner))),
      );
    } else {
      const owner = session.identity;
      track(
        OfflineCache.loadMyDay(session, owner).then((list) => {
          for (const item of list ?? []) {
            const shown = (item as QueuedMutation).sessionId;
            if (shown !== owner?.sessionId) problems.push(`list of ${String(shown)} shown to ${String(owner?.sessionId)}`);
          }
        }),
      );
    }
    if (random.chance(0.15)) await Promise.all(pending);
    else await ticks(random, 5);
  }
  await Promise.all(pending);

  // Whoever is signed in now gets every change they queued through, once.
  const owner = session.identity;
  if (owner !== null) {
    prefs.failureRate = 0;
    sendFailureRate = 0;
    await OfflineCache.flush(session, send);
    const mine = [...queued].filter((id) => ownerOf(id) === owner.sessionId);
    const missing = mine.filter((id) => !delivered.has(id));
    if (missing.length > 0) problems.push(`lost ${missing.join(', ')}`);
  }
  for (const [id, times] of delivered) if (times > 1) problems.push(`${id} sent ${times} times`);
  if (problems.length > 0) throw new Error(problems.slice(0, 5).join('\n'));
}

it(`My Day's queue loses nothing, sends nothing twice, nothing for a member who signed out (${RUNS} seeded runs)`, async () => {
  await forEachSeed(RUNS, 1111, run);
}, 60_000);
