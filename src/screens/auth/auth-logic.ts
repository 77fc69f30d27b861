import { ApiException, errorText, type ApiClient } from '../../core/api';

/** Workspace kinds offered by the registration form, in display order. */
export const WORKSPACE_KINDS: readonly { key: string; label: string }[] = [
  { key: 'personal', label: 'شخصی' },
  { key: 'team', label: 'تیم' },
  { key: 'company', label: 'شرکت' },
];

/** Sent when the display-name field holds nothing but blanks. */
export const FALLBACK_DISPLAY_NAME = 'کاربر Pelnavor';

/** The code error with which the service asks for the second factor. */
export const TOTP_REQUIRED = 'totp_required';

export interface AuthInputs {
  displayName: string;
  email: string;
  password: string;
  code: string;
}

export type AuthRequest =
  | { kind: 'register'; displayName: string; email: string; password: string; tenantKind: string }
  | { kind: 'login'; email: string; password: string; totpCode: string | null };

/**
 * What the form sends. The e-mail, the display name and the code lose their
 * surrounding blanks; the password always travels exactly as typed.
 */
export function buildAuthRequest(
  inputs: AuthInputs,
  registerMode: boolean,
  codeFlag: boolean,
  tenantKind: string,
): AuthRequest {
  const email = inputs.email.trim();
  if (registerMode) {
    const name = inputs.displayName.trim();
    return {
      kind: 'register',
      displayName: name === '' ? FALLBACK_DISPLAY_NAME : name,
      email,
      password: inputs.password,
      tenantKind,
    };
  }
  const code = codeFlag ? inputs.code.trim() : '';
  return { kind: 'login', email, password: inputs.password, totpCode: code === '' ? null : code };
}

/** The operations sign-in calls. */
export type AuthApi = Pick<ApiClient, 'login' | 'register'>;

export function sendAuthRequest(api: AuthApi, request: AuthRequest): Promise<Record<string, unknown>> {
  return request.kind === 'register'
    ? api.register(request.displayName, request.email, request.password, request.tenantKind)
    : api.login(request.email, request.password, request.totpCode);
}

/** The error text of a failed submit, and whether the service asked for a two-factor code. */
export function describeAuthFailure(error: unknown): { message: string; totpRequired: boolean } {
  if (error instanceof ApiException) {
    return { message: error.message, totpRequired: error.code === TOTP_REQUIRED };
  }
  return { message: errorText(error), totpRequired: false };
}
