/*
 * Checks with tables of cases which set-up a session gets and how the chosen goals change when a
 * chip is tapped. Both functions take plain values and return plain values, so the cases need no
 * API or store.
 */
import { describe, expect, it } from 'vitest';
import { isMemberSetup, toggleGoal } from './onboarding-logic';

describe('isMemberSetup', () => {
  it.each([
    ['member', true, true],
    ['employee', true, true],
    ['manager', true, true],
    ['member', false, false],
    ['owner', true, false],
    ['admin', true, false],
    ['hr', true, false],
    [null, true, false],
  ])('role %s with onboardingDone %s: %s', (role, onboardingDone, expected) => {
    expect(isMemberSetup({ role, onboardingDone })).toBe(expected);
  });
});

describe('toggleGoal', () => {
  // Columns: case name, goals before, tapped key, its new state, goals after.
  it.each([
    ['selecting appends', ['tasks'], 'docs', true, ['tasks', 'docs']],
    ['selecting a chosen goal changes nothing', ['tasks', 'docs'], 'tasks', true, ['tasks', 'docs']],
    ['the last goal cannot be dropped', ['tasks'], 'tasks', false, ['tasks']],
    ['another goal can be dropped', ['tasks', 'docs'], 'tasks', false, ['docs']],
    ['dropping an unchosen goal changes nothing', ['tasks', 'docs'], 'ai', false, ['tasks', 'docs']],
  ])('%s', (_name, goals, key, selected, expected) => {
    expect(toggleGoal(goals, key, selected)).toEqual(expected);
  });
});
