/**
 * The device's flat key-value preference store (session fields, calendar
 * choice, My Day cache). Values are texts or booleans.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Empties the whole store. */
  clear(): Promise<void>;
}

const PREFIX = 'pelnavor.';

/** localStorage-backed store; every key is namespaced and typed by a one-letter tag. */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): Promise<string | null> {
    const raw = this.storage.getItem(PREFIX + key);
    return Promise.resolve(raw !== null && raw.startsWith('s:') ? raw.slice(2) : null);
  }

  getBool(key: string): Promise<boolean | null> {
    const raw = this.storage.getItem(PREFIX + key);
    return Promise.resolve(raw === 'b:1' ? true : raw === 'b:0' ? false : null);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, 's:' + value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value ? 'b:1' : 'b:0');
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(PREFIX)) keys.push(key);
    }
    for (const key of keys) this.storage.removeItem(key);
    return Promise.resolve();
  }

  private _write(key: string, raw: string): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, raw);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/** In-memory store for tests and for devices without storage. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();

  getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }

  getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
