// Wire shapes of the accounts and workspaces of store.ts (each area shapes its own records).
import type { Membership, Tenant, User } from './store';

/** A workspace as the sign-in answer lists it for one member. */
export function tenantJson(tenant: Tenant, membership: Membership): Record<string, unknown> {
  return {
    id: tenant.id,
    name: tenant.name,
    kind: tenant.kind,
    role: membership.role,
    onboardingCompleted: tenant.onboardingCompleted,
    setupCompleted: membership.setupCompleted,
  };
}

export function userJson(user: User): Record<string, unknown> {
  return { id: user.id, displayName: user.displayName, email: user.email };
}

export function flagsJson(tenant: Tenant): { key: string; enabled: boolean }[] {
  return [...tenant.flags].map(([key, enabled]) => ({ key, enabled }));
}
