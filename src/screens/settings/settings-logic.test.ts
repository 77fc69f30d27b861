/*
 * Checks which sections a role and workspace kind open, what one settings load requests and
 * stores, and how security records are read. The load cases share a helper that runs the loader
 * against a fake client and keeps the stored data, the error text and the recorded calls. Starting
 * data and answers differ on purpose, so a field left alone can be told from one that was
 * replaced. The expected results are put together from per-group fragments that mirror the
 * loader's publishing steps.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, errorText } from '../../core/api';
import { FakeApi, type OperationName } from '../../test/fake-api';
import {
  EMPTY_SETTINGS,
  loadSettings,
  navItems,
  readTotpSetup,
  sessionRow,
  totpCodeOf,
  totpCodeReady,
  type SettingsData,
  type SettingsSection,
} from './settings-logic';

const ALL: SettingsSection[] = ['account', 'security', 'leave', 'mission', 'enums', 'automations', 'notifications', 'features', 'backup'];
const PERSONAL_ADMIN: SettingsSection[] = ['account', 'security', 'automations', 'notifications', 'features', 'backup'];
const EVERYONE: SettingsSection[] = ['account', 'security'];

describe('who sees which section', () => {
  // Array equality also fixes the order of the navigation. A missing kind, or one that is neither
  // team nor company, such as "enterprise", hides the HR sections even from an administrator. Role
  // names are case-sensitive: "Owner" gets no more than a member.
  it.each<[string | null, string | null, SettingsSection[]]>([
    ['member', 'company', EVERYONE],
    ['employee', 'team', EVERYONE],
    ['hr', 'company', EVERYONE],
    [null, 'company', EVERYONE],
    ['manager', 'personal', PERSONAL_ADMIN],
    ['owner', null, PERSONAL_ADMIN],
    ['admin', 'enterprise', PERSONAL_ADMIN],
    ['owner', 'company', ALL],
    ['hr_specialist', 'team', ALL],
    ['Owner', 'company', EVERYONE],
  ])('role %j in a %j workspace', (role, tenantKind, sections) => {
    expect(navItems({ role, tenantKind })).toEqual(sections);
  });
});

/** The data a first load stored; each later step's answers differ from it. */
const before: SettingsData = {
  totpEnabled: true,
  sessions: [{ id: 'old' }],
  flags: [{ key: 'old' }],
  backup: { path: 'old' },
  hrConfig: { defaultAnnualDays: 1 },
  leaveTypes: [{ id: 'old' }],
  missionTypes: [{ id: 'old' }],
  categories: [{ id: 'old' }],
  outbox: [{ id: 'old' }],
};

/**
 * Keyed by operation name, so the helper can register the entries in a loop and the failing step
 * can be typed from the same keys.
 */
const answers = {
  totpStatus: { enabled: false },
  sessions: [{ id: 's1' }],
  featureFlags: [{ key: 'hr_module', enabled: true }],
  backupInfo: { path: '/b', backups: ['a.json'] },
  notificationOutbox: [{ id: 'o1' }],
  hrConfig: { defaultAnnualDays: 30 },
  hrLeaveTypesAdmin: [{ id: 'lt1' }],
  missionTypes: [{ id: 'mt1' }],
  hrEnumOptions: [{ id: 'e1' }],
} as const;

type Step = keyof typeof answers;

/**
 * What each publish adds to the stored data, under the data's own field names: the
 * notificationOutbox answer lands in outbox, and hrEnumOptions in categories.
 */
const security = { totpEnabled: false, sessions: [{ id: 's1' }] };
const admin = { flags: [{ key: 'hr_module', enabled: true }], backup: { path: '/b', backups: ['a.json'] }, outbox: [{ id: 'o1' }] };
const hr = { hrConfig: { defaultAnnualDays: 30 }, leaveTypes: [{ id: 'lt1' }], missionTypes: [{ id: 'mt1' }], categories: [{ id: 'e1' }] };
const SECURITY_CALLS: OperationName[] = ['totpStatus', 'sessions'];
const ADMIN_CALLS: OperationName[] = ['featureFlags', 'backupInfo', 'notificationOutbox'];
/**
 * These four start together, so their order is that of the calls inside Promise.all, not of their
 * answers.
 */
const HR_CALLS: OperationName[] = ['hrConfig', 'hrLeaveTypesAdmin', 'missionTypes', 'hrEnumOptions'];

async function load(role: string, tenantKind: string | null, failing: Step | null = null, start: SettingsData = before) {
  const fake = new FakeApi();
  for (const [name, answer] of Object.entries(answers)) fake.answer(name as Step, answer as never);
  // Has to follow the loop, so that the failure takes the place of the step's normal answer.
  if (failing !== null) fake.answer(failing, new ApiException('قطع شد'));
  let stored = start;
  let error: string | null = null;
  try {
    // Stands in for the page's publish: it applies the update to the current data, keeps the
    // result and returns it, which the loader needs for its own return value.
    const last = await loadSettings(fake.api, { role, tenantKind }, (update) => (stored = update(stored)));
    // The loader must return what its last publish produced. A mismatch throws inside this try, so
    // it reaches the caller as an error text.
    expect(last).toEqual(stored);
  } catch (e) {
    error = errorText(e);
  }
  // Returned after a failure too, so that a case can look at what was stored before the load broke
  // off.
  return { stored, error, fake };
}

describe('one load', () => {
  it.each<[string, string, string | null, OperationName[], Partial<SettingsData>]>([
    ['a member', 'member', 'company', SECURITY_CALLS, security],
    ['a manager of a personal workspace', 'manager', 'personal', [...SECURITY_CALLS, ...ADMIN_CALLS], { ...security, ...admin }],
    ['the owner of a company', 'owner', 'company', [...SECURITY_CALLS, ...ADMIN_CALLS, ...HR_CALLS], { ...security, ...admin, ...hr }],
  ])('of %s sends only its requests, in order', async (_who, role, kind, calls, changed) => {
    const { stored, error, fake } = await load(role, kind);
    expect(error).toBeNull();
    expect(fake.names()).toEqual(calls);
    // Groups the role does not load must keep their "old" values, which is why the expectation is
    // laid over the starting data.
    expect(stored).toEqual({ ...before, ...changed });
    if (calls.includes('missionTypes')) {
      // One call with one argument: the outer array lists the calls, the inner one the arguments
      // of a call.
      expect(fake.argsOf('missionTypes')).toEqual([[{ all: true }]]);
      expect(fake.argsOf('hrEnumOptions')).toEqual([[{ all: true }]]);
    }
  });

  // A group is stored in one publish after its last answer. When backupInfo fails, the flags have
  // already arrived but stay "old", and the outbox is not requested. When hrConfig fails, the
  // other three HR requests have already been sent, so all four names are recorded while none of
  // their answers is stored.
  it.each<[Step, OperationName[], Partial<SettingsData>]>([
    ['totpStatus', ['totpStatus'], {}],
    ['sessions', SECURITY_CALLS, {}],
    ['featureFlags', [...SECURITY_CALLS, 'featureFlags'], security],
    ['backupInfo', [...SECURITY_CALLS, 'featureFlags', 'backupInfo'], security],
    ['notificationOutbox', [...SECURITY_CALLS, ...ADMIN_CALLS], security],
    ['hrConfig', [...SECURITY_CALLS, ...ADMIN_CALLS, ...HR_CALLS], { ...security, ...admin }],
    ['missionTypes', [...SECURITY_CALLS, ...ADMIN_CALLS, ...HR_CALLS], { ...security, ...admin }],
    ['hrEnumOptions', [...SECURITY_CALLS, ...ADMIN_CALLS, ...HR_CALLS], { ...security, ...admin }],
  ])('a failed %s keeps what the earlier groups stored and the rest as it was', async (failing, calls, changed) => {
    const { stored, error, fake } = await load('owner', 'company', failing);
    expect(error).toBe('قطع شد');
    expect(fake.names()).toEqual(calls);
    expect(stored).toEqual({ ...before, ...changed });
  });

  // The session list is checked before the first publish, so the bad element "x" also keeps the
  // valid two-factor status from being stored.
  it('fails with the invalid-answer text on a list element that is not a record, after the first load stored nothing', async () => {
    const fake = new FakeApi().answer('totpStatus', { enabled: true }).answer('sessions', [{ id: 's1' }, 'x']);
    let stored: SettingsData | undefined;
    await expect(loadSettings(fake.api, { role: 'member', tenantKind: null }, (u) => (stored = u(stored)))).rejects.toThrow(
      'پاسخ نامعتبر از سرور',
    );
    expect(stored).toBeUndefined();
  });

  it('starts from the empty settings on a first load and copies what it stores', async () => {
    // The string "true" is not the boolean true, so two-factor stays off in the expected result.
    const fake = new FakeApi().answer('totpStatus', { enabled: 'true' }).answer('sessions', [answers.sessions[0]]);
    let stored: SettingsData | undefined;
    await loadSettings(fake.api, { role: 'member', tenantKind: null }, (u) => (stored = u(stored)));
    expect(stored).toEqual({ ...EMPTY_SETTINGS, sessions: [{ id: 's1' }] });
    // Equal content but a different object: later changes to the stored record's own keys cannot
    // reach the answer.
    expect(stored?.sessions[0]).not.toBe(answers.sessions[0]);
  });
});

describe('security records', () => {
  // An empty string or a number counts as missing, and each of the two fields is judged without
  // the other.
  it.each([
    [{ otpauthUrl: 'otpauth://totp/x?secret=AB', secret: 'AB' }, { otpauthUrl: 'otpauth://totp/x?secret=AB', secret: 'AB' }],
    [{ otpauthUrl: 'otpauth://totp/x' }, { otpauthUrl: 'otpauth://totp/x', secret: null }],
    [{ secret: 'AB' }, { otpauthUrl: null, secret: 'AB' }],
    [{ otpauthUrl: '', secret: 7 }, { otpauthUrl: null, secret: null }],
  ])('set-up answer %o', (answer, setup) => {
    expect(readTotpSetup(answer)).toEqual(setup);
  });

  it.each([
    [' 123456 ', '123456', true],
    ['۱۲۳۴۵۶', '123456', true],
    ['١٢٣٤٥٦', '123456', true],
    ['12345', '12345', false],
    ['۱۲۳۴۵ ', '12345', false],
    ['', '', false],
  ])('code %j is sent as %j, ready: %s', (typed, sent, ready) => {
    expect(totpCodeOf(typed)).toBe(sent);
    // Readiness is judged on the converted code, so the trailing space in the fifth case does not
    // bring five digits up to six.
    expect(totpCodeReady(totpCodeOf(typed))).toBe(ready);
  });

  // A numeric id becomes null instead of "5", because an id has to be a string already; the
  // missing name and time fall back to a generic label and an empty string.
  it.each([
    [{ id: 's1', deviceName: 'اندروید', lastSeenAt: '2025-01-01T10:00:00' }, { id: 's1', deviceName: 'اندروید', lastSeenAt: '2025-01-01T10:00:00' }],
    [{ id: 5 }, { id: null, deviceName: 'دستگاه', lastSeenAt: '' }],
  ])('session entry %o', (entry, row) => {
    expect(sessionRow(entry)).toEqual(row);
  });
});
