import type { ApiClient } from '../../core/api';
import { MemberAccess } from '../../core/member-access';
import type { SessionStore } from '../../core/session-store';

export interface GoalOption {
  key: string;
  label: string;
}

/** Goals offered to the person who sets up a workspace, in display order. */
export const OWNER_GOALS: readonly GoalOption[] = [
  { key: 'tasks', label: 'کارها و پروژه‌ها' },
  { key: 'learning', label: 'یادگیری و رشد' },
  { key: 'hr', label: 'منابع انسانی' },
  { key: 'attendance', label: 'حضور و غیاب' },
  { key: 'docs', label: 'اسناد و دانش' },
  { key: 'ai', label: 'دستیار هوشمند' },
];

/** Goals offered to a member invited into a workspace that is already set up. */
export const MEMBER_GOALS: readonly GoalOption[] = [
  { key: 'tasks', label: 'کارها و پروژه‌ها' },
  { key: 'learning', label: 'یادگیری' },
  { key: 'docs', label: 'اسناد' },
  { key: 'attendance', label: 'حضور و غیاب' },
  { key: 'ai', label: 'دستیار هوشمند' },
];

/** The two account types of an invited member, by `createPersonalWorkspace`. */
export const ACCOUNT_TYPES: readonly { value: boolean; title: string; subtitle: string }[] = [
  { value: false, title: 'فقط فضای تیم/سازمان', subtitle: 'دسترسی محدود به بخش‌های مربوط به عضویت' },
  { value: true, title: 'فضای تیم + فضای شخصی', subtitle: 'کار تیمی و یک فضای شخصی جدا برای خودتان' },
];

export const INITIAL_GOALS: readonly string[] = ['tasks'];

/**
 * An invited member of a workspace whose owner has already set it up gets the
 * member set-up; everyone else (an invited member of a workspace not yet set
 * up included) sets the workspace up as its owner.
 */
export function isMemberSetup(session: Pick<SessionStore, 'role' | 'onboardingDone'>): boolean {
  return MemberAccess.isInvitedMember(session.role) && session.onboardingDone;
}

export function totalSteps(memberSetup: boolean): number {
  return memberSetup ? 2 : 1;
}

export function workspaceNameOf(tenantName: string | null): string {
  return tenantName ?? 'تیم';
}

/** "گام 1 از 2 — …": the line under the product name. */
export function stepLine(step: number, memberSetup: boolean, tenantName: string | null): string {
  const head = `گام ${step + 1} از ${totalSteps(memberSetup)}`;
  return memberSetup
    ? `${head} — حساب عضویت در ${workspaceNameOf(tenantName)}`
    : `${head} — فضای کاری‌تان را آماده می‌کنیم`;
}

/**
 * The goals after a chip was tapped: a newly chosen goal goes to the end; a
 * goal is dropped only while another one stays chosen.
 */
export function toggleGoal(goals: readonly string[], key: string, selected: boolean): string[] {
  if (selected) return goals.includes(key) ? [...goals] : [...goals, key];
  if (goals.length <= 1 || !goals.includes(key)) return [...goals];
  return goals.filter((g) => g !== key);
}

export interface SetupChoice {
  memberSetup: boolean;
  goals: readonly string[];
  createPersonalWorkspace: boolean;
  /** The kind the screen started with: used only when the session holds none. */
  fallbackKind: string;
}

/** Sends the set-up, then marks it done on the device (both awaited, in this order). */
/** The operations onboarding calls. */
export type OnboardingApi = Pick<ApiClient, 'completeOnboarding' | 'completeMemberSetup'>;

export async function finishSetup(api: OnboardingApi, session: SessionStore, choice: SetupChoice): Promise<void> {
  if (choice.memberSetup) {
    await api.completeMemberSetup([...choice.goals], choice.createPersonalWorkspace);
  } else {
    await api.completeOnboarding(session.tenantKind ?? choice.fallbackKind, [...choice.goals]);
  }
  await session.markSetupDone();
}
