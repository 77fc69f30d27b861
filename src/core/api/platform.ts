import type { JsonMap } from './client';
import { AccountsApi } from './accounts';
import { seg } from './paths';

/** Module switches, notifications, security sessions, two-factor codes and backups. */
export class PlatformApi extends AccountsApi {
  featureFlags(): Promise<unknown[]> {
    return this._getList('/platform/flags');
  }

  /** Asks the service to change one module switch; the switches are read back with featureFlags. */
  upsertFeatureFlag(key: string, enabled: boolean): Promise<JsonMap> {
    return this._patch('/platform/flags', { key, enabled });
  }

  notificationInbox(): Promise<unknown[]> {
    return this._getList('/platform/notifications/inbox');
  }

  markNotificationRead(id: string): Promise<JsonMap> {
    return this._post(`/platform/notifications/inbox/${seg(id)}/read`, {});
  }

  markAllNotificationsRead(): Promise<JsonMap> {
    return this._post('/platform/notifications/inbox/read-all', {});
  }

  notificationOutbox(): Promise<unknown[]> {
    return this._getList('/platform/notifications/outbox');
  }

  /** A test message; its subject is always the product's name. */
  sendNotification(channel: string, recipient: string, body: string): Promise<JsonMap> {
    return this._post('/platform/notifications/send', { channel, recipient, body, subject: 'Pelnavor' });
  }

  retryNotification(id: string): Promise<JsonMap> {
    return this._post(`/platform/notifications/${seg(id)}/retry`, {});
  }

  flushNotifications(): Promise<JsonMap> {
    return this._post('/platform/notifications/flush', {});
  }

  sessions(): Promise<unknown[]> {
    return this._getList('/platform/security/sessions');
  }

  revokeSession(id: string): Promise<JsonMap> {
    return this._post(`/platform/security/sessions/${seg(id)}/revoke`, {});
  }

  revokeAllSessions(): Promise<JsonMap> {
    return this._post('/platform/security/sessions/revoke-all', {});
  }

  totpStatus(): Promise<JsonMap> {
    return this._get('/platform/security/totp');
  }

  setupTotp(): Promise<JsonMap> {
    return this._post('/platform/security/totp/setup', {});
  }

  enableTotp(code: string): Promise<JsonMap> {
    return this._post('/platform/security/totp/enable', { code });
  }

  disableTotp(code: string): Promise<JsonMap> {
    return this._post('/platform/security/totp/disable', { code });
  }

  backupInfo(): Promise<JsonMap> {
    return this._get('/platform/ops/backup');
  }

  createBackup(): Promise<JsonMap> {
    return this._post('/platform/ops/backup', {});
  }

  restoreBackup(filename: string): Promise<JsonMap> {
    return this._post('/platform/ops/restore', { filename });
  }
}
