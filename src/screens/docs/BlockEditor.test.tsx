/*
 * Drives the document editor through its rendered page and a fake API: a test opens a document
 * from JSON blocks, acts on the controls by their accessible names, and where it saves, compares
 * the blocks handed to `updateDocument`. Blocks are addressed by their present position, so the
 * order of the clicks in a test decides which block the next one reaches. Several comparisons are
 * made on JSON text and not on objects, because key order and keys unknown to the editor have to
 * survive a round trip.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { writeJson, type BodyValue } from '../../core/api/body';
import type { JsonMap } from '../../core/json';
import { installVirtualLayout } from '../../test/virtual-layout';
import { editorApi, openEditor, savedBlocks } from './editor-testing';

// Runs at module level, before a test renders: the block list is virtual, and jsdom does no layout
// that would give it row or viewport sizes.
installVirtualLayout();

/**
 * Queries afresh on each call, so an index means the position after the moves and removals made so
 * far. It throws when the list has no rows.
 */
const blocksOf = () => within(screen.getByRole('list', { name: 'بلوک‌ها' })).getAllByRole('listitem');
/**
 * Queries limited to the row now at `index`. A position past the end throws here, with the index
 * in the message.
 */
const block = (index: number) => {
  const row = blocksOf()[index];
  if (row === undefined) throw new Error(`no block ${index}`);
  return within(row);
};
/**
 * `saves` is the total of `updateDocument` calls on this fake, not the calls of this click: a
 * second save in the same test must pass 2. The wait is needed because the request may follow the
 * click later.
 */
const save = async (fake: ReturnType<typeof editorApi>, saves = 1) => {
  fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
  await waitFor(() => expect(fake.count('updateDocument')).toBe(saves));
};
/**
 * A change event replaces the field's whole value, so typing letter by letter is imitated by
 * passing growing texts one after the other.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Compares as JSON text because `toEqual` ignores the order of an object's keys, while a changed
 * order shows in the text.
 */
const wire = (blocks: unknown[]) => writeJson(blocks as BodyValue[]);

/** A meeting with a block of every kind, one of a type the editor does not know, and keys it does not know. */
const meetingBlocks = (): JsonMap[] => [
  { id: 'm', type: 'meta', fields: { تاریخ: '2025-03-21', '1403': 'سال' }, pinned: true },
  { id: 'h', type: 'heading', text: 'دستور جلسه', level: 3, anchor: 'agenda' },
  { id: 'l', type: 'bullets', items: ['الف', 7, null, { o: 1 }] },
  { id: 'p', type: 'paragraph', text: '<b>متن</b>' },
  { id: 'c', type: 'callout', text: 'هشدار', tone: 'warning' },
  { id: 'd', type: 'divider' },
  { id: 'k', type: 'checklist', items: [{ id: 'i1', text: 'اول', done: false, action: true, owner: 'علی' }, { id: 'i2', text: 'دوم', done: true, action: false }] },
  { id: 'e', type: 'embed', url: 'https://example.com' },
];

/**
 * The JSON round trip gives the editor its own deep copy, so nothing it does to the loaded blocks
 * can reach the caller's. The page type defaults to a meeting, which matters for checklists: their
 * action flags can be changed there.
 */
async function openWith(blocks: JsonMap[], pageType = 'meeting') {
  const loaded = JSON.parse(JSON.stringify(blocks)) as JsonMap[];
  const fake = editorApi({ title: 'سند', pageType, blocks: loaded });
  await openEditor(fake);
  return fake;
}

describe('blocks in the editor', () => {
  it('shows every kind with its header, texts as text, and a type it does not know with no body', async () => {
    await openWith(meetingBlocks());
    // A row with none of the six labels yields '—', here the divider. The `embed` block, a type
    // the editor does not know, carries the paragraph label.
    const labels = blocksOf().map((row) => within(row).queryByText(/^(متا|عنوان|لیست|پاراگراف|توجه|چک‌لیست)$/)?.textContent ?? '—');
    expect(labels).toEqual(['متا', 'عنوان', 'لیست', 'پاراگراف', 'توجه', '—', 'چک‌لیست', 'پاراگراف']);
    expect(block(3).getByRole('textbox', { name: 'پاراگراف' })).toHaveValue('<b>متن</b>');
    // Entries that are not texts are shown as text: 7 as '7', null as an empty field, an object as
    // its JSON.
    expect(block(2).getAllByRole('textbox', { name: 'مورد' }).map((f) => (f as HTMLInputElement).value)).toEqual(['الف', '7', '', '{"o":1}']);
    expect(block(7).queryAllByRole('textbox')).toHaveLength(0);
    // The paragraph's `<b>` must stay characters in its field; if it were parsed as markup, the
    // page would hold a `b` element.
    expect(document.querySelector('b')).toBeNull();
  });

  it('sends untouched blocks back exactly as they came and keeps keys it does not know through edits', async () => {
    const fake = await openWith(meetingBlocks());
    type(block(1).getByRole('textbox', { name: 'عنوان' }), 'دستور تازه');
    type(block(4).getByRole('textbox', { name: 'توجه' }), 'هشدار تازه');
    await save(fake);
    const expected = meetingBlocks();
    // Overwriting `text` after the spread keeps the key in its old place, so the expected JSON
    // still has `anchor` last. The untouched list must go back with its 7, null and object,
    // although its fields show texts.
    expected[1] = { ...expected[1], text: 'دستور تازه' };
    expected[4] = { ...expected[4], text: 'هشدار تازه' };
    expect(wire(savedBlocks(fake))).toBe(wire(expected));
  });

  // The flag is the `action` value expected on the first item of a new checklist: true in a
  // meeting, false in a note.
  it.each([
    ['meeting', true],
    ['note', false],
  ])('adds every kind at the end through the sheet, each with its new JSON in key order (%s)', async (pageType, action) => {
    const fake = await openWith([], pageType);
    const kinds = ['عنوان', 'پاراگراف', 'چک‌لیست', 'لیست', 'توجه', 'جداکننده', 'متا'];
    for (const [i, label] of kinds.entries()) {
      // `hidden: true` lets the query find the button even when it is outside the accessibility
      // tree, as it can be while the previous sheet is still leaving.
      fireEvent.click(screen.getByRole('button', { name: 'افزودن بلوک', hidden: true }));
      // The sheet opened last; one closed before may still be leaving.
      const sheet = (await screen.findAllByRole('dialog', { name: 'افزودن بلوک', hidden: true })).at(-1) as HTMLElement;
      fireEvent.click(within(sheet).getByRole('button', { name: label, hidden: true }));
      // Waiting for the new row before the next round keeps the additions in the order of `kinds`.
      await waitFor(() => expect(within(screen.getByRole('list', { name: 'بلوک‌ها', hidden: true })).getAllByRole('listitem', { hidden: true })).toHaveLength(i + 1));
    }
    // `save` looks for its button without `hidden`, so the last sheet has to be gone first.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(screen.getByText('ذخیره نشده')).toBeInTheDocument();
    await save(fake);
    // Generated ids differ from run to run, so they are cut to their prefix: "b_12_3" becomes "b"
    // and "i_12_3" becomes "i".
    const text = wire(savedBlocks(fake)).replace(/"([bi])_\d+_\d+"/g, '"$1"');
    expect(text).toBe(
      wire([
        { id: 'b', type: 'heading', text: '', level: 2 },
        { id: 'b', type: 'paragraph', text: '' },
        { id: 'b', type: 'checklist', items: [{ id: 'i', text: '', done: false, action }] },
        { id: 'b', type: 'bullets', items: [''] },
        { id: 'b', type: 'callout', text: '', tone: 'info' },
        { id: 'b', type: 'divider' },
        { id: 'b', type: 'meta', fields: { کلید: 'مقدار' } },
      ]),
    );
    // The replacement above hides whether ids repeat, so uniqueness is checked on the ids as
    // saved.
    const ids = (savedBlocks(fake) as JsonMap[]).map((b) => b.id);
    expect(new Set(ids).size).toBe(7);
  });

  it('offers no up on the first block, no down on the last, neither on a single block, and no header on a divider', async () => {
    await openWith([{ id: 'a', type: 'paragraph' }, { id: 'd', type: 'divider' }, { id: 'z', type: 'heading' }]);
    // One pair per row: whether it offers up, then down.
    const moves = () =>
      blocksOf().map((row) => [
        within(row).queryByRole('button', { name: 'انتقال به بالا' }) !== null,
        within(row).queryByRole('button', { name: 'انتقال به پایین' }) !== null,
      ]);
    // The divider has a neighbour on both sides and still offers no move, since it has no header;
    // its delete button is checked separately below.
    expect(moves()).toEqual([
      [false, true],
      [false, false],
      [true, false],
    ]);
    expect(block(1).getByRole('button', { name: 'حذف' })).toBeInTheDocument();
    // Both clicks aim at position 0: the first removes the paragraph, which brings the divider
    // there for the second. The heading is left alone and offers no move.
    fireEvent.click(block(0).getByRole('button', { name: 'حذف' }));
    fireEvent.click(block(0).getByRole('button', { name: 'حذف' }));
    expect(moves()).toEqual([[false, false]]);
  });

  it('moves a block by one and removes one without a question', async () => {
    const fake = await openWith([
      { id: 'a', type: 'paragraph', text: 'یک' },
      { id: 'b', type: 'paragraph', text: 'دو' },
      { id: 'c', type: 'paragraph', text: 'سه' },
    ]);
    // With a, b, c: moving the first down gives b, a, c; moving the last up gives b, c, a;
    // removing the first leaves c, a.
    fireEvent.click(block(0).getByRole('button', { name: 'انتقال به پایین' }));
    fireEvent.click(block(2).getByRole('button', { name: 'انتقال به بالا' }));
    fireEvent.click(block(0).getByRole('button', { name: 'حذف' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await save(fake);
    expect((savedBlocks(fake) as JsonMap[]).map((b) => b.text)).toEqual(['سه', 'یک']);
  });

  it('ticks, flags and removes checklist items by position, and adds one marked as an action in a meeting', async () => {
    const fake = await openWith([
      { id: 'k', type: 'checklist', items: [{ id: 'i1', text: 'اول' }, { id: 'i2', text: 'دوم' }, { id: 'i3', text: 'سوم', x: 1 }] },
    ]);
    // Bound to the row's element and reused through the test; the queries made from it still run
    // anew at each call.
    const checklist = block(0);
    // The fallback to `document.body` only satisfies the type of an indexed access. If the control
    // were missing, the click would change nothing and a later expectation would fail.
    fireEvent.click(checklist.getAllByRole('checkbox', { name: 'انجام‌شده' })[0] ?? document.body);
    fireEvent.click(checklist.getAllByRole('button', { name: 'علامت‌گذاری به‌عنوان اقدام' })[0] ?? document.body);
    expect(checklist.getAllByRole('button', { name: 'حذف برچسب اقدام' })).toHaveLength(1);
    fireEvent.click(checklist.getAllByRole('button', { name: 'حذف آیتم' })[1] ?? document.body);
    expect(checklist.getAllByRole('textbox', { name: 'آیتم' }).map((f) => (f as HTMLInputElement).value)).toEqual(['اول', 'سوم']);
    fireEvent.click(checklist.getByRole('button', { name: 'آیتم' }));
    type(checklist.getAllByRole('textbox', { name: 'آیتم' })[2] ?? document.body, 'چهارم');
    await save(fake);
    const items = (savedBlocks(fake)[0] as JsonMap).items as JsonMap[];
    // Ids are dropped because the new item's is generated. The third item was never ticked or
    // flagged, so it gains no `done` or `action` key and keeps its unknown `x`.
    expect(items.map(({ id: _id, ...rest }) => rest)).toEqual([
      { text: 'اول', done: true, action: true },
      { text: 'سوم', x: 1 },
      { text: 'چهارم', done: false, action: true },
    ]);
    expect(items[2]?.id).toMatch(/^i_\d+_\d{1,4}$/);
  });

  it('outside a meeting shows an action as a chip that cannot be changed', async () => {
    await openWith([{ id: 'k', type: 'checklist', items: [{ text: 'اقدام قبلی', action: true }, { text: 'عادی' }] }], 'wiki');
    expect(block(0).getAllByText('اقدام')).toHaveLength(1);
    // The pattern matches the end of both button names, the one that sets the flag and the one
    // that removes it.
    expect(screen.queryByRole('button', { name: /اقدام$/ })).toBeNull();
  });

  it('shows only the add button for a checklist, a list and a field block without entries', async () => {
    // Absent items, a text in place of a list and a list in place of fields all count as no
    // entries.
    await openWith([{ type: 'checklist' }, { type: 'bullets', items: 'x' }, { type: 'meta', fields: ['x'] }]);
    for (const [i, add] of [[0, 'آیتم'], [1, 'مورد'], [2, 'فیلد']] as const) {
      expect(block(i).queryAllByRole('textbox')).toHaveLength(0);
      expect(block(i).getByRole('button', { name: add })).toBeInTheDocument();
    }
  });

  it('writes list items as texts', async () => {
    const fake = await openWith([{ id: 'l', type: 'bullets', items: ['الف', 7, { o: 1 }] }]);
    fireEvent.click(block(0).getByRole('button', { name: 'مورد' }));
    type(block(0).getAllByRole('textbox', { name: 'مورد' })[3] ?? document.body, 'دال');
    fireEvent.click(block(0).getAllByRole('button', { name: 'حذف مورد' })[0] ?? document.body);
    await save(fake);
    // Unlike an untouched list, an edited one is written wholly as texts: 7 was not edited itself,
    // yet it is saved as '7'.
    expect((savedBlocks(fake)[0] as JsonMap).items).toEqual(['7', '{"o":1}', 'دال']);
  });
});

describe('field blocks in the editor', () => {
  const keys = () => block(0).getAllByRole('textbox', { name: 'کلید' });
  const values = () => block(0).getAllByRole('textbox', { name: 'مقدار' });

  it('renames a field and sets its value in one burst, and adds "فیلد 2" after one field', async () => {
    const fake = await openWith([{ id: 'm', type: 'meta', fields: { کلید: 'مقدار' } }]);
    // The element is held through all three renames, so the row must keep its field while its key
    // changes; otherwise the later drafts would go to a detached element.
    const key = keys()[0] ?? document.body;
    for (const draft of ['ت', 'تا', 'تاریخ']) type(key, draft);
    type(values()[0] ?? document.body, '2025-03-21');
    fireEvent.click(block(0).getByRole('button', { name: 'فیلد' }));
    expect((keys()[1] as HTMLInputElement).value).toBe('فیلد 2');
    await save(fake);
    expect(wire(savedBlocks(fake))).toBe('[{"id":"m","type":"meta","fields":{"تاریخ":"2025-03-21","فیلد 2":""}}]');
  });

  it('keeps a key typed as a number in its row, and a repeated key shows its error but loses no value', async () => {
    const fake = await openWith([{ id: 'm', type: 'meta', fields: { سال: 'الف', ماه: 'ب' } }]);
    // Each draft is an integer-like key, which a plain object would list before the others. The
    // row must stay second at every step, as the field is looked up by position.
    for (const draft of ['1', '14', '140', '1403']) type(keys()[1] ?? document.body, draft);
    type(values()[1] ?? document.body, 'فروردین');
    expect(keys().map((k) => (k as HTMLInputElement).value)).toEqual(['سال', '1403']);
    type(keys()[0] ?? document.body, '1403');
    expect(block(0).getByText('این کلید تکراری است')).toBeInTheDocument();
    await save(fake);
    // The first row's repeated key is not saved: the field goes out under its former key, with
    // both values intact. The order also counts, since a plain object would put "1403" first.
    expect(wire(savedBlocks(fake))).toBe('[{"id":"m","type":"meta","fields":{"سال":"الف","1403":"فروردین"}}]');
    // Removing the other row ends the clash, so the key already typed in the first row takes
    // effect without being typed again, and "1403" is saved with the first row's value.
    fireEvent.click(block(0).getAllByRole('button', { name: 'حذف فیلد' })[1] ?? document.body);
    expect(block(0).queryByText('این کلید تکراری است')).toBeNull();
    await save(fake, 2);
    expect(wire(savedBlocks(fake))).toBe('[{"id":"m","type":"meta","fields":{"1403":"الف"}}]');
  });
});
