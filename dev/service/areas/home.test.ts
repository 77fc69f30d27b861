// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PERSIAN, serviceForTests, someNumber } from '../testing';

const { call, signInAs } = serviceForTests();

describe('home', () => {
  it('serves the home payload with the module switches', async () => {
    // The workload check below depends on this role: the route adds `workload` only for a member
    // who passes `canManageTeam`, outside a personal workspace.
    const auth = await signInAs('owner');
    const home = (
      await call<{
        greeting: string;
        featureFlags: { key: string; enabled: boolean }[];
        workload: { people: unknown[] };
        todayTasks: unknown[];
        stats: unknown;
      }>('GET', '/home', { auth })
    ).json;
    expect(home.greeting).toMatch(PERSIAN);
    // Keyed by flag, the check needs no fixed order, and `toMatchObject` lets further flags pass.
    const flags = Object.fromEntries(home.featureFlags.map((f) => [f.key, f.enabled]));
    expect(flags).toMatchObject({ hr_module: true, time_tracking: true, sms_notifications: false });
    expect(home.workload.people.length).toBeGreaterThan(2);
    // `todayFocus` is held against this same answer's list, so the seeded tasks can change freely.
    expect(home.stats).toEqual({ openTasks: someNumber, todayFocus: home.todayTasks.length });
  });
});
