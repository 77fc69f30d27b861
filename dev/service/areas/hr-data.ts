// HR: leave and mission types, document categories, the HR configuration, leave requests,
// missions, attendance punches and anomalies, HR documents and onboarding checklists; their
// lookups, wire shapes and the demo company's records. Other areas (payroll, reports, settings)
// import from here.
import { dayKey, localIso, parseLocalIso } from '../clock';
import { areaState, findInWorkspace, TEAM_MANAGER_ROLES, type Member, type Role, type Store, type Tenant } from '../store';
import type { DemoAccount, DemoWorkspace } from '../seed';

// Who may do what.

/** Roles that approve leave and missions, resolve anomalies and import punches. */
export const HR_APPROVER_ROLES: readonly Role[] = [...TEAM_MANAGER_ROLES, 'hr'];
export const canApproveHr = (member: Member) => HR_APPROVER_ROLES.includes(member.membership.role);

// Reference data: leave types, mission types, document categories and the configuration.

export interface LeaveType {
  id: string;
  tenantId: string;
  code: string;
  nameFa: string;
  /** English name; the client falls back to it when `nameFa` is empty. */
  name: string;
  annualDays: number;
  paid: boolean;
  active: boolean;
}

export interface MissionType {
  id: string;
  tenantId: string;
  code: string;
  nameFa: string;
  active: boolean;
}

/** The one enumeration group of HR data: categories of HR documents. */
export const DOCUMENT_CATEGORY_GROUP = 'hr_document_category';
/** The category every workspace accepts, with or without options: the client's own fallback. */
export const OTHER_CATEGORY = 'other';

export interface EnumOption {
  id: string;
  tenantId: string;
  groupKey: string;
  code: string;
  labelFa: string;
  active: boolean;
}

export interface HrConfig {
  requireLeaveApproval: boolean;
  allowNegativeBalance: boolean;
  defaultAnnualDays: number;
  requireMissionApproval: boolean;
}

export const DEFAULT_HR_CONFIG: Readonly<HrConfig> = {
  requireLeaveApproval: true,
  allowNegativeBalance: false,
  defaultAnnualDays: 26,
  requireMissionApproval: true,
};

export const leaveTypeRecords = areaState(() => new Map<string, LeaveType>());
export const missionTypeRecords = areaState(() => new Map<string, MissionType>());
export const enumOptionRecords = areaState(() => new Map<string, EnumOption>());
/** By tenant id; a workspace without an entry has DEFAULT_HR_CONFIG. */
export const hrConfigRecords = areaState(() => new Map<string, HrConfig>());

const ofTenant = <T extends { tenantId: string }>(records: ReadonlyMap<string, T>, tenantId: string): T[] =>
  [...records.values()].filter((r) => r.tenantId === tenantId);

/** The workspace's leave types in the order they were made; `activeOnly` leaves out switched-off ones. */
export const leaveTypesOf = (store: Store, tenantId: string, activeOnly = false): LeaveType[] =>
  ofTenant(leaveTypeRecords(store), tenantId).filter((t) => !activeOnly || t.active);

export const missionTypesOf = (store: Store, tenantId: string, activeOnly = false): MissionType[] =>
  ofTenant(missionTypeRecords(store), tenantId).filter((t) => !activeOnly || t.active);

/** The workspace's document categories (group DOCUMENT_CATEGORY_GROUP). */
export const documentCategoriesOf = (store: Store, tenantId: string, activeOnly = false): EnumOption[] =>
  ofTenant(enumOptionRecords(store), tenantId).filter(
    (o) => o.groupKey === DOCUMENT_CATEGORY_GROUP && (!activeOnly || o.active),
  );

/** The workspace's configuration, made from the defaults on first use. */
export function hrConfigOf(store: Store, tenantId: string): HrConfig {
  const configs = hrConfigRecords(store);
  let config = configs.get(tenantId);
  if (config === undefined) {
    config = { ...DEFAULT_HR_CONFIG };
    configs.set(tenantId, config);
  }
  return config;
}

export function addLeaveType(store: Store, input: Omit<LeaveType, 'id'>): LeaveType {
  const type: LeaveType = { ...input, id: store.nextId('lt') };
  leaveTypeRecords(store).set(type.id, type);
  return type;
}

export function addMissionType(store: Store, input: Omit<MissionType, 'id'>): MissionType {
  const type: MissionType = { ...input, id: store.nextId('mt') };
  missionTypeRecords(store).set(type.id, type);
  return type;
}

export function addEnumOption(store: Store, input: Omit<EnumOption, 'id'>): EnumOption {
  const option: EnumOption = { ...input, id: store.nextId('enum') };
  enumOptionRecords(store).set(option.id, option);
  return option;
}

export const findLeaveType = (store: Store, member: Member, id: string | undefined): LeaveType =>
  findInWorkspace(leaveTypeRecords(store), member, id, 'نوع مرخصی پیدا نشد');
export const findMissionType = (store: Store, member: Member, id: string | undefined): MissionType =>
  findInWorkspace(missionTypeRecords(store), member, id, 'نوع مأموریت پیدا نشد');
export const findEnumOption = (store: Store, member: Member, id: string | undefined): EnumOption =>
  findInWorkspace(enumOptionRecords(store), member, id, 'دسته پیدا نشد');

export const leaveTypeRef = (type: LeaveType | undefined) =>
  type !== undefined ? { id: type.id, code: type.code, nameFa: type.nameFa, name: type.name } : null;

export const leaveTypeJson = (type: LeaveType) => ({
  id: type.id,
  code: type.code,
  nameFa: type.nameFa,
  name: type.name,
  annualDays: type.annualDays,
  paid: type.paid,
  active: type.active,
});

export const missionTypeJson = (type: MissionType) => ({ id: type.id, code: type.code, nameFa: type.nameFa, active: type.active });

export const enumOptionJson = (option: EnumOption) => ({
  id: option.id,
  groupKey: option.groupKey,
  code: option.code,
  labelFa: option.labelFa,
  active: option.active,
});

export const hrConfigJson = (config: HrConfig) => ({ ...config });

/** What an HR set-up gives a workspace that has none of a kind yet. */
const STARTER_LEAVE_TYPES: [code: string, nameFa: string, name: string, annualDays: number, paid: boolean][] = [
  ['annual', 'استحقاقی', 'Annual leave', 26, true],
  ['sick', 'استعلاجی', 'Sick leave', 12, true],
  ['unpaid', 'بدون حقوق', 'Unpaid leave', 30, false],
];
const STARTER_MISSION_TYPES: [code: string, nameFa: string][] = [
  ['in_city', 'درون‌شهری'],
  ['out_of_city', 'برون‌شهری'],
];
const STARTER_CATEGORIES: [code: string, labelFa: string][] = [
  ['contract', 'قرارداد'],
  ['id', 'مدارک شناسایی'],
  ['insurance', 'بیمه'],
  [OTHER_CATEGORY, 'سایر'],
];

/**
 * Gives the workspace the starter leave types, mission types and document categories, each kind
 * only when it has none yet (so a repeated set-up changes nothing), and its configuration.
 */
export function setUpHr(store: Store, tenant: Tenant): { leaveTypes: number; missionTypes: number; categories: number } {
  const config = hrConfigOf(store, tenant.id);
  const added = { leaveTypes: 0, missionTypes: 0, categories: 0 };
  if (leaveTypesOf(store, tenant.id).length === 0) {
    for (const [code, nameFa, name, annualDays, paid] of STARTER_LEAVE_TYPES) {
      const days = code === 'annual' ? config.defaultAnnualDays : annualDays;
      addLeaveType(store, { tenantId: tenant.id, code, nameFa, name, annualDays: days, paid, active: true });
      added.leaveTypes++;
    }
  }
  if (missionTypesOf(store, tenant.id).length === 0) {
    for (const [code, nameFa] of STARTER_MISSION_TYPES) {
      addMissionType(store, { tenantId: tenant.id, code, nameFa, active: true });
      added.missionTypes++;
    }
  }
  if (documentCategoriesOf(store, tenant.id).length === 0) {
    for (const [code, labelFa] of STARTER_CATEGORIES) {
      addEnumOption(store, { tenantId: tenant.id, groupKey: DOCUMENT_CATEGORY_GROUP, code, labelFa, active: true });
      added.categories++;
    }
  }
  return added;
}

// Leave requests and missions.

export const REQUEST_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

interface Decision {
  status: RequestStatus;
  /** Who approved or rejected it (the requester for a cancel); null while pending. */
  decidedBy: string | null;
  decidedAt: number | null;
  /** The approver's reason for a rejection, when given. */
  decisionNote: string | null;
}

export interface LeaveRequest extends Decision {
  id: string;
  tenantId: string;
  userId: string;
  leaveTypeId: string;
  /** Local ISO texts, as the client sent them. */
  startAt: string;
  endAt: string;
  days: number;
  reason: string | null;
  createdAt: number;
}

export interface Mission extends Decision {
  id: string;
  tenantId: string;
  userId: string;
  title: string;
  destination: string | null;
  missionTypeId: string | null;
  startAt: string;
  endAt: string;
  reason: string | null;
  createdAt: number;
}

export const leaveRequestRecords = areaState(() => new Map<string, LeaveRequest>());
export const missionRecords = areaState(() => new Map<string, Mission>());

/** Newest first: the order lists are answered in. */
const newestFirst = <T extends { createdAt: number; id: string }>(records: T[]): T[] =>
  records.sort((a, b) => b.createdAt - a.createdAt || idNumber(b.id) - idNumber(a.id));
const idNumber = (id: string) => Number(id.slice(id.lastIndexOf('-') + 1)) || 0;

/** The workspace's leave requests, newest first; `userId` narrows to one member's. */
export const leaveRequestsOf = (store: Store, tenantId: string, userId?: string): LeaveRequest[] =>
  newestFirst(ofTenant(leaveRequestRecords(store), tenantId).filter((r) => userId === undefined || r.userId === userId));

export const missionsOf = (store: Store, tenantId: string, userId?: string): Mission[] =>
  newestFirst(ofTenant(missionRecords(store), tenantId).filter((m) => userId === undefined || m.userId === userId));

const undecided = (): Decision => ({ status: 'pending', decidedBy: null, decidedAt: null, decisionNote: null });

export function addLeaveRequest(
  store: Store,
  input: Pick<LeaveRequest, 'tenantId' | 'userId' | 'leaveTypeId' | 'startAt' | 'endAt' | 'days'> & Partial<LeaveRequest>,
): LeaveRequest {
  const request: LeaveRequest = { ...undecided(), reason: null, ...input, id: store.nextId('leave'), createdAt: input.createdAt ?? store.now() };
  leaveRequestRecords(store).set(request.id, request);
  return request;
}

export function addMission(
  store: Store,
  input: Pick<Mission, 'tenantId' | 'userId' | 'title' | 'startAt' | 'endAt'> & Partial<Mission>,
): Mission {
  const mission: Mission = {
    ...undecided(),
    destination: null,
    missionTypeId: null,
    reason: null,
    ...input,
    id: store.nextId('mission'),
    createdAt: input.createdAt ?? store.now(),
  };
  missionRecords(store).set(mission.id, mission);
  return mission;
}

export const findLeaveRequest = (store: Store, member: Member, id: string | undefined): LeaveRequest =>
  findInWorkspace(leaveRequestRecords(store), member, id, 'درخواست مرخصی پیدا نشد');
export const findMission = (store: Store, member: Member, id: string | undefined): Mission =>
  findInWorkspace(missionRecords(store), member, id, 'مأموریت پیدا نشد');

function userRef(store: Store, userId: string | null) {
  const user = userId !== null ? store.users.get(userId) : undefined;
  return user !== undefined ? { id: user.id, displayName: user.displayName, email: user.email } : null;
}

function decisionJson(store: Store, record: Decision): Record<string, unknown> {
  return {
    status: record.status,
    decidedBy: userRef(store, record.decidedBy),
    decidedAt: record.decidedAt !== null ? localIso(record.decidedAt) : null,
    decisionNote: record.decisionNote,
  };
}

export function leaveRequestJson(store: Store, request: LeaveRequest): Record<string, unknown> {
  const type = leaveTypeRecords(store).get(request.leaveTypeId);
  return {
    id: request.id,
    userId: request.userId,
    user: userRef(store, request.userId),
    leaveTypeId: request.leaveTypeId,
    leaveType: leaveTypeRef(type),
    leaveTypeName: type?.nameFa ?? null,
    startAt: request.startAt,
    endAt: request.endAt,
    days: request.days,
    reason: request.reason,
    ...decisionJson(store, request),
    createdAt: localIso(request.createdAt),
  };
}

export function missionJson(store: Store, mission: Mission): Record<string, unknown> {
  const type = mission.missionTypeId !== null ? missionTypeRecords(store).get(mission.missionTypeId) : undefined;
  return {
    id: mission.id,
    userId: mission.userId,
    user: userRef(store, mission.userId),
    title: mission.title,
    destination: mission.destination,
    missionTypeId: mission.missionTypeId,
    missionType: type !== undefined ? { id: type.id, code: type.code, nameFa: type.nameFa } : null,
    startAt: mission.startAt,
    endAt: mission.endAt,
    reason: mission.reason,
    ...decisionJson(store, mission),
    createdAt: localIso(mission.createdAt),
  };
}

export interface LeaveBalance {
  leaveType: LeaveType;
  year: number;
  entitledDays: number;
  /** Approved days of requests starting in the year. */
  usedDays: number;
  /** Days of requests starting in the year that still wait for a decision. */
  pendingDays: number;
  /** Entitled minus used. */
  balanceDays: number;
}

/** Adds days without binary fractions creeping in (0.1 + 0.2): days come in hundredths at most. */
const addDays = (a: number, b: number) => Math.round((a + b) * 100) / 100;

/** The member's balance of each active leave type in a Gregorian year (by the requests' start). */
export function leaveBalancesOf(store: Store, tenantId: string, userId: string, year: number): LeaveBalance[] {
  const requests = leaveRequestsOf(store, tenantId, userId).filter((r) => Number(r.startAt.slice(0, 4)) === year);
  return leaveTypesOf(store, tenantId, true).map((leaveType) => {
    const own = requests.filter((r) => r.leaveTypeId === leaveType.id);
    const total = (status: RequestStatus) => own.filter((r) => r.status === status).reduce((sum, r) => addDays(sum, r.days), 0);
    const usedDays = total('approved');
    return {
      leaveType,
      year,
      entitledDays: leaveType.annualDays,
      usedDays,
      pendingDays: total('pending'),
      balanceDays: addDays(leaveType.annualDays, -usedDays),
    };
  });
}

export const leaveBalanceJson = (balance: LeaveBalance) => ({
  leaveTypeId: balance.leaveType.id,
  leaveType: leaveTypeRef(balance.leaveType),
  year: balance.year,
  entitledDays: balance.entitledDays,
  usedDays: balance.usedDays,
  pendingDays: balance.pendingDays,
  balanceDays: balance.balanceDays,
});

// Attendance.

/** The working day the demo's anomalies are measured against, in minutes after local midnight. */
export const WORKDAY_START_MINUTE = 8 * 60;
export const WORKDAY_END_MINUTE = 16 * 60;
/** Arriving up to this many minutes after the start is not late. */
export const LATE_GRACE_MINUTES = 10;

export const PUNCH_KINDS = ['in', 'out'] as const;
export type PunchKind = (typeof PUNCH_KINDS)[number];

export interface Punch {
  id: string;
  tenantId: string;
  userId: string;
  kind: PunchKind;
  /** The instant, in milliseconds since the epoch. */
  punchedAt: number;
  /** `device` for the member's own check-in or check-out, `csv` for an import. */
  source: 'device' | 'csv';
  createdAt: number;
}

export const ANOMALY_KINDS = ['late', 'early_leave', 'missing_in', 'missing_out', 'missing_punch'] as const;
export type AnomalyKind = (typeof ANOMALY_KINDS)[number];

export interface Anomaly {
  id: string;
  tenantId: string;
  /** null for a punch nobody in the workspace could be matched to. */
  userId: string | null;
  kind: AnomalyKind;
  /** The service's local day, yyyy-mm-dd. */
  dateKey: string;
  /** Minutes late or early; null where the kind has none. */
  minutes: number | null;
  resolved: boolean;
  resolvedBy: string | null;
  resolvedAt: number | null;
}

export const punchRecords = areaState(() => new Map<string, Punch>());
export const anomalyRecords = areaState(() => new Map<string, Anomaly>());

export function addPunch(store: Store, input: Omit<Punch, 'id' | 'createdAt'>): Punch {
  const punch: Punch = { ...input, id: store.nextId('punch'), createdAt: store.now() };
  punchRecords(store).set(punch.id, punch);
  return punch;
}

export function addAnomaly(
  store: Store,
  input: Pick<Anomaly, 'tenantId' | 'userId' | 'kind' | 'dateKey'> & Partial<Pick<Anomaly, 'minutes' | 'resolved'>>,
): Anomaly {
  const anomaly: Anomaly = { minutes: null, resolved: false, ...input, id: store.nextId('anomaly'), resolvedBy: null, resolvedAt: null };
  anomalyRecords(store).set(anomaly.id, anomaly);
  return anomaly;
}

/** Punches in time order; `userId` narrows to one member, `day` (yyyy-mm-dd, local) to one day. */
export function punchesOf(store: Store, tenantId: string, filter: { userId?: string; day?: string } = {}): Punch[] {
  return ofTenant(punchRecords(store), tenantId)
    .filter((p) => filter.userId === undefined || p.userId === filter.userId)
    .filter((p) => filter.day === undefined || dayKey(p.punchedAt) === filter.day)
    .sort((a, b) => a.punchedAt - b.punchedAt || idNumber(a.id) - idNumber(b.id));
}

/** Anomalies, newest day first; `resolved` and `userId` narrow the list. */
export function anomaliesOf(store: Store, tenantId: string, filter: { resolved?: boolean; userId?: string } = {}): Anomaly[] {
  return ofTenant(anomalyRecords(store), tenantId)
    .filter((a) => filter.resolved === undefined || a.resolved === filter.resolved)
    .filter((a) => filter.userId === undefined || a.userId === filter.userId)
    .sort((a, b) => b.dateKey.localeCompare(a.dateKey) || idNumber(a.id) - idNumber(b.id));
}

export const findAnomaly = (store: Store, member: Member, id: string | undefined): Anomaly =>
  findInWorkspace(anomalyRecords(store), member, id, 'ناهنجاری پیدا نشد');

/** "in" after a check-in, "out" after a check-out, null before the day's first punch. */
export function attendanceStatusOf(store: Store, tenantId: string, userId: string): PunchKind | null {
  return punchesOf(store, tenantId, { userId, day: dayKey(store.now()) }).at(-1)?.kind ?? null;
}

/** Punch times are instants: they go out in UTC ("…Z"); the client shows them in local time. */
export const punchJson = (punch: Punch) => ({
  id: punch.id,
  kind: punch.kind,
  punchedAt: new Date(punch.punchedAt).toISOString(),
  source: punch.source,
});

export function anomalyJson(store: Store, anomaly: Anomaly): Record<string, unknown> {
  const out: Record<string, unknown> = { id: anomaly.id, kind: anomaly.kind, userId: anomaly.userId };
  const user = userRef(store, anomaly.userId);
  if (user !== null) out.user = user;
  out.dateKey = anomaly.dateKey;
  if (anomaly.minutes !== null) out.minutes = anomaly.minutes;
  out.resolved = anomaly.resolved;
  out.resolvedAt = anomaly.resolvedAt !== null ? localIso(anomaly.resolvedAt) : null;
  return out;
}

// HR documents and onboarding checklists.

export interface HrDocument {
  id: string;
  tenantId: string;
  title: string;
  /** The `code` of a document category, or OTHER_CATEGORY. */
  category: string;
  notes: string | null;
  createdBy: string;
  createdAt: number;
}

export interface OnboardingItem {
  id: string;
  text: string;
  done: boolean;
}

export interface Onboarding {
  id: string;
  tenantId: string;
  /** Whose checklist it is. */
  userId: string;
  title: string;
  items: OnboardingItem[];
  updatedAt: number;
}

export const hrDocumentRecords = areaState(() => new Map<string, HrDocument>());
export const onboardingRecords = areaState(() => new Map<string, Onboarding>());

export const hrDocumentsOf = (store: Store, tenantId: string): HrDocument[] => newestFirst(ofTenant(hrDocumentRecords(store), tenantId));

export function addHrDocument(store: Store, input: Omit<HrDocument, 'id' | 'createdAt'>): HrDocument {
  const doc: HrDocument = { ...input, id: store.nextId('hrdoc'), createdAt: store.now() };
  hrDocumentRecords(store).set(doc.id, doc);
  return doc;
}

export const findHrDocument = (store: Store, member: Member, id: string | undefined): HrDocument =>
  findInWorkspace(hrDocumentRecords(store), member, id, 'سند پیدا نشد');

export const hrDocumentJson = (doc: HrDocument) => ({
  id: doc.id,
  title: doc.title,
  category: doc.category,
  notes: doc.notes,
  createdBy: doc.createdBy,
  createdAt: localIso(doc.createdAt),
});

export function addOnboarding(store: Store, input: Pick<Onboarding, 'tenantId' | 'userId' | 'title'> & { items: [text: string, done: boolean][] }): Onboarding {
  const onboarding: Onboarding = {
    id: store.nextId('onb'),
    tenantId: input.tenantId,
    userId: input.userId,
    title: input.title,
    items: input.items.map(([text, done]) => ({ id: store.nextId('onbi'), text, done })),
    updatedAt: store.now(),
  };
  onboardingRecords(store).set(onboarding.id, onboarding);
  return onboarding;
}

/** The member's own checklist in the workspace, if one was made for them. */
export const onboardingOf = (store: Store, tenantId: string, userId: string): Onboarding | undefined =>
  ofTenant(onboardingRecords(store), tenantId).find((o) => o.userId === userId);

export const findOnboarding = (store: Store, member: Member, id: string | undefined): Onboarding =>
  findInWorkspace(onboardingRecords(store), member, id, 'چک‌لیست پیدا نشد');

export const onboardingJson = (onboarding: Onboarding) => ({
  id: onboarding.id,
  userId: onboarding.userId,
  title: onboarding.title,
  items: onboarding.items.map((item) => ({ ...item })),
  doneCount: onboarding.items.filter((item) => item.done).length,
  updatedAt: localIso(onboarding.updatedAt),
});

// The demo company's records.

/** The instant of a local time of day (minutes after midnight) on the local day `day`. */
export function localInstant(day: string, minuteOfDay: number): number {
  const hh = String(Math.floor(minuteOfDay / 60)).padStart(2, '0');
  const mm = String(minuteOfDay % 60).padStart(2, '0');
  return parseLocalIso(`${day}T${hh}:${mm}:00.000`) ?? 0;
}

/** The local day `offset` days from the day holding `ms` (negative: earlier). */
export function dayFrom(ms: number, offset: number): string {
  const noon = localInstant(dayKey(ms), 12 * 60);
  return dayKey(noon + offset * 86_400_000);
}

/** Friday, the weekly day off. */
const isFriday = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay() === 5;

type LeaveSeed = [who: DemoAccount, type: string, status: RequestStatus, startInDays: number, days: number, reason?: string, note?: string];

/** Requests of several members in every status; the e2e tests pick rows by requester and type. */
const DEMO_LEAVE: LeaveSeed[] = [
  ['member', 'annual', 'approved', -40, 2, 'سفر خانوادگی'],
  ['member', 'annual', 'pending', 12, 1, 'کار اداری شخصی'],
  ['member', 'sick', 'pending', 3, 1],
  ['member', 'unpaid', 'rejected', -20, 3, 'سفر', 'هم‌زمان با انتشار نسخه جدید'],
  ['member', 'annual', 'cancelled', -10, 1],
  ['twoFactor', 'annual', 'pending', 8, 3, 'سفر به مشهد'],
  ['twoFactor', 'unpaid', 'pending', 20, 2],
  ['twoFactor', 'sick', 'approved', -15, 1],
  ['invited', 'sick', 'pending', 2, 1, 'وقت دندان‌پزشکی'],
  ['invited', 'annual', 'rejected', -5, 4],
  ['owner', 'annual', 'pending', 15, 2, 'مرخصی نوروزی'],
  ['owner', 'annual', 'approved', -60, 5],
  ['manager', 'annual', 'pending', 9, 1],
  ['manager', 'sick', 'approved', -25, 2],
];

type MissionSeed = [who: DemoAccount, title: string, destination: string | null, type: string | null, status: RequestStatus, startInDays: number, length: number];

const DEMO_MISSIONS: MissionSeed[] = [
  ['member', 'بازدید از نمایشگاه الکامپ', 'تهران', 'in_city', 'pending', 6, 1],
  ['member', 'جلسه با مشتری', 'اصفهان', 'out_of_city', 'approved', -12, 2],
  ['member', 'کارگاه طراحی', 'شیراز', 'out_of_city', 'rejected', -30, 3],
  ['member', 'بازدید از چاپخانه', 'کرج', 'in_city', 'cancelled', -3, 1],
  ['twoFactor', 'حسابرسی شعبه', 'شیراز', 'out_of_city', 'pending', 10, 2],
  ['invited', 'آموزش کارکنان تازه‌وارد', null, null, 'pending', 4, 1],
  ['manager', 'ملاقات با تأمین‌کننده', 'تبریز', 'out_of_city', 'pending', 14, 2],
  ['manager', 'بازدید از دفتر اصفهان', 'اصفهان', 'out_of_city', 'approved', -8, 1],
  ['owner', 'نشست سرمایه‌گذاران', 'تهران', 'in_city', 'approved', -18, 1],
];

/** Today's punches, minutes after local midnight; only those already past when the seed runs. */
const DEMO_TODAY_PUNCHES: [who: DemoAccount, kind: PunchKind, minute: number][] = [
  ['member', 'in', 8 * 60 + 5],
  ['manager', 'in', 7 * 60 + 50],
  ['manager', 'out', 12 * 60],
  ['manager', 'in', 12 * 60 + 45],
  ['owner', 'in', 9 * 60 + 20],
];

const DEMO_DOCUMENTS: [title: string, category: string, notes: string | null, by: DemoAccount][] = [
  ['قرارداد همکاری مریم کریمی', 'contract', 'نسخه امضاشده در پرونده پرسنلی', 'owner'],
  ['قرارداد همکاری رضا محمدی', 'contract', null, 'owner'],
  ['کارت ملی علی رضایی', 'id', 'رونوشت برابر اصل', 'owner'],
  ['بیمه‌نامه تکمیلی کارکنان', 'insurance', 'تمدید سالانه در فروردین', 'owner'],
  ['آیین‌نامه انضباطی', OTHER_CATEGORY, null, 'manager'],
];

const DEMO_CHECKLISTS: [who: DemoAccount, title: string, items: [string, boolean][]][] = [
  [
    'member',
    'آغاز همکاری در تیم محصول',
    [
      ['امضای قرارداد همکاری', true],
      ['تحویل مدارک شناسایی', false],
      ['دریافت لپ‌تاپ و حساب‌های کاری', false],
      ['آشنایی با اعضای تیم', false],
      ['جلسه هدف‌گذاری با مدیر مستقیم', false],
    ],
  ],
  [
    'invited',
    'آغاز همکاری',
    [
      ['امضای قرارداد همکاری', false],
      ['ثبت شماره حساب برای حقوق', false],
      ['آشنایی با آیین‌نامه‌ها', false],
    ],
  ],
];

function seedReferenceData(store: Store, tenant: Tenant): void {
  setUpHr(store, tenant);
  addLeaveType(store, { tenantId: tenant.id, code: 'marriage', nameFa: 'ازدواج', name: 'Marriage leave', annualDays: 3, paid: true, active: false });
  addMissionType(store, { tenantId: tenant.id, code: 'abroad', nameFa: 'خارج از کشور', active: false });
  addEnumOption(store, { tenantId: tenant.id, groupKey: DOCUMENT_CATEGORY_GROUP, code: 'education', labelFa: 'مدارک تحصیلی', active: false });
}

/**
 * Past workdays' punches of the company's members, and the anomalies they make: late after the
 * grace time, early leave before the end of the day, a missing exit. Anomalies older than the
 * last two workdays are resolved.
 */
function seedPastAttendance(demo: DemoWorkspace, members: readonly DemoAccount[]): void {
  const { store, now, users, company } = demo;
  const days: string[] = [];
  for (let offset = -1; days.length < 8; offset--) {
    const day = dayFrom(now, offset);
    if (!isFriday(day)) days.push(day);
  }
  days.forEach((day, dayIndex) => {
    members.forEach((who, memberIndex) => {
      const userId = users[who].id;
      const inMinute = WORKDAY_START_MINUTE - 10 + ((memberIndex * 7 + dayIndex * 11) % 40);
      const outMinute = WORKDAY_END_MINUTE - 20 + ((memberIndex * 13 + dayIndex * 5) % 70);
      const missingOut = (memberIndex + dayIndex) % 9 === 4;
      const resolved = dayIndex >= 2;
      addPunch(store, { tenantId: company.id, userId, kind: 'in', punchedAt: localInstant(day, inMinute), source: 'device' });
      if (!missingOut) addPunch(store, { tenantId: company.id, userId, kind: 'out', punchedAt: localInstant(day, outMinute), source: 'device' });
      const late = inMinute - WORKDAY_START_MINUTE;
      if (late > LATE_GRACE_MINUTES) addAnomaly(store, { tenantId: company.id, userId, kind: 'late', dateKey: day, minutes: late, resolved });
      if (missingOut) addAnomaly(store, { tenantId: company.id, userId, kind: 'missing_out', dateKey: day, resolved });
      else if (outMinute < WORKDAY_END_MINUTE) {
        addAnomaly(store, { tenantId: company.id, userId, kind: 'early_leave', dateKey: day, minutes: WORKDAY_END_MINUTE - outMinute, resolved });
      }
    });
  });
  // The kinds the punches above never make, and the odd records a service may hold.
  const [yesterday = dayKey(now), dayBefore = dayKey(now)] = days;
  addAnomaly(store, { tenantId: company.id, userId: users.twoFactor.id, kind: 'missing_in', dateKey: dayBefore });
  addAnomaly(store, { tenantId: company.id, userId: users.invited.id, kind: 'missing_punch', dateKey: yesterday });
  addAnomaly(store, { tenantId: company.id, userId: null, kind: 'missing_punch', dateKey: yesterday });
  addAnomaly(store, { tenantId: company.id, userId: users.member.id, kind: 'late', dateKey: dayBefore, minutes: 0 });
}

/**
 * The company's HR records: reference data, leave requests and missions of several members in
 * every status, today's and past punches with their anomalies, documents in each category and the
 * checklists of the plain and the invited member. `extra.leaveRequests` more requests of the plain
 * member and `extra.anomalies` more open anomalies make long lists.
 */
export function seedHr(demo: DemoWorkspace, extra: { leaveRequests: number; anomalies: number }): void {
  const { store, now, users, company } = demo;
  seedReferenceData(store, company);
  const leaveType = (code: string) => leaveTypesOf(store, company.id).find((t) => t.code === code);
  const missionType = (code: string | null) => missionTypesOf(store, company.id).find((t) => t.code === code);
  const decided = (status: RequestStatus, by: DemoAccount, note?: string): Partial<Decision> =>
    status === 'pending' ? {} : { status, decidedBy: users[by].id, decidedAt: now, decisionNote: note ?? null };
  const approverOf = (who: DemoAccount): DemoAccount => (who === 'manager' || who === 'owner' ? 'owner' : 'manager');

  DEMO_LEAVE.forEach(([who, code, status, startInDays, days, reason, note], i) => {
    const start = dayFrom(now, startInDays);
    const end = dayFrom(now, startInDays + Math.max(0, Math.ceil(days) - 1));
    addLeaveRequest(store, {
      tenantId: company.id,
      userId: users[who].id,
      leaveTypeId: leaveType(code)?.id ?? '',
      startAt: `${start}T00:00:00.000`,
      endAt: `${end}T23:59:59.000`,
      days,
      reason: reason ?? null,
      createdAt: now - (DEMO_LEAVE.length - i) * 3_600_000,
      ...decided(status, status === 'cancelled' ? who : approverOf(who), note),
    });
  });
  for (let i = 0; i < extra.leaveRequests; i++) {
    const status = (['pending', 'rejected', 'cancelled'] as const)[i % 3] ?? 'pending';
    const start = dayFrom(now, (i % 300) - 150);
    addLeaveRequest(store, {
      tenantId: company.id,
      userId: users.member.id,
      leaveTypeId: leaveType(i % 2 === 0 ? 'annual' : 'sick')?.id ?? '',
      startAt: `${start}T00:00:00.000`,
      endAt: `${start}T23:59:59.000`,
      days: 1,
      createdAt: now - DEMO_LEAVE.length * 3_600_000 - (i + 1) * 60_000,
      ...decided(status, status === 'cancelled' ? 'member' : 'manager'),
    });
  }

  DEMO_MISSIONS.forEach(([who, title, destination, type, status, startInDays, length], i) => {
    addMission(store, {
      tenantId: company.id,
      userId: users[who].id,
      title,
      destination,
      missionTypeId: missionType(type)?.id ?? null,
      startAt: `${dayFrom(now, startInDays)}T00:00:00.000`,
      endAt: `${dayFrom(now, startInDays + length - 1)}T23:59:59.000`,
      createdAt: now - (DEMO_MISSIONS.length - i) * 3_600_000,
      ...decided(status, status === 'cancelled' ? who : approverOf(who)),
    });
  });

  const today = dayKey(now);
  for (const [who, kind, minute] of DEMO_TODAY_PUNCHES) {
    const at = localInstant(today, minute);
    if (at <= now) addPunch(store, { tenantId: company.id, userId: users[who].id, kind, punchedAt: at, source: 'device' });
  }
  seedPastAttendance(demo, ['owner', 'manager', 'member', 'twoFactor', 'invited']);
  const kinds: readonly AnomalyKind[] = ANOMALY_KINDS;
  const people: readonly DemoAccount[] = ['member', 'twoFactor', 'invited', 'manager'];
  for (let i = 0; i < extra.anomalies; i++) {
    const kind = kinds[i % kinds.length] ?? 'late';
    addAnomaly(store, {
      tenantId: company.id,
      userId: users[people[i % people.length] ?? 'member'].id,
      kind,
      dateKey: dayFrom(now, -10 - Math.floor(i / 4)),
      minutes: kind === 'late' || kind === 'early_leave' ? 5 + (i % 55) : null,
    });
  }

  for (const [title, category, notes, by] of DEMO_DOCUMENTS) {
    addHrDocument(store, { tenantId: company.id, title, category, notes, createdBy: users[by].id });
  }
  for (const [who, title, items] of DEMO_CHECKLISTS) {
    addOnboarding(store, { tenantId: company.id, userId: users[who].id, title, items });
  }
}
