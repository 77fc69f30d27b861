/**
 * A document's blocks as the editor holds them: each block is the map the service sent (copied
 * once at load) with the member's edits written into it, so that keys the editor does not know,
 * on blocks and on items, go back as they came. The editor's list of entries, in order, is the
 * `blocks` of the save.
 */
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { JsonPairs, type BodyValue } from '../../core/api/body';
import { asList, asMap, text } from '../../core/json';
import type { KitIcon } from '../../widgets/kit-icon';
import { isMeeting } from './page-types';

/** A block or an item as held by the editor: a string-keyed map. */
export type BlockMap = Record<string, unknown>;

export interface BlockKind {
  type: string;
  label: string;
  icon: KitIcon;
}

/** The kinds of blocks, in the order of the add sheet. */
export const BLOCK_KINDS: readonly BlockKind[] = [
  { type: 'heading', label: 'عنوان', icon: TitleRounded },
  { type: 'paragraph', label: 'پاراگراف', icon: NotesRounded },
  { type: 'checklist', label: 'چک‌لیست', icon: ChecklistRounded },
  { type: 'bullets', label: 'لیست', icon: FormatListBulleted },
  { type: 'callout', label: 'توجه', icon: InfoOutlineRounded },
  { type: 'divider', label: 'جداکننده', icon: HorizontalRuleRounded },
  { type: 'meta', label: 'متا', icon: TableRowsOutlined },
];

const PARAGRAPH: BlockKind = BLOCK_KINDS[1] ?? { type: 'paragraph', label: 'پاراگراف', icon: NotesRounded };
const kinds = new Map(BLOCK_KINDS.map((k) => [k.type, k]));

/**
 * The block's type: its `type` as text, "paragraph" when it has none. An entry that is not an
 * object has the empty type, which no kind claims: it is shown with a header only and kept.
 */
export function blockType(block: unknown): string {
  const map = asMap(block);
  if (map === null) return '';
  return text(map.type) ?? 'paragraph';
}

/** The label and glyph of a type; a type outside the table reads as a paragraph. */
export function blockKind(type: string): BlockKind {
  return kinds.get(type) ?? PARAGRAPH;
}

/** Whether the editor has a body for the type (other blocks show their header only). */
export const isKnownType = (type: string): boolean => kinds.has(type);

/** A value as text: text as it is, numbers and flags as JSON writes them, null as "", objects and lists as their JSON. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

/** Ids of new blocks ("b_…") and checklist items ("i_…"), never one the document already holds. */
export class BlockIds {
  private readonly used: Set<string>;

  constructor(
    used: Iterable<string> = [],
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {
    this.used = new Set(used);
  }

  /** The prefix, "_", the time in milliseconds, "_" and a number from 0 to 9998. */
  next(prefix = 'b'): string {
    const stamp = `${prefix}_${this.now()}_`;
    const start = Math.min(9998, Math.max(0, Math.floor(this.random() * 9999)));
    // Two ids of one millisecond differ by chance; when that chance fails, take the next free number.
    for (let step = 0; step < 9999; step++) {
      const id = `${stamp}${(start + step) % 9999}`;
      if (!this.used.has(id)) {
        this.used.add(id);
        return id;
      }
    }
    let extra = 1;
    while (this.used.has(`${stamp}${start}_${extra}`)) extra++;
    const id = `${stamp}${start}_${extra}`;
    this.used.add(id);
    return id;
  }
}

/** A new checklist item: marked as an action exactly in a meeting. */
export function newItem(pageType: string, ids: BlockIds): BlockMap {
  return { id: ids.next('i'), text: '', done: false, action: isMeeting(pageType) };
}

/** The JSON of a new block of a type (a paragraph for a type the editor does not know). */
export function newBlock(type: string, pageType: string, ids: BlockIds): BlockMap {
  const id = ids.next('b');
  switch (type) {
    case 'heading':
      return { id, type, text: '', level: 2 };
    case 'checklist':
      return { id, type, items: [newItem(pageType, ids)] };
    case 'bullets':
      return { id, type, items: [''] };
    case 'callout':
      return { id, type, text: '', tone: 'info' };
    case 'divider':
      return { id, type };
    case 'meta':
      return { id, type, fields: { کلید: 'مقدار' } };
    default:
      return { id, type: 'paragraph', text: '' };
  }
}

/** One block of the editor's list. The key identifies its view on the page and moves with it. */
export interface BlockEntry {
  readonly key: string;
  /** The block's map (a fresh copy of the loaded one, edited in place), or an entry that is not an object, as it came. */
  readonly block: unknown;
}

export interface LoadedBlocks {
  entries: BlockEntry[];
  /** Every block and item id in the document, for `BlockIds`. */
  ids: Set<string>;
}

const idOf = (block: unknown): string | null => {
  const id = asMap(block)?.id;
  return typeof id === 'string' ? id : null;
};

/**
 * The loaded blocks as entries. A block whose id is unique on the page is keyed by it; one
 * without an id, or whose id another block shares, by its place at load, so no two share a key.
 */
export function loadBlocks(list: readonly unknown[]): LoadedBlocks {
  const ids = new Set<string>();
  const counts = new Map<string, number>();
  for (const block of list) {
    const id = idOf(block);
    if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
    for (const item of asList(asMap(block)?.items)) {
      const itemId = idOf(item);
      if (itemId !== null) ids.add(itemId);
    }
  }
  const entries = list.map((block, index): BlockEntry => {
    const map = asMap(block);
    const id = idOf(block);
    if (id !== null) ids.add(id);
    const key = id !== null && counts.get(id) === 1 ? `id:${id}` : `at:${index}`;
    return { key, block: map !== null ? { ...map } : block };
  });
  return { entries, ids };
}

export const entryOf = (block: BlockMap): BlockEntry => ({ key: `id:${toText(block.id)}`, block });

/** The list with the entry at `index` swapped with its neighbour (`delta` -1 or 1); unchanged at the ends. */
export function moveEntry(entries: readonly BlockEntry[], index: number, delta: -1 | 1): BlockEntry[] {
  const other = index + delta;
  const a = entries[index];
  const b = entries[other];
  if (a === undefined || b === undefined) return [...entries];
  const next = [...entries];
  next[index] = b;
  next[other] = a;
  return next;
}

export function removeEntry(entries: readonly BlockEntry[], index: number): BlockEntry[] {
  return entries.filter((_, i) => i !== index);
}

/** The `blocks` of a save: every entry in order, as loaded plus the edits. */
export function wireBlocks(entries: readonly BlockEntry[]): BodyValue[] {
  // Decoded JSON is made of the values a body holds; the editor adds only texts, flags, lists and pairs.
  return entries.map((e) => e.block as BodyValue);
}

// Writing edits: the block map itself changes, so that the editor's list is what a save sends.

export function writeText(block: BlockMap, text: string): void {
  block.text = text;
}

/** Checklist items (maps) or list items (texts), in the member's order. */
export function writeItems(block: BlockMap, items: readonly BlockMap[] | readonly string[]): void {
  block.items = [...items];
}

export function writeFields(block: BlockMap, rows: readonly MetaRow[]): void {
  block.fields = fieldsOf(rows);
}

// Text blocks (heading, paragraph, callout).

export const blockText = (block: BlockMap): string => toText(block.text);

// Checklists. Items are matched to rows by position.

/** The working list of a checklist: each item copied into a fresh map (an item that is not an object becomes its text). */
export function checklistItems(block: BlockMap): BlockMap[] {
  return asList(block.items).map((item) => {
    const map = asMap(item);
    return map !== null ? { ...map } : { text: toText(item) };
  });
}

export const itemText = (item: BlockMap): string => toText(item.text);
export const itemDone = (item: BlockMap): boolean => item.done === true;
export const itemAction = (item: BlockMap): boolean => item.action === true;

/** The list with item `index` replaced by a copy holding `change`; its other keys stay, in their order. */
export function changeItem(items: readonly BlockMap[], index: number, change: BlockMap): BlockMap[] {
  return items.map((item, i) => (i === index ? { ...item, ...change } : item));
}

// Bulleted lists: items are texts.

export const bulletItems = (block: BlockMap): string[] => asList(block.items).map(toText);

// Field blocks ("meta"): ordered pairs of texts, written in the member's order.

export interface MetaRow {
  /** The field's name in the block: the last unique name the row was given. */
  readonly name: string;
  /** The key as typed; differs from `name` while it repeats another field's name. */
  readonly draft: string;
  readonly value: string;
}

export const DUPLICATE_KEY = 'این کلید تکراری است';

/** The fields of a block, in order, as texts; none when `fields` is absent or not an object. */
export function metaPairs(block: BlockMap): [string, string][] {
  const fields = block.fields;
  if (fields instanceof JsonPairs) return fields.pairs.map(([k, v]) => [k, toText(v)]);
  const map = asMap(fields);
  return map !== null ? Object.entries(map).map(([k, v]) => [k, toText(v)]) : [];
}

/** The value of the field `key` of a field block, or null when the block has no such field. */
export function metaValue(block: BlockMap, key: string): string | null {
  return metaPairs(block).find(([k]) => k === key)?.[1] ?? null;
}

export const metaRows = (block: BlockMap): MetaRow[] => metaPairs(block).map(([name, value]) => ({ name, draft: name, value }));

/** Gives every row whose typed key is free that key as its name, in row order. */
function settle(rows: readonly MetaRow[]): MetaRow[] {
  const next = [...rows];
  next.forEach((row, i) => {
    if (row.draft === row.name) return;
    const taken = next.some((other, j) => j !== i && other.name === row.draft);
    if (!taken) next[i] = { ...row, name: row.draft };
  });
  return next;
}

/** Renames row `index` in place; a key another field holds is shown but not taken. */
export function renameRow(rows: readonly MetaRow[], index: number, draft: string): MetaRow[] {
  return settle(rows.map((row, i) => (i === index ? { ...row, draft } : row)));
}

export function setRowValue(rows: readonly MetaRow[], index: number, value: string): MetaRow[] {
  return rows.map((row, i) => (i === index ? { ...row, value } : row));
}

export function removeRow(rows: readonly MetaRow[], index: number): MetaRow[] {
  return settle(rows.filter((_, i) => i !== index));
}

/** Adds the field "فیلد N" (N the number of fields plus one, or the next number no field has) with an empty value. */
export function addRow(rows: readonly MetaRow[]): MetaRow[] {
  const used = new Set(rows.flatMap((r) => [r.name, r.draft]));
  let n = rows.length + 1;
  while (used.has(`فیلد ${n}`)) n++;
  const name = `فیلد ${n}`;
  return [...rows, { name, draft: name, value: '' }];
}

/** The `fields` a block is given for its rows: the names and values in row order. */
export const fieldsOf = (rows: readonly MetaRow[]): JsonPairs => new JsonPairs(rows.map((r) => [r.name, r.value]));
