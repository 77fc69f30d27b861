/**
 * The settings page's rules as plain functions: who sees which section, what
 * one load fetches and stores, and how the account and security sections read
 * the service's records.
 */
import { InvalidResponseError, type ApiClient } from '../../core/api';
import { asMap, text, type JsonMap } from '../../core/json';
import { MemberAccess } from '../../core/member-access';
import { toLatinDigits } from '../../core/numbers';
import type { SessionStore } from '../../core/session-store';
import type { Publish } from '../../core/use-page-data';

/** The sections, in the order of the navigation. */
export const SETTINGS_SECTIONS = [
  'account',
  'security',
  'leave',
  'mission',
  'enums',
  'automations',
  'notifications',
  'features',
  'backup',
] as const;

export type SettingsSection = (typeof SETTINGS_SECTIONS)[number];

export const SECTION_LABELS: Readonly<Record<SettingsSection, string>> = {
  account: 'حساب',
  security: 'امنیت',
  leave: 'مرخصی',
  mission: 'مأموریت',
  enums: 'دسته‌بندی‌ها',
  automations: 'اتوماسیون',
  notifications: 'اعلان‌ها',
  features: 'ماژول‌ها',
  backup: 'پشتیبان',
};

/** What the page reads of the session, each time it needs it. */
export type SettingsSession = Pick<SessionStore, 'role' | 'tenantKind' | 'tenantName' | 'updateTenant'>;

type Who = Pick<SessionStore, 'role' | 'tenantKind'>;

/** Administers the workspace's settings: anyone who may manage the team. */
export const isAdmin = (session: Who): boolean => MemberAccess.canManageTeam(session.role);

/** A team or company workspace; one without a stored kind counts as personal. */
export const isOrgAccount = (session: Who): boolean => session.tenantKind === 'team' || session.tenantKind === 'company';

export const showHrSettings = (session: Who): boolean => isAdmin(session) && isOrgAccount(session);

const HR_SECTIONS: readonly SettingsSection[] = ['leave', 'mission', 'enums'];
const ADMIN_SECTIONS: readonly SettingsSection[] = ['automations', 'notifications', 'features', 'backup'];

/** The sections the member sees now, in order. */
export function navItems(session: Who): SettingsSection[] {
  return [
    'account',
    'security',
    ...(showHrSettings(session) ? HR_SECTIONS : []),
    ...(isAdmin(session) ? ADMIN_SECTIONS : []),
  ];
}

/** Everything one load stores; what a section changes on its own answers too. */
export interface SettingsData {
  totpEnabled: boolean;
  sessions: JsonMap[];
  flags: JsonMap[];
  backup: JsonMap;
  hrConfig: JsonMap;
  leaveTypes: JsonMap[];
  missionTypes: JsonMap[];
  categories: JsonMap[];
  outbox: JsonMap[];
}

export const EMPTY_SETTINGS: Readonly<SettingsData> = {
  totpEnabled: false,
  sessions: [],
  flags: [],
  backup: {},
  hrConfig: {},
  leaveTypes: [],
  missionTypes: [],
  categories: [],
  outbox: [],
};

/** The operations one load calls. */
export type SettingsLoadApi = Pick<
  ApiClient,
  | 'totpStatus'
  | 'sessions'
  | 'featureFlags'
  | 'backupInfo'
  | 'notificationOutbox'
  | 'hrConfig'
  | 'hrLeaveTypesAdmin'
  | 'missionTypes'
  | 'hrEnumOptions'
>;

/** Copies of a list's records; an element that is not one fails the load. */
function records(list: unknown[]): JsonMap[] {
  return list.map((item) => {
    const map = asMap(item);
    if (map === null) throw new InvalidResponseError();
    return { ...map };
  });
}

/**
 * One load: the two-factor status and the sessions; for administrators the
 * module switches, the backups and the outbox; with HR settings the four HR
 * lists together. Each group is shown as soon as it arrived, so a failure
 * later on keeps what the earlier groups stored; one failed HR request drops
 * all four HR answers. Requests the member's role does not call for are not
 * sent.
 */
export async function loadSettings(
  api: SettingsLoadApi,
  session: Who,
  publish: Publish<SettingsData>,
): Promise<SettingsData> {
  const status = await api.totpStatus();
  const sessions = records(await api.sessions());
  let shown = publish((d) => ({ ...(d ?? EMPTY_SETTINGS), totpEnabled: status.enabled === true, sessions }));

  if (isAdmin(session)) {
    const flags = records(await api.featureFlags());
    const backup = { ...(await api.backupInfo()) };
    const outbox = records(await api.notificationOutbox());
    shown = publish((d) => ({ ...(d ?? EMPTY_SETTINGS), flags, backup, outbox }));
  }

  if (showHrSettings(session)) {
    const [config, leaveTypes, missionTypes, categories] = await Promise.all([
      api.hrConfig(),
      api.hrLeaveTypesAdmin(),
      api.missionTypes({ all: true }),
      api.hrEnumOptions({ all: true }),
    ]);
    const hr = {
      hrConfig: { ...config },
      leaveTypes: records(leaveTypes),
      missionTypes: records(missionTypes),
      categories: records(categories),
    };
    shown = publish((d) => ({ ...(d ?? EMPTY_SETTINGS), ...hr }));
  }
  return shown;
}

// Account.

export interface WorkspaceKind {
  key: 'personal' | 'team' | 'company';
  label: string;
  description: string;
}

export const WORKSPACE_KINDS: readonly WorkspaceKind[] = [
  { key: 'personal', label: 'شخصی', description: 'بدون مرخصی و مأموریت سازمانی' },
  { key: 'team', label: 'تیم', description: 'مرخصی، مأموریت و تأیید مدیر' },
  { key: 'company', label: 'شرکت', description: 'تنظیمات کامل منابع انسانی' },
];

/** The workspace's kind as stored; none counts as personal. */
export const currentKind = (session: Pick<SessionStore, 'tenantKind'>): string => session.tenantKind ?? 'personal';

/** The name input as sent: trimmed, and none when empty. */
export function workspaceNameOf(input: string): string | null {
  const name = input.trim();
  return name === '' ? null : name;
}

// Security.

/** A pending two-factor set-up: only the two texts the page shows, kept in memory while it is pending. */
export interface TotpSetup {
  otpauthUrl: string | null;
  secret: string | null;
}

const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function readTotpSetup(answer: JsonMap): TotpSetup {
  return { otpauthUrl: nonEmpty(answer.otpauthUrl), secret: nonEmpty(answer.secret) };
}

/** A typed code as it is sent: trimmed, Persian and Arabic-Indic digits made Latin. */
export const totpCodeOf = (input: string): string => toLatinDigits(input.trim());

/** The enable button sends only a code of six characters or more. */
export const totpCodeReady = (code: string): boolean => code.length >= 6;

export interface SessionRow {
  /** Null when the entry's id is not a text: it cannot be signed out. */
  id: string | null;
  deviceName: string;
  lastSeenAt: string;
}

export function sessionRow(entry: JsonMap): SessionRow {
  return {
    id: typeof entry.id === 'string' ? entry.id : null,
    deviceName: text(entry.deviceName) ?? 'دستگاه',
    lastSeenAt: text(entry.lastSeenAt) ?? '',
  };
}

/** The notice of an item whose id (or key) is not a text: nothing is sent for it. */
export const INVALID_ITEM_ID = 'شناسهٔ این مورد معتبر نیست';
