/*
 * Drives FeatureFlags through its public methods and checks the switches it ends with and, where a
 * listener is attached, how often that listener was told. Listeners join only after the starting
 * state is set, so a count covers just the calls made afterwards. Each case builds its own
 * instance, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { FeatureFlags, MODULE_KEYS } from './feature-flags';

function flagsWith(on: string[] = []): FeatureFlags {
  const flags = new FeatureFlags();
  // The switches are set before the instance is returned, so the notification this causes reaches
  // no listener and observe starts from zero.
  flags.applyList(on.map((key) => ({ key, enabled: true })));
  return flags;
}

function observe(flags: FeatureFlags): { count: number } {
  // An object rather than a number, so the caller sees later increments.
  const seen = { count: 0 };
  flags.addListener(() => (seen.count += 1));
  return seen;
}

describe('FeatureFlags', () => {
  it('starts with the eight modules off, in order', () => {
    const flags = new FeatureFlags();
    // Spreading into pairs compares the order too; two Maps compared directly would be equal in
    // any order.
    expect([...flags.modules]).toEqual(MODULE_KEYS.map((key) => [key, false]));
    expect(flags.isEnabled('never_stored')).toBe(false);
  });

  it.each<[string, unknown, Record<string, boolean>, number]>([
    ['an empty list', [], {}, 0],
    ['entries equal to the stored values', [{ key: 'hr_module', enabled: false }, { key: 'okr_module' }], {}, 0],
    ['a list that is not a list', { key: 'hr_module', enabled: true }, {}, 0],
    [
      'three switches at once',
      [{ key: 'hr_module', enabled: true }, { key: 'okr_module', enabled: true }, { key: 'time_tracking', enabled: true }],
      { hr_module: true, okr_module: true, time_tracking: true },
      1,
    ],
    ['an unknown key, even off', [{ key: 'beta_board', enabled: false }], { beta_board: false }, 1],
    ['a numeric key', [{ key: 5, enabled: true }], { '5': true }, 1],
    ['the text "true"', [{ key: 'hr_module', enabled: 'true' }], { hr_module: false }, 0],
    ['the number 1', [{ key: 'ai_assistant', enabled: 1 }], { ai_assistant: false }, 0],
    ['null enabled', [{ key: 'ai_assistant', enabled: null }], { ai_assistant: false }, 0],
    [
      'entries that are not objects or have no key',
      [null, 'hr_module', 3, [], { enabled: true }, { key: null, enabled: true }, { key: '', enabled: true }, { key: {}, enabled: true }],
      {},
      0,
    ],
    ['one malformed and one good entry', [{ key: null, enabled: true }, { key: 'ai_assistant', enabled: true }], { ai_assistant: true }, 1],
  ])('applyList with %s', (_label, list, expected, notifications) => {
    const flags = new FeatureFlags();
    // A copy, because `modules` returns the live map, which applyList changes in place.
    const before = new Map(flags.modules);
    const seen = observe(flags);
    flags.applyList(list);
    // Later pairs win, so a case lists only the switches it names and the rest must keep their
    // values: with three switched on, the other five stay false.
    const expectedAll = Object.fromEntries([...before, ...Object.entries(expected)]);
    expect(Object.fromEntries(flags.modules)).toEqual(expectedAll);
    expect(seen.count).toBe(notifications);
  });

  it('notifies once when a switch goes off again, and not for a repeat', () => {
    const flags = flagsWith(['hr_module']);
    const seen = observe(flags);
    flags.applyList([{ key: 'hr_module', enabled: false }]);
    // The repeat finds false already stored, so the count stays at 1.
    flags.applyList([{ key: 'hr_module', enabled: false }]);
    expect(flags.isEnabled('hr_module')).toBe(false);
    expect(seen.count).toBe(1);
  });

  it('adds new keys at the end', () => {
    const flags = flagsWith(['zeta', 'alpha']);
    expect([...flags.modules.keys()].slice(-2)).toEqual(['zeta', 'alpha']);
  });

  it.each<[string, string[], number]>([
    ['switches on and keys beyond the eight', ['hr_module', 'time_tracking', 'beta_board'], 1],
    ['nothing changed since the start', [], 0],
  ])('reset after %s: the eight modules off, in order, others forgotten', (_label, on, notifications) => {
    const flags = flagsWith(on);
    const seen = observe(flags);
    flags.reset();
    expect([...flags.modules]).toEqual(MODULE_KEYS.map((key) => [key, false]));
    expect(seen.count).toBe(notifications);
  });

  it('filterNav leaves the given set unchanged and keeps its order', () => {
    const flags = flagsWith(['okr_module']);
    const given = new Set([10, 9, 7, 3, 0]);
    // With only okr_module on, 10 and 7 go because their modules are off, while 9 stays. The
    // descending input shows that nothing gets sorted.
    expect([...flags.filterNav(given)]).toEqual([9, 3, 0]);
    expect([...given]).toEqual([10, 9, 7, 3, 0]);
  });
});
