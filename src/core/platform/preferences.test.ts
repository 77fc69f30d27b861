/*
 * Checks the localStorage-backed preference store in normal use, with site data blocked, and with
 * storage that is full. Blocking replaces a property of the shared window, so the original
 * descriptor is taken at load and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalPreferenceStore, STORAGE_FAILED } from './preferences';

const original = Object.getOwnPropertyDescriptor(window, 'localStorage');

/** As in a browser where this site may keep no data: reading `window.localStorage` throws. */
function blockSiteData() {
  // Stays configurable so that the property can be defined again afterwards.
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}

afterEach(() => {
  if (original) Object.defineProperty(window, 'localStorage', original);
});

describe('LocalPreferenceStore', () => {
  it('keeps texts and flags apart, under its own prefix, and clears only its own keys', async () => {
    localStorage.clear();
    localStorage.setItem('other-app', 'x');
    const store = new LocalPreferenceStore();
    await store.setString('role', 'owner');
    await store.setBool('setupCompleted', true);
    // The role is stored as s:owner, which matches neither b:1 nor b:0, so reading it as a flag
    // gives null.
    expect([await store.getString('role'), await store.getBool('role')]).toEqual(['owner', null]);
    expect([await store.getBool('setupCompleted'), await store.getString('setupCompleted')]).toEqual([true, null]);
    await store.clear();
    expect(await store.getString('role')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('x');
  });

  it('is made without touching the browser storage, and each operation then fails in Persian', async () => {
    blockSiteData();
    const store = new LocalPreferenceStore();
    // A synchronous throw from any of these calls would fail the test here; the blocked storage
    // must surface as a rejected promise.
    const operations = [
      store.getString('role'),
      store.getBool('setupCompleted'),
      store.setString('role', 'owner'),
      store.setBool('setupCompleted', true),
      store.remove('role'),
      store.clear(),
    ];
    for (const operation of operations) await expect(operation).rejects.toThrow(STORAGE_FAILED);
  });

  it('fails a write that does not fit instead of throwing at the caller', async () => {
    // Passed to the constructor, this object is used in place of window.localStorage, and its
    // setItem throws as a full storage does.
    const full = {
      ...localStorage,
      setItem() {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as Storage;
    const write = new LocalPreferenceStore(full).setString('offline_my_day', '[]');
    await expect(write).rejects.toThrow(STORAGE_FAILED);
  });
});
