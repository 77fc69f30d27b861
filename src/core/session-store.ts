import type { PreferenceStore } from './platform/preferences';
import type { CredentialStore } from './platform/credentials';
import { INVALID_RESPONSE_MESSAGE } from './api/client';
import { isJsonMap } from './json';
import { randomId } from './random-id';

/** The sign-in answer did not have the shape this store needs. */
const INVALID_ANSWER = INVALID_RESPONSE_MESSAGE;

const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';
const SESSION_TEXT_KEYS = ['userId', 'displayName', 'email', 'tenantId', 'tenantName', 'role'] as const;
/**
 * Names the session the device holds. It is removed before a session is
 * written and written after everything else, so a write that fails or is cut
 * short leaves no session rather than a mix of two.
 */
const SESSION_ID = 'sessionId';

/** One sign-in: who, in which workspace, under which session id. Changes at every sign-in and sign-out. */
export interface SessionIdentity {
  readonly sessionId: string;
  readonly userId: string;
  readonly tenantId: string;
}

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

/** A complete session as it is written to the device. */
interface SessionValues extends AuthValues {
  sessionId: string;
}

function requiredText(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw new TypeError(INVALID_ANSWER);
  return value;
}

/** Reads and checks every value of a sign-in answer; throws before anything is stored. */
function readAuthAnswer(answer: unknown): AuthValues {
  if (!isJsonMap(answer)) throw new TypeError(INVALID_ANSWER);
  const user = answer.user;
  const tenants = isJsonMap(user) ? user.tenants : undefined;
  if (!isJsonMap(user) || !Array.isArray(tenants) || tenants.length === 0) throw new TypeError(INVALID_ANSWER);
  const tenant: unknown = tenants[0];
  if (!isJsonMap(tenant)) throw new TypeError(INVALID_ANSWER);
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
 *
 * The device holds one complete session or none: a session counts only while
 * the preference key "sessionId" names it, and that key is removed before any
 * other key of a session is written and written last. Writes to the device run
 * one at a time, in the order they were asked for; a sign-out empties the
 * fields at once and ends every write that was asked for before it.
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

  private _sessionId: string | null = null;
  /** Grows whenever the fields are emptied (sign-out, load). */
  private _generation = 0;
  private _identity: SessionIdentity | null = null;
  private _device: Promise<unknown> = Promise.resolve();

  constructor(
    readonly preferences: PreferenceStore,
    readonly credentials: CredentialStore,
  ) {}

  /** True when both the access token and the tenant id are present. */
  get signedIn(): boolean {
    return this.accessToken !== null && this.tenantId !== null;
  }

  /** The id of the session held, null when signed out. A new one is made at every sign-in. */
  get sessionId(): string | null {
    return this._sessionId;
  }

  /**
   * The current sign-in, or null when nobody is signed in. The same object is
   * returned until the next sign-in or sign-out, so work can be tied to it.
   */
  get identity(): SessionIdentity | null {
    const { _sessionId: sessionId, userId, tenantId } = this;
    if (!this.signedIn || sessionId === null || userId === null || tenantId === null) return null;
    const known = this._identity;
    if (known?.sessionId !== sessionId || known.userId !== userId || known.tenantId !== tenantId) {
      this._identity = Object.freeze({ sessionId, userId, tenantId });
    }
    return this._identity;
  }

  /** True while the given sign-in is the current one. */
  isCurrent(identity: SessionIdentity | null | undefined): boolean {
    const current = this.identity;
    return identity != null && current !== null && current.sessionId === identity.sessionId;
  }

  /**
   * Reads the session from the device; missing texts give null, missing flags
   * false. Without a "sessionId" the device holds no complete session and the
   * store stays signed out.
   */
  async load(): Promise<void> {
    await this._serial(async () => {
      const prefs = this.preferences;
      const [sessionId, accessToken, refreshToken, texts, onboardingDone, setupCompleted, tenantKind] = await Promise.all([
        prefs.getString(SESSION_ID),
        this.credentials.read(ACCESS_TOKEN),
        this.credentials.read(REFRESH_TOKEN),
        Promise.all(SESSION_TEXT_KEYS.map((key) => prefs.getString(key))),
        prefs.getBool('onboardingDone'),
        prefs.getBool('setupCompleted'),
        prefs.getString('tenantKind'),
      ]);
      this._empty();
      if (sessionId === null) return;
      this._sessionId = sessionId;
      this.accessToken = accessToken;
      this.refreshToken = refreshToken;
      SESSION_TEXT_KEYS.forEach((key, i) => {
        this[key] = texts[i] ?? null;
      });
      this.onboardingDone = onboardingDone ?? false;
      this.setupCompleted = setupCompleted ?? false;
      this.tenantKind = tenantKind;
    });
  }

  /**
   * Fills the session from a sign-in or registration answer. Every value is
   * checked before anything is written. When a write fails, the session that
   * was there before is written back (or, with none, what was written is
   * removed) and the fields in memory stay as they were; the device then holds
   * the previous session or none. A sign-out asked for while the save runs
   * wins: the fields stay empty and its clearing follows.
   */
  async saveAuth(answer: Record<string, unknown>): Promise<void> {
    const next: SessionValues = { ...readAuthAnswer(answer), sessionId: randomId() };
    const generation = this._generation;
    await this._serial(async () => {
      try {
        await this._write(next);
      } catch (error) {
        await this._restore().catch(() => undefined);
        throw error;
      }
      if (this._generation === generation) this._assign(next);
    });
  }

  /** Marks the workspace's set-up and onboarding as done, in memory and on the device. */
  async markSetupDone(): Promise<void> {
    const sessionId = this._sessionId;
    if (sessionId === null) return;
    this.setupCompleted = true;
    this.onboardingDone = true;
    await this._whileCurrent(sessionId, [
      () => this.preferences.setBool('setupCompleted', true),
      () => this.preferences.setBool('onboardingDone', true),
    ]);
  }

  /** Replaces the workspace kind and name where given (null or left out keeps the current value). */
  async updateTenant(kind: string | null = null, name: string | null = null): Promise<void> {
    const sessionId = this._sessionId;
    if (sessionId === null) return;
    if (kind !== null) this.tenantKind = kind;
    if (name !== null) this.tenantName = name;
    const { tenantKind, tenantName } = this;
    await this._whileCurrent(sessionId, [
      ...(tenantKind !== null ? [() => this.preferences.setString('tenantKind', tenantKind)] : []),
      ...(tenantName !== null ? [() => this.preferences.setString('tenantName', tenantName)] : []),
    ]);
  }

  /**
   * Signs the member out on the device. The fields are emptied before
   * anything is awaited, so requests sent from now on carry no session; then
   * the whole preference store is emptied and the credentials discarded. Even
   * when one of these fails, no token stays readable (the credential store
   * discards the key that seals its records) and no session is loaded again
   * (the "sessionId" goes with the preferences, or the tokens with the
   * credentials).
   */
  async clear(): Promise<void> {
    this._empty();
    await this._serial(() => settleAll([this.preferences.clear(), this.credentials.clear()]));
  }

  toDebugJson(): Record<string, unknown> {
    return { userId: this.userId, tenantId: this.tenantId, role: this.role, onboardingDone: this.onboardingDone };
  }

  toString(): string {
    return JSON.stringify(this.toDebugJson());
  }

  /** Runs device work after all that was asked for before it, whether that succeeded or not. */
  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this._device.then(task, task);
    this._device = run.catch(() => undefined);
    return run;
  }

  /** Writes one after another while the session is still the one given; a sign-out stops them. */
  private _whileCurrent(sessionId: string, writes: (() => Promise<void>)[]): Promise<void> {
    return this._serial(async () => {
      for (const write of writes) {
        if (this._sessionId !== sessionId) return;
        await write();
      }
    });
  }

  /** Writes a complete session: its id goes first and comes back last. */
  private async _write(v: SessionValues): Promise<void> {
    const prefs = this.preferences;
    await prefs.remove(SESSION_ID);
    await this.credentials.write(ACCESS_TOKEN, v.accessToken);
    await this.credentials.write(REFRESH_TOKEN, v.refreshToken);
    for (const key of SESSION_TEXT_KEYS) await prefs.setString(key, v[key]);
    await prefs.setBool('onboardingDone', v.onboardingDone);
    await prefs.setBool('setupCompleted', v.setupCompleted);
    // A workspace without a kind must not inherit one left on the device.
    await (v.tenantKind !== null ? prefs.setString('tenantKind', v.tenantKind) : prefs.remove('tenantKind'));
    await prefs.setString(SESSION_ID, v.sessionId);
  }

  /** After a failed save: the session in memory goes back to the device, or with none, the session keys go. */
  private async _restore(): Promise<void> {
    const current = this._values();
    if (current !== null) {
      await this._write(current);
      return;
    }
    // Should this removal fail, the rest stays together: a session the device
    // still holds (one a pending sign-out is about to clear) stays whole.
    await this.preferences.remove(SESSION_ID);
    const keys: string[] = [...SESSION_TEXT_KEYS, 'onboardingDone', 'setupCompleted', 'tenantKind'];
    await settleAll([...keys.map((key) => this.preferences.remove(key)), this.credentials.clear()]);
  }

  /** The session in memory when it is complete, else null. */
  private _values(): SessionValues | null {
    const { accessToken, refreshToken, userId, displayName, email, tenantId, tenantName, role, _sessionId: sessionId } = this;
    if (
      accessToken === null ||
      refreshToken === null ||
      userId === null ||
      displayName === null ||
      email === null ||
      tenantId === null ||
      tenantName === null ||
      role === null ||
      sessionId === null
    ) {
      return null;
    }
    const { onboardingDone, setupCompleted, tenantKind } = this;
    return { accessToken, refreshToken, userId, displayName, email, tenantId, tenantName, role, onboardingDone, setupCompleted, tenantKind, sessionId };
  }

  private _assign(v: SessionValues): void {
    const { sessionId, ...fields } = v;
    Object.assign(this, fields);
    this._sessionId = sessionId;
  }

  private _empty(): void {
    this._generation += 1;
    this.accessToken = null;
    this.refreshToken = null;
    for (const key of SESSION_TEXT_KEYS) this[key] = null;
    this.tenantKind = null;
    this.onboardingDone = false;
    this.setupCompleted = false;
    this._sessionId = null;
  }
}
