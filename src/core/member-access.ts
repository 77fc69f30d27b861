import type { FeatureFlags } from './feature-flags';

/** Roles that administer the workspace. */
const ADMIN_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'org_admin', 'hr_admin']);
/** Roles that manage people without administering the workspace. */
const MANAGER_ROLES: ReadonlySet<string> = new Set(['manager', 'hr_specialist']);
const HR_APPROVER_ROLES: ReadonlySet<string> = new Set([...ADMIN_ROLES, ...MANAGER_ROLES, 'hr']);
const INVITED_MEMBER_ROLES: ReadonlySet<string> = new Set(['manager', 'member', 'employee']);

const ALL_PAGES: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Team (6) and reports (8) are for those who manage the team. */
const TEAM_ONLY_PAGES: ReadonlySet<number> = new Set([6, 8]);

function inGroup(group: ReadonlySet<string>, role: string | null | undefined): boolean {
  // Exact, case-sensitive match; a missing role matches nothing.
  return typeof role === 'string' && group.has(role);
}

function canManageTeam(role: string | null | undefined): boolean {
  return inGroup(ADMIN_ROLES, role) || inGroup(MANAGER_ROLES, role);
}

/**
 * Role rules over the member's role text in the current workspace. Pages are
 * the shell's indices: 0 home, 1 My Day, 2 tasks, 3 projects, 4 documents,
 * 5 calendar, 6 team, 7 HR, 8 reports, 9 objectives, 10 assistant.
 */
export const MemberAccess = {
  canManageTeam,

  canApproveHr(role: string | null | undefined): boolean {
    return inGroup(HR_APPROVER_ROLES, role);
  },

  canManagePayroll(role: string | null | undefined): boolean {
    return inGroup(ADMIN_ROLES, role);
  },

  /** Takes the invited member's path through onboarding. */
  isInvitedMember(role: string | null | undefined): boolean {
    return inGroup(INVITED_MEMBER_ROLES, role);
  },

  /** A new ascending set of the pages the role may open, before module switches. */
  allowedNavIndices(role: string | null | undefined): Set<number> {
    const manages = canManageTeam(role);
    return new Set(ALL_PAGES.filter((page) => manages || !TEAM_ONLY_PAGES.has(page)));
  },

  /** The pages the member may open: role rules, then module switches. */
  allowedPages(role: string | null | undefined, flags: Pick<FeatureFlags, 'filterNav'>): Set<number> {
    return flags.filterNav(MemberAccess.allowedNavIndices(role));
  },
} as const;
