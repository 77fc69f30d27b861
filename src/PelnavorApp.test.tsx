/*
 * Renders the whole app over in-memory stores and a fake fetch, and checks what happens to open
 * overlays when the session ends. The stored session brings up the shell, whose home request is
 * held open while a dialog and a route are put on top. Answering that request with 401 must then
 * remove both and lead to the sign-in button.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openModal, pushRoute } from './core/hosts/overlay-stack';
import { MemoryCredentialStore } from './core/platform/credentials';
import { MemoryPreferenceStore } from './core/platform/preferences';
import { PelnavorApp } from './PelnavorApp';
import { deferred } from './test/deferred';

const BASE = 'https://svc.test/v1';

/**
 * Fills the preferences and the access token before the first render, so the app starts in the
 * shell rather than at sign-in.
 */
async function storedShellSession() {
  const preferences = new MemoryPreferenceStore();
  const values = { sessionId: 's1', userId: 'u1', displayName: 'مریم', email: 'm@x.ir', tenantId: 't1', tenantName: 'شرکت', role: 'owner' };
  for (const [k, v] of Object.entries(values)) await preferences.setString(k, v);
  await preferences.setBool('setupCompleted', true);
  const credentials = new MemoryCredentialStore();
  await credentials.write('accessToken', 'tok-1');
  return { preferences, credentials };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('leaving the shell', () => {
  it('closes the routes and dialogs the shell opened when the authorisation is lost', async () => {
    // Held open so that the test chooses when the 401 arrives, after both overlays are up.
    const home = deferred<Response>();
    const fetchImpl = (url: string) => {
      const path = url.slice(BASE.length);
      if (path === '/home') return home.promise;
      if (path === '/platform/flags' || path === '/projects') return Promise.resolve(json(200, []));
      return Promise.resolve(json(200, {}));
    };
    render(<PelnavorApp apiBaseUrl={BASE} deps={{ ...(await storedShellSession()), fetchImpl }} />);
    // The shell is up; its home page waits for its answer.
    await screen.findAllByRole('navigation', { name: 'صفحه\u200cها' }, { timeout: 10_000 });

    // A dialog straight over the shell, then a route above it.

    act(() => void openModal(({ open }) => (open ? <p>کار تازه</p> : null)));
    // void makes the callback return undefined, so act stays synchronous whatever pushRoute
    // returns.
    act(() => void pushRoute(() => <p>صندوق اعلان‌ها</p>));
    // Both must be seen first, or the checks for their absence would pass with nothing closed.
    expect(screen.getByText('صندوق اعلان‌ها')).toBeInTheDocument();
    expect(screen.getByText('کار تازه')).toBeInTheDocument();

    // The async form of act lets the promise callbacks set off by the 401 run inside it.
    await act(() => Promise.resolve(home.resolve(json(401, { message: 'نشست به پایان رسیده است' }))));

    await waitFor(() => expect(screen.queryByText('صندوق اعلان‌ها')).not.toBeInTheDocument(), { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByText('کار تازه')).not.toBeInTheDocument(), { timeout: 10_000 });
    expect(await screen.findByRole('button', { name: 'حساب دارید؟ ورود' }, { timeout: 10_000 })).toBeVisible();
  });
});
