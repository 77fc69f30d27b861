import { MemoryCredentialStore } from '../core/platform/credentials';
import { MemoryPreferenceStore } from '../core/platform/preferences';
import { SessionStore } from '../core/session-store';

/** A memory store whose reads or writes of chosen keys fail, as a full or blocked device store does. */
export class FailingPreferenceStore extends MemoryPreferenceStore {
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();

  override getString(key: string): Promise<string | null> {
    return this.failingReads.has(key) ? Promise.reject(new Error(`read of ${key} failed`)) : super.getString(key);
  }

  override setString(key: string, value: string): Promise<void> {
    return this.failingWrites.has(key) ? Promise.reject(new Error(`write of ${key} failed`)) : super.setString(key, value);
  }
}

/** A session store signed in as a plain member (user u1 of workspace t1), over a store that can fail. */
export async function signedInSession(prefs = new FailingPreferenceStore()): Promise<{ session: SessionStore; prefs: FailingPreferenceStore }> {
  const session = new SessionStore(prefs, new MemoryCredentialStore());
  await session.saveAuth({
    accessToken: 'acc',
    refreshToken: 'ref',
    user: {
      id: 'u1',
      displayName: 'مریم',
      email: 'm@example.com',
      tenants: [{ id: 't1', name: 'کارگاه', role: 'member', setupCompleted: true, onboardingCompleted: true }],
    },
  });
  return { session, prefs };
}
