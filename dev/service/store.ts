// The service's data, in memory. Records are plain objects; views.ts shapes them for the wire.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export const TENANT_KINDS = ['personal', 'team', 'company'] as const;
export type TenantKind = (typeof TENANT_KINDS)[number];

export const ROLES = ['owner', 'admin', 'org_admin', 'hr_admin', 'hr', 'manager', 'hr_specialist', 'member', 'employee'] as const;
export type Role = (typeof ROLES)[number];
/** Roles that administer the workspace (settings, module switches). */
export const ADMIN_ROLES: readonly Role[] = ['owner', 'admin', 'org_admin', 'hr_admin'];
/** Roles that may manage the team: see everyone's workload, assign tasks to others. */
export const TEAM_MANAGER_ROLES: readonly Role[] = [...ADMIN_ROLES, 'manager', 'hr_specialist'];

export const TASK_STATUSES = ['todo', 'doing', 'review', 'backlog', 'done', 'cancelled'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];
export const TASK_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type TaskPriority = (typeof TASK_PRIORITIES)[number];
export const PROJECT_TEMPLATES = ['blank', 'product', 'sprint', 'personal'] as const;
export type ProjectTemplate = (typeof PROJECT_TEMPLATES)[number];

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
  jobTitle: string | null;
  department: string | null;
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

export interface Project {
  id: string;
  tenantId: string;
  name: string;
  description: string | null;
  template: ProjectTemplate;
  createdAt: number;
}

export interface Task {
  id: string;
  tenantId: string;
  title: string;
  description: string | null;
  status: TaskStatus;
  priority: TaskPriority;
  labels: string[];
  projectId: string | null;
  assigneeId: string | null;
  startAt: string | null;
  dueAt: string | null;
  blockerIds: string[];
  createdBy: string;
  createdAt: number;
  updatedAt: number;
}

export interface DocumentRecord {
  id: string;
  tenantId: string;
  title: string;
  pageType: string;
  projectId: string | null;
  preview: string;
  createdAt: number;
  updatedAt: number;
}

export interface InboxNotification {
  id: string;
  tenantId: string;
  userId: string;
  subject: string;
  body: string;
  createdAt: number;
  readAt: number | null;
}

export const AUTOMATION_TRIGGERS = ['task_marked_done', 'task_overdue', 'task_created'] as const;
export const AUTOMATION_ACTIONS = ['notify_assignee', 'notify_creator', 'set_priority_high', 'add_label'] as const;

export interface AutomationRule {
  id: string;
  tenantId: string;
  nameFa: string;
  trigger: (typeof AUTOMATION_TRIGGERS)[number];
  action: (typeof AUTOMATION_ACTIONS)[number];
  config: Record<string, unknown> | null;
  active: boolean;
  /** One of the rules every workspace gets (see ensure-defaults). */
  builtIn: boolean;
}

export const OUTBOX_CHANNELS = ['email', 'sms'] as const;

export interface OutboxEntry {
  id: string;
  tenantId: string;
  channel: (typeof OUTBOX_CHANNELS)[number];
  status: 'queued' | 'sent' | 'failed';
  recipient: string;
  subject: string;
  body: string;
  createdAt: number;
}

/** A copy of one workspace's work data, restorable by its file name. */
export interface Backup {
  filename: string;
  tenantId: string;
  createdAt: number;
  projects: Project[];
  tasks: Task[];
  documents: DocumentRecord[];
  automations: AutomationRule[];
}

export interface TimeEntry {
  id: string;
  tenantId: string;
  userId: string;
  taskId: string;
  startedAt: number;
  endedAt: number | null;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const hashPassword = (password: string, salt: Buffer) => scryptSync(password.normalize('NFC'), salt, 32);

export class Store {
  readonly users = new Map<string, User>();
  readonly tenants = new Map<string, Tenant>();
  readonly memberships: Membership[] = [];
  readonly sessions = new Map<string, Session>();
  readonly projects = new Map<string, Project>();
  readonly tasks = new Map<string, Task>();
  readonly documents = new Map<string, DocumentRecord>();
  readonly notifications = new Map<string, InboxNotification>();
  readonly timeEntries: TimeEntry[] = [];
  readonly automations = new Map<string, AutomationRule>();
  readonly outbox: OutboxEntry[] = [];
  readonly backups: Backup[] = [];
  private readonly counters = new Map<string, number>();

  constructor(readonly now: () => number = Date.now) {}

  nextId(prefix: string): string {
    const next = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, next);
    return `${prefix}-${next}`;
  }

  // Accounts and workspaces.

  createUser(input: { email: string; displayName: string; password: string; totpSecret?: string | null }): User {
    const salt = randomBytes(16);
    const user: User = {
      id: this.nextId('u'),
      email: input.email.trim().toLowerCase(),
      displayName: input.displayName,
      passwordSalt: salt,
      passwordHash: hashPassword(input.password, salt),
      totpSecret: input.totpSecret ?? null,
      pendingTotpSecret: null,
      createdAt: this.now(),
    };
    this.users.set(user.id, user);
    return user;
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
    extra: { setupCompleted?: boolean; jobTitle?: string; department?: string } = {},
  ): Membership {
    const membership: Membership = {
      id: this.nextId('m'),
      tenantId: tenant.id,
      userId: user.id,
      role,
      setupCompleted: extra.setupCompleted ?? false,
      goals: [],
      jobTitle: extra.jobTitle ?? null,
      department: extra.department ?? null,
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

  // Work items.

  projectsOf(tenantId: string): Project[] {
    return [...this.projects.values()].filter((p) => p.tenantId === tenantId);
  }

  tasksOf(tenantId: string): Task[] {
    return [...this.tasks.values()].filter((t) => t.tenantId === tenantId);
  }

  addProject(input: Omit<Project, 'id' | 'createdAt'>): Project {
    const project: Project = { ...input, id: this.nextId('p'), createdAt: this.now() };
    this.projects.set(project.id, project);
    return project;
  }

  addTask(input: Partial<Task> & Pick<Task, 'tenantId' | 'title' | 'createdBy'>): Task {
    const at = this.now();
    const task: Task = {
      description: null,
      status: 'todo',
      priority: 'medium',
      labels: [],
      projectId: null,
      assigneeId: null,
      startAt: null,
      dueAt: null,
      blockerIds: [],
      ...input,
      id: this.nextId('task'),
      createdAt: at,
      updatedAt: at,
    };
    this.tasks.set(task.id, task);
    return task;
  }

  addDocument(input: Omit<DocumentRecord, 'id' | 'createdAt' | 'updatedAt'>): DocumentRecord {
    const at = this.now();
    const doc: DocumentRecord = { ...input, id: this.nextId('doc'), createdAt: at, updatedAt: at };
    this.documents.set(doc.id, doc);
    return doc;
  }

  addNotification(input: Omit<InboxNotification, 'id'>): InboxNotification {
    const note: InboxNotification = { ...input, id: this.nextId('n') };
    this.notifications.set(note.id, note);
    return note;
  }

  /** The member's running time entry in the workspace, if any. */
  runningEntry(tenantId: string, userId: string): TimeEntry | undefined {
    return this.timeEntries.find((e) => e.tenantId === tenantId && e.userId === userId && e.endedAt === null);
  }
}

export const isAdmin = (member: Member) => ADMIN_ROLES.includes(member.membership.role);
export const canManageTeam = (member: Member) => TEAM_MANAGER_ROLES.includes(member.membership.role);
