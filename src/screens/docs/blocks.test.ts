/*
 * Pins down how document blocks are created, loaded, edited and written back. Results are often
 * compared as JSON text, so the order of keys counts as well as their values. Ids come from a
 * fixed clock and draw where exact values matter. The field-block tests pass each returned list
 * into the next call, the way successive keystrokes would.
 */
import { describe, expect, it } from 'vitest';
import { writeJson, type BodyValue } from '../../core/api/body';
import {
  BLOCK_KINDS,
  BlockIds,
  addRow,
  blockKind,
  blockType,
  bulletItems,
  changeItem,
  checklistItems,
  entryOf,
  fieldsOf,
  loadBlocks,
  metaRows,
  metaValue,
  moveEntry,
  newBlock,
  newItem,
  removeEntry,
  removeRow,
  renameRow,
  setRowValue,
  toText,
  wireBlocks,
  type BlockMap,
  type MetaRow,
} from './blocks';

/** Ids from a fixed clock and a fixed draw. */
const fixedIds = (used: string[] = [], draw = 0.5) => new BlockIds(used, () => 1700000000000, () => draw);

describe('new blocks and items', () => {
  // Comparing arrays of pairs fixes the order along with the labels; a kind added or moved fails
  // here.
  it('offers the seven kinds in the add sheet order with their labels', () => {
    expect(BLOCK_KINDS.map((k) => [k.type, k.label])).toEqual([
      ['heading', 'عنوان'],
      ['paragraph', 'پاراگراف'],
      ['checklist', 'چک‌لیست'],
      ['bullets', 'لیست'],
      ['callout', 'توجه'],
      ['divider', 'جداکننده'],
      ['meta', 'متا'],
    ]);
  });

  // The expected texts fix the starting content of each kind. A checklist starts with one item,
  // whose action flag is true in a meeting and false in a note or wiki. The block and its item can
  // share the number 4999 because their prefixes differ. The unknown type 'poem' becomes a
  // paragraph.
  it.each<[string, string, string]>([
    ['heading', 'note', '{"id":"b_1700000000000_4999","type":"heading","text":"","level":2}'],
    ['paragraph', 'note', '{"id":"b_1700000000000_4999","type":"paragraph","text":""}'],
    ['checklist', 'note', '{"id":"b_1700000000000_4999","type":"checklist","items":[{"id":"i_1700000000000_4999","text":"","done":false,"action":false}]}'],
    ['checklist', 'meeting', '{"id":"b_1700000000000_4999","type":"checklist","items":[{"id":"i_1700000000000_4999","text":"","done":false,"action":true}]}'],
    ['checklist', 'wiki', '{"id":"b_1700000000000_4999","type":"checklist","items":[{"id":"i_1700000000000_4999","text":"","done":false,"action":false}]}'],
    ['bullets', 'meeting', '{"id":"b_1700000000000_4999","type":"bullets","items":[""]}'],
    ['callout', 'note', '{"id":"b_1700000000000_4999","type":"callout","text":"","tone":"info"}'],
    ['divider', 'note', '{"id":"b_1700000000000_4999","type":"divider"}'],
    ['meta', 'meeting', '{"id":"b_1700000000000_4999","type":"meta","fields":{"کلید":"مقدار"}}'],
    ['poem', 'note', '{"id":"b_1700000000000_4999","type":"paragraph","text":""}'],
  ])('a new %s in a %s is written as %s', (type, pageType, json) => {
    expect(writeJson(newBlock(type, pageType, fixedIds()) as BodyValue)).toBe(json);
  });

  // The same page type rule for an item added later to an existing checklist; an unknown page type
  // counts as no meeting.
  it.each([
    ['meeting', true],
    ['note', false],
    ['unknown', false],
  ])('an item added in a %s is an action: %s', (pageType, action) => {
    expect(newItem(pageType, fixedIds())).toEqual({ id: 'i_1700000000000_4999', text: '', done: false, action });
  });

  // The draw 0.99999 gives 9998 each time. That id is taken, the search wraps round to 0, which is
  // taken too, and so arrives at 1. The second call also finds 1 used and gives 2. The third has
  // the prefix i, under which 9998 is still free.
  it('never makes an id the document holds, even in one millisecond with one draw', () => {
    const ids = fixedIds(['b_1700000000000_9998', 'b_1700000000000_0'], 0.99999);
    expect([ids.next(), ids.next(), ids.next('i')]).toEqual(['b_1700000000000_1', 'b_1700000000000_2', 'i_1700000000000_9998']);
    const random = new BlockIds();
    expect(random.next()).toMatch(/^b_\d{13}_\d{1,4}$/);
    // So many calls in a row share milliseconds, so repeated draws are to be expected and the
    // generator has to remember what it has given out.
    const all = new Set(Array.from({ length: 10000 }, () => random.next()));
    expect(all.size).toBe(10000);
  });
});

describe('types, labels and texts', () => {
  // Type and label are checked apart: 'embed' keeps its own type, so it can be written back, while
  // its label falls back to the paragraph's. A missing type reads as a paragraph, but an entry
  // that is no object has an empty type.
  it.each<[string, unknown, string, string]>([
    ['a heading', { type: 'heading' }, 'heading', 'عنوان'],
    ['a block without a type', { text: 'x' }, 'paragraph', 'پاراگراف'],
    ['a type outside the table', { type: 'embed' }, 'embed', 'پاراگراف'],
    ['a numeric type', { type: 3 }, '3', 'پاراگراف'],
    ['an entry that is not an object', 'متن', '', 'پاراگراف'],
  ])('%s', (_case, block, type, label) => {
    expect(blockType(block)).toBe(type);
    expect(blockKind(blockType(block)).label).toBe(label);
  });

  // Null and undefined become empty text and not the words "null" or "undefined"; objects and
  // lists become compact JSON, with Persian letters left unescaped.
  it.each<[unknown, string]>([
    ['متن', 'متن'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: [1, 'ب'] }, '{"a":[1,"ب"]}'],
    [[1, 2], '[1,2]'],
  ])('%j reads as %j', (value, expected) => {
    expect(toText(value)).toBe(expected);
  });
});

describe('loading, moving and saving blocks', () => {
  // One entry per awkward case: an unknown key on a known type, a missing id, two blocks sharing
  // an id, a type outside the table, a bare string, and an item with an id and an extra key.
  const loaded: unknown[] = [
    { id: 'a', type: 'heading', text: 'عنوان', level: 3, anchor: 'x' },
    { type: 'paragraph', text: 'بی‌شناسه' },
    { id: 'dup', type: 'callout', text: 'یک', tone: 'warning' },
    { id: 'dup', type: 'embed', url: 'https://example.com' },
    'نه شیء',
    { id: 'c', type: 'checklist', items: [{ id: 'i1', text: 't', done: true, action: true, owner: 'علی' }] },
  ];

  it('keys a block by a unique id, and one without an id or with a shared id by its place at load', () => {
    const { entries, ids } = loadBlocks(loaded);
    // Places count from 0. Both blocks called 'dup' get place keys, at:2 and at:3, since neither
    // could be told apart by the id.
    expect(entries.map((e) => e.key)).toEqual(['id:a', 'at:1', 'at:2', 'at:3', 'at:4', 'id:c']);
    // The used ids include the shared one and the item's 'i1', so a new id cannot clash with a
    // nested one either.
    expect([...ids].sort()).toEqual(['a', 'c', 'dup', 'i1']);
  });

  it('sends untouched blocks back exactly as they came, keys it does not know included', () => {
    const { entries } = loadBlocks(loaded);
    // Compared with JSON.stringify of the input, so even a changed key order would fail.
    expect(writeJson(wireBlocks(entries))).toBe(JSON.stringify(loaded));
    // The block is a copy, so editing it leaves the loaded answer as it was.
    expect(entries[0]?.block).not.toBe(loaded[0]);
  });

  it('keeps unknown keys, level and tone through edits, and writes items and fields as texts', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, whereas in an
    // object literal it would address the prototype.
    const raw = JSON.parse(
      '[{"id":"h","type":"heading","text":"","level":3,"x":1},{"id":"k","type":"callout","text":"","tone":"warning"},' +
        '{"id":"l","type":"bullets","items":["a",2,null,{"o":1}],"extra":true},' +
        '{"id":"m","type":"meta","fields":{"2":"دو","__proto__":"p","تاریخ":1403},"z":[]},' +
        '{"id":"c","type":"checklist","items":[{"id":"i","text":"t","done":false,"action":false,"owner":"علی"},"متن"]}]',
    ) as unknown[];
    const { entries } = loadBlocks(raw);
    const [heading, callout, list, meta, checklist] = entries.map((e) => e.block as BlockMap);
    // Narrows the five destructured values for the type checker and stops the test early if a
    // block is absent.
    if (!heading || !callout || !list || !meta || !checklist) throw new Error('five blocks');
    heading.text = 'تازه';
    callout.text = 'هشدار';
    list.items = bulletItems(list);
    // Row 1 is the "__proto__" field, renamed to its own name. The round trip through rows must
    // neither lose that key nor reorder the fields.
    meta.fields = fieldsOf(renameRow(metaRows(meta), 1, '__proto__'));
    checklist.items = changeItem(checklistItems(checklist), 0, { done: true });
    // Reading through the helpers turns values into texts: 2 becomes "2", null becomes "", {"o":1}
    // becomes its JSON and 1403 becomes "1403". The bare string item becomes an object with a text
    // and gains no id, while 'owner', 'extra', 'x' and 'z' survive.
    expect(writeJson(wireBlocks(entries))).toBe(
      '[{"id":"h","type":"heading","text":"تازه","level":3,"x":1},{"id":"k","type":"callout","text":"هشدار","tone":"warning"},' +
        '{"id":"l","type":"bullets","items":["a","2","","{\\"o\\":1}"],"extra":true},' +
        '{"id":"m","type":"meta","fields":{"2":"دو","__proto__":"p","تاریخ":"1403"},"z":[]},' +
        '{"id":"c","type":"checklist","items":[{"id":"i","text":"t","done":true,"action":false,"owner":"علی"},{"text":"متن"}]}]',
    );
  });

  it('swaps with a neighbour and leaves the ends alone', () => {
    const { entries } = loadBlocks([{ id: '1' }, { id: '2' }, { id: '3' }]);
    // Cuts the leading "id:" from each key, so an order reads as a short string such as '132'.
    const keys = (list: { key: string }[]) => list.map((e) => e.key.slice(3)).join('');
    expect(keys(moveEntry(entries, 1, 1))).toBe('132');
    // Still starts from 123, which shows that the move before it returned a new list and left the
    // entries unchanged.
    expect(keys(moveEntry(entries, 1, -1))).toBe('213');
    expect(keys(moveEntry(entries, 0, -1))).toBe('123');
    expect(keys(moveEntry(entries, 2, 1))).toBe('123');
    expect(keys(removeEntry(entries, 1))).toBe('13');
    // A single new block is keyed by its id, in the same form that loading gives to a unique one.
    expect(entryOf({ id: 'b_1', type: 'divider' }).key).toBe('id:b_1');
  });
});

describe('field blocks', () => {
  const rows = (block: BlockMap) => metaRows(block);
  const names = (list: MetaRow[]) => list.map((r) => r.name);

  // An array is an object to JavaScript, yet it must not be read as fields named 0, 1 and so on.
  it('reads no fields from a block without them or with fields that are not an object', () => {
    expect(rows({})).toEqual([]);
    expect(rows({ fields: ['a'] })).toEqual([]);
    expect(rows({ fields: 'x' })).toEqual([]);
  });

  it('renames in place, then sets the value of the renamed field, in one burst of typing', () => {
    let list = rows({ fields: { الف: '1', ب: '2', ج: '3' } });
    // The row is addressed by its index throughout, so each keystroke finds it although its name
    // has just changed.
    for (const draft of ['ب', 'بت', 'بتا']) list = renameRow(list, 1, draft);
    list = setRowValue(list, 1, 'دو');
    expect(writeJson({ f: fieldsOf(list) })).toBe('{"f":{"الف":"1","بتا":"دو","ج":"3"}}');
  });

  it('keeps a key typed as a number in its row while it grows', () => {
    // The first field has an empty value, which must still be written out.
    let list = rows({ fields: { سال: '', ماه: 'فروردین' } });
    for (const draft of ['', '1', '14', '140', '1403']) list = renameRow(list, 1, draft);
    list = setRowValue(list, 1, 'اول');
    expect(list.map((r) => [r.name, r.value])).toEqual([
      ['سال', ''],
      ['1403', 'اول'],
    ]);
    // A plain object lists integer-like keys first and would put 1403 ahead of the other field.
    // The rows and the written result keep the typed order.
    expect(writeJson({ f: fieldsOf(list) })).toBe('{"f":{"سال":"","1403":"اول"}}');
  });

  it('shows a repeated key but keeps the field under its last unique name; freeing the name takes it', () => {
    let list = rows({ fields: { a: '1', b: '2' } });
    list = renameRow(list, 1, 'ba');
    // Row 0 holds 'a', so row 1 shows the draft 'a' but keeps its name 'ba'. Writing both as 'a'
    // would lose one of the values.
    list = renameRow(list, 1, 'a');
    expect(list[1]).toEqual({ name: 'ba', draft: 'a', value: '2' });
    expect(names(list)).toEqual(['a', 'ba']);
    // Renaming row 0 to 'a2' frees 'a', and row 1 takes its waiting draft as its name without
    // being touched itself.
    list = renameRow(list, 0, 'a2');
    expect(list.map((r) => r.draft === r.name)).toEqual([true, true]);
    expect(names(list)).toEqual(['a2', 'a']);
    // The same the other way round: row 0 waits for 'a' until row 1 becomes 'x', which leaves the
    // names 'a' and 'x'.
    list = renameRow(renameRow(list, 0, 'a'), 1, 'x');
    // Removing a row frees its name too: row 1 waits with the draft 'a', and once row 0 is gone it
    // takes that name and keeps its value '2'.
    expect(removeRow(renameRow(list, 1, 'a'), 0)).toEqual([{ name: 'a', draft: 'a', value: '2' }]);
  });

  // The number starts at the count of rows plus one and rises until the name is free: two fields
  // give 3, which is taken, so the new one gets 4.
  it.each<[string, Record<string, string>, string[]]>([
    ['one field', { کلید: 'مقدار' }, ['کلید', 'فیلد 2']],
    ['no fields', {}, ['فیلد 1']],
    ['the next name taken', { a: '', 'فیلد 3': '' }, ['a', 'فیلد 3', 'فیلد 4']],
  ])('"فیلد" after %s', (_case, fields, expected) => {
    expect(names(addRow(rows({ fields })))).toEqual(expected);
  });

  it('removes the middle of three and reads values by key', () => {
    const list = removeRow(rows({ fields: { a: '1', b: '2', c: '3' } }), 1);
    expect(list.map((r) => r.value)).toEqual(['1', '3']);
    // metaValue reads the result of fieldsOf directly, so rows can be written back to a block and
    // looked up without a reload.
    expect(metaValue({ fields: fieldsOf(list) }, 'c')).toBe('3');
    expect(metaValue({ fields: { تاریخ: '2025-03-21' } }, 'تاریخ')).toBe('2025-03-21');
    // A missing key gives null and not an empty text, which keeps it apart from a field that is
    // present but empty.
    expect(metaValue({ fields: { a: 1 } }, 'b')).toBeNull();
  });
});
