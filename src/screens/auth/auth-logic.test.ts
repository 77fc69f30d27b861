/*
 * Pins down which form values reach the service and how a failure turns into a text plus the
 * two-factor flag. The functions under test work on plain values, so the cases call them directly,
 * without a screen or a fake service.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, InvalidResponseError } from '../../core/api';
import { buildAuthRequest, describeAuthFailure, type AuthInputs } from './auth-logic';

/**
 * Overrides are spread last, so a case names only the fields it is about.
 */
const inputs = (over: Partial<AuthInputs> = {}): AuthInputs => ({
  displayName: '',
  email: 'a@b.ir',
  password: 'pw',
  code: '',
  ...over,
});

describe('buildAuthRequest', () => {
  it.each([
    ['blank display name falls back', inputs({ displayName: '   ' }), 'کاربر Pelnavor'],
    ['display name is trimmed', inputs({ displayName: '  سارا  ' }), 'سارا'],
  ])('register: %s', (_name, given, displayName) => {
    expect(buildAuthRequest(given, true, false, 'team')).toEqual({
      kind: 'register',
      displayName,
      email: 'a@b.ir',
      password: 'pw',
      tenantKind: 'team',
    });
  });

  it('trims the e-mail but sends the password exactly as typed', () => {
    const request = buildAuthRequest(inputs({ email: '  a@b.ir \t', password: ' p w ' }), false, false, 'personal');
    expect(request).toEqual({ kind: 'login', email: 'a@b.ir', password: ' p w ', totpCode: null });
  });

  it.each([
    ['code flag off ignores a typed code', false, '123456', null],
    ['code flag on sends the trimmed code', true, ' 123456 ', '123456'],
    ['a code of blanks only is left out', true, '   ', null],
  ])('login: %s', (_name, codeFlag, code, totpCode) => {
    // `toMatchObject` leaves e-mail and password unchecked here; the test above compares the whole
    // login request.
    expect(buildAuthRequest(inputs({ code }), false, codeFlag, 'personal')).toMatchObject({ kind: 'login', totpCode });
  });
});

describe('describeAuthFailure', () => {
  // The flag follows the exception's `code`, not its text: the first two rows are both
  // `ApiException`s, and only `totp_required` turns it on.
  it.each([
    ['totp_required asks for the code', new ApiException('کد لازم است', 'totp_required'), 'کد لازم است', true],
    ['another code does not', new ApiException('رمز اشتباه است', 'invalid_credentials'), 'رمز اشتباه است', false],
    ['invalid response loses its prefix', new InvalidResponseError(), 'پاسخ نامعتبر از سرور', false],
    ['a plain error shows its message', new TypeError('Failed to fetch'), 'Failed to fetch', false],
  ])('%s', (_name, error, message, totpRequired) => {
    expect(describeAuthFailure(error)).toEqual({ message, totpRequired });
  });
});
