import { vi } from 'vitest';

type StoreMethod = 'clear' | 'delete';

/**
 * Makes the given IndexedDB object-store operations throw for the named object
 * stores (as a full or damaged disk does); vi.restoreAllMocks() undoes it.
 */
export function refuseOnObjectStores(storeNames: readonly string[], methods: readonly StoreMethod[]): void {
  for (const method of methods) {
    const original = Reflect.get(IDBObjectStore.prototype, method) as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
    const replacement = function (this: IDBObjectStore, ...args: unknown[]): IDBRequest {
      if (storeNames.includes(this.name)) throw new DOMException('disk full', 'UnknownError');
      return original.apply(this, args);
    };
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(replacement as never);
  }
}
