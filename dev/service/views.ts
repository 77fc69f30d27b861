// Wire shapes of the accounts and workspaces of store.ts (each area shapes its own records).
import type { Membership, ModuleKey, Tenant, User } from './store';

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

/** The Persian name of each module switch, as the settings page shows it. */
export const MODULE_LABELS: Readonly<Record<ModuleKey, string>> = {
  hr_module: 'منابع انسانی',
  payroll_module: 'حقوق و دستمزد',
  ai_assistant: 'دستیار هوشمند',
  okr_module: 'اهداف و نتایج کلیدی',
  automations_module: 'اتوماسیون کارها',
  time_tracking: 'ثبت زمان کار',
  sms_notifications: 'اعلان پیامکی',
  email_notifications: 'اعلان ایمیلی',
};

export function flagsJson(tenant: Tenant): { key: string; label: string; enabled: boolean }[] {
  return [...tenant.flags].map(([key, enabled]) => ({
    key,
    label: MODULE_LABELS[key as ModuleKey] ?? key,
    enabled,
  }));
}
