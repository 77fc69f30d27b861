/**
 * Test notifications and the outbox, the module switches and the backups, as
 * the settings page shows them.
 */
import type { FeatureFlags } from '../../core/feature-flags';
import { asList, text, type JsonMap } from '../../core/json';

export type TestChannel = 'email' | 'sms';

export const TEST_TEXT = 'پیام آزمایشی Pelnavor';

const CHANNELS: Readonly<Record<TestChannel, { label: string; flag: string; recipient: string }>> = {
  email: { label: 'ایمیل', flag: 'email_notifications', recipient: 'ایمیل گیرنده' },
  sms: { label: 'پیامک', flag: 'sms_notifications', recipient: 'شماره موبایل' },
};

/** A channel's chip: its name, marked when its module is off (it can still be chosen). */
export function channelChipLabel(channel: TestChannel, flags: Pick<FeatureFlags, 'isEnabled'>): string {
  const { label, flag } = CHANNELS[channel];
  return flags.isEnabled(flag) ? label : `${label} (خاموش)`;
}

export const recipientLabel = (channel: TestChannel): string => CHANNELS[channel].recipient;

/** How many outbox entries are shown, from the top of the service's order. */
export const OUTBOX_SHOWN = 20;

export interface OutboxRow {
  key: string;
  /** Null when the entry's id is not a text: it cannot be retried. */
  id: string | null;
  title: string;
  line: string;
  canRetry: boolean;
}

const filled = (v: unknown): string | null => {
  const t = text(v);
  return t === null || t === '' ? null : t;
};

export function outboxRows(outbox: readonly JsonMap[]): OutboxRow[] {
  return outbox.slice(0, OUTBOX_SHOWN).map((entry, i) => {
    const status = text(entry.status) ?? '';
    return {
      key: text(entry.id) ?? `entry-${i}`,
      id: typeof entry.id === 'string' ? entry.id : null,
      title: `${text(entry.channel) ?? ''} · ${status}`,
      line: `${text(entry.recipient) ?? ''} — ${filled(entry.subject) ?? filled(entry.body) ?? ''}`,
      canRetry: status !== 'sent',
    };
  });
}

export interface FlagRow {
  /** Null when the entry's key is not a text: it cannot be switched. */
  key: string | null;
  title: string;
  subtitle: string;
  on: boolean;
}

export function flagRow(entry: JsonMap): FlagRow {
  const key = text(entry.key);
  return {
    key: typeof entry.key === 'string' ? entry.key : null,
    title: filled(entry.label) ?? key ?? '',
    subtitle: key ?? '',
    on: entry.enabled === true,
  };
}

/** The backup folder and the names of the backups in it (a missing or odd list counts as none). */
export function backupFiles(info: JsonMap): { path: string; files: string[] } {
  const files = asList(info.backups).filter((name): name is string => typeof name === 'string');
  return { path: text(info.path) ?? '', files };
}

export const restoreQuestion = (file: string): string => `فایل ${file} جایگزین دیتابیس فعلی می‌شود.`;
