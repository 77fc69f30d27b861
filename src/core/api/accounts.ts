import { ApiCore, type JsonMap } from './client';
import { formEscape } from './paths';

/** Sign-in, registration, the current workspace, the home page and search. */
export class AccountsApi extends ApiCore {
  /** Signs in; the two-factor code goes out only when one was typed. */
  async login(email: string, password: string, totpCode?: string | null): Promise<JsonMap> {
    return this._post(
      '/auth/login',
      { email, password, totpCode: totpCode === null || totpCode === undefined || totpCode === '' ? undefined : totpCode },
      false,
    );
  }

  async register(displayName: string | null, email: string, password: string, tenantKind: string): Promise<JsonMap> {
    return this._post('/auth/register', { email, password, displayName, tenantKind }, false);
  }

  /** The person who completes the workspace's onboarding becomes its owner. */
  async completeOnboarding(kind: string, goals: string[]): Promise<JsonMap> {
    return this._post('/tenants/current/onboarding', { kind, role: 'owner', goals });
  }

  async completeMemberSetup(goals: string[], createPersonalWorkspace: boolean): Promise<JsonMap> {
    return this._post('/tenants/current/member-setup', { goals, createPersonalWorkspace });
  }

  async updateTenant(kind: string, name?: string | null): Promise<JsonMap> {
    return this._patch('/tenants/current', { kind, name: name ?? undefined });
  }

  async home(): Promise<JsonMap> {
    return this._get('/home');
  }

  /** Sent even for an empty text. */
  async search(q: string): Promise<JsonMap> {
    return this._get(`/search?q=${formEscape(q)}`);
  }
}
