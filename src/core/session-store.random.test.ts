import { afterEach, expect, it, vi } from 'vitest';
import { SessionStore } from './session-store';
import { MemoryCredentialStore } from './platform/credentials';
import { MemoryPreferenceStore } from './platform/preferences';
import { FlakyCredentials, FlakyPreferences, StoreFailure, type StoreSnapshot } from '../test/flaky-stores';
import { forEachSeed, ticks, type Random } from '../test/random';

/*
 * Sign-ins, sign-outs, set-up marks and workspace renames started on top of
 * each other over slow device stores that sometimes fail. After every single
 * change of either store, the device must load as one complete session or as
 * none: never one sign-in's tokens with another's member or workspace.
 */

const RUNS = 300;
const MEMBERS = 3;

afterEach(() => {
  vi.restoreAllMocks();
});

/** Sign-in n: every value names n, the member and workspace are those of member n mod 3. */
function answer(n: number, random: Random): Record<string, unknown> {
  const member = n % MEMBERS;
  return {
    accessToken: `acc-${n}`,
    refreshToken: `ref-${n}`,
    user: {
      id: `u${member}`,
      displayName: `name-${n}`,
      email: `m${n}@example.com`,
      tenants: [
        {
          id: `t${member}`,
          name: `tn-${n}`,
          role: `role-${n}`,
          kind: random.chance(0.5) ? `kind-${n}` : null,
          onboardingCompleted: random.chance(0.5),
          setupCompleted: random.chance(0.5),
        },
      ],
    },
  };
}

/** Session ids carry the number of the sign-in that made them, so the test can tell whose they are. */
function countSessionIds(): void {
  let made = 0;
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array !== null) {
      made += 1;
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0);
      new DataView(array.buffer, array.byteOffset).setUint32(0, made);
    }
    return array;
  });
}

const signInOf = (sessionId: string): number => parseInt(sessionId.slice(0, 8), 16);

interface Device {
  prefs: StoreSnapshot;
  creds: StoreSnapshot;
}

async function loadFrom(device: Device): Promise<SessionStore> {
  const prefs = new MemoryPreferenceStore();
  const creds = new MemoryCredentialStore();
  for (const [k, v] of device.prefs) prefs.values.set(k, v);
  for (const [k, v] of device.creds) if (typeof v === 'string') creds.values.set(k, v);
  const session = new SessionStore(prefs, creds);
  await session.load();
  return session;
}

/** Why a loaded session is a blend, or null when it is one sign-in's (or none). */
function blend(s: SessionStore): string | null {
  if (!s.signedIn) return null;
  const n = Number(s.accessToken?.slice('acc-'.length));
  if (s.sessionId === null || signInOf(s.sessionId) !== n) return `session ${n} under the session id ${s.sessionId}`;
  const member = n % MEMBERS;
  const expected: Record<string, unknown> = {
    refreshToken: `ref-${n}`,
    userId: `u${member}`,
    displayName: `name-${n}`,
    email: `m${n}@example.com`,
    tenantId: `t${member}`,
    role: `role-${n}`,
  };
  const got: Record<string, unknown> = {
    refreshToken: s.refreshToken,
    userId: s.userId,
    displayName: s.displayName,
    email: s.email,
    tenantId: s.tenantId,
    role: s.role,
  };
  for (const [key, value] of Object.entries(expected)) {
    if (got[key] !== value) return `session ${n} holds ${key} ${JSON.stringify(got[key])}`;
  }
  if (!s.tenantName?.startsWith(`tn-${n}`)) return `session ${n} holds tenantName ${s.tenantName}`;
  if (s.tenantKind !== null && !s.tenantKind.startsWith(`kind-${n}`)) return `session ${n} holds tenantKind ${s.tenantKind}`;
  return null;
}

it(`the device holds one complete session or none, at every step (${RUNS} seeded runs)`, async () => {
  await forEachSeed(RUNS, 1103, async (random) => {
    vi.restoreAllMocks();
    countSessionIds();
    const prefs = new FlakyPreferences(random);
    const creds = new FlakyCredentials(random);
    const failureRate = random.pick([0, 0.05, 0.2, 0.5]);
    prefs.failureRate = failureRate;
    creds.failureRate = failureRate;
    const steps: Device[] = [];
    const record = () => steps.push({ prefs: new Map(prefs.values), creds: new Map(creds.values) });
    prefs.onChange = record;
    creds.onChange = record;

    const session = new SessionStore(prefs, creds);
    const pending: Promise<void>[] = [];
    const unexpected: unknown[] = [];
    const track = (p: Promise<void>) =>
      pending.push(
        p.catch((e: unknown) => {
          if (!(e instanceof StoreFailure)) unexpected.push(e);
        }),
      );
    let signIns = 0;
    let lastWasClear: Promise<boolean> | null = null;

    for (let step = 0; step < 24; step++) {
      const roll = random.int(10);
      const current = session.sessionId === null ? 'none' : String(signInOf(session.sessionId));
      if (roll < 4) {
        signIns += 1;
        track(session.saveAuth(answer(signIns, random)));
        lastWasClear = null;
      } else if (roll < 7) {
        const clearing = session.clear();
        track(clearing);
        lastWasClear = clearing.then(
          () => true,
          () => false,
        );
      } else if (roll < 8) {
        track(session.markSetupDone());
      } else {
        // A rename names the sign-in it was made in; one made while signed out must change nothing.
        track(session.updateTenant(random.chance(0.5) ? `kind-${current}-r` : null, `tn-${current}-r`));
      }
      if (random.chance(0.2)) await Promise.all(pending);
      else await ticks(random, 6);
    }
    await Promise.all(pending);

    expect(unexpected).toEqual([]);
    for (const [i, device] of steps.entries()) {
      const why = blend(await loadFrom(device));
      if (why !== null) throw new Error(`after device change ${i}: ${why}`);
    }
    const device = await loadFrom({ prefs: prefs.values, creds: creds.values });
    if (session.signedIn && device.signedIn) {
      // The next start must sign in as the member shown now.
      expect(device.sessionId).toBe(session.sessionId);
      expect([device.accessToken, device.userId, device.tenantId]).toEqual([session.accessToken, session.userId, session.tenantId]);
    }
    if (lastWasClear !== null && (await lastWasClear)) {
      // A sign-out that succeeded, with nothing after it, leaves nothing.
      expect([prefs.values.size, creds.values.size]).toEqual([0, 0]);
    }
  });
}, 60_000);
