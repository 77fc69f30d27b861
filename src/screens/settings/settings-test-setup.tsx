/**
 * The settings page in component tests: an owner of a company (unless told
 * otherwise) with answers for every request the page can send, a notice
 * finder and the section navigation.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { FeatureFlags } from '../../core/feature-flags';
import type { TextClipboard } from '../../core/platform/clipboard';
import { MemoryCredentialStore } from '../../core/platform/credentials';
import { MemoryPreferenceStore } from '../../core/platform/preferences';
import { SessionStore } from '../../core/session-store';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { setWindowWidth } from '../../test/window-width';
import { SettingsScreen } from './SettingsScreen';

/**
 * The same text fills the otpauth URL and the bare `secret` field below, so a test can look for
 * either form and find one value.
 */
export const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
export const SETUP = { otpauthUrl: `otpauth://totp/Pelnavor:a%40b.example?secret=${SECRET}&issuer=Pelnavor`, secret: SECRET };
/**
 * This and `laptop` are the answer to `sessions`, in that order; the ids let a test tell which one
 * a revoke request names.
 */
export const phone = { id: 's1', deviceName: 'اندروید', lastSeenAt: '2025-05-01T09:30:00' };
export const laptop = { id: 's2', deviceName: 'لینوکس', lastSeenAt: '2025-05-02T18:00:00' };

/**
 * For `role`, `kind` and `tenantName`, leaving a field out takes the default, while an explicit
 * null reaches the session as null.
 */
export interface Setup {
  role?: string | null;
  kind?: string | null;
  tenantName?: string | null;
  width?: number;
  clipboard?: TextClipboard;
}

/**
 * Builds the session and the fake client, then renders the page. `script` runs after the standard
 * answers are registered and before rendering, so whatever it sets is in place for the page's
 * first requests.
 */
export function mount(setup: Setup = {}, script: (fake: FakeApi) => void = () => {}) {
  setWindowWidth(setup.width ?? 412);
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  // Compared with undefined rather than written with `??`, which would turn a deliberate null into
  // the default: `{}` gives 'owner', `{ role: null }` gives null.
  session.role = setup.role === undefined ? 'owner' : setup.role;
  session.tenantKind = setup.kind === undefined ? 'company' : setup.kind;
  session.tenantName = setup.tenantName === undefined ? 'شرکت نمونه' : setup.tenantName;
  // The session of a page test is not signed in on a device: keep the values in memory only.
  const updateTenant = vi.spyOn(session, 'updateTenant').mockImplementation((kind, name) => {
    // A null or missing argument leaves the stored value alone, so a call with null and a name
    // changes the name only.
    if (kind != null) session.tenantKind = kind;
    if (name != null) session.tenantName = name;
    return Promise.resolve();
  });
  const fake = new FakeApi({ session })
    .answer('totpStatus', { enabled: false })
    .answer('sessions', [phone, laptop])
    .answer('featureFlags', [{ key: 'hr_module', label: 'منابع انسانی', enabled: true }])
    .answer('backupInfo', { path: '/backups', backups: [] })
    .answer('notificationOutbox', [])
    .answer('hrConfig', {})
    .answer('hrLeaveTypesAdmin', [])
    .answer('missionTypes', [])
    .answer('hrEnumOptions', [])
    .answer('ensureAutomationDefaults', undefined)
    .answer('automations', [])
    .answer('setupTotp', SETUP)
    .answer('enableTotp', { enabled: true })
    .answer('disableTotp', { enabled: false })
    .answer('revokeSession', {})
    .answer('revokeAllSessions', {})
    .answer('hrSetup', {})
    .answer('updateHrConfig', (config) => ({ ...config }))
    .answer('createLeaveType', {})
    .answer('updateLeaveType', {})
    .answer('deleteLeaveType', undefined)
    .answer('createMissionType', {})
    .answer('updateMissionType', {})
    .answer('deleteMissionType', undefined)
    .answer('createHrEnumOption', {})
    .answer('updateHrEnumOption', {})
    .answer('deleteHrEnumOption', undefined)
    .answer('sendNotification', {})
    .answer('flushNotifications', {})
    .answer('retryNotification', {})
    .answer('upsertFeatureFlag', {})
    .answer('createBackup', {})
    .answer('restoreBackup', {});
  // Echoes the kind and name that were sent; a null or missing name comes back as the sample
  // company.
  fake.answer('updateTenant', (kind, name) => ({ kind, name: name ?? 'شرکت نمونه' }));
  script(fake);
  const flags = new FeatureFlags();
  const view = renderWithFrame(<SettingsScreen api={fake.api} session={session} flags={flags} clipboard={setup.clipboard} />);
  // `updateTenant` is the spy on the session, not the request of the same name, whose calls go
  // through `fake`.
  return { fake, session, flags, view, updateTenant };
}

export const loaded = () => screen.findByRole('heading', { level: 2, name: 'فضای کاری' });
/**
 * The selector accepts only elements inside one marked `data-tone`, so the same words elsewhere on
 * the page don't count as a notice.
 */
export const notice = (text: string) => screen.findByText(text, { selector: '[data-tone] *' });
export const nav = () => screen.getByRole('navigation', { name: 'بخش‌های تنظیمات' });
/**
 * The labels in document order, so a test can check the order of the sections as well as their
 * presence.
 */
export const sectionNames = () => within(nav()).getAllByRole('button').map((b) => b.textContent);

/**
 * Waits for the click only; content that the section loads afterwards has to be awaited by the
 * caller.
 */
export async function openSection(label: string) {
  await userEvent.click(within(nav()).getByRole('button', { name: label }));
}
