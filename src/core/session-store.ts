import type { PreferenceStore } from './platform/preferences';
import type { CredentialStore } from './platform/credentials';
import { INVALID_RESPONSE_MESSAGE } from './api/client';

/** The sign-in answer did not have the shape this store needs. */
const INVALID_ANSWER = INVALID_RESPONSE_MESSAGE;

const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';
const SESSION_TEXT_KEYS = ['userId', 'displayName', 'email', 'tenantId', 'tenantName', 'role'] as const;

interface AuthValues {
  accessToken: string;
  refreshToken: string;
  userId: string;
  displayName: string;
  email: string;
  tenantId: string;
  tenantName: string;
  role: string;
  onboardingDone: boolean;
  setupCompleted: boolean;
  tenantKind: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw new TypeError(INVALID_ANSWER);
  return value;
}

/** Reads and checks every value of a sign-in answer; throws before anything is stored. */
function readAuthAnswer(answer: unknown): AuthValues {
  if (!isObject(answer)) throw new TypeError(INVALID_ANSWER);
  const user = answer.user;
  const tenants = isObject(user) ? user.tenants : undefined;
  if (!isObject(user) || !Array.isArray(tenants) || tenants.length === 0) throw new TypeError(INVALID_ANSWER);
  const tenant: unknown = tenants[0];
  if (!isObject(tenant)) throw new TypeError(INVALID_ANSWER);
  const kind = tenant.kind;
  if (kind !== undefined && kind !== null && typeof kind !== 'string') throw new TypeError(INVALID_ANSWER);
  return {
    accessToken: requiredText(answer, 'accessToken'),
    refreshToken: requiredText(answer, 'refreshToken'),
    userId: requiredText(user, 'id'),
    displayName: requiredText(user, 'displayName'),
    email: requiredText(user, 'email'),
    tenantId: requiredText(tenant, 'id'),
    tenantName: requiredText(tenant, 'name'),
    role: requiredText(tenant, 'role'),
    onboardingDone: tenant.onboardingCompleted === true,
    setupCompleted: tenant.setupCompleted === true,
    tenantKind: kind ?? null,
  };
}

/** Waits for every operation, then fails with the first failure, if any. */
async function settleAll(operations: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
  }
}

/**
 * Who is signed in and to which workspace. Fields mirror the device keys of
 * the same names; the two tokens live in the credential store, the rest in the
 * preference store. After `load`, the fields in memory are the truth.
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

  /** Reads every session key from the device; missing texts give null, missing flags false. */
  async load(): Promise<void> {
    const prefs = this.preferences;
    const [accessToken, refreshToken, texts, onboardingDone, setupCompleted, tenantKind] = await Promise.all([
      this.credentials.read(ACCESS_TOKEN),
      this.credentials.read(REFRESH_TOKEN),
      Promise.all(SESSION_TEXT_KEYS.map((key) => prefs.getString(key))),
      prefs.getBool('onboardingDone'),
      prefs.getBool('setupCompleted'),
      prefs.getString('tenantKind'),
    ]);
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    SESSION_TEXT_KEYS.forEach((key, i) => {
      this[key] = texts[i] ?? null;
    });
    this.onboardingDone = onboardingDone ?? false;
    this.setupCompleted = setupCompleted ?? false;
    this.tenantKind = tenantKind;
  }

  /**
   * Fills the session from a sign-in or registration answer. Every value is
   * checked before anything is written; when a write fails midway, what was
   * written is removed again and the fields in memory stay as they were.
   */
  async saveAuth(answer: Record<string, unknown>): Promise<void> {
    const values = readAuthAnswer(answer);
    const prefs = this.preferences;
    const writes: (() => Promise<void>)[] = [
      () => this.credentials.write(ACCESS_TOKEN, values.accessToken),
      () => this.credentials.write(REFRESH_TOKEN, values.refreshToken),
      ...SESSION_TEXT_KEYS.map((key) => () => prefs.setString(key, values[key])),
      () => prefs.setBool('onboardingDone', values.onboardingDone),
      () => prefs.setBool('setupCompleted', values.setupCompleted),
      // A workspace without a kind must not inherit one left on the device.
      () => (values.tenantKind !== null ? prefs.setString('tenantKind', values.tenantKind) : prefs.remove('tenantKind')),
    ];
    try {
      for (const write of writes) await write();
    } catch (error) {
      await this._removeSessionKeys().catch(() => undefined);
      throw error;
    }
    Object.assign(this, values);
  }

  /** Marks the workspace's set-up and onboarding as done, in memory and on the device. */
  async markSetupDone(): Promise<void> {
    this.setupCompleted = true;
    this.onboardingDone = true;
    await this.preferences.setBool('setupCompleted', true);
    await this.preferences.setBool('onboardingDone', true);
  }

  /** Replaces the workspace kind and name where given (null or left out keeps the current value). */
  async updateTenant(kind: string | null = null, name: string | null = null): Promise<void> {
    if (kind !== null) this.tenantKind = kind;
    if (name !== null) this.tenantName = name;
    if (this.tenantKind !== null) await this.preferences.setString('tenantKind', this.tenantKind);
    if (this.tenantName !== null) await this.preferences.setString('tenantName', this.tenantName);
  }

  /**
   * Signs the member out on the device. The fields are emptied before
   * anything is awaited, so requests sent from now on carry no session; then
   * the whole preference store and both tokens are removed.
   */
  async clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    for (const key of SESSION_TEXT_KEYS) this[key] = null;
    this.tenantKind = null;
    this.onboardingDone = false;
    this.setupCompleted = false;
    await settleAll([
      this.preferences.clear(),
      this.credentials.delete(ACCESS_TOKEN),
      this.credentials.delete(REFRESH_TOKEN),
    ]);
  }

  toDebugJson(): Record<string, unknown> {
    return { userId: this.userId, tenantId: this.tenantId, role: this.role, onboardingDone: this.onboardingDone };
  }

  toString(): string {
    return JSON.stringify(this.toDebugJson());
  }

  private _removeSessionKeys(): Promise<void> {
    const keys: string[] = [...SESSION_TEXT_KEYS, 'onboardingDone', 'setupCompleted', 'tenantKind'];
    return settleAll([
      this.credentials.delete(ACCESS_TOKEN),
      this.credentials.delete(REFRESH_TOKEN),
      ...keys.map((key) => this.preferences.remove(key)),
    ]);
  }
}
