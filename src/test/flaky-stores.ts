import type { CredentialStore } from '../core/platform/credentials';
import type { PreferenceStore } from '../core/platform/preferences';
import { ticks, type Random } from './random';

/** What one store held after one of its operations took effect. */
export type StoreSnapshot = ReadonlyMap<string, string | boolean>;

export class StoreFailure extends Error {
  constructor(operation: string) {
    super(`storage failed: ${operation}`);
  }
}

/**
 * A device store that is slow and sometimes fails, as a busy phone's storage
 * can be. Operations take effect one at a time in the order they were called
 * (as the real stores' do), each after a random number of turns of the event
 * loop's job queue; a failing one changes nothing and rejects. After every
 * operation that changed something, `onChange` sees a copy of the contents
 * and the operation's name.
 */
class FlakyStore {
  readonly values = new Map<string, string | boolean>();
  failureRate = 0;
  onChange: (contents: StoreSnapshot, operation: string) => void = () => {};
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(protected readonly random: Random) {}

  protected _run<T>(operation: string, effect: () => T, changes: boolean): Promise<T> {
    const fails = this.random.chance(this.failureRate);
    const run = this._tail.then(async () => {
      await ticks(this.random);
      if (fails) throw new StoreFailure(operation);
      const result = effect();
      if (changes) this.onChange(new Map(this.values), operation);
      return result;
    });
    this._tail = run.catch(() => undefined);
    return run;
  }

  protected _text(operation: string, key: string): Promise<string | null> {
    return this._run(operation, () => {
      const v = this.values.get(key);
      return typeof v === 'string' ? v : null;
    }, false);
  }

  protected _set(operation: string, key: string, value: string | boolean): Promise<void> {
    return this._run(operation, () => void this.values.set(key, value), true);
  }

  protected _delete(operation: string, key: string): Promise<void> {
    return this._run(operation, () => void this.values.delete(key), true);
  }

  clear(): Promise<void> {
    return this._run('clear', () => this.values.clear(), true);
  }
}

export class FlakyPreferences extends FlakyStore implements PreferenceStore {
  getString(key: string): Promise<string | null> {
    return this._text('getString', key);
  }

  getBool(key: string): Promise<boolean | null> {
    return this._run('getBool', () => {
      const v = this.values.get(key);
      return typeof v === 'boolean' ? v : null;
    }, false);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set('setString', key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set('setBool', key, value);
  }

  remove(key: string): Promise<void> {
    return this._delete('remove', key);
  }
}

export class FlakyCredentials extends FlakyStore implements CredentialStore {
  read(key: string): Promise<string | null> {
    return this._text('read', key);
  }

  write(key: string, value: string): Promise<void> {
    return this._set('write', key, value);
  }

  delete(key: string): Promise<void> {
    return this._delete('delete', key);
  }
}
