/*
 * Runs the IndexedDB credential store against a real database interface and checks both what it
 * returns and what it leaves at rest. Raw helpers open the same database beside the store, to
 * inspect sealed records or to damage and move them, after which the store must read them as null.
 * Each test takes its own database name, so tests share no key or records. The clear tests make
 * chosen object stores refuse and then check what can still be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbCredentialStore, SECURE_STORAGE_UNAVAILABLE } from './credentials';
import { refuseOnObjectStores } from '../../test/idb-failures';

let dbCounter = 0;
function freshName(): string {
  dbCounter += 1;
  return `credentials-test-${dbCounter}`;
}

/**
 * Opens the database at whatever version it has. Call it after the store's first write: on a name
 * not yet used it would create version 1 without object stores, and the store's own open at
 * version 1 would then skip its upgrade step.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store).objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('get failed'));
  });
}

function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the transaction rather than the put request, so the changed record is committed
    // before the store reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('put failed'));
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('IndexedDbCredentialStore', () => {
  it('round-trips texts, overwrites and deletes', async () => {
    const store = new IndexedDbCredentialStore({ name: freshName() });
    expect(await store.read('accessToken')).toBeNull();
    // The text mixes in non-ASCII characters to check the UTF-8 encoding on the way in and the
    // decoding on the way out.
    await store.write('accessToken', 'first ✓ توکن');
    await store.write('refreshToken', 'other');
    expect(await store.read('accessToken')).toBe('first ✓ توکن');
    await store.write('accessToken', 'second');
    expect(await store.read('accessToken')).toBe('second');
    await store.delete('accessToken');
    expect(await store.read('accessToken')).toBeNull();
    expect(await store.read('refreshToken')).toBe('other');
  });

  it('keeps the values for a later instance of the same database', async () => {
    const name = freshName();
    await new IndexedDbCredentialStore({ name }).write('accessToken', 'kept');
    expect(await new IndexedDbCredentialStore({ name }).read('accessToken')).toBe('kept');
  });

  // Both instances may find no key and generate one each. The second to reach the key transaction
  // must adopt the stored key; had it sealed with its own, the third instance, which loads the key
  // from the database, would read null for that record.
  it('two instances starting at once agree on one key', async () => {
    const name = freshName();
    const a = new IndexedDbCredentialStore({ name });
    const b = new IndexedDbCredentialStore({ name });
    await Promise.all([a.write('accessToken', 'from a'), b.write('refreshToken', 'from b')]);
    const c = new IndexedDbCredentialStore({ name });
    expect(await c.read('accessToken')).toBe('from a');
    expect(await c.read('refreshToken')).toBe('from b');
  });

  it('seals with a non-extractable key and a fresh 96-bit nonce per write', async () => {
    const name = freshName();
    const store = new IndexedDbCredentialStore({ name });
    await store.write('accessToken', 'same');
    const db = await openRaw(name);
    const first = (await rawGet(db, 'records', 'accessToken')) as Sealed;
    // The same text goes under the same name and key again, so the fresh nonce alone accounts for
    // the different ciphertext.
    await store.write('accessToken', 'same');
    const second = (await rawGet(db, 'records', 'accessToken')) as Sealed;
    const key = (await rawGet(db, 'keys', 'master')) as CryptoKey;
    db.close();

    expect(first.iv).toHaveLength(12);
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(Array.from(new Uint8Array(first.data))).not.toEqual(Array.from(new Uint8Array(second.data)));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Flipping one bit of the first byte makes AES-GCM authentication fail, which the store turns
  // into null. The plain string is turned away earlier, by the check of the record's shape.
  it.each([
    ['a damaged ciphertext', (r: Sealed): Sealed => ({ iv: r.iv, data: new Uint8Array(r.data).map((b, i) => (i === 0 ? b ^ 1 : b)).buffer })],
    ['a record that is not sealed', (): unknown => 'plain text'],
  ])('reads %s as no value', async (_label, damage) => {
    const name = freshName();
    const store = new IndexedDbCredentialStore({ name });
    await store.write('accessToken', 'secret');
    const db = await openRaw(name);
    await rawPut(db, 'records', 'accessToken', damage((await rawGet(db, 'records', 'accessToken')) as Sealed));
    db.close();
    expect(await store.read('accessToken')).toBeNull();
  });

  // The record's name is authenticated with it: sealed as accessToken and opened as refreshToken,
  // it fails to decrypt although key and nonce are right.
  it('does not open a record moved under another name', async () => {
    const name = freshName();
    const store = new IndexedDbCredentialStore({ name });
    await store.write('accessToken', 'secret');
    const db = await openRaw(name);
    await rawPut(db, 'records', 'refreshToken', await rawGet(db, 'records', 'accessToken'));
    db.close();
    expect(await store.read('refreshToken')).toBeNull();
  });

  // Null stands for a missing feature, while undefined would fall back to the browser's own.
  // Either way the write fails while obtaining its key, before it puts any record.
  it.each([
    ['no IndexedDB', { factory: null }],
    ['no WebCrypto', { subtle: null }],
  ])('fails writes with a clear text, never storing plain text, when there is %s', async (_label, options) => {
    const store = new IndexedDbCredentialStore({ name: freshName(), ...options });
    await expect(store.write('accessToken', 'x')).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE);
  });

  describe('clear', () => {
    // Lifts the refusals even when a test fails midway, and after the last test, which does not
    // lift them itself.
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // Each row gives the object stores that refuse to be cleared and the number of records then
    // left. With records refusing, both sealed tokens remain, hence 2, but their key is gone.
    it.each([
      ['everything goes', [], 0],
      ['the records cannot be deleted, but the key goes', ['records'], 2],
      ['the key cannot be deleted, but the records go', ['keys'], 0],
    ])('leaves no token readable when %s', async (_label, failing, recordsLeft) => {
      const name = freshName();
      const store = new IndexedDbCredentialStore({ name });
      await store.write('accessToken', 'secret-a');
      await store.write('refreshToken', 'secret-r');
      refuseOnObjectStores(failing, ['clear']);
      await store.clear();
      vi.restoreAllMocks();
      // The first reader shows that the store dropped its cached key, which could still open
      // records left behind; the second, starting with nothing cached, shows that the database
      // alone yields no token either.
      for (const reader of [store, new IndexedDbCredentialStore({ name })]) {
        expect(await reader.read('accessToken')).toBeNull();
        expect(await reader.read('refreshToken')).toBeNull();
      }
      const db = await openRaw(name);
      const left = await new Promise<number>((done) => {
        const count = db.transaction('records').objectStore('records').count();
        count.onsuccess = () => done(count.result);
      });
      db.close();
      expect(left).toBe(recordsLeft);
      // Writing again works, under a fresh key.
      await store.write('accessToken', 'next');
      // A new instance has to load the key from the database, so this read also proves that the
      // key used for the write was stored.
      expect(await new IndexedDbCredentialStore({ name }).read('accessToken')).toBe('next');
    });

    // One successful removal is enough for clear to resolve. With both refused, it rethrows the
    // reason of the first failure.
    it('fails when neither the records nor the key could be deleted', async () => {
      const store = new IndexedDbCredentialStore({ name: freshName() });
      await store.write('accessToken', 'secret');
      refuseOnObjectStores(['records', 'keys'], ['clear']);
      await expect(store.clear()).rejects.toThrow('disk full');
    });
  });
});
