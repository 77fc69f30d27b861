// The current workspace: its onboarding, a member's own set-up, and its name and kind.
import { defineArea } from '../area';
import { badRequest, forbidden } from '../http';
import type { Router } from '../router';
import { TENANT_KINDS, canManageTeam, defaultFlags, isAdmin } from '../store';
import { flag, nullable, oneOf, optional, readBody, text, textList } from '../validate';
import { tenantJson } from '../views';

const OWNER_GOALS = ['tasks', 'learning', 'hr', 'attendance', 'docs', 'ai'];
const MEMBER_GOALS = ['tasks', 'learning', 'docs', 'attendance', 'ai'];

/**
 * Throws a 400 at the first goal not in `allowed`; otherwise returns a new list without
 * duplicates, in order of first appearance: tasks, docs, tasks becomes tasks, docs.
 */
function checkGoals(goals: string[], allowed: string[]): string[] {
  for (const goal of goals) {
    if (!allowed.includes(goal)) throw badRequest(`هدف ناشناخته: «${goal}»`);
  }
  return [...new Set(goals)];
}

function registerTenants(router: Router): void {
  router.member('POST', '/tenants/current/onboarding', ({ body, member }) => {
    const input = readBody(body, {
      kind: oneOf(TENANT_KINDS),
      role: oneOf(['owner']),
      goals: textList({ nonEmpty: true }),
    });
    // Checked before anything is assigned, so an unknown goal leaves both workspace and membership
    // as they were.
    const goals = checkGoals(input.goals, OWNER_GOALS);
    const { tenant, membership } = member;
    // The role in the body never grants anything: only an administrator sets up the
    // workspace itself; anyone else completes just their own set-up.
    if (isAdmin(member)) {
      tenant.kind = input.kind;
      tenant.goals = goals;
      tenant.onboardingCompleted = true;
    }
    // For an administrator this is the same array as tenant.goals, so replace either list rather
    // than changing it in place, or both will change.
    membership.goals = goals;
    membership.setupCompleted = true;
    return tenantJson(tenant, membership);
  });

  router.member('POST', '/tenants/current/member-setup', ({ store, body, member }) => {
    const input = readBody(body, { goals: textList({ nonEmpty: true }), createPersonalWorkspace: flag() });
    const { tenant, membership, user } = member;
    // checkGoals runs before the assignment, so a refused list keeps the old goals and leaves
    // setupCompleted untouched.
    membership.goals = checkGoals(input.goals, MEMBER_GOALS);
    membership.setupCompleted = true;
    let personal: Record<string, unknown> | null = null;
    if (input.createPersonalWorkspace) {
      // Looks for a personal workspace the user already owns. Sending the request twice therefore
      // returns the existing one instead of creating a second.
      const own = store
        .membershipsOf(user.id)
        .find((m) => m.role === 'owner' && store.tenants.get(m.tenantId)?.kind === 'personal');
      const ownTenant = own !== undefined ? store.tenants.get(own.tenantId) : undefined;
      if (own !== undefined && ownTenant !== undefined) {
        personal = tenantJson(ownTenant, own);
      } else {
        const created = store.createTenant(`فضای شخصی ${user.displayName}`, 'personal', defaultFlags('personal'));
        created.onboardingCompleted = true;
        // The membership must exist before the JSON is built, since tenantJson describes the
        // workspace together with the owner's membership. Both completion flags are set, so
        // nothing is left to set up there.
        personal = tenantJson(created, store.addMember(created, user, 'owner', { setupCompleted: true }));
      }
    }
    // personalWorkspace is null when none was asked for, even if the user already owns one.
    return { ...tenantJson(tenant, membership), personalWorkspace: personal };
  });

  router.member('PATCH', '/tenants/current', ({ body, member }) => {
    const input = readBody(body, {
      kind: nullable(oneOf(TENANT_KINDS)),
      name: optional(text({ nonEmpty: true, max: 120 })),
    });
    // The settings' administrators: whoever may manage the team.
    if (!canManageTeam(member)) throw forbidden('فقط مدیران فضای کاری می‌توانند آن را ویرایش کنند');
    // The two fields say "unchanged" differently: kind by null, name by being left out.
    if (input.kind !== null) member.tenant.kind = input.kind;
    if (input.name !== undefined) member.tenant.name = input.name.trim();
    return tenantJson(member.tenant, member.membership);
  });
}

export const tenantsArea = defineArea({ name: 'tenants', routes: registerTenants });
