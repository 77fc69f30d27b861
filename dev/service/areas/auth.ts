// Sign-in and registration: the only routes open without a session.
import { defineArea } from '../area';
import { ApiError, created } from '../http';
import type { Router } from '../router';
import { TENANT_KINDS, defaultFlags, type Store, type TenantKind, type User } from '../store';
import { verifyTotp } from '../totp';
import { nullable, oneOf, optional, readBody, text } from '../validate';
import { tenantJson, userJson } from '../views';

/**
 * Stands in when registration gives no name or only spaces; it then becomes part of the workspace
 * name as well.
 */
const DEFAULT_DISPLAY_NAME = 'کاربر Pelnavor';

/**
 * The sign-in answer: fresh tokens and the user with the member's workspaces (`user.tenants`).
 */
export function sessionAnswer(store: Store, user: User, userAgent: string): Record<string, unknown> {
  // Each call opens another session, so callers must finish all their checks before building this
  // answer.
  const tokens = store.openSession(user.id, userAgent);
  // A membership whose workspace record is missing is dropped instead of failing the sign-in.
  const tenants = store.membershipsOf(user.id).flatMap((membership) => {
    const tenant = store.tenants.get(membership.tenantId);
    return tenant !== undefined ? [tenantJson(tenant, membership)] : [];
  });
  return { ...tokens, user: { ...userJson(user), tenants } };
}

function workspaceName(kind: TenantKind, displayName: string): string {
  if (kind === 'company') return `شرکت ${displayName}`;
  if (kind === 'team') return `تیم ${displayName}`;
  return `فضای شخصی ${displayName}`;
}

const userAgentOf = (headers: Record<string, string | string[] | undefined>) => {
  // Node-style headers may be absent or a list; both become an empty string, so the session gets
  // plain text in every case.
  const value = headers['user-agent'];
  return typeof value === 'string' ? value : '';
};

function registerAuth(router: Router): void {
  router.open('POST', '/auth/login', ({ store, body, headers }) => {
    const input = readBody(body, {
      email: text({ max: 320 }),
      password: text({ max: 1000 }),
      totpCode: optional(text({ nonEmpty: true, max: 16 })),
    });
    const user = store.findUserByEmail(input.email);
    // An unknown e-mail and a wrong password share one error, so the two cannot be told apart from
    // outside.
    if (user === undefined || !store.passwordMatches(user, input.password)) {
      throw new ApiError(401, 'invalid_credentials', 'ایمیل یا رمز عبور نادرست است');
    }
    // The second factor is looked at only after the password has matched. Asked for earlier, it
    // would reveal which accounts use two-factor sign-in to someone without the password.
    if (user.totpSecret !== null) {
      if (input.totpCode === undefined) {
        throw new ApiError(401, 'totp_required', 'کد دو مرحله‌ای لازم است؛ کد ۶ رقمی اپ احراز هویت را وارد کنید');
      }
      // The length limit of 16 leaves room for pasted spaces, which are trimmed before the check:
      // a six-digit code with a space on each side is 8 characters and still passes.
      if (!verifyTotp(user.totpSecret, input.totpCode.trim(), store.now())) {
        throw new ApiError(401, 'invalid_totp', 'کد دو مرحله‌ای نادرست یا منقضی است');
      }
    }
    return sessionAnswer(store, user, userAgentOf(headers));
  });

  router.open('POST', '/auth/register', ({ store, body, headers }) => {
    const input = readBody(body, {
      email: text({ max: 320 }),
      password: text({ max: 1000 }),
      displayName: nullable(text({ max: 120 })),
      tenantKind: oneOf(TENANT_KINDS),
    });
    // Runs before anything is created, so a refused registration leaves no user or workspace
    // behind. The e-mail it returns, not the raw input, is the one stored.
    const email = store.checkNewAccount(input.email, input.password, 'با این ایمیل قبلاً حساب ساخته شده است؛ وارد شوید');
    // `||` rather than `??`, because a name of spaces trims to an empty string, which has to fall
    // back to the default just as null does.
    const displayName = input.displayName?.trim() || DEFAULT_DISPLAY_NAME;
    const user = store.createUser({ email, displayName, password: input.password });
    const tenant = store.createTenant(workspaceName(input.tenantKind, displayName), input.tenantKind, defaultFlags(input.tenantKind));
    // Must come before `sessionAnswer`, which finds workspaces through memberships; without this
    // one the new user would sign in with an empty `tenants` list.
    store.addMember(tenant, user, 'owner');
    return created(sessionAnswer(store, user, userAgentOf(headers)));
  });
}

export const authArea = defineArea({ name: 'auth', routes: registerAuth });
