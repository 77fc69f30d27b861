/*
 * Exercises SessionStore against in-memory stores first, then against localStorage and IndexedDB.
 * A sign-in answer with selected overrides goes through saveAuth, and the outcome is checked both
 * in the session's fields and in what the stores hold. Injected write failures show that the
 * device ends up with one whole session or none, never a mix of two members. A second SessionStore
 * built over the same stores plays the part of a restart: whatever its load returns is what the
 * device really kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionStore } from './session-store';
import { LocalPreferenceStore, MemoryPreferenceStore } from './platform/preferences';
import { IndexedDbCredentialStore, MemoryCredentialStore } from './platform/credentials';
import { refuseOnObjectStores } from '../test/idb-failures';

type Json = Record<string, unknown>;

/**
 * Builds a valid sign-in answer and lets a case damage one part of it. Overrides are spread last,
 * so `{ tenant: { kind: null } }` replaces only the kind, while an override of undefined blanks a
 * valid value. Nesting matters: a `tenants` list given under `user` replaces the whole list, and a
 * `user` given under `root` replaces the whole user, so a `tenant` override passed alongside
 * either has no effect.
 */
function answer(overrides: { root?: Json; user?: Json; tenant?: Json } = {}): Json {
  return {
    accessToken: 'acc-token-7f3a',
    refreshToken: 'ref-token-91bc',
    user: {
      id: 'u1',
      displayName: 'سارا رضایی',
      email: 'sara@example.com',
      tenants: [
        { id: 't1', name: 'شرکت نمونه', role: 'owner', kind: 'company', onboardingCompleted: true, setupCompleted: true, ...overrides.tenant },
      ],
      ...overrides.user,
    },
    ...overrides.root,
  };
}

/**
 * Hands back the two stores along with the session, so a test can inspect or sabotage them
 * directly and can open a second session over the same contents.
 */
function makeStore() {
  const prefs = new MemoryPreferenceStore();
  const creds = new MemoryCredentialStore();
  return { prefs, creds, session: new SessionStore(prefs, creds) };
}

/**
 * Serves twice: as the expected result after a sign-out or a failed first save, and as the list of
 * keys that fieldsOf compares. A field missing here would go unchecked in the tests that rely on
 * fieldsOf.
 */
const signedOutFields = {
  accessToken: null,
  refreshToken: null,
  userId: null,
  displayName: null,
  email: null,
  tenantId: null,
  tenantName: null,
  role: null,
  onboardingDone: false,
  setupCompleted: false,
  tenantKind: null,
};

/**
 * Copies the values at the moment of the call, so a snapshot taken before a failing save stays
 * valid for comparison afterwards. The session id is not among the keys, so it has to be asserted
 * separately.
 */
function fieldsOf(session: SessionStore): Json {
  return Object.fromEntries(Object.keys(signedOutFields).map((k) => [k, session[k as keyof typeof signedOutFields]]));
}

describe('SessionStore.saveAuth', () => {
  it('fills every field from the first tenant and stores the eleven keys', async () => {
    const { prefs, creds, session } = makeStore();
    const data = answer();
    // A second workspace with different values makes the choice visible: only the first entry of
    // the list may reach the fields.
    ((data.user as Json).tenants as Json[]).push({ id: 't2', name: 'دوم', role: 'member', kind: 'team' });
    await session.saveAuth(data);
    // Splits the expected values by where they belong: the two tokens go to the credential store,
    // the other nine to the preference store. Comparing whole maps below also catches a token that
    // lands among the preferences.
    const { accessToken, refreshToken, ...stored } = {
      accessToken: 'acc-token-7f3a',
      refreshToken: 'ref-token-91bc',
      userId: 'u1',
      displayName: 'سارا رضایی',
      email: 'sara@example.com',
      tenantId: 't1',
      tenantName: 'شرکت نمونه',
      role: 'owner',
      onboardingDone: true,
      setupCompleted: true,
      tenantKind: 'company',
    };
    expect(fieldsOf(session)).toEqual({ accessToken, refreshToken, ...stored });
    expect(Object.fromEntries(creds.values)).toEqual({ accessToken, refreshToken });
    // The session id is random, so it is taken from the session itself; the next assertion checks
    // its form of 32 lowercase hex digits.
    expect(Object.fromEntries(prefs.values)).toEqual({ ...stored, sessionId: session.sessionId });
    expect(session.sessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(session.signedIn).toBe(true);
  });

  // Rows of label and damaged answer. The flatMap groups try each required text as absent, null
  // and of a wrong type, because an implementation that converts values to text would let some of
  // those through.
  const broken: [string, Json][] = [
    ['no user', answer({ root: { user: undefined } })],
    ['a user that is a list', answer({ root: { user: [] } })],
    ['no tenants', answer({ user: { tenants: undefined } })],
    ['tenants beside the user instead of inside it', { ...answer({ user: { tenants: undefined } }), tenants: [{ id: 't1', name: 'n', role: 'owner' }] }],
    ['an empty tenant list', answer({ user: { tenants: [] } })],
    ['a first tenant that is not an object', answer({ user: { tenants: ['t1', { id: 't2', name: 'n', role: 'owner' }] } })],
    ['a null first tenant', answer({ user: { tenants: [null] } })],
    ...(['accessToken', 'refreshToken'] as const).flatMap((key): [string, Json][] => [
      [`no ${key}`, answer({ root: { [key]: undefined } })],
      [`a null ${key}`, answer({ root: { [key]: null } })],
      [`a numeric ${key}`, answer({ root: { [key]: 12 } })],
    ]),
    ...(['id', 'displayName', 'email'] as const).flatMap((key): [string, Json][] => [
      [`no user ${key}`, answer({ user: { [key]: undefined } })],
      [`a null user ${key}`, answer({ user: { [key]: null } })],
      [`a numeric user ${key}`, answer({ user: { [key]: 7 } })],
    ]),
    ...(['id', 'name', 'role'] as const).flatMap((key): [string, Json][] => [
      [`no tenant ${key}`, answer({ tenant: { [key]: undefined } })],
      [`a null tenant ${key}`, answer({ tenant: { [key]: null } })],
      [`a tenant ${key} that is an object`, answer({ tenant: { [key]: {} } })],
    ]),
    ['a numeric kind', answer({ tenant: { kind: 3 } })],
    ['a kind that is a flag', answer({ tenant: { kind: true } })],
  ];

  // The answer is checked before any device work is queued, so a rejected one must not leave even
  // a partial write. With fresh stores, both sizes staying 0 shows that.
  it.each(broken)('with %s fails and writes nothing', async (_label, data) => {
    const { prefs, creds, session } = makeStore();
    await expect(session.saveAuth(data)).rejects.toThrow(TypeError);
    expect(prefs.values.size).toBe(0);
    expect(creds.values.size).toBe(0);
    expect(fieldsOf(session)).toEqual(signedOutFields);
  });

  // The flags are compared with `=== true`, so truthy values such as 1 or the text "true" count as
  // off. The stored value is checked too: an off flag is written as false, not left out.
  it.each([
    ['JSON true', true, true],
    ['absent', undefined, false],
    ['null', null, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['false', false, false],
  ])('flags are on only for JSON true (%s)', async (_label, value, expected) => {
    const { prefs, session } = makeStore();
    await session.saveAuth(answer({ tenant: { onboardingCompleted: value, setupCompleted: value } }));
    expect([session.onboardingDone, session.setupCompleted]).toEqual([expected, expected]);
    expect([prefs.values.get('onboardingDone'), prefs.values.get('setupCompleted')]).toEqual([expected, expected]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a kind that is %s is not stored, and no earlier kind survives', async (_label, kind) => {
    const { prefs, session } = makeStore();
    // Plants a leftover kind directly in the preferences. Saving a workspace without a kind has to
    // remove that key, otherwise the next load would give the new workspace the old kind.
    await prefs.setString('tenantKind', 'personal');
    await session.saveAuth(answer({ tenant: { kind } }));
    expect(session.tenantKind).toBeNull();
    expect(prefs.values.has('tenantKind')).toBe(false);
  });

  it('a write failing midway removes what was written and keeps the fields', async () => {
    const { prefs, creds, session } = makeStore();
    let writes = 0;
    prefs.setString = (key, value) => {
      writes += 1;
      // The texts are written in a fixed order, so the fourth setString is the tenant id. By then
      // both tokens and three texts are stored, which gives the rollback something to remove. The
      // rollback uses remove here, as there is no earlier session to write back, so this stub does
      // not get in its way.
      if (writes === 4) return Promise.reject(new Error('quota'));
      prefs.values.set(key, value);
      return Promise.resolve();
    };
    await expect(session.saveAuth(answer())).rejects.toThrow('quota');
    expect(prefs.values.size).toBe(0);
    expect(creds.values.size).toBe(0);
    expect(fieldsOf(session)).toEqual(signedOutFields);
  });
});

/** A preference store whose operations fail from the given one on (counting every call, reads included). */
function failingFrom(prefs: MemoryPreferenceStore, first: number, only = false): void {
  // One counter is shared by the four wrapped methods, so `first` is a position in the combined
  // sequence of changes, starting at 1. The read methods are not wrapped, which lets a later load
  // on the same store work normally.
  let calls = 0;
  for (const name of ['setString', 'setBool', 'remove', 'clear'] as const) {
    // Bound before the replacement, because the wrapper calls it without a receiver and the method
    // still needs its own store as `this`.
    const original = prefs[name].bind(prefs) as (...a: unknown[]) => Promise<void>;
    (prefs as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls += 1;
      // With `only`, a single call fails and the rollback can succeed; without it, the rollback
      // fails as well. For first = 3, the former rejects call 3 alone, the latter calls 3, 4, 5
      // and so on.
      if (only ? calls === first : calls >= first) return Promise.reject(new Error('storage broken'));
      return original(...args);
    };
  }
}

/** Another member, signing in over the first one. */
const other = answer({
  root: { accessToken: 'acc-other', refreshToken: 'ref-other' },
  user: { id: 'u2', displayName: 'علی', email: 'ali@example.com' },
  tenant: { id: 't2', name: 'تیم دیگر', role: 'member', kind: null, setupCompleted: false, onboardingCompleted: false },
});

/**
 * Loads through a new SessionStore, so nothing held in the first one's memory can hide what the
 * stores contain.
 */
async function reloaded(prefs: MemoryPreferenceStore, creds: MemoryCredentialStore): Promise<Json> {
  const s = new SessionStore(prefs, creds);
  await s.load();
  return fieldsOf(s);
}

describe('SessionStore writes are all or nothing', () => {
  // Eleven preference writes make a session; fail each of them in turn.
  const steps = Array.from({ length: 11 }, (_, i) => i + 1);

  // The eleven calls are: remove the session id, six texts, two flags, the kind, and the new
  // session id. The second member has no kind, so that step is a remove, which is counted too.
  // Only call k fails, so the rollback rewrites the first session in full, even for k = 11, when
  // all the other values already belong to the second member.
  it.each(steps)('a save over a live session whose preference write %i fails leaves that session on the device', async (k) => {
    const { prefs, creds, session } = makeStore();
    await session.saveAuth(answer());
    const before = fieldsOf(session);
    failingFrom(prefs, k, true);
    await expect(session.saveAuth(other)).rejects.toThrow('storage broken');
    expect(fieldsOf(session)).toEqual(before);
    expect(await reloaded(prefs, creds)).toEqual(before);
  });

  // With k = 1 the removal of the session id fails, nothing has changed yet, and the previous
  // session loads. From k = 2 on the id is already gone and cannot be written back, so the load
  // finds no session, whatever mix of values remains. Both results are therefore accepted, but
  // nothing in between.
  it.each(steps)('when the preferences fail from write %i on, rollback included, the device loads the previous session or none', async (k) => {
    const { prefs, creds, session } = makeStore();
    await session.saveAuth(answer());
    const before = fieldsOf(session);
    failingFrom(prefs, k);
    await expect(session.saveAuth(other)).rejects.toThrow('storage broken');
    expect(fieldsOf(session)).toEqual(before);
    expect([before, signedOutFields]).toContainEqual(await reloaded(prefs, creds));
  });

  it('a token write that fails over a live session leaves that session on the device', async () => {
    const { prefs, creds, session } = makeStore();
    await session.saveAuth(answer());
    const before = fieldsOf(session);
    const write = creds.write.bind(creds);
    // Fails by value rather than by key. The new access token is already stored at that point, and
    // the rollback must be able to write the old refresh token under the same key.
    creds.write = (key, value) => (value === 'ref-other' ? Promise.reject(new Error('locked')) : write(key, value));
    await expect(session.saveAuth(other)).rejects.toThrow('locked');
    expect(await reloaded(prefs, creds)).toEqual(before);
  });

  it('a save cut short (no session id stored) loads as no session', async () => {
    const { prefs, creds, session } = makeStore();
    await session.saveAuth(answer());
    // Everything else stays in place, which shows that the session id alone decides whether the
    // remaining values count as a session.
    await prefs.remove('sessionId');
    expect(await reloaded(prefs, creds)).toEqual(signedOutFields);
  });

  it('a sign-out asked for while a save runs wins on the device and in memory', async () => {
    const { prefs, creds, session } = makeStore();
    const saving = session.saveAuth(answer());
    // Neither call is awaited before the other starts. The save is queued first, but clear empties
    // the fields at once, so the finished save no longer fills them, and the queued clearing then
    // wipes what it wrote.
    const clearing = session.clear();
    await Promise.all([saving, clearing]);
    expect(fieldsOf(session)).toEqual(signedOutFields);
    expect([prefs.values.size, creds.values.size]).toEqual([0, 0]);
  });

  it('markSetupDone and updateTenant change nothing while nobody is signed in', async () => {
    const { prefs, session } = makeStore();
    await session.markSetupDone();
    await session.updateTenant('team', 'نام');
    expect(fieldsOf(session)).toEqual(signedOutFields);
    expect(prefs.values.size).toBe(0);
  });
});

describe('SessionStore', () => {
  it('load reads back what saveAuth stored, and gives null and false for missing keys', async () => {
    const { prefs, creds, session } = makeStore();
    await session.saveAuth(answer({ tenant: { kind: 'team', setupCompleted: false } }));
    const reloaded = new SessionStore(prefs, creds);
    await reloaded.load();
    expect(fieldsOf(reloaded)).toEqual(fieldsOf(session));

    const empty = makeStore().session;
    await empty.load();
    expect(fieldsOf(empty)).toEqual(signedOutFields);
  });

  it('clear empties the fields at once, then the whole preference store and both tokens', async () => {
    const { prefs, creds, session } = makeStore();
    await session.saveAuth(answer());
    // These keys are not written by the session. They show that a sign-out empties the whole
    // preference store, not just the session's own keys.
    await prefs.setString('offline_my_day', '[]');
    await prefs.setString('calendar_system', 'gregorian');
    const clearing = session.clear();
    // Checked before awaiting: the fields must be empty as soon as clear returns its promise, so
    // that a request sent in the meantime carries no token.
    expect(fieldsOf(session)).toEqual(signedOutFields);
    expect(session.signedIn).toBe(false);
    await clearing;
    expect(prefs.values.size).toBe(0);
    expect(creds.values.size).toBe(0);
  });

  it('clear still deletes the tokens when emptying the preferences fails, then reports the failure', async () => {
    const { prefs, creds, session } = makeStore();
    await session.saveAuth(answer());
    // Both clearings are started and waited for before the first failure is reported, so a
    // rejection here must not keep the tokens from being deleted.
    prefs.clear = () => Promise.reject(new Error('storage broken'));
    await expect(session.clear()).rejects.toThrow('storage broken');
    expect(creds.values.size).toBe(0);
    expect(fieldsOf(session)).toEqual(signedOutFields);
  });

  it('markSetupDone sets and stores both flags', async () => {
    const { prefs, session } = makeStore();
    await session.saveAuth(answer({ tenant: { onboardingCompleted: false, setupCompleted: false } }));
    await session.markSetupDone();
    expect([session.setupCompleted, session.onboardingDone]).toEqual([true, true]);
    expect([prefs.values.get('setupCompleted'), prefs.values.get('onboardingDone')]).toEqual([true, true]);
  });

  it.each([
    ['kind and name', 'team', 'تیم تازه', 'team', 'تیم تازه'],
    ['a null name keeps and rewrites the name', 'personal', null, 'personal', 'شرکت نمونه'],
    ['a null kind keeps and rewrites the kind', null, 'نام نو', 'company', 'نام نو'],
    ['the kind alone keeps and rewrites the name', 'team', undefined, 'team', 'شرکت نمونه'],
  ])('updateTenant with %s', async (_label, kind, name, expectedKind, expectedName) => {
    const { prefs, session } = makeStore();
    await session.saveAuth(answer());
    // Empties the device but not the session in memory, so a value found afterwards must have been
    // written by updateTenant. That is how the kept kind or name is seen to be rewritten.
    prefs.values.clear();
    await (name === undefined ? session.updateTenant(kind) : session.updateTenant(kind, name));
    expect([session.tenantKind, session.tenantName]).toEqual([expectedKind, expectedName]);
    expect([prefs.values.get('tenantKind'), prefs.values.get('tenantName')]).toEqual([expectedKind, expectedName]);
  });

  it('its text form holds the ids, role and onboarding flag, and no token, name or e-mail', async () => {
    const { session } = makeStore();
    await session.saveAuth(answer());
    const text = String(session);
    expect(JSON.parse(text)).toEqual({ userId: 'u1', tenantId: 't1', role: 'owner', onboardingDone: true });
    for (const secret of ['acc-token-7f3a', 'ref-token-91bc', 'سارا', 'sara@example.com', 'شرکت نمونه']) {
      expect(text).not.toContain(secret);
      expect(JSON.stringify(session.toDebugJson())).not.toContain(secret);
    }
  });
});

/**
 * Reads the raw contents of a database, past the credential store. The database must already exist
 * with at least one object store, since a transaction over an empty list of stores throws.
 */
function readAllRecords(name: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const db = open.result;
      const names = Array.from(db.objectStoreNames);
      const tx = db.transaction(names);
      const out: unknown[] = [];
      for (const storeName of names) {
        const request = tx.objectStore(storeName).getAll();
        request.onsuccess = () => out.push(...(request.result as unknown[]));
      }
      // The transaction completes only after its requests have delivered their results, so `out`
      // is full here. Closing the connection keeps it from blocking a later upgrade or deletion.
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
      tx.onerror = () => reject(tx.error ?? new Error('read failed'));
    };
  });
}

/** Every text and every byte sequence reachable from a stored value, as latin1 text. */
function flatten(value: unknown, out: string[] = []): string[] {
  // Buffers are recognised by their type tag as well as by instanceof, which fails for a buffer
  // created in another JavaScript realm. Other objects and arrays are searched value by value.
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    // A view may cover only part of its buffer, so offset and length are passed on to read just
    // the bytes that belong to it.
    const bytes = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value as ArrayBuffer);
    out.push(String.fromCharCode(...bytes));
  } else if (typeof value === 'object' && value !== null) {
    for (const v of Object.values(value)) flatten(v, out);
  }
  return out;
}

describe('SessionStore on device storage', () => {
  it('never leaves a token readable in localStorage or IndexedDB, and load() round-trips', async () => {
    const dbName = 'session-device-test';
    const tokens = ['acc-token-7f3a', 'ref-token-91bc'];
    const session = new SessionStore(new LocalPreferenceStore(localStorage), new IndexedDbCredentialStore({ name: dbName }));
    await session.saveAuth(answer());

    const local: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      local.push(key, localStorage.getItem(key) ?? '');
    }
    // Guards the negative checks below: an empty search text would contain no token either, and
    // the test would pass without having looked at anything.
    expect(local.join('\n')).toContain('u1');
    const stored = flatten(await readAllRecords(dbName));
    expect(stored.length).toBeGreaterThan(0);
    const haystack = [...local, ...stored].join('\n');
    for (const token of tokens) {
      expect(haystack).not.toContain(token);
      expect(haystack).not.toContain(btoa(token));
      // Each token has 14 characters, which base64 turns into 20 with one "=" at the end. Without
      // the padding, the remaining 19 also match an unpadded encoding.
      expect(haystack).not.toContain(btoa(token).replace(/=+$/, ''));
    }

    // Both stores are created anew, so the tokens have to come back from the device and not from
    // an object that still remembers them.
    const reloaded = new SessionStore(new LocalPreferenceStore(localStorage), new IndexedDbCredentialStore({ name: dbName }));
    await reloaded.load();
    expect(fieldsOf(reloaded)).toEqual(fieldsOf(session));

    await reloaded.clear();
    expect(localStorage.length).toBe(0);
    const after = new SessionStore(new LocalPreferenceStore(localStorage), new IndexedDbCredentialStore({ name: dbName }));
    await after.load();
    expect(fieldsOf(after)).toEqual(signedOutFields);
  });

  it('clear leaves no token readable even when deleting the sealed records fails', async () => {
    const dbName = 'session-clear-test';
    const session = new SessionStore(new LocalPreferenceStore(localStorage), new IndexedDbCredentialStore({ name: dbName }));
    await session.saveAuth(answer());
    // Set up only after the save, which needs a working database. The clear may then reject or
    // not; its result is ignored because what counts is whether the tokens can still be read.
    refuseOnObjectStores(['records'], ['delete', 'clear']);
    await session.clear().catch(() => undefined);
    vi.restoreAllMocks();
    // Reads through a new store with the refusal lifted, so a null means the token is really
    // unreadable and not merely blocked by the stub.
    const credentials = new IndexedDbCredentialStore({ name: dbName });
    expect([await credentials.read('accessToken'), await credentials.read('refreshToken')]).toEqual([null, null]);
  });
});
