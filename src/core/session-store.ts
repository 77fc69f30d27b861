import type { PreferenceStore } from './platform/preferences';
import type { CredentialStore } from './platform/credentials';

/**
 * Who is signed in and to which workspace. Fields mirror the device keys of
 * the same names; the two tokens live in the credential store, the rest in the
 * preference store.
 */
export class SessionStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  userId: string | null = null;
  displayName: string | null = null;
  email: string | null = null;
  tenantId: string | null = null;
  tenantName: string | null = null;
  role: string | null = null;
  onboardingDone = false;
  setupCompleted = false;
  tenantKind: string | null = null;

  constructor(
    readonly preferences: PreferenceStore,
    readonly credentials: CredentialStore,
  ) {}

  /** True when both the access token and the tenant id are present. */
  get signedIn(): boolean {
    return this.accessToken !== null && this.tenantId !== null;
  }

  load(): Promise<void> {
    throw new Error('not implemented');
  }

  saveAuth(_answer: Record<string, unknown>): Promise<void> {
    throw new Error('not implemented');
  }

  markSetupDone(): Promise<void> {
    throw new Error('not implemented');
  }

  updateTenant(_kind: string | null, _name: string | null): Promise<void> {
    throw new Error('not implemented');
  }

  clear(): Promise<void> {
    throw new Error('not implemented');
  }

  toDebugJson(): Record<string, unknown> {
    return { userId: this.userId, tenantId: this.tenantId, role: this.role, onboardingDone: this.onboardingDone };
  }

  toString(): string {
    return JSON.stringify(this.toDebugJson());
  }
}
