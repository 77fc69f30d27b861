// The demo accounts and workspaces every run starts from; each area seeds its own records on top
// (registry.ts runs them). The passwords and the two-factor secret below are demo values for
// local runs and browser tests only; dev/service/README.md lists them.
import { defaultFlags, type Role, type Store, type Tenant, type User } from './store';

/** Password of every demo account. */
export const DEMO_PASSWORD = 'pelnavor-demo-1403';
/** Base32 secret of the two-factor member's authenticator (compute codes with totp.ts). */
export const DEMO_TOTP_SECRET = 'LHEBOQDWY7C7ZLH4ESPN2WI3MOSUMTOU';
export const DEMO_COMPANY_NAME = 'شرکت نیلوفر نوآوران';

export const DEMO_ACCOUNTS = {
  owner: { email: 'owner@niloofar.example', displayName: 'سارا احمدی', role: 'owner' },
  manager: { email: 'manager@niloofar.example', displayName: 'علی رضایی', role: 'manager' },
  member: { email: 'member@niloofar.example', displayName: 'مریم کریمی', role: 'member' },
  /** Signs in only with a two-factor code of DEMO_TOTP_SECRET. */
  twoFactor: { email: 'totp@niloofar.example', displayName: 'رضا محمدی', role: 'member' },
  /** Invited employee of the company who has not done their own set-up yet. */
  invited: { email: 'invited@niloofar.example', displayName: 'نگار حسینی', role: 'employee' },
  /** Owner of a brand-new personal workspace whose onboarding is not completed. */
  fresh: { email: 'new@pelnavor.example', displayName: 'امید نوری', role: 'owner' },
} as const satisfies Record<string, { email: string; displayName: string; role: Role }>;

export type DemoAccount = keyof typeof DEMO_ACCOUNTS;
/** The demo accounts that belong to the company, in the order they joined. */
export const DEMO_COMPANY_MEMBERS = ['owner', 'manager', 'member', 'twoFactor', 'invited'] as const satisfies readonly DemoAccount[];

/** What every area's seed builds on. */
export interface DemoWorkspace {
  store: Store;
  /** The instant the seed runs. */
  now: number;
  users: Record<DemoAccount, User>;
  /** The set-up company DEMO_COMPANY_NAME, whose members are DEMO_COMPANY_MEMBERS. */
  company: Tenant;
  /** The `fresh` account's personal workspace, its onboarding not done. */
  personal: Tenant;
}

/** Fills an empty store with the demo accounts and their workspaces. */
export function seedAccounts(store: Store): DemoWorkspace {
  const users = {} as Record<DemoAccount, User>;
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS) as [DemoAccount, (typeof DEMO_ACCOUNTS)[DemoAccount]][]) {
    users[key] = store.createUser({
      email: account.email,
      displayName: account.displayName,
      password: DEMO_PASSWORD,
      totpSecret: key === 'twoFactor' ? DEMO_TOTP_SECRET : null,
    });
  }

  const company = store.createTenant(DEMO_COMPANY_NAME, 'company', defaultFlags('company'));
  company.onboardingCompleted = true;
  company.goals = ['tasks', 'hr', 'attendance'];
  for (const key of DEMO_COMPANY_MEMBERS) {
    store.addMember(company, users[key], DEMO_ACCOUNTS[key].role, { setupCompleted: key !== 'invited' });
  }

  const personal = store.createTenant(`فضای شخصی ${DEMO_ACCOUNTS.fresh.displayName}`, 'personal', defaultFlags('personal'));
  store.addMember(personal, users.fresh, 'owner');
  return { store, now: store.now(), users, company, personal };
}
