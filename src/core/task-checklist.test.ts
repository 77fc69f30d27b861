/*
 * Pins the stored form of a task's checklist in both directions. Fixed tables give the writer and
 * the reader one input per row and compare the whole result, while separate cases compare raw
 * UTF-8 bytes, where look-alike characters differ. The last suite ties both together: seeded
 * samples are written, read back and compared. That holds only for samples already in the form
 * reading returns, so the sampler trims and filters them.
 */
import { describe, expect, it } from 'vitest';
import { checklistHeader, composeDescription, parseDescriptionAndChecklist, trimText, type ChecklistItem } from './task-checklist';

const open = (text: string): ChecklistItem => ({ done: false, text });
const done = (text: string): ChecklistItem => ({ done: true, text });
const lines = (...l: string[]) => l.join('\n');

describe('the checklist header', () => {
  it('is the 16 bytes of its spelling', () => {
    const bytes = [...new TextEncoder().encode(checklistHeader)].map((b) => b.toString(16).toUpperCase().padStart(2, '0'));
    expect(bytes.join(' ')).toBe('DA 86 DA A9 E2 80 8C D9 84 DB 8C D8 B3 D8 AA 3A');
  });
});

describe('writing a description', () => {
  // Blank text is dropped before writing, so a checklist alone starts with the header and not with
  // an empty line; with no items either, the result is null rather than ''.
  it.each<[string, string, ChecklistItem[], string | null]>([
    ['the example', 'Plan the release', [done('write notes'), open('tag the build')], lines('Plan the release', '', checklistHeader, '[x] write notes', '[ ] tag the build')],
    ['items without a text', '  ', [done('write notes'), open('tag the build')], lines(checklistHeader, '[x] write notes', '[ ] tag the build')],
    ['a text without items', '  متن  \n', [], 'متن'],
    ['nothing', ' \n ', [], null],
    ['a text ending in a non-joiner', 'می\u200C', [], 'می\u200C'],
  ])('%s', (_case, text, items, stored) => {
    expect(composeDescription(text, items)).toBe(stored);
  });

  it('starts item lines with the bytes of "[x] " and "[ ] "', () => {
    const [, x, o] = composeDescription('', [done('a'), open('b')])!.split('\n');
    expect([...new TextEncoder().encode(x!.slice(0, 4))]).toEqual([0x5b, 0x78, 0x5d, 0x20]);
    expect([...new TextEncoder().encode(o!.slice(0, 4))]).toEqual([0x5b, 0x20, 0x5d, 0x20]);
  });
});

describe('reading a description', () => {
  // A bare '[x]' stays text because the item pattern needs at least one character after the
  // bracket. Blank lines are dropped only until the next text line, so the one between 'u' and 'v'
  // survives. Text lines are kept untrimmed: the inner \r of 'a\r\nb' remains, and only the outer
  // edges of the joined text are cleaned.
  it.each<[string, string | null, string, ChecklistItem[]]>([
    ['null', null, '', []],
    ['blank text', ' \n\t ', '', []],
    ['the example', lines('Plan the release', '', checklistHeader, '[x] write notes', '[ ] tag the build'), 'Plan the release', [done('write notes'), open('tag the build')]],
    ['an inner empty line without a header', lines('a', '', 'b'), lines('a', '', 'b'), []],
    ['"CHECKLIST:" as the header', lines('متن', '', 'CHECKLIST:', '[ ] یک'), 'متن', [open('یک')]],
    ['a lone "Checklist:" line', lines('متن', 'Checklist:'), 'متن', []],
    ['a plain space for the non-joiner', lines('چک لیست:', '[ ] یک'), 'چک لیست:', [open('یک')]],
    ['"[X]done"', '[X]done', '', [done('done')]],
    ['"[x]" alone', '[x]', '[x]', []],
    ['"[ ]" alone', '[ ]', '[ ]', []],
    ['"[-] a"', '[-] a', '[-] a', []],
    ['"[xx] a"', '[xx] a', '[xx] a', []],
    ['an item inside the text', lines('بالا', '[ ] a', 'پایین'), lines('بالا', 'پایین'), [open('a')]],
    ['a text line after the checklist', lines(checklistHeader, '[x] a', '', 'بعد'), 'بعد', [done('a')]],
    ['blank lines after the header and items', lines('t', checklistHeader, '', ' ', '[ ] a', '', '[x] b', '', 'u', '', 'v'), lines('t', 'u', '', 'v'), [open('a'), done('b')]],
    ['carriage returns', 'متن\r\n\r\n' + checklistHeader + '\r\n[x] a\r\n[ ]  b \r', 'متن', [done('a'), open('b')]],
    ['a carriage return kept on an inner text line', 'a\r\nb\r\n[ ] c', 'a\r\nb', [open('c')]],
    ['a byte-order mark before the header', '\uFEFF' + checklistHeader + '\n[x] a', '', [done('a')]],
    ['a header followed by a non-joiner', checklistHeader + '\u200C\n[x] a', checklistHeader + '\u200C', [done('a')]],
    ['white space inside the brackets of a done item', '[x]\u00A0\u2003 a \u0085', '', [done('a')]],
  ])('%s', (_case, description, text, items) => {
    expect(parseDescriptionAndChecklist(description)).toEqual({ text, items });
  });

  it('writes the Persian header back after reading the English one', () => {
    const { text, items } = parseDescriptionAndChecklist(lines('CHECKLIST:', '[X] a'));
    expect(composeDescription(text, items)).toBe(lines(checklistHeader, '[x] a'));
  });
});

describe('trimming', () => {
  it('removes Unicode white space and U+FEFF, never the non-joiner', () => {
    // The trailing non-joiner is not white space, so it ends the text and shields the space and
    // U+3000 before it from trimming.
    expect(trimText('\uFEFF\u0085\u00A0\u2028 a \u3000\u200C')).toBe('a \u3000\u200C');
    expect(trimText('\u200Ca\u200C')).toBe('\u200Ca\u200C');
  });
});

describe('writing then reading', () => {
  // A small deterministic generator: texts from words, spaces, inner empty lines and
  // Persian letters with non-joiners; items from the same words.
  function random(seed: number) {
    let s = seed >>> 0;
    return () => {
      // The unsigned shift keeps the state in 0..2^32-1, so the quotient stays in [0, 1) and can
      // pick an array index. Seed 1 gives 1015568748, about 0.236, hence floor(0.236 * 5) = 1 text
      // line.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }
  const words = ['نوشتن', 'می\u200Cشود', 'release', '[x', 'a]', 'x', '-', '۱۲۳', 'چک\u200Cلیست', 'checklist', '  ', '\t', '\r'];

  function sample(seed: number): { text: string; items: ChecklistItem[] } {
    const next = random(seed);
    const pick = () => words[Math.floor(next() * words.length)]!;
    const lineCount = Math.floor(next() * 5);
    const textLines: string[] = [];
    for (let i = 0; i < lineCount; i++) {
      const n = Math.floor(next() * 4);
      textLines.push(Array.from({ length: n }, pick).join(' '));
    }
    const itemCount = Math.floor(next() * 4);
    const items: ChecklistItem[] = [];
    for (let i = 0; i < itemCount; i++) {
      // Reading trims item texts, and the dot in its pattern does not match \r, so either would
      // break the comparison. An empty text needs the fallback word, since '[x] ' with nothing
      // after it is read as plain text.
      const itemText = trimText(Array.from({ length: 1 + Math.floor(next() * 3) }, pick).join(' ').replace(/\r/g, ''));
      items.push({ done: next() < 0.5, text: itemText === '' ? 'مورد' : itemText });
    }
    // Texts hold no line of the header or item form.
    const usable = textLines.filter((l) => {
      const t = trimText(l);
      return !/^\[([ xX])\]\s*(.+)$/.test(t) && t !== checklistHeader && t.toLowerCase() !== 'checklist:';
    });
    // Trimming comes after the filter, because a removed line can leave blank lines at the edge,
    // which writing and reading both strip.
    return { text: trimText(usable.join('\n')), items };
  }

  it('keeps the text and the items of 500 generated samples', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const { text, items } = sample(seed);
      // The seed sits on both sides so that a failing comparison names its sample. An empty text
      // without items passes through null and must come back as '' and [].
      expect({ seed, ...parseDescriptionAndChecklist(composeDescription(text, items)) }).toEqual({ seed, text, items });
    }
  });
});
