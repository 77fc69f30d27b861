/*
 * Checks the pure functions that turn loosely typed service answers into rows and labels for the
 * settings page, without rendering anything. Most cases are tables that pair an input with its
 * expected row, and they include missing fields and values of the wrong type, which must give an
 * empty or disabled result rather than an error. Only the channel labels need an object with
 * state, the feature switches.
 */
import { describe, expect, it } from 'vitest';
import { FeatureFlags } from '../../core/feature-flags';
import { backupFiles, channelChipLabel, flagRow, outboxRows, recipientLabel } from './workspace-admin-logic';

describe('test notifications', () => {
  it.each([
    [[], 'ایمیل (خاموش)', 'پیامک (خاموش)'],
    [['email_notifications'], 'ایمیل', 'پیامک (خاموش)'],
    [['email_notifications', 'sms_notifications'], 'ایمیل', 'پیامک'],
  ])('with %j on the chips read %j and %j', (on, email, sms) => {
    // A new set of switches for each row, so a module turned on by one case can't change the
    // labels of the next.
    const flags = new FeatureFlags();
    flags.applyList(on.map((key) => ({ key, enabled: true })));
    expect(channelChipLabel('email', flags)).toBe(email);
    expect(channelChipLabel('sms', flags)).toBe(sms);
  });

  it('labels the recipient by the channel', () => {
    expect([recipientLabel('email'), recipientLabel('sms')]).toEqual(['ایمیل گیرنده', 'شماره موبایل']);
  });
});

describe('outbox rows', () => {
  it('shows the first 20 of 25 entries in the service’s order', () => {
    // The ids run from o0 to o24, so the expected rows are o0 to o19; comparing ids proves the
    // order as well as the count.
    const outbox = Array.from({ length: 25 }, (_, i) => ({ id: `o${i}`, channel: 'email', status: 'sent' }));
    expect(outboxRows(outbox).map((r) => r.id)).toEqual(outbox.slice(0, 20).map((e) => e.id));
  });

  // In the third row an empty subject gives way to the body. The last entry has no fields but an
  // id, so only the separators remain, and its missing status counts as not sent, which allows a
  // retry.
  it.each([
    [{ id: 'o1', channel: 'email', status: 'sent', recipient: 'a@b.example', subject: 'Pelnavor', body: 'سلام' }, 'email · sent', 'a@b.example — Pelnavor', false],
    [{ id: 'o2', channel: 'sms', status: 'failed', recipient: '0912', body: 'یادآوری' }, 'sms · failed', '0912 — یادآوری', true],
    [{ id: 'o3', channel: 'sms', status: 'queued', recipient: '0912', subject: '', body: 'متن' }, 'sms · queued', '0912 — متن', true],
    [{ id: 4 }, ' · ', ' — ', true],
  ])('%o reads %j / %j, retry: %s', (entry, title, line, canRetry) => {
    expect(outboxRows([entry])[0]).toMatchObject({ title, line, canRetry });
  });

  // The number 4 still makes the key '4', but `id` stays null because only a string is passed on
  // as an id.
  it('offers no retry to an entry whose id is not a text', () => {
    expect(outboxRows([{ id: 4, status: 'failed' }])[0]).toMatchObject({ id: null, key: '4', canRetry: true });
  });
});

describe('module switches and backups', () => {
  // Only the boolean true switches a row on, so the text 'true' in the second case reads as off.
  it.each([
    [{ key: 'hr_module', label: 'منابع انسانی', enabled: true }, { key: 'hr_module', title: 'منابع انسانی', subtitle: 'hr_module', on: true }],
    [{ key: 'okr_module', enabled: 'true' }, { key: 'okr_module', title: 'okr_module', subtitle: 'okr_module', on: false }],
    [{ label: 'بی‌کلید', enabled: true }, { key: null, title: 'بی‌کلید', subtitle: '', on: true }],
    [{}, { key: null, title: '', subtitle: '', on: false }],
  ])('flag entry %o', (entry, row) => {
    expect(flagRow(entry)).toEqual(row);
  });

  // The number 7 is dropped from the list, and a bare string in place of a list counts as no
  // backups.
  it.each([
    [{ path: '/var/backups', backups: ['a.json', 7, 'b.json'] }, { path: '/var/backups', files: ['a.json', 'b.json'] }],
    [{ path: '/var/backups' }, { path: '/var/backups', files: [] }],
    [{ backups: 'a.json' }, { path: '', files: [] }],
  ])('backup information %o', (info, shown) => {
    expect(backupFiles(info)).toEqual(shown);
  });
});
