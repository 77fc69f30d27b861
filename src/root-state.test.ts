/*
 * Drives `RootState` from boot to sign-out with in-memory stores and a fake transport, and checks
 * which `screen` it shows, which requests it sends and in what order. A typical test stores a
 * session, builds a root on it, awaits `boot()` and then triggers a change such as a sign-in, a
 * sign-out, a finished screen or a 401. The evidence is read from the transport's `sent` list, the
 * stores' `values` and the root's own state. Stores that reject a call play a device whose storage
 * fails, where the root must still end on sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from './core/platform/credentials';
import { MemoryPreferenceStore, type PreferenceStore } from './core/platform/preferences';
import { RootState } from './root-state';

/**
 * `transport` cuts this off the front of each URL, so answers are keyed by paths such as
 * `/projects`.
 */
const BASE = 'https://svc.test/v1';

/**
 * One recorded request; `auth` is null when it carried no Authorization header.
 */
interface Sent {
  method: string;
  path: string;
  auth: string | null;
}

/** A fake transport answering by path; records every request. */
function transport(answers: Record<string, { status?: number; body?: unknown } | 'offline'> = {}) {
  const sent: Sent[] = [];
  const fetchImpl = (url: string, init: RequestInit) => {
    // The key is all that follows the base, a query string included, so an answer for `/tasks`
    // wouldn't match `/tasks?x=1`.
    const path = url.slice(BASE.length);
    const headers = init.headers as Record<string, string>;
    sent.push({ method: init.method ?? 'GET', path, auth: headers.Authorization ?? null });
    // A path without an answer gets a 404 and doesn't throw, so a test lists only the answers it
    // depends on.
    const a = answers[path] ?? { status: 404, body: { message: 'نیست' } };
    // Rejects as `fetch` does without a connection. The request was recorded first, so it shows in
    // `sent` even though it failed.
    if (a === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    const text = a.body === undefined ? '' : JSON.stringify(a.body);
    return Promise.resolve(new Response(text, { status: a.status ?? 200, headers: { 'Content-Type': 'application/json' } }));
  };
  return { sent, fetchImpl };
}

/**
 * Fills memory stores as an earlier run of the app would have left them, each value through the
 * setter for its type. The result is spread into the `RootState` options, so its two keys must
 * keep their names.
 */
async function storedSession(values: Record<string, string | boolean>, tokens: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'boolean') await preferences.setBool(k, v);
    else await preferences.setString(k, v);
  }
  const credentials = new MemoryCredentialStore();
  for (const [k, v] of Object.entries(tokens)) await credentials.write(k, v);
  return { preferences, credentials };
}

/**
 * A stored session without `setupCompleted`, which the tests add to choose between the shell
 * (true) and onboarding (false).
 */
const signedIn = { sessionId: 's1', userId: 'u1', displayName: 'مریم', email: 'm@x.ir', tenantId: 't1', tenantName: 'شرکت', role: 'owner' };
const tokens = { accessToken: 'tok-1', refreshToken: 'ref-1' };

describe('boot and the choice of screen', () => {
  // Each row holds a title, the stored preferences, the stored credentials and the screen expected
  // after the boot. Valid tokens alone don't open the shell: without a tenant the user goes to
  // sign-in, and `onboardingDone` doesn't outweigh a set-up that is still open.
  it.each<[string, Record<string, string | boolean>, Record<string, string>, string]>([
    ['nothing stored', {}, {}, 'auth'],
    ['a token without a tenant', { userId: 'u1' }, tokens, 'auth'],
    ['set-up not completed, even with onboarding done', { ...signedIn, onboardingDone: true, setupCompleted: false }, tokens, 'onboarding'],
    ['set-up completed', { ...signedIn, setupCompleted: true }, tokens, 'shell'],
  ])('%s', async (_name, prefs, creds, screen) => {
    const { sent, fetchImpl } = transport({ '/platform/flags': { body: [] } });
    const root = new RootState(BASE, { ...(await storedSession(prefs, creds)), fetchImpl });
    // The stores are read asynchronously during the boot, so until then the screen can't be
    // chosen.
    expect(root.screen).toBe('splash');
    await root.boot();
    expect(root.screen).toBe(screen);
    if (screen === 'auth') expect(sent).toEqual([]);
  });

  it('starts offline with a stored session: switches stay off, the tracker asks nothing, the shell opens', async () => {
    // `/projects` has no entry, so it fails with the default 404 and not as offline. The timer's
    // path is listed but never asked for: with the switches unread, its module counts as off.
    const { sent, fetchImpl } = transport({ '/platform/flags': 'offline', '/time-entries/running': 'offline' });
    const root = new RootState(BASE, { ...(await storedSession({ ...signedIn, setupCompleted: true }, tokens)), fetchImpl });
    await root.boot();
    expect(root.screen).toBe('shell');
    // The shell's project list is asked for beside the switches; its failure is the shell's to see.
    expect(sent.map((s) => s.path)).toEqual(['/projects', '/platform/flags']);
    await expect(root.firstProjects?.promise).rejects.toThrow();
    expect([...root.flags.modules.values()].every((on) => !on)).toBe(true);
  });

  it('fetches the switches and then the running timer when the module is on, the project list beside them', async () => {
    const { sent, fetchImpl } = transport({
      '/platform/flags': { body: [{ key: 'time_tracking', enabled: true }] },
      '/time-entries/running': { body: { id: 'e1', startedAt: '2026-12-21T09:00:00.000', taskId: 'k1' } },
      '/projects': { body: [{ id: 'p1', name: 'فروش' }] },
    });
    const root = new RootState(BASE, { ...(await storedSession({ ...signedIn, setupCompleted: true }, tokens)), fetchImpl });
    await root.boot();
    // The order matters: the timer waits for the answer that says its module is on, while the
    // project list depends on no switch and goes out first.
    expect(sent.map((s) => s.path)).toEqual(['/projects', '/platform/flags', '/time-entries/running']);
    expect(sent.every((s) => s.auth === 'Bearer tok-1')).toBe(true);
    expect(root.timeTracker.running?.id).toBe('e1');
    expect(root.firstProjects?.value).toEqual([{ id: 'p1', name: 'فروش' }]);
  });

  it('keeps the early project list for no one after a sign-out, and asks for none while onboarding', async () => {
    const { fetchImpl } = transport({ '/projects': { body: [] } });
    const onboarding = new RootState(BASE, { ...(await storedSession({ ...signedIn, setupCompleted: false }, tokens)), fetchImpl });
    await onboarding.boot();
    expect(onboarding.firstProjects).toBeNull();
    const root = new RootState(BASE, { ...(await storedSession({ ...signedIn, setupCompleted: true }, tokens)), fetchImpl });
    await root.boot();
    expect(root.firstProjects).not.toBeNull();
    await root.signOut();
    expect(root.firstProjects).toBeNull();
  });

  it('ends on sign-in, not on a splash for ever, when the device storage cannot be read', async () => {
    // Rejects each read of a string; the other methods are inherited and keep working.
    class Unreadable extends MemoryPreferenceStore {
      override getString(): Promise<string | null> {
        return Promise.reject(new Error('storage unavailable'));
      }
    }
    const broken: PreferenceStore = new Unreadable();
    const { sent, fetchImpl } = transport();
    const root = new RootState(BASE, { preferences: broken, credentials: new MemoryCredentialStore(), fetchImpl });
    await root.boot();
    expect(root.screen).toBe('auth');
    expect(sent).toEqual([]);
  });

  it('ends on sign-in, not on a blank page, where the browser refuses its storage', async () => {
    // Kept so that `finally` can put it back, as the other tests in this file use the same
    // `window`.
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Throws on the access itself, before a method is called. A store whose methods reject, as
      // in the test above, wouldn't cover this.
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    try {
      const { sent, fetchImpl } = transport();
      // No `preferences` are passed, so the root has to use its default store and meets the getter
      // above.
      const root = new RootState(BASE, { credentials: new MemoryCredentialStore(), fetchImpl });
      await root.boot();
      expect(root.screen).toBe('auth');
      expect(sent).toEqual([]);
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original);
    }
  });

  it('runs the boot once however often it is started', async () => {
    const { sent, fetchImpl } = transport({ '/platform/flags': { body: [] } });
    const root = new RootState(BASE, { ...(await storedSession({ ...signedIn, setupCompleted: true }, tokens)), fetchImpl });
    // The second call is made before the first has finished, so this covers overlapping starts and
    // not only repeated ones.
    await Promise.all([root.boot(), root.boot()]);
    expect(sent.filter((s) => s.path === '/platform/flags')).toHaveLength(1);
  });
});

describe('sign-in, sign-out and lost authorisation', () => {
  // A sign-in answer in the form `saveAuth` takes. Its one tenant has set-up and onboarding
  // completed, so the next screen is the shell.
  const answer = {
    accessToken: 'tok-2',
    refreshToken: 'ref-2',
    user: {
      id: 'u2',
      displayName: 'علی',
      email: 'a@x.ir',
      tenants: [{ id: 't2', name: 'تیم', role: 'member', setupCompleted: true, onboardingCompleted: true, kind: 'team' }],
    },
  };

  it('shows the shell after a sign-in once the client is there, without asking for the switches again', async () => {
    const { sent, fetchImpl } = transport();
    const root = new RootState(BASE, { preferences: new MemoryPreferenceStore(), credentials: new MemoryCredentialStore(), fetchImpl });
    await root.boot();
    let rebuilds = 0;
    // Added after the boot, so that the boot's own notifications aren't counted.
    root.addListener(() => (rebuilds += 1));
    await root.session.saveAuth(answer);
    root.onScreenDone();
    // Sign-in came without the whole client; its chunk is on its way.
    expect(root.screen).toBe('splash');
    expect(rebuilds).toBe(1);
    await root.loadApi();
    expect(root.screen).toBe('shell');
    // One notification came from `onScreenDone`, which led to the splash, and one from the
    // client's arrival, which led to the shell.
    expect(rebuilds).toBe(2);
    expect(sent).toEqual([]);
  });

  it('a client chunk that does not arrive offers a retry, which shows the shell', async () => {
    const { fetchImpl } = transport();
    // Fails on the first call and does the real import from the second on, like a connection that
    // comes back.
    const download = vi
      .fn(() => import('./signed-in'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const root = new RootState(BASE, {
      preferences: new MemoryPreferenceStore(),
      credentials: new MemoryCredentialStore(),
      fetchImpl,
      clientModule: download,
    });
    await root.boot();
    await root.session.saveAuth(answer);
    root.onScreenDone();
    // The download fails some time after `onScreenDone` has returned, so the screen is polled
    // until it changes.
    await vi.waitFor(() => expect(root.screen).toBe('unavailable'));
    await root.loadApi();
    expect(root.screen).toBe('shell');
    // One failed call and one retry: the failure must not be remembered as the final outcome, or
    // the retry would never download anything.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('sign-out empties the device, resets the switches, forgets the timer and shows sign-in', async () => {
    const { fetchImpl } = transport({
      '/platform/flags': { body: [{ key: 'time_tracking', enabled: true }, { key: 'hr_module', enabled: true }] },
      '/time-entries/running': { body: { id: 'e1', startedAt: '2026-12-21T09:00:00.000' } },
    });
    // `calendar_system` and `offline_my_day` are no part of the session; they are stored to show
    // that sign-out empties the whole store and not just the session's keys.
    const stored = await storedSession({ ...signedIn, setupCompleted: true, calendar_system: 'gregorian', offline_my_day: '[]' }, tokens);
    const root = new RootState(BASE, { ...stored, fetchImpl });
    await root.boot();
    // Without a running timer at this point, the null expected after the sign-out would prove
    // nothing.
    expect(root.timeTracker.running).not.toBeNull();
    await root.signOut();
    expect(root.screen).toBe('auth');
    expect(stored.preferences.values.size).toBe(0);
    expect(stored.credentials.values.size).toBe(0);
    expect([...root.flags.modules.values()].some((on) => on)).toBe(false);
    expect(root.timeTracker.running).toBeNull();
  });

  it('sign-out ends on sign-in even when the device storage cannot be emptied', async () => {
    // Reads and writes work and only `clear` rejects, so the boot goes as usual and the failure
    // comes at sign-out.
    class Stuck extends MemoryPreferenceStore {
      override clear(): Promise<void> {
        return Promise.reject(new Error('storage unavailable'));
      }
    }
    const { fetchImpl } = transport({ '/platform/flags': { body: [] } });
    const preferences = new Stuck();
    // `storedSession` makes its own plain store, so the values are written into this subclass by
    // hand.
    for (const [k, v] of Object.entries({ ...signedIn })) await preferences.setString(k, v);
    await preferences.setBool('setupCompleted', true);
    const credentials = new MemoryCredentialStore();
    for (const [k, v] of Object.entries(tokens)) await credentials.write(k, v);
    const root = new RootState(BASE, { preferences, credentials, fetchImpl });
    await root.boot();
    await expect(root.signOut()).resolves.toBeUndefined();
    expect(root.screen).toBe('auth');
  });

  it('a 401 clears the session, forgets the timer and returns to sign-in', async () => {
    const { fetchImpl } = transport({
      '/platform/flags': { body: [{ key: 'time_tracking', enabled: true }] },
      '/time-entries/running': { body: { id: 'e1', startedAt: '2026-12-21T09:00:00.000' } },
      '/tasks': { status: 401, body: { message: 'نشست منقضی شده است' } },
    });
    const stored = await storedSession({ ...signedIn, setupCompleted: true }, tokens);
    const root = new RootState(BASE, { ...stored, fetchImpl });
    await root.boot();
    // The caller still gets the service's message; the return to sign-in comes in addition to the
    // rejection and doesn't replace it.
    await expect(root.api.tasks()).rejects.toThrow('نشست منقضی شده است');
    // Clearing the session may still be under way when the call rejects, so it gets one timer turn
    // to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.screen).toBe('auth');
    expect(stored.credentials.values.size).toBe(0);
    expect(root.timeTracker.running).toBeNull();
    expect(root.flags.isEnabled('time_tracking')).toBe(false);
  });

  it('a shell that opens after onboarding fetches the running timer again', async () => {
    const { sent, fetchImpl } = transport({
      '/platform/flags': { body: [{ key: 'time_tracking', enabled: true }] },
      '/time-entries/running': { body: { id: 'e1', startedAt: '2026-12-21T09:00:00.000' } },
    });
    const root = new RootState(BASE, { ...(await storedSession({ ...signedIn, setupCompleted: false }, tokens)), fetchImpl });
    await root.boot();
    expect(root.screen).toBe('onboarding');
    await root.session.markSetupDone();
    root.onScreenDone();
    expect(root.screen).toBe('shell');
    await new Promise((r) => setTimeout(r, 0));
    // Two in all: the boot asked once, although it ended on onboarding, and the opening shell
    // asked once more.
    expect(sent.filter((s) => s.path === '/time-entries/running')).toHaveLength(2);
    // Rebuilds of the same shell ask nothing more.
    root.rebuild();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.filter((s) => s.path === '/time-entries/running')).toHaveLength(2);
  });

  it('signing in again after a sign-out starts the shell with a refresh of the timer', async () => {
    const { sent, fetchImpl } = transport({
      '/platform/flags': { body: [{ key: 'time_tracking', enabled: true }] },
      '/time-entries/running': { body: { id: 'e1', startedAt: '2026-12-21T09:00:00.000' } },
    });
    const root = new RootState(BASE, { ...(await storedSession({ ...signedIn, setupCompleted: true }, tokens)), fetchImpl });
    await root.boot();
    await root.signOut();
    // Spied on only now, so a refresh during the boot isn't counted; the spy still calls the real
    // method.
    const refresh = vi.spyOn(root.timeTracker, 'refresh');
    await root.session.saveAuth(answer);
    root.onScreenDone();
    // The boot of a signed-in session has already loaded the client, so the shell shows at once,
    // with no splash in between as after a first sign-in.
    expect(root.screen).toBe('shell');
    expect(refresh).toHaveBeenCalledTimes(1);
    // This one request is the boot's. The refresh has added none by now, and the switches have
    // been off since the sign-out.
    expect(sent.filter((s) => s.path === '/time-entries/running')).toHaveLength(1);
  });

  it('a 401 ends on sign-in with no timer ticking even when the device storage cannot be emptied', async () => {
    class Stuck extends MemoryPreferenceStore {
      override clear(): Promise<void> {
        return Promise.reject(new Error('storage unavailable'));
      }
    }
    const { fetchImpl } = transport({
      '/platform/flags': { body: [{ key: 'time_tracking', enabled: true }] },
      '/time-entries/running': { body: { id: 'e1', startedAt: '2026-12-21T09:00:00.000' } },
      '/tasks': { status: 401, body: { message: 'نشست منقضی شده است' } },
    });
    const stored = await storedSession({ ...signedIn, setupCompleted: true }, tokens);
    const preferences = new Stuck();
    // The session is first built in a plain store and then copied value by value into the failing
    // one, again through the setter for each type.
    for (const [k, v] of stored.preferences.values) {
      if (typeof v === 'boolean') await preferences.setBool(k, v);
      else await preferences.setString(k, v);
    }
    const root = new RootState(BASE, { preferences, credentials: stored.credentials, fetchImpl });
    await root.boot();
    // Makes sure the timer really ticks before the 401, so that the check for false below means
    // something.
    expect(root.timeTracker.ticking).toBe(true);
    let rebuilds = 0;
    root.addListener(() => (rebuilds += 1));
    await expect(root.api.tasks()).rejects.toThrow('نشست منقضی شده است');
    await new Promise((r) => setTimeout(r, 0));
    expect(root.screen).toBe('auth');
    // The failed clearing must not swallow the notification, since a page drawn from `screen`
    // would otherwise go on showing the shell. How many notifications come is left open.
    expect(rebuilds).toBeGreaterThan(0);
    expect(root.timeTracker.ticking).toBe(false);
    expect(root.timeTracker.running).toBeNull();
  });
});
