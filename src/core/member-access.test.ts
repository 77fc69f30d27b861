/*
 * Checks which actions and pages each role gets, first from the role alone, then combined with the
 * module switches. The role table fixes the exact answers, including for unknown, misspelt and
 * missing roles. The last block crosses roles with switch sets and works out the expected pages by
 * its own rules, then compares them with both ways of reaching the filtered set.
 */
import { describe, expect, it } from 'vitest';
import { MemberAccess } from './member-access';
import { FeatureFlags } from './feature-flags';

const EVERY = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/**
 * Pages 6 and 8 are missing: they open only to roles that manage the team.
 */
const NO_TEAM = [0, 1, 2, 3, 4, 5, 7, 9, 10];

describe('MemberAccess', () => {
  // Matching is exact, so "Owner" and " owner" get no more than an unknown role. "manager" is the
  // one role here that both manages the team and counts as an invited member.
  it.each<[string | null, boolean, boolean, boolean, boolean, number[]]>([
    // role, manage team, approve HR, manage payroll, invited member, allowed pages
    ['owner', true, true, true, false, EVERY],
    ['admin', true, true, true, false, EVERY],
    ['org_admin', true, true, true, false, EVERY],
    ['hr_admin', true, true, true, false, EVERY],
    ['manager', true, true, false, true, EVERY],
    ['hr_specialist', true, true, false, false, EVERY],
    ['hr', false, true, false, false, NO_TEAM],
    ['member', false, false, false, true, NO_TEAM],
    ['employee', false, false, false, true, NO_TEAM],
    ['Owner', false, false, false, false, NO_TEAM],
    [' owner', false, false, false, false, NO_TEAM],
    ['guest', false, false, false, false, NO_TEAM],
    ['', false, false, false, false, NO_TEAM],
    [null, false, false, false, false, NO_TEAM],
  ])('role %j', (role, team, hr, payroll, invited, pages) => {
    expect(MemberAccess.canManageTeam(role)).toBe(team);
    expect(MemberAccess.canApproveHr(role)).toBe(hr);
    expect(MemberAccess.canManagePayroll(role)).toBe(payroll);
    expect(MemberAccess.isInvitedMember(role)).toBe(invited);
    expect([...MemberAccess.allowedNavIndices(role)]).toEqual(pages);
  });

  // Callers may change the set they receive. A shared set would carry the deletion over into the
  // next call.
  it('hands out a new set each time', () => {
    const first = MemberAccess.allowedNavIndices('owner');
    first.delete(0);
    expect(MemberAccess.allowedNavIndices('owner').has(0)).toBe(true);
  });

  const roles = ['owner', 'admin', 'org_admin', 'hr_admin', 'manager', 'hr_specialist', 'hr', 'member', 'employee', null];
  // Spelled out here instead of asking canManageTeam, so a change to the role groups fails these
  // cases rather than moving the expectation along with it.
  const managesTeam = new Set(['owner', 'admin', 'org_admin', 'hr_admin', 'manager', 'hr_specialist']);
  const switchSets: string[][] = [
    [],
    ['hr_module'],
    ['okr_module'],
    ['ai_assistant'],
    ['hr_module', 'okr_module', 'ai_assistant'],
    // Switches that hide no page.
    ['payroll_module', 'automations_module', 'time_tracking', 'sms_notifications', 'email_notifications'],
  ];
  // Ten roles by six switch sets make 60 cases.
  const cases = roles.flatMap((role) => switchSets.map((on) => [role, on] as const));

  it.each(cases)('allowed pages of %j with %j on', (role, on) => {
    const flags = new FeatureFlags();
    flags.applyList(on.map((key) => ({ key, enabled: true })));
    // Pages are pushed in ascending order because the spread set is compared as an ordered list.
    // For "manager" with only hr_module on, this builds 0 to 5, then 6, 7 and 8.
    const expected = [0, 1, 2, 3, 4, 5];
    if (role !== null && managesTeam.has(role)) expected.push(6);
    if (on.includes('hr_module')) expected.push(7);
    if (role !== null && managesTeam.has(role)) expected.push(8);
    if (on.includes('okr_module')) expected.push(9);
    if (on.includes('ai_assistant')) expected.push(10);
    expect([...MemberAccess.allowedPages(role, flags)]).toEqual(expected);
    expect([...flags.filterNav(MemberAccess.allowedNavIndices(role))]).toEqual(expected);
  });
});
