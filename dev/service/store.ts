// The service's data, in memory: the accounts, workspaces and sign-ins every area relies on,
// and one slice of state per area (`areaState`). Records are plain objects; each area shapes
// its own for the wire (views.ts holds the shapes of the records here).
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { badRequest, conflict, notFound } from './http';

export const TENANT_KINDS = ['personal', 'team', 'company'] as const;
export type TenantKind = (typeof TENANT_KINDS)[number];

export const ROLES = ['owner', 'admin', 'org_admin', 'hr_admin', 'hr', 'manager', 'hr_specialist', 'member', 'employee'] as const;
export type Role = (typeof ROLES)[number];
/** Roles that administer the workspace (settings, module switches). */
export const ADMIN_ROLES: readonly Role[] = ['owner', 'admin', 'org_admin', 'hr_admin'];
/** Roles that may manage the team: see everyone's workload, assign tasks to others. */
export const TEAM_MANAGER_ROLES: readonly Role[] = [...ADMIN_ROLES, 'manager', 'hr_specialist'];

/** The workspace's module switches, in the client's order. */
export const MODULE_KEYS = [
  'hr_module',
  'payroll_module',
  'ai_assistant',
  'okr_module',
  'automations_module',
  'time_tracking',
  'sms_notifications',
  'email_notifications',
] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];

export interface User {
  id: string;
  email: string;
  displayName: string;
  passwordSalt: Buffer;
  passwordHash: Buffer;
  /** Base32 secret of the two-factor code, or null when sign-in needs none. */
  totpSecret: string | null;
  /** A secret issued by a two-factor set-up that has not been confirmed yet. */
  pendingTotpSecret: string | null;
  createdAt: number;
}

export interface Tenant {
  id: string;
  name: string;
  kind: TenantKind;
  /** The owner has completed the workspace's onboarding. */
  onboardingCompleted: boolean;
  goals: string[];
  flags: Map<string, boolean>;
  createdAt: number;
}

export interface Membership {
  id: string;
  tenantId: string;
  userId: string;
  role: Role;
  /** This member has completed their own set-up in the workspace. */
  setupCompleted: boolean;
  goals: string[];
}

/** A signed-in member as one request sees them. */
export interface Member {
  user: User;
  tenant: Tenant;
  membership: Membership;
}

export interface Session {
  /** SHA-256 of the access token; the token itself is never kept. */
  id: string;
  /** The id members see in their list of sessions. */
  publicId: string;
  refreshHash: string;
  userId: string;
  createdAt: number;
  lastSeenAt: number;
  userAgent: string;
}

/** Shortest password an account may have. */
const MIN_PASSWORD = 8;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const hashPassword = (password: string, salt: Buffer) => scryptSync(password.normalize('NFC'), salt, 32);

export class Store {
  readonly users = new Map<string, User>();
  readonly tenants = new Map<string, Tenant>();
  readonly memberships: Membership[] = [];
  readonly sessions = new Map<string, Session>();
  private readonly counters = new Map<string, number>();
  private readonly slices = new Map<symbol, unknown>();

  constructor(readonly now: () => number = Date.now) {}

  nextId(prefix: string): string {
    const next = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, next);
    return `${prefix}-${next}`;
  }

  /** The state `key` names, made by `create` on first use (see areaState). */
  slice<T>(key: symbol, create: () => T): T {
    if (!this.slices.has(key)) this.slices.set(key, create());
    return this.slices.get(key) as T;
  }

  // Accounts and workspaces.

  createUser(input: { email: string; displayName: string; password: string; totpSecret?: string | null }): User {
    const salt = randomBytes(16);
    return this.addUser(input, salt, hashPassword(input.password, salt));
  }

  /**
   * A user who signs in with the same password as `other`, without hashing it again: for seeding
   * thousands of demo accounts that share the demo password (one scrypt hash costs about 60 ms).
   */
  createUserLike(other: User, input: { email: string; displayName: string }): User {
    return this.addUser(input, other.passwordSalt, other.passwordHash);
  }

  private addUser(input: { email: string; displayName: string; totpSecret?: string | null }, salt: Buffer, hash: Buffer): User {
    const user: User = {
      id: this.nextId('u'),
      email: input.email.trim().toLowerCase(),
      displayName: input.displayName,
      passwordSalt: salt,
      passwordHash: hash,
      totpSecret: input.totpSecret ?? null,
      pendingTotpSecret: null,
      createdAt: this.now(),
    };
    this.users.set(user.id, user);
    return user;
  }

  /**
   * The trimmed e-mail of a new account, after checking it and the password: 400 for an e-mail
   * of the wrong form or a short password, 409 with `takenMessage` when the e-mail has an account.
   */
  checkNewAccount(email: string, password: string, takenMessage: string): string {
    const trimmed = email.trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed)) throw badRequest('ایمیل معتبر نیست', 'invalid_email');
    if (password.length < MIN_PASSWORD) throw badRequest('رمز عبور باید دست‌کم ۸ نویسه باشد', 'weak_password');
    if (this.findUserByEmail(trimmed) !== undefined) throw conflict('email_taken', takenMessage);
    return trimmed;
  }

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  passwordMatches(user: User, password: string): boolean {
    return timingSafeEqual(hashPassword(password, user.passwordSalt), user.passwordHash);
  }

  createTenant(name: string, kind: TenantKind, flags: Partial<Record<ModuleKey, boolean>>): Tenant {
    const tenant: Tenant = {
      id: this.nextId('tn'),
      name,
      kind,
      onboardingCompleted: false,
      goals: [],
      flags: new Map(MODULE_KEYS.map((key) => [key, flags[key] ?? false])),
      createdAt: this.now(),
    };
    this.tenants.set(tenant.id, tenant);
    return tenant;
  }

  addMember(
    tenant: Tenant,
    user: User,
    role: Role,
    extra: { setupCompleted?: boolean } = {},
  ): Membership {
    const membership: Membership = {
      id: this.nextId('m'),
      tenantId: tenant.id,
      userId: user.id,
      role,
      setupCompleted: extra.setupCompleted ?? false,
      goals: [],
    };
    this.memberships.push(membership);
    return membership;
  }

  membershipsOf(userId: string): Membership[] {
    return this.memberships.filter((m) => m.userId === userId);
  }

  /** The members of a workspace, in the order they joined. */
  membersOf(tenant: Tenant): Member[] {
    const out: Member[] = [];
    for (const membership of this.memberships) {
      const user = membership.tenantId === tenant.id ? this.users.get(membership.userId) : undefined;
      if (user !== undefined) out.push({ user, tenant, membership });
    }
    return out;
  }

  memberOf(tenant: Tenant, userId: string): Member | undefined {
    return this.membersOf(tenant).find((m) => m.user.id === userId);
  }

  // Sign-in sessions: each sign-in gets fresh random tokens; only their hashes are kept.

  openSession(userId: string, userAgent: string): { accessToken: string; refreshToken: string } {
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const at = this.now();
    this.sessions.set(hashToken(accessToken), {
      id: hashToken(accessToken),
      publicId: this.nextId('s'),
      refreshHash: hashToken(refreshToken),
      userId,
      createdAt: at,
      lastSeenAt: at,
      userAgent: userAgent.slice(0, 200),
    });
    return { accessToken, refreshToken };
  }

  sessionOf(accessToken: string): Session | undefined {
    return this.sessions.get(hashToken(accessToken));
  }
}

export const isAdmin = (member: Member) => ADMIN_ROLES.includes(member.membership.role);
export const canManageTeam = (member: Member) => TEAM_MANAGER_ROLES.includes(member.membership.role);

/** Module switches of a new workspace of each kind. */
export function defaultFlags(kind: TenantKind): Partial<Record<ModuleKey, boolean>> {
  const common = { ai_assistant: true, okr_module: true, automations_module: true, time_tracking: true, email_notifications: true };
  // No SMS gateway stands behind the demo, so SMS notifications start off everywhere.
  if (kind === 'company') return { ...common, hr_module: true, payroll_module: true };
  return common;
}

/**
 * An area's own state, one per store, made on first use:
 * `export const taskRecords = areaState(() => new Map<string, Task>());` then `taskRecords(store)`.
 */
export function areaState<T>(create: () => T): (store: Store) => T {
  const key = Symbol();
  return (store) => store.slice(key, create);
}

/**
 * The record with this id in the member's workspace. A record of another workspace answers
 * exactly like a missing one (404 with `message`), so ids of other workspaces reveal nothing.
 * `belongs` narrows further, e.g. to the member's own records.
 */
export function findInWorkspace<T extends { tenantId: string }>(
  records: ReadonlyMap<string, T>,
  member: Member,
  id: string | undefined,
  message: string,
  belongs: (record: T) => boolean = () => true,
): T {
  const record = records.get(id ?? '');
  if (record === undefined || record.tenantId !== member.tenant.id || !belongs(record)) throw notFound(message);
  return record;
}
