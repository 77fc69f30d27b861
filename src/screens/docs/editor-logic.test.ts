/*
 * Checks the document editor's logic without rendering anything: how a raw record becomes a loaded
 * document, which project choices the field offers, what a save sends and when a document counts
 * as unsaved. The first three groups run tables of inputs and expected results, while the dirty
 * state is one scenario on a single DirtyState, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DirtyState, projectChoices, readDocument, readProjects, saveRequest, saveStateLabel } from './editor-logic';

describe('reading a document', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readDocument>>]>([
    ['an empty record', {}, { title: '', pageType: 'note', projectId: null, blocks: [], versions: [] }],
    ['a page type outside the table', { pageType: 'poem' }, { pageType: 'poem' }],
    ['a numeric project id', { projectId: 12 }, { projectId: '12' }],
    ['versions that are not objects', { versions: [{ id: 'v1' }, 'x', null] }, { versions: [{ id: 'v1' }] }],
    ['blocks that are not a list', { blocks: { a: 1 } }, { blocks: [] }],
  ])('%s', (_case, doc, expected) => {
    // toMatchObject compares just the fields a case names, so the defaults of the others are
    // checked by the empty record alone.
    expect(readDocument(doc)).toMatchObject(expected);
  });

  it('keeps the blocks as they came, entries that are not objects included', () => {
    const blocks = [{ id: 'b', type: 'x', extra: 1 }, 'متن'];
    expect(readDocument({ blocks }).blocks).toEqual(blocks);
  });
});

describe('the project field', () => {
  // Two of the four entries survive: the one without an id and the bare string are dropped, and
  // the id 2 becomes the text "2".
  const projects = readProjects([{ id: 'p1', name: 'وب‌سایت' }, { id: 2 }, { name: 'بی‌شناسه' }, 'x']);

  it('reads projects with an id, naming the nameless "پروژه"', () => {
    expect(projects).toEqual([
      { value: 'p1', label: 'وب‌سایت' },
      { value: '2', label: 'پروژه' },
    ]);
  });

  it.each<[string | null, (string | null)[]]>([
    [null, [null, 'p1', '2']],
    ['p1', [null, 'p1', '2']],
    ['gone', [null, 'gone', 'p1', '2']],
  ])('with the project %j offers %j', (projectId, values) => {
    const choices = projectChoices(projects, projectId);
    expect(choices.map((c) => c.value)).toEqual(values);
    expect(choices[0]?.label).toBe('بدون پروژه');
    if (projectId === 'gone') expect(choices[1]?.label).toBe('پروژه');
  });
});

describe('save requests', () => {
  it.each<[string, string, boolean, string | null, ReturnType<typeof saveRequest>]>([
    ['a title trimmed, a project', '  برنامه ', true, 'p1', { title: 'برنامه', options: { projectId: 'p1' } }],
    ['a blank title, "بدون پروژه"', '   ', true, null, { title: 'بدون عنوان', options: { clearProjectId: true } }],
    ['no projects loaded', 'الف', false, 'p1', { title: 'الف', options: {} }],
    ['an unknown project id sent back', 'الف', true, 'gone', { title: 'الف', options: { projectId: 'gone' } }],
  ])('%s', (_case, title, loaded, projectId, expected) => {
    expect(saveRequest(title, loaded, projectId)).toEqual(expected);
  });

  it('labels the save state', () => {
    expect([saveStateLabel(true), saveStateLabel(false)]).toEqual(['ذخیره نشده', 'ذخیره‌شده']);
  });
});

describe('the dirty state', () => {
  it('turns dirty once, stays dirty after a failed save and after a change made during a save', () => {
    const state = new DirtyState();
    expect(state.dirty).toBe(false);
    expect([state.change(), state.change()]).toEqual([true, false]);
    // Two changes make the mark 2 and the change during the save makes the count 3, so confirming
    // mark 2 leaves the document dirty.
    const first = state.beginSave();
    state.change();
    state.saved(first);
    expect(state.dirty).toBe(true);
    // Beginning a save clears nothing by itself, which is why a save that fails needs no call to
    // undo it.
    const second = state.beginSave();
    expect(state.dirty).toBe(true);
    state.saved(second);
    expect(state.dirty).toBe(false);
    // A late confirmation of mark 2 must not lower the saved mark from 3, or a clean document
    // would turn dirty again.
    state.saved(first);
    expect(state.dirty).toBe(false);
    state.change();
    state.reset();
    expect(state.dirty).toBe(false);
  });
});
