/*
 * Checks how service text is cut into plain runs and links, and that the suggestions keep their
 * order and exact spelling. Both are pure data, so nothing is rendered or faked.
 */
import { describe, expect, it } from 'vitest';
import { SUGGESTIONS, splitLinks } from './assistant-logic';

describe('splitLinks', () => {
  // Each row holds a name, the input and the full list of pieces. A link's `text` stays as written
  // while its `href` is normalised, as the percent-encoded Persian path shows.
  it.each([
    ['plain text', 'سلام\nخوبی؟', [{ kind: 'text', text: 'سلام\nخوبی؟' }]],
    [
      'an address ending a sentence',
      'ببین https://example.com/a?b=1. بعد',
      [
        { kind: 'text', text: 'ببین ' },
        { kind: 'link', text: 'https://example.com/a?b=1', href: 'https://example.com/a?b=1' },
        { kind: 'text', text: '. بعد' },
      ],
    ],
    [
      'an address in Persian quotes',
      '«http://x.example/راهنما»',
      [
        { kind: 'text', text: '«' },
        { kind: 'link', text: 'http://x.example/راهنما', href: 'http://x.example/%D8%B1%D8%A7%D9%87%D9%86%D9%85%D8%A7' },
        { kind: 'text', text: '»' },
      ],
    ],
    ['other schemes stay text', 'javascript:alert(1) ftp://x.example data:text/html,<b>', [{ kind: 'text', text: 'javascript:alert(1) ftp://x.example data:text/html,<b>' }]],
    ['an address without a host stays text', 'https:// و http://', [{ kind: 'text', text: 'https:// و http://' }]],
    ['markup stays text', '<a href="https://e.example">x</a>', [
      { kind: 'text', text: '<a href="' },
      { kind: 'link', text: 'https://e.example', href: 'https://e.example/' },
      { kind: 'text', text: '">x</a>' },
    ]],
  ])('%s', (_name, text, pieces) => {
    // Comparing the whole list also proves that no empty runs appear and that a stripped full stop
    // returns to the text after the link.
    expect(splitLinks(text)).toEqual(pieces);
  });
});

it('offers five suggestions whose prompts keep their Persian spelling', () => {
  expect(SUGGESTIONS.map((s) => s.label)).toEqual(['کار جدید', 'نقشه یادگیری', 'گزارش تأخیر', 'خلاصه پروژه', 'راهنما']);
  // The escape makes the invisible zero-width non-joiner visible here; losing it would change the
  // spelling.
  expect(SUGGESTIONS[0]?.prompt).toBe('یک کار جدید برای فردا بساز: آماده\u200cسازی دمو');
  expect(SUGGESTIONS[4]?.prompt).toBe('چه کارهایی می\u200cتوانی برایم انجام دهی؟');
});
