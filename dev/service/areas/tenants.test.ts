// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testing';

const { call, signInAs } = serviceForTests();

describe('onboarding', () => {
  it('completes an invited member’s own set-up without touching the workspace', async () => {
    const auth = await signInAs('invited');
    // The two flags differ in scope: onboardingCompleted belongs to the workspace, setupCompleted
    // to this person's membership in it.
    expect(auth.answer.user.tenants[0]).toMatchObject({ onboardingCompleted: true, setupCompleted: false });
    const done = await call('POST', '/tenants/current/member-setup', {
      auth,
      body: { goals: ['tasks', 'attendance'], createPersonalWorkspace: true },
    });
    expect(done.status).toBe(200);
    const next = await signInAs('invited');
    // A second sign-in shows that the set-up was stored. The personal workspace comes with its own
    // set-up already completed.
    expect(next.answer.user.tenants.map((t) => [t.kind, t.setupCompleted])).toEqual([
      ['company', true],
      ['personal', true],
    ]);
  });

  it('gives no rights for the role named in an onboarding body', async () => {
    const auth = await signInAs('member');
    await call('POST', '/tenants/current/onboarding', { auth, body: { kind: 'personal', role: 'owner', goals: ['tasks'] } });
    const again = await signInAs('member');
    // The member is no administrator, so neither the kind nor the role from the body may show up
    // here.
    expect(again.answer.user.tenants[0]).toMatchObject({ kind: 'company', role: 'member' });
    const flag = await call('PATCH', '/platform/flags', { auth: again, body: { key: 'hr_module', enabled: false } });
    // Tries a right the claimed role might have brought; it must still be refused.
    expect(flag.status).toBe(403);
  });
});
