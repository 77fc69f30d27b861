// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_TOTP_SECRET } from '../seed';
import { totp } from '../totp';
import { persianText, serviceForTests, type SessionAnswer, signedIn, someText } from '../testing';

const { call, signIn, signInAs } = serviceForTests();

describe('sign-in', () => {
  it('answers the session with fresh tokens and the member’s workspace', async () => {
    const first = await signInAs('owner');
    // Surrounding spaces and upper case must not matter: the padded, upper-cased address has to
    // reach the same account as the plain one.
    const second = await signIn(`  ${DEMO_ACCOUNTS.owner.email.toUpperCase()} `);
    expect(first.token).not.toBe(second.token);
    expect(first.answer.refreshToken).toEqual(someText);
    expect(first.answer.user).toMatchObject({ displayName: DEMO_ACCOUNTS.owner.displayName, email: DEMO_ACCOUNTS.owner.email });
    expect(first.answer.user.tenants[0]).toMatchObject({
      kind: 'company',
      role: 'owner',
      onboardingCompleted: true,
      setupCompleted: true,
    });
    // Workspaces belong under `user.tenants` only; this guards against a second copy at the top
    // level of the answer.
    expect(first.answer).not.toHaveProperty('tenants');
  });

  // Both cases expect the same status and code, so the answer does not tell whether the e-mail has
  // an account.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.owner.email, 'wrong-password'],
    ['an unknown e-mail', 'nobody@niloofar.example', DEMO_PASSWORD],
  ])('refuses %s with a Persian message', async (_case, email, password) => {
    const { status, json } = await call('POST', '/auth/login', { body: { email, password } });
    expect(status).toBe(401);
    expect(json).toMatchObject({ code: 'invalid_credentials', message: persianText });
  });

  it('asks the two-factor member for a code, refuses a wrong one and accepts the current one', async () => {
    const email = DEMO_ACCOUNTS.twoFactor.email;
    // The password is right here, so the 401 can only come from the missing second factor.
    const without = await call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
    expect(without.status).toBe(401);
    expect(without.json).toMatchObject({ code: 'totp_required', message: persianText });

    // The code comes from the real clock while the service checks it against its store's clock, so
    // the two have to agree closely for the last sign-in to pass.
    const good = totp(DEMO_TOTP_SECRET, Date.now());
    // A fixed wrong code could happen to be the current one. If the current code is 000000, 111111
    // is sent instead; otherwise 000000 is.
    const wrong = good === '000000' ? '111111' : '000000';
    const refused = await call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD, totpCode: wrong } });
    expect(refused.status).toBe(401);
    // A wrong code must be told apart from a missing one, or the client would ask for the code
    // again without saying that it was refused.
    expect(refused.json.code).not.toBe('totp_required');

    const { answer } = await signIn(email, { totpCode: good });
    expect(answer.user.tenants[0]).toMatchObject({ role: 'member', setupCompleted: true });
  });

  it('refuses sign-in requests that carry authorisation headers', async () => {
    const { token, tenantId } = await signInAs('owner');
    // Credentials and session are both valid, so only the presence of the headers can cause the
    // 400. The login handler itself reads just the user agent from the headers.
    const { status } = await call('POST', '/auth/login', {
      body: { email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD },
      auth: { token, tenantId },
    });
    expect(status).toBe(400);
  });
});

describe('registration', () => {
  it('creates an account whose workspace is set up only after onboarding', async () => {
    const email = 'leila@example.com';
    const registered = await call('POST', '/auth/register', {
      body: { email, password: 'long-enough-1', displayName: 'لیلا', tenantKind: 'team' },
    });
    expect(registered.status).toBe(201);
    // A null display name is allowed, so the body passes validation and the 409 comes from the
    // e-mail already being in use.
    const again = await call('POST', '/auth/register', {
      body: { email, password: 'long-enough-1', displayName: null, tenantKind: 'team' },
    });
    expect(again.status).toBe(409);

    const first = await call<SessionAnswer>('POST', '/auth/login', { body: { email, password: 'long-enough-1' } });
    // The kind is the one chosen at registration, and both flags are still false because
    // onboarding has not run.
    expect(first.json.user.tenants[0]).toMatchObject({ kind: 'team', role: 'owner', onboardingCompleted: false, setupCompleted: false });

    const auth = signedIn(first.json);
    // The kind sent here differs from the registered one on purpose: the last check can then show
    // that onboarding replaces `team` with `company`.
    const done = await call('POST', '/tenants/current/onboarding', {
      auth,
      body: { kind: 'company', role: 'owner', goals: ['tasks', 'docs'] },
    });
    expect(done.status).toBe(200);
    // A session answer is a snapshot taken at sign-in, so the changed workspace is read through a
    // new one.
    const next = await call<SessionAnswer>('POST', '/auth/login', { body: { email, password: 'long-enough-1' } });
    expect(next.json.user.tenants[0]).toMatchObject({ kind: 'company', onboardingCompleted: true, setupCompleted: true });
  });
});
