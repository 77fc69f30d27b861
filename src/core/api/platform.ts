/*
 * Wraps the /platform endpoints as methods that each issue one request through the inherited _get,
 * _getList, _post and _patch helpers and hand back what the helper resolves to. The class declares
 * no fields of its own, so a change made by one method is seen by calling the matching read again.
 * Ids placed in a path go through seg first, while keys, codes and file names travel in the body.
 */
import type { JsonMap } from './client';
import { AccountsApi } from './accounts';
import { seg } from './paths';

/** Module switches, notifications, security sessions, two-factor codes and backups. */
export class PlatformApi extends AccountsApi {
  async featureFlags(): Promise<unknown[]> {
    return this._getList('/platform/flags');
  }

  /** Asks the service to change one module switch; the switches are read back with featureFlags. */
  async upsertFeatureFlag(key: string, enabled: boolean): Promise<JsonMap> {
    // Sends the wanted state rather than a toggle, so repeating the call asks for the same result.
    return this._patch('/platform/flags', { key, enabled });
  }

  async notificationInbox(): Promise<unknown[]> {
    return this._getList('/platform/notifications/inbox');
  }

  async markNotificationRead(id: string): Promise<JsonMap> {
    // seg throws for "", "." and "..", and inside an async method that becomes a rejected promise
    // before a request is made. An id such as "a/b" goes out as "a%2Fb".
    return this._post(`/platform/notifications/inbox/${seg(id)}/read`, {});
  }

  async markAllNotificationsRead(): Promise<JsonMap> {
    return this._post('/platform/notifications/inbox/read-all', {});
  }

  async notificationOutbox(): Promise<unknown[]> {
    return this._getList('/platform/notifications/outbox');
  }

  /** A test message; its subject is always the product's name. */
  async sendNotification(channel: string, recipient: string, body: string): Promise<JsonMap> {
    return this._post('/platform/notifications/send', { channel, recipient, body, subject: 'Pelnavor' });
  }

  async retryNotification(id: string): Promise<JsonMap> {
    return this._post(`/platform/notifications/${seg(id)}/retry`, {});
  }

  async flushNotifications(): Promise<JsonMap> {
    return this._post('/platform/notifications/flush', {});
  }

  async sessions(): Promise<unknown[]> {
    return this._getList('/platform/security/sessions');
  }

  async revokeSession(id: string): Promise<JsonMap> {
    return this._post(`/platform/security/sessions/${seg(id)}/revoke`, {});
  }

  async revokeAllSessions(): Promise<JsonMap> {
    return this._post('/platform/security/sessions/revoke-all', {});
  }

  async totpStatus(): Promise<JsonMap> {
    return this._get('/platform/security/totp');
  }

  async setupTotp(): Promise<JsonMap> {
    return this._post('/platform/security/totp/setup', {});
  }

  async enableTotp(code: string): Promise<JsonMap> {
    // The code stays a string, since a number would drop the leading zero of a code like 012345.
    return this._post('/platform/security/totp/enable', { code });
  }

  async disableTotp(code: string): Promise<JsonMap> {
    return this._post('/platform/security/totp/disable', { code });
  }

  async backupInfo(): Promise<JsonMap> {
    return this._get('/platform/ops/backup');
  }

  async createBackup(): Promise<JsonMap> {
    // Shares its path with backupInfo; only the helper, _post instead of _get, tells the two
    // apart.
    return this._post('/platform/ops/backup', {});
  }

  async restoreBackup(filename: string): Promise<JsonMap> {
    // The name is a body field, not a path segment, so it is passed on without seg's escaping or
    // its refusal of empty and dot names.
    return this._post('/platform/ops/restore', { filename });
  }
}
