// Test page: the session store on the browser's own storage (localStorage and
// IndexedDB). The test drives it through window.deviceSession.
import { createRoot } from 'react-dom/client';
import { SessionStore } from '../../src/core/session-store';
import { LocalPreferenceStore } from '../../src/core/platform/preferences';
import { IndexedDbCredentialStore } from '../../src/core/platform/credentials';

/**
 * Shared by the store and `rawDatabase`. If the two names differed, the raw read would open
 * another database and show nothing the store had written.
 */
const DB_NAME = 'pelnavor-credentials';

/**
 * Every harness call builds a new store, so what `load` returns has come from browser storage and
 * not from an object left by an earlier `save`.
 */
function makeSession(): SessionStore {
  return new SessionStore(new LocalPreferenceStore(), new IndexedDbCredentialStore({ name: DB_NAME }));
}

/**
 * Copies the fields into a plain object that can be serialised on its way back to the test.
 */
function fields(session: SessionStore): Record<string, unknown> {
  const { accessToken, refreshToken, userId, displayName, email, tenantId, tenantName, role, onboardingDone, setupCompleted, tenantKind } =
    session;
  return { accessToken, refreshToken, userId, displayName, email, tenantId, tenantName, role, onboardingDone, setupCompleted, tenantKind };
}

/** Every stored text and byte run in the credential database, as latin1 text. */
function rawDatabase(): Promise<string> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME);
    open.onerror = () => reject(open.error ?? new Error('open'));
    open.onsuccess = () => {
      const db = open.result;
      const names = Array.from(db.objectStoreNames);
      const parts: string[] = [];
      // Descends through nested values. Each byte becomes one character, so 0x41 reads as `A` and
      // ASCII text held in a buffer can be found by a string search. Numbers, booleans and
      // property names are not recorded.
      const walk = (v: unknown): void => {
        if (typeof v === 'string') parts.push(v);
        else if (v instanceof ArrayBuffer) parts.push(String.fromCharCode(...new Uint8Array(v)));
        else if (ArrayBuffer.isView(v)) parts.push(String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
        else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
      };
      const tx = db.transaction(names);
      for (const name of names) {
        const request = tx.objectStore(name).getAll();
        request.onsuccess = () => (request.result as unknown[]).forEach(walk);
      }
      // The transaction completes only after every `getAll` has succeeded and its handler has run,
      // so `parts` is full here. Closing the connection keeps it from blocking a later deletion or
      // upgrade.
      tx.oncomplete = () => {
        db.close();
        resolve(parts.join('\n'));
      };
      tx.onerror = () => reject(tx.error ?? new Error('read'));
    };
  });
}

/**
 * Keys are collected along with values, so text stored in either can be found.
 */
function rawLocalStorage(): string {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    parts.push(key, localStorage.getItem(key) ?? '');
  }
  return parts.join('\n');
}

const harness = {
  async save(answer: Record<string, unknown>) {
    const session = makeSession();
    await session.saveAuth(answer);
    return fields(session);
  },
  async load() {
    const session = makeSession();
    await session.load();
    return fields(session);
  },
  // A new store has read nothing yet, so it loads the saved session before clearing it.
  async clear() {
    const session = makeSession();
    await session.load();
    await session.clear();
  },
  async raw() {
    return { local: rawLocalStorage(), database: await rawDatabase() };
  },
};

(window as unknown as { deviceSession: typeof harness }).deviceSession = harness;

// Rendered after the harness is assigned, so once this text shows, `window.deviceSession` can be
// called.
createRoot(document.getElementById('root')!).render(<p data-testid="ready">آماده</p>);
