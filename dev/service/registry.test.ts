// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defineArea } from './area';
import { AREAS, seedCountsFromArgs, seedDemo, seedOptions } from './registry';
import { Store } from './store';

describe('seed options', () => {
  // Shared by the cases below; the sample area's seed pushes a copy of the counts it was given.
  const counted: Record<string, number>[] = [];
  const area = defineArea({
    name: 'sample',
    seedOptions: { widgets: { about: 'extra widgets', max: 10 }, 'leave-requests': { about: 'leave requests', max: 5 } },
    seed: (_demo, counts) => counted.push({ ...counts }),
  });

  it('reads --seed-<name> N pairs among other arguments', () => {
    const args = ['--port', '8080', '--seed-widgets', '3', '--static', 'dist', '--seed-leave-requests', '0'];
    // An explicit 0 is kept as an entry, and the hyphen inside `leave-requests` stays part of the
    // name.
    expect(seedCountsFromArgs(args, [area])).toEqual({ widgets: 3, 'leave-requests': 0 });
    // Without a list of areas the real `AREAS` are used, so one of them must offer `projects` with
    // a maximum of at least 2000.
    expect(seedCountsFromArgs(['--seed-projects', '2000'])).toEqual({ projects: 2000 });
  });

  // 11 is read as a number and fails against the maximum of 10, while -1 and a missing count fail
  // the digits-only pattern, become NaN and are refused by the same check.
  it.each([
    ['an unknown option', ['--seed-gadgets', '1'], /unknown seed option --seed-gadgets \(known: --seed-widgets, --seed-leave-requests\)/],
    ['a count above the maximum', ['--seed-widgets', '11'], /--seed-widgets must be a whole number from 0 to 10/],
    ['a count that is not a whole number', ['--seed-widgets', '-1'], /whole number/],
    ['a missing count', ['--seed-widgets'], /whole number/],
  ])('refuses %s', (_case, args, message) => {
    expect(() => seedCountsFromArgs(args, [area])).toThrow(message);
  });

  it('gives every area all of its own options, 0 where none was asked', () => {
    // Emptied first, so that only this seeding run is compared.
    counted.length = 0;
    seedDemo(new Store(), { widgets: 2 }, [area]);
    expect(counted).toEqual([{ widgets: 2, 'leave-requests': 0 }]);
    // Counts are checked before any account is created, so a bad name leaves the store untouched.
    expect(() => seedDemo(new Store(), { gadgets: 1 }, [area])).toThrow(/unknown seed option/);
  });

  it('refuses two areas that claim one option', () => {
    const twin = defineArea({ name: 'twin', seedOptions: { widgets: { about: 'more widgets', max: 1 } } });
    expect(() => seedOptions([area, twin])).toThrow(/"widgets" of area twin is already taken/);
    // Guards the real list against two areas claiming one option name.
    expect(() => seedOptions(AREAS)).not.toThrow();
  });

  it('names every area once', () => {
    const names = AREAS.map((a) => a.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
