import type { FeatureFlags } from './feature-flags';
import { PAGES } from './pages';

/** Roles that administer the workspace. */
const ADMIN_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'org_admin', 'hr_admin']);
/** Roles that manage people without administering the workspace. */
const MANAGER_ROLES: ReadonlySet<string> = new Set(['manager', 'hr_specialist']);
const HR_APPROVER_ROLES: ReadonlySet<string> = new Set([...ADMIN_ROLES, ...MANAGER_ROLES, 'hr']);
const INVITED_MEMBER_ROLES: ReadonlySet<string> = new Set(['manager', 'member', 'employee']);

function inGroup(group: ReadonlySet<string>, role: string | null | undefined): boolean {
  // Exact, case-sensitive match; a missing role matches nothing.
  return typeof role === 'string' && group.has(role);
}

function canManageTeam(role: string | null | undefined): boolean {
  return inGroup(ADMIN_ROLES, role) || inGroup(MANAGER_ROLES, role);
}

/**
 * Role rules over the member's role text in the current workspace. Pages are
 * the shell's indices, in the order of PAGES.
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
    const pages = new Set<number>();
    PAGES.forEach((page, index) => {
      if (manages || !page.teamOnly) pages.add(index);
    });
    return pages;
  },

  /** The pages the member may open: role rules, then module switches. */
  allowedPages(role: string | null | undefined, flags: Pick<FeatureFlags, 'filterNav'>): Set<number> {
    return flags.filterNav(MemberAccess.allowedNavIndices(role));
  },
} as const;
