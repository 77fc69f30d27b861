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

/** Shown when the browser refuses its storage (site data blocked) or a write does not fit. */
export const STORAGE_FAILED = 'ذخیره‌سازی روی این دستگاه ممکن نشد';

/**
 * localStorage-backed store; every key is namespaced and typed by a one-letter
 * tag. The browser's storage is reached at each use, not at construction: where
 * site data is blocked, merely reading `window.localStorage` throws, and that
 * must fail the operation (the caller decides) rather than the start of the app.
 */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage?: Storage) {}

  getString(key: string): Promise<string | null> {
    return this._use((s) => {
      const raw = s.getItem(PREFIX + key);
      return raw !== null && raw.startsWith('s:') ? raw.slice(2) : null;
    });
  }

  getBool(key: string): Promise<boolean | null> {
    return this._use((s) => {
      const raw = s.getItem(PREFIX + key);
      return raw === 'b:1' ? true : raw === 'b:0' ? false : null;
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this._use((s) => s.setItem(PREFIX + key, 's:' + value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._use((s) => s.setItem(PREFIX + key, value ? 'b:1' : 'b:0'));
  }

  remove(key: string): Promise<void> {
    return this._use((s) => s.removeItem(PREFIX + key));
  }

  clear(): Promise<void> {
    return this._use((s) => {
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key !== null && key.startsWith(PREFIX)) keys.push(key);
      }
      for (const key of keys) s.removeItem(key);
    });
  }

  private _use<T>(operation: (storage: Storage) => T): Promise<T> {
    try {
      return Promise.resolve(operation(this.storage ?? window.localStorage));
    } catch (e) {
      return Promise.reject(new Error(STORAGE_FAILED, { cause: e }));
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
