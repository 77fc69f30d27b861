/*
 * Checks the Persian label of each status key, and that other text comes back as it is.
 */
import { describe, expect, it } from 'vitest';
import { statusLabel } from './task-status';

describe('statusLabel', () => {
  it.each([
    ['todo', 'برای انجام'],
    ['doing', 'در حال انجام'],
    ['review', 'بازبینی'],
    ['backlog', 'بک\u200cلاگ'],
    ['done', 'انجام\u200cشده'],
    ['cancelled', 'لغو شده'],
  ])('labels %s', (key, label) => {
    expect(statusLabel(key)).toBe(label);
  });

  // Keys are neither trimmed nor case-folded, and names inherited from Object.prototype do not
  // count.
  it.each(['', 'blocked', 'Done', 'TODO', ' todo', 'toString', 'constructor', '__proto__'])(
    'returns %j unchanged',
    (key) => {
      expect(statusLabel(key)).toBe(key);
    },
  );
});
