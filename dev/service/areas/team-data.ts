// The team: departments, each member's employee profile (job title, department, personnel and
// bank details), their wire shapes and the demo company's organisation.
//
// A profile belongs to one membership and shares its id: the directory's `id` is the membership
// id, and PATCH /team/profiles/{id} and payroll's `employeeProfileId` name the same record.
// Other areas read members through `teamMembersOf` / `findTeamMember`.
import { notFound } from '../http';
import type { DemoAccount, DemoWorkspace } from '../seed';
import { areaState, findInWorkspace, type Member, type Membership, type Store, type Tenant } from '../store';
import { userJson } from '../views';

/** The personnel fields of a profile, in the order the client writes them. */
export const PROFILE_KEYS = ['jobTitle', 'phone', 'personnelCode', 'nationalId', 'insuranceNumber', 'iban', 'bankName'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type ProfileFields = Record<ProfileKey, string>;

/** Roles a team manager may give a member they add. */
export const NEW_MEMBER_ROLES = ['member', 'employee', 'manager'] as const;

export interface Department {
  id: string;
  tenantId: string;
  name: string;
  /** null for a top-level department. */
  parentId: string | null;
  /** Order among the department's siblings. */
  sortOrder: number;
}

export interface EmployeeProfile extends ProfileFields {
  /** The id of the membership the profile belongs to. */
  id: string;
  tenantId: string;
  departmentId: string | null;
  /** #RRGGBB or #AARRGGBB, or null for the colour the client picks from the name. */
  avatarColor: string | null;
}

/** A member of a workspace together with their profile and department. */
export interface TeamMember extends Member {
  profile: EmployeeProfile;
  department: Department | null;
}

export const departmentRecords = areaState(() => new Map<string, Department>());
/** Profiles by membership id; a member without a stored profile has an empty one. */
export const profileRecords = areaState(() => new Map<string, EmployeeProfile>());

/** The workspace's departments in the order they were created. */
export function departmentsOf(store: Store, tenantId: string): Department[] {
  return [...departmentRecords(store).values()].filter((d) => d.tenantId === tenantId);
}

export const findDepartment = (store: Store, member: Member, id: string | undefined): Department =>
  findInWorkspace(departmentRecords(store), member, id, 'دپارتمان پیدا نشد');

export function addDepartment(store: Store, tenantId: string, name: string, parentId: string | null): Department {
  const siblings = departmentsOf(store, tenantId).filter((d) => d.parentId === parentId);
  const department: Department = {
    id: store.nextId('dep'),
    tenantId,
    name,
    parentId,
    sortOrder: siblings.reduce((max, d) => Math.max(max, d.sortOrder), 0) + 1,
  };
  departmentRecords(store).set(department.id, department);
  return department;
}

const emptyFields = (): ProfileFields => ({
  jobTitle: '',
  phone: '',
  personnelCode: '',
  nationalId: '',
  insuranceNumber: '',
  iban: '',
  bankName: '',
});

/** The membership's profile (an empty one, not stored, when none was written yet). */
export function profileOf(store: Store, membership: Membership): EmployeeProfile {
  return (
    profileRecords(store).get(membership.id) ?? {
      ...emptyFields(),
      id: membership.id,
      tenantId: membership.tenantId,
      departmentId: null,
      avatarColor: null,
    }
  );
}

/** Stores the membership's profile with `change` applied. */
export function writeProfile(store: Store, membership: Membership, change: Partial<Omit<EmployeeProfile, 'id' | 'tenantId'>>): EmployeeProfile {
  const profile = { ...profileOf(store, membership), ...change };
  profileRecords(store).set(membership.id, profile);
  return profile;
}

function withProfile(store: Store, member: Member): TeamMember {
  const profile = profileOf(store, member.membership);
  const department = profile.departmentId !== null ? (departmentRecords(store).get(profile.departmentId) ?? null) : null;
  return { ...member, profile, department };
}

/** Every member of the workspace with their profile, in the order they joined. */
export function teamMembersOf(store: Store, tenant: Tenant): TeamMember[] {
  return store.membersOf(tenant).map((m) => withProfile(store, m));
}

/** The member of the asking member's workspace whose profile (membership) id is `id`; else 404. */
export function findTeamMember(store: Store, asking: Member, id: string | undefined): TeamMember {
  const found = store.membersOf(asking.tenant).find((m) => m.membership.id === id);
  if (found === undefined) throw notFound('عضو پیدا نشد');
  return withProfile(store, found);
}

/** The department's name, or "" for none. */
export const departmentNameOf = (teamMember: TeamMember): string => teamMember.department?.name ?? '';

export function departmentJson(department: Department): Record<string, unknown> {
  return {
    id: department.id,
    name: department.name,
    // A top-level department carries no parentId at all.
    ...(department.parentId !== null ? { parentId: department.parentId } : {}),
    sortOrder: department.sortOrder,
  };
}

/** A member as the directory lists them. */
export function directoryJson(teamMember: TeamMember): Record<string, unknown> {
  const { user, membership, profile, department } = teamMember;
  return {
    id: membership.id,
    userId: user.id,
    displayName: user.displayName,
    email: user.email,
    role: membership.role,
    ...Object.fromEntries(PROFILE_KEYS.map((key) => [key, profile[key]])),
    ...(department !== null ? { departmentId: department.id, department: { id: department.id, name: department.name } } : {}),
    ...(profile.avatarColor !== null ? { avatarColor: profile.avatarColor } : {}),
    user: userJson(user),
  };
}

// The demo company's organisation: three levels of departments.

type DepartmentSeed = [key: string, name: string, parent: string | null];

const DEMO_DEPARTMENTS: DepartmentSeed[] = [
  ['board', 'مدیریت', null],
  ['product', 'محصول', 'board'],
  ['design', 'طراحی تجربه کاربری', 'product'],
  ['engineering', 'مهندسی نرم‌افزار', 'product'],
  ['finance', 'مالی', 'board'],
  ['accounting', 'حسابداری', 'finance'],
  ['people', 'منابع انسانی', 'board'],
  ['hiring', 'جذب و استخدام', 'people'],
  ['sales', 'فروش و بازاریابی', 'board'],
];

type ProfileSeed = { department: string; avatarColor?: string } & ProfileFields;

const DEMO_PROFILES: Partial<Record<DemoAccount, ProfileSeed>> = {
  owner: {
    department: 'board',
    jobTitle: 'مدیرعامل',
    phone: '09121234501',
    personnelCode: '1001',
    nationalId: '0012345671',
    insuranceNumber: '1234567801',
    iban: 'IR820540102680020817909001',
    bankName: 'ملت',
  },
  manager: {
    department: 'product',
    avatarColor: '#C2185B',
    jobTitle: 'مدیر محصول',
    phone: '09121234502',
    personnelCode: '1002',
    nationalId: '0012345682',
    insuranceNumber: '1234567802',
    iban: 'IR820540102680020817909002',
    bankName: 'ملت',
  },
  member: {
    department: 'design',
    jobTitle: 'طراح رابط کاربری',
    phone: '09121234503',
    personnelCode: '1003',
    nationalId: '0012345693',
    insuranceNumber: '',
    iban: 'IR820540102680020817909003',
    bankName: 'ملی',
  },
  twoFactor: {
    department: 'accounting',
    avatarColor: '#FF2E7D32',
    jobTitle: 'کارشناس مالی',
    phone: '',
    personnelCode: '1004',
    nationalId: '0012345704',
    insuranceNumber: '1234567804',
    iban: 'IR820540102680020817909004',
    bankName: 'تجارت',
  },
  invited: {
    department: 'people',
    jobTitle: 'کارشناس منابع انسانی',
    phone: '09121234505',
    personnelCode: '1005',
    nationalId: '',
    insuranceNumber: '',
    iban: '',
    bankName: '',
  },
};

export const JOB_TITLES = [
  'کارشناس فروش',
  'برنامه‌نویس',
  'طراح گرافیک',
  'کارشناس پشتیبانی',
  'تحلیلگر داده',
  'حسابدار',
  'کارشناس منابع انسانی',
  'مدیر پروژه',
  'کارشناس کنترل کیفیت',
  'کارشناس بازاریابی',
  'مهندس شبکه',
  'کارشناس خرید',
];

const UNIT_NAMES = ['پشتیبانی', 'پژوهش', 'عملیات', 'کیفیت', 'زیرساخت', 'آموزش', 'خدمات مشتری', 'لجستیک', 'حقوقی', 'تدارکات'];
const FIRST_NAMES = ['امیر', 'زهرا', 'حسین', 'فاطمه', 'محمد', 'نرگس', 'مهدی', 'الهام', 'رضا', 'سمیرا', 'بهرام', 'شیما'];
const LAST_NAMES = ['صادقی', 'موسوی', 'جعفری', 'کاظمی', 'رحیمی', 'نجفی', 'قاسمی', 'اکبری', 'حیدری', 'یوسفی', 'شریفی'];
const AVATAR_COLORS = ['#5B8DEF', '#FFF57F17', '#2E7D32'];
/** Seeded departments go at most this many levels below a top-level one (five levels in all). */
const MAX_SEED_DEPTH = 4;

/** The demo company's departments and its members' profiles, then `extra` more members. */
export function seedTeam(demo: DemoWorkspace, extra: number): void {
  const { store, company, users } = demo;
  const ids = new Map<string, string>();
  for (const [key, name, parent] of DEMO_DEPARTMENTS) {
    ids.set(key, addDepartment(store, company.id, name, parent !== null ? (ids.get(parent) ?? null) : null).id);
  }
  for (const [account, seed] of Object.entries(DEMO_PROFILES) as [DemoAccount, ProfileSeed][]) {
    const member = store.memberOf(company, users[account].id);
    if (member === undefined) continue;
    const { department, avatarColor, ...fields } = seed;
    writeProfile(store, member.membership, { ...fields, departmentId: ids.get(department) ?? null, avatarColor: avatarColor ?? null });
  }
  seedExtraMembers(demo, extra);
}

/** The e-mail of the n-th member added by `--seed-members` (from 1). */
export const seededMemberEmail = (n: number): string => `member-${n}@niloofar.example`;

/**
 * `count` members (who sign in with the demo password) in count/10 departments, at most five
 * levels deep: department i hangs under department (i - 1) / 3 while that one is shallow enough.
 */
function seedExtraMembers({ store, company, users }: DemoWorkspace, count: number): void {
  if (count === 0) return;
  const departments: { id: string; depth: number }[] = [];
  const total = Math.max(1, Math.round(count / 10));
  for (let i = 0; i < total; i++) {
    const parent = i > 0 ? departments[Math.floor((i - 1) / 3)] : undefined;
    const under = parent !== undefined && parent.depth < MAX_SEED_DEPTH ? parent : undefined;
    const name = `${UNIT_NAMES[i % UNIT_NAMES.length] ?? ''} ${i + 1}`;
    const created = addDepartment(store, company.id, name, under?.id ?? null);
    departments.push({ id: created.id, depth: under !== undefined ? under.depth + 1 : 0 });
  }
  for (let i = 0; i < count; i++) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? '';
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length] ?? '';
    const user = store.createUserLike(users.member, { email: seededMemberEmail(i + 1), displayName: `${first} ${last}` });
    const membership = store.addMember(company, user, i % 4 === 0 ? 'employee' : 'member', { setupCompleted: true });
    writeProfile(store, membership, {
      ...emptyFields(),
      jobTitle: JOB_TITLES[i % JOB_TITLES.length] ?? '',
      personnelCode: String(2001 + i),
      departmentId: departments[i % departments.length]?.id ?? null,
      avatarColor: i % 3 === 0 ? (AVATAR_COLORS[Math.floor(i / 3) % AVATAR_COLORS.length] ?? null) : null,
    });
  }
}
