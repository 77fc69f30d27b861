// The composer's shortcuts in a zone whose clocks moved: Tehran kept daylight
// saving until 2022; 20 September 2020 lasted 25 hours.
const previousZone = process.env.TZ;
// Set at module level because the table below builds its dates while the tests are collected,
// before a `beforeAll` would run.
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import { initialComposerState, isQuickRangeSelected, quickRangeDates } from './task-composer-logic';

// Assigning `undefined` to an environment variable stores the text "undefined", so an unset zone
// has to be deleted.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('shortcuts across daylight-saving changes', () => {
  // Guards the tests below: without the 25-hour day they would pass even for plain 24-hour steps.
  it('runs in a zone that changed its clocks', () => {
    expect(new Date(2020, 8, 21).getTime() - new Date(2020, 8, 20).getTime()).toBe(25 * 3_600_000);
  });

  // Days must be counted on the calendar. From midnight on 18 September, six times 24 hours ends
  // at 23:00 on the 23rd; from 18 March it ends at 01:00 on the 24th.
  it.each<[string, Date, 'today' | 'tomorrow' | 'week', string, string]>([
    ['tomorrow on the long day', new Date(2020, 8, 20, 0, 30), 'tomorrow', '2020-9-21 0:0', '2020-9-21 0:0'],
    ['this week over the long day', new Date(2020, 8, 18, 12), 'week', '2020-9-18 0:0', '2020-9-24 0:0'],
    ['this week over the spring change', new Date(2020, 2, 18, 12), 'week', '2020-3-18 0:0', '2020-3-24 0:0'],
  ])('%s', (_case, now, range, start, due) => {
    const { startAt, dueAt } = quickRangeDates(range, now);
    expect([key(startAt), key(dueAt)]).toEqual([start, due]);
  });

  it('shows "فردا" selected for the next calendar day', () => {
    const now = new Date(2020, 8, 20, 0, 30);
    const state = { ...initialComposerState({}, { userId: null, displayName: null, role: null }), ...quickRangeDates('tomorrow', now) };
    expect(isQuickRangeSelected(state, 'tomorrow', now)).toBe(true);
    expect(isQuickRangeSelected(state, 'today', now)).toBe(false);
  });
});
