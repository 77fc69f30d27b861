// Module switches and the member's own security: sign-in sessions and the two-factor code.
import { randomBytes } from 'node:crypto';
import { defineArea } from '../area';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../http';
import type { Router } from '../router';
import { MODULE_KEYS, canManageTeam, type Session } from '../store';
import { verifyTotp } from '../totp';
import { flag, oneOf, readBody, text } from '../validate';
import { flagsJson } from '../views';
import { localIso } from '../clock';

/**
 * The position of a character is its value, 0 to 31, so the order matters. The digits 0, 1, 8 and
 * 9 are not part of the alphabet.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Each random byte gives one character, 20 in all: byte 33 becomes 33 % 32 = 1, which is B. Since
 * 256 is a multiple of 32, the remainder favours no character.
 */
function newTotpSecret(): string {
  return [...randomBytes(20)].map((b) => BASE32[b % 32]).join('');
}

/**
 * The order of the tests matters: Android browsers also send Linux in their user agent, so Android
 * has to be tried before Linux. An empty or unknown user agent falls through to the general word
 * for a device.
 */
function deviceName(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'اندروید';
  if (/iPhone|iPad/i.test(userAgent)) return 'iOS';
  if (/Windows/i.test(userAgent)) return 'ویندوز';
  if (/Macintosh/i.test(userAgent)) return 'مک';
  if (/Linux/i.test(userAgent)) return 'لینوکس';
  return 'دستگاه';
}

/**
 * Clients see and send back publicId. The internal id, which keys the store's session map, is used
 * here just for the comparison and stays out of the answer.
 */
function sessionJson(session: Session, currentId: string): Record<string, unknown> {
  return {
    id: session.publicId,
    deviceName: deviceName(session.userAgent),
    createdAt: localIso(session.createdAt),
    lastSeenAt: localIso(session.lastSeenAt),
    current: session.id === currentId,
  };
}

/**
 * A function rather than a constant, so that each refusal throws a fresh error with its own stack.
 * Enabling and disabling share it and so answer a wrong code alike.
 */
const wrongCode = () => new ApiError(400, 'invalid_totp', 'کد دو مرحله‌ای نادرست یا منقضی است');

function registerPlatform(router: Router): void {
  router.member('GET', '/platform/flags', ({ member }) => flagsJson(member.tenant));

  router.member('PATCH', '/platform/flags', ({ body, member }) => {
    const input = readBody(body, { key: oneOf(MODULE_KEYS), enabled: flag() });
    if (!canManageTeam(member)) throw forbidden('فقط مدیران فضای کاری می‌توانند ماژول‌ها را روشن یا خاموش کنند');
    // The switch is kept on the tenant, not on the member, so it changes for the whole workspace
    // at once.
    member.tenant.flags.set(input.key, input.enabled);
    return { key: input.key, enabled: input.enabled };
  });

  router.member('GET', '/platform/security/sessions', ({ store, member, sessionId }) =>
    [...store.sessions.values()].filter((s) => s.userId === member.user.id).map((s) => sessionJson(s, sessionId)),
  );

  router.member('POST', '/platform/security/sessions/revoke-all', ({ store, body, member, sessionId }) => {
    readBody(body, {});
    let revoked = 0;
    for (const session of [...store.sessions.values()]) {
      // Skipping the session of the request keeps the caller signed in. With three sessions of
      // this user, one of them current, two are deleted and the answer is 2.
      if (session.userId === member.user.id && session.id !== sessionId) {
        store.sessions.delete(session.id);
        revoked += 1;
      }
    }
    return { revoked };
  });

  router.member('POST', '/platform/security/sessions/:id/revoke', ({ store, body, member, params }) => {
    readBody(body, {});
    // The map is keyed by the internal id, so a public id needs a scan. Testing the owner in the
    // same step gives another user's session the same 404 as an unknown id.
    const session = [...store.sessions.values()].find((s) => s.publicId === params.id && s.userId === member.user.id);
    if (session === undefined) throw notFound('نشست پیدا نشد');
    store.sessions.delete(session.id);
    return { revoked: 1 };
  });

  // A setup that was begun but not confirmed still counts as off, because the pending secret is
  // not looked at.
  router.member('GET', '/platform/security/totp', ({ member }) => ({ enabled: member.user.totpSecret !== null }));

  router.member('POST', '/platform/security/totp/setup', ({ body, member }) => {
    readBody(body, {});
    const { user } = member;
    if (user.totpSecret !== null) throw conflict('totp_enabled', 'ورود دو مرحله‌ای از پیش فعال است');
    // Held apart from totpSecret until a code proves that the authenticator app has it. Calling
    // setup again replaces it, and codes from the earlier secret then no longer enable anything.
    user.pendingTotpSecret = newTotpSecret();
    // Encoding keeps the address from breaking the URL: the colon becomes %3A and the @ becomes
    // %40.
    const label = encodeURIComponent(`Pelnavor:${user.email}`);
    return {
      secret: user.pendingTotpSecret,
      otpauthUrl: `otpauth://totp/${label}?secret=${user.pendingTotpSecret}&issuer=Pelnavor&algorithm=SHA1&digits=6&period=30`,
    };
  });

  router.member('POST', '/platform/security/totp/enable', ({ store, body, member }) => {
    const { code } = readBody(body, { code: text({ max: 16 }) });
    const { user } = member;
    if (user.pendingTotpSecret === null) throw badRequest('ابتدا ورود دو مرحله‌ای را راه‌اندازی کنید', 'totp_not_pending');
    if (!verifyTotp(user.pendingTotpSecret, code.trim(), store.now())) throw wrongCode();
    // The pending secret moves over and is then cleared, so a second enable is refused as not
    // pending and a new setup as already enabled until the code is disabled.
    user.totpSecret = user.pendingTotpSecret;
    user.pendingTotpSecret = null;
    return { enabled: true };
  });

  router.member('POST', '/platform/security/totp/disable', ({ store, body, member }) => {
    const { code } = readBody(body, { code: text({ max: 16 }) });
    const { user } = member;
    if (user.totpSecret === null) throw badRequest('ورود دو مرحله‌ای فعال نیست', 'totp_not_enabled');
    // Checked against the active secret: being signed in is not enough to switch the second factor
    // off.
    if (!verifyTotp(user.totpSecret, code.trim(), store.now())) throw wrongCode();
    user.totpSecret = null;
    return { enabled: false };
  });
}

export const platformArea = defineArea({ name: 'platform', routes: registerPlatform });
