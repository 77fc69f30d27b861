/**
 * A task keeps its checklist as lines of its `description`; no other field
 * carries it, so every client reads it back from there. Written:
 *
 *     Plan the release
 *
 *     چک‌لیست:
 *     [x] write notes
 *     [ ] tag the build
 *
 * Reading is more lenient than writing: "checklist:" in any letter case is a
 * header too, "X" is done, the space after "]" may be missing, and item lines
 * count wherever they stand.
 */

export interface ChecklistItem {
  done: boolean;
  text: string;
}

/** The header, with the zero-width non-joiner between its two parts. */
export const checklistHeader = '\u0686\u06A9\u200C\u0644\u06CC\u0633\u062A:';

const ITEM = /^\[([ xX])\]\s*(.+)$/;
// White space as Unicode defines it (JavaScript's \s lacks U+0085) and U+FEFF,
// which \s holds; the zero-width non-joiner is not white space.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Trims Unicode white space and U+FEFF at both ends, never U+200C. */
export function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** The description as stored: the trimmed text, an empty line, the header and one line per item; null when empty. */
export function composeDescription(text: string, items: readonly ChecklistItem[]): string | null {
  const body = trimText(text);
  if (items.length === 0) return body === '' ? null : body;
  const lines: string[] = body === '' ? [] : [body, ''];
  lines.push(checklistHeader);
  for (const item of items) lines.push(`${item.done ? '[x]' : '[ ]'} ${item.text}`);
  return lines.join('\n');
}

export interface ParsedDescription {
  text: string;
  items: ChecklistItem[];
}

/** Splits a stored description into its text and its checklist items. */
export function parseDescriptionAndChecklist(description: string | null | undefined): ParsedDescription {
  if (description === null || description === undefined || trimText(description) === '') return { text: '', items: [] };
  const kept: string[] = [];
  const items: ChecklistItem[] = [];
  // Set by a header or an item: blank lines right after them are dropped.
  let afterList = false;
  for (const line of description.split('\n')) {
    const t = trimText(line);
    if (t === checklistHeader || t.toLowerCase() === 'checklist:') {
      afterList = true;
      continue;
    }
    const item = ITEM.exec(t);
    if (item !== null) {
      items.push({ done: item[1] === 'x' || item[1] === 'X', text: trimText(item[2] ?? '') });
      afterList = true;
      continue;
    }
    if (afterList && t === '') continue;
    kept.push(line);
    afterList = false;
  }
  return { text: trimText(kept.join('\n')), items };
}
