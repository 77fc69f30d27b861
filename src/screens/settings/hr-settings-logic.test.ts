/*
 * Pins how leave types are shown, how typed day counts are read, and what the leave type dialog
 * starts with and sends. The display and parsing cases are tables that feed plain records or
 * strings to pure functions. Saving runs against a fake client, whose recorded calls stand for the
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '../../test/fake-api';
import {
  defaultAnnualDays,
  deleteQuestion,
  isActiveItem,
  leaveTypeDetail,
  leaveTypeDraft,
  readDefaultDays,
  readLeaveDays,
  saveLeaveType,
} from './hr-settings-logic';

describe('leave type rows', () => {
  // Loose values are the point here: a numeric code is shown as text, the string "5" counts as 5
  // days, and a missing code or day count becomes an empty string or 0. Paid needs exactly true,
  // so "yes" reads as unpaid.
  it.each([
    [{ code: 'annual', annualDays: 26, paid: true }, 'annual · 26 روز · با حقوق'],
    [{ code: 'unpaid', annualDays: 30, paid: false }, 'unpaid · 30 روز · بدون حقوق'],
    [{ code: 'sick', annualDays: 12, paid: 'yes' }, 'sick · 12 روز · بدون حقوق'],
    [{ paid: true }, ' · 0 روز · با حقوق'],
    [{ code: 7, annualDays: '5' }, '7 · 5 روز · بدون حقوق'],
  ])('%o reads %j', (type, detail) => {
    expect(leaveTypeDetail(type)).toBe(detail);
  });

  // The reverse of the paid rule: null or a missing key still counts as on, and false alone turns
  // an item off.
  it.each([
    [{}, true],
    [{ active: true }, true],
    [{ active: null }, true],
    [{ active: false }, false],
  ])('%o is on: %s', (item, on) => {
    expect(isActiveItem(item)).toBe(on);
  });

  it('asks about the item by name', () => {
    expect(deleteQuestion('استعلاجی')).toBe('«استعلاجی» حذف شود؟ این عمل قابل بازگشت نیست.');
  });
});

describe('days typed in the two dialogs', () => {
  const invalid = { ok: false, message: 'مدت روز معتبر نیست' };
  // Both readers share one parser and part ways on negatives: -1, or −3 with the Unicode minus, is
  // refused for a leave type but accepted as the default.
  it.each<[string, unknown, unknown]>([
    ['0', { ok: true, days: 0 }, { ok: true, days: 0 }],
    ['26', { ok: true, days: 26 }, { ok: true, days: 26 }],
    ['۲۶', { ok: true, days: 26 }, { ok: true, days: 26 }],
    [' ٣٠ ', { ok: true, days: 30 }, { ok: true, days: 30 }],
    ['-1', invalid, { ok: true, days: -1 }],
    ['−3', invalid, { ok: true, days: -3 }],
    ['2.5', invalid, invalid],
    ['ده', invalid, invalid],
    ['abc', invalid, invalid],
    ['', invalid, invalid],
    ['   ', invalid, invalid],
  ])('%j: a leave type %o, the default %o', (typed, leave, fallback) => {
    expect(readLeaveDays(typed)).toEqual(leave);
    expect(readDefaultDays(typed)).toEqual(fallback);
  });

  it.each([
    [{}, 26],
    [{ defaultAnnualDays: 30 }, 30],
    [{ defaultAnnualDays: 'x' }, 26],
  ])('the default of %o is %i', (config, days) => {
    expect(defaultAnnualDays(config)).toBe(days);
  });
});

describe('the leave type dialog', () => {
  // An existing type without days takes the configured 30, yet its missing paid flag reads as
  // false, whereas a new type starts as paid.
  it.each([
    ['a new type, no default configured', {}, undefined, { name: '', days: '26', paid: true }],
    ['a new type, 30 configured', { defaultAnnualDays: 30 }, undefined, { name: '', days: '30', paid: true }],
    ['an existing type', { defaultAnnualDays: 30 }, { nameFa: 'استعلاجی', annualDays: 12, paid: true }, { name: 'استعلاجی', days: '12', paid: true }],
    ['an existing unpaid type without days', { defaultAnnualDays: 30 }, { nameFa: 'بدون حقوق' }, { name: 'بدون حقوق', days: '30', paid: false }],
  ])('starts %s', (_name, config, existing, draft) => {
    expect(leaveTypeDraft(config, existing)).toEqual(draft);
  });

  it('creates a new type, and sends all three keys of an existing one but never active', async () => {
    const fake = new FakeApi().answer('createLeaveType', {}).answer('updateLeaveType', {});
    // The day count sent is the separate argument; the draft's days string is not read when
    // saving.
    await saveLeaveType(fake.api, { name: ' ازدواج ', days: '3', paid: true }, 3, null);
    await saveLeaveType(fake.api, { name: 'ازدواج', days: '0', paid: false }, 0, 'lt1');
    expect(fake.calls).toEqual([
      { method: 'createLeaveType', args: ['ازدواج', true, 3] },
      { method: 'updateLeaveType', args: ['lt1', { nameFa: 'ازدواج', paid: false, annualDays: 0 }] },
    ]);
  });
});
