/** The device's secure store for the two tokens. Operations take effect in the order they are called. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Removes every credential. Resolves once nothing stored can be read back,
   * even when part of the removal failed; fails only when that is not sure.
   */
  clear(): Promise<void>;
}

/** In-memory store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

const KEY_STORE = 'keys';
const RECORD_STORE = 'records';
const MASTER_KEY = 'master';

/** What one credential looks like at rest: AES-GCM ciphertext and its nonce. */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface IndexedDbCredentialStoreOptions {
  /** Database name; one per installation. */
  name?: string;
  /** Defaults to the browser's; null stands for a browser without one. */
  factory?: IDBFactory | null;
  /** Defaults to the browser's; null stands for a browser without one. */
  subtle?: SubtleCrypto | null;
}

/** Shown when the browser offers no IndexedDB or no WebCrypto (e.g. a page not served over HTTPS). */
export const SECURE_STORAGE_UNAVAILABLE = 'ذخیره‌سازی امن در این مرورگر در دسترس نیست';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(SECURE_STORAGE_UNAVAILABLE));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(SECURE_STORAGE_UNAVAILABLE));
    tx.onabort = () => reject(tx.error ?? new Error(SECURE_STORAGE_UNAVAILABLE));
  });
}

// Tag checks rather than instanceof: values read back from storage may come from another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return hasTag(value, 'CryptoKey');
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedRecord>;
  return hasTag(v.iv, 'Uint8Array') && hasTag(v.data, 'ArrayBuffer');
}

/** A value made on first use and kept; a failed attempt is not kept, so the next use tries again. */
class Lazy<T> {
  private _value: Promise<T> | null = null;

  constructor(private readonly _make: () => Promise<T>) {}

  get(): Promise<T> {
    if (this._value === null) {
      const made = this._make();
      this._value = made;
      made.catch(() => {
        if (this._value === made) this._value = null;
      });
    }
    return this._value;
  }

  forget(): void {
    this._value = null;
  }
}

/**
 * Tokens kept in IndexedDB, each record sealed with AES-GCM under one
 * non-extractable key that lives in the same database (the browser stores the
 * key object itself; its bytes can never be read back by script). Every write
 * uses a fresh random 96-bit nonce, and the record's name is bound in as
 * additional data, so a record copied under another name does not open.
 */
export class IndexedDbCredentialStore implements CredentialStore {
  private readonly _name: string;
  private readonly _factory: IDBFactory | undefined;
  private readonly _subtle: SubtleCrypto | undefined;
  private readonly _db = new Lazy(() => this._openDatabase());
  private readonly _key = new Lazy(() => this._loadOrCreateKey());

  constructor(options: IndexedDbCredentialStoreOptions = {}) {
    this._name = options.name ?? 'pelnavor-credentials';
    this._factory =
      options.factory === undefined ? ('indexedDB' in globalThis ? globalThis.indexedDB : undefined) : (options.factory ?? undefined);
    // `crypto.subtle` exists only in secure contexts (HTTPS or localhost).
    this._subtle =
      options.subtle === undefined ? ('crypto' in globalThis ? globalThis.crypto.subtle : undefined) : (options.subtle ?? undefined);
  }

  async read(key: string): Promise<string | null> {
    const db = await this._db.get();
    const record: unknown = await requestResult(db.transaction(RECORD_STORE).objectStore(RECORD_STORE).get(key));
    if (!isSealedRecord(record)) return null;
    const cryptoKey = await this._key.get();
    const subtle = this._crypto();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        record.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // A record that no longer opens (damaged, or sealed under a lost key) holds no usable token.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._key.get();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this._db.get();
    const tx = db.transaction(RECORD_STORE, 'readwrite');
    const record: SealedRecord = { iv, data };
    tx.objectStore(RECORD_STORE).put(record, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._db.get();
    const tx = db.transaction(RECORD_STORE, 'readwrite');
    tx.objectStore(RECORD_STORE).delete(key);
    await transactionDone(tx);
  }

  /**
   * Deletes the records and, separately, the key that seals them: a record
   * whose deletion failed no longer opens once the key is gone, and the key
   * left behind after a failed key deletion seals nothing. The next write
   * makes a fresh key.
   */
  async clear(): Promise<void> {
    this._key.forget();
    const results = await Promise.allSettled([this._empty(KEY_STORE), this._empty(RECORD_STORE)]);
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length === results.length) throw failed[0]?.reason;
  }

  private async _empty(storeName: string): Promise<void> {
    const db = await this._db.get();
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).clear();
    await transactionDone(tx);
  }

  private _crypto(): SubtleCrypto {
    if (this._subtle === undefined) throw new Error(SECURE_STORAGE_UNAVAILABLE);
    return this._subtle;
  }

  private _openDatabase(): Promise<IDBDatabase> {
    const factory = this._factory;
    if (factory === undefined) return Promise.reject(new Error(SECURE_STORAGE_UNAVAILABLE));
    return new Promise((resolve, reject) => {
      const request = factory.open(this._name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(RECORD_STORE)) db.createObjectStore(RECORD_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          this._db.forget();
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(SECURE_STORAGE_UNAVAILABLE));
      request.onblocked = () => reject(new Error(SECURE_STORAGE_UNAVAILABLE));
    });
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._db.get();
    const stored: unknown = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
    if (isCryptoKey(stored)) return stored;
    const fresh = await this._crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: inside one transaction,
    // keep the key that is there and store ours only when there is none.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const check = store.get(MASTER_KEY);
    check.onsuccess = () => {
      if (isCryptoKey(check.result)) chosen = check.result;
      else store.put(fresh, MASTER_KEY);
    };
    await transactionDone(tx);
    return chosen;
  }
}
