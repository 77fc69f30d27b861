// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, type Named, persianText, serviceForTests, someText } from '../testing';

const { call, signInAs, registerAccount } = serviceForTests();
/**
 * A second service holds the large seed, so the tests on the first one still see just the five
 * demo documents.
 */
const long = serviceForTests({ seed: { documents: 30, blocks: 2000 } });

/**
 * Describes a document opened by id. Lists come without blocks and versions although they are read
 * with the same type, so those two may be used on single documents only.
 */
type Doc = Named & { pageType: string; projectId: string | null; preview: string; blocks: Json[]; versions: Json[] };

describe('documents', () => {
  it('lists the demo documents newest first and filters them by page type', async () => {
    const auth = await signInAs('member');
    const all = (await call<Doc[]>('GET', '/documents', { auth })).json;
    // Each demo document is dated one hour before the previous one, so newest first gives the
    // order in which they are declared.
    expect(all.map((d) => d.title).slice(0, 2)).toEqual(['صورت‌جلسه هفتگی تیم محصول', 'راهنمای ورود کارکنان جدید']);
    expect(all[0]).not.toHaveProperty('blocks');
    const wiki = (await call<Doc[]>('GET', '/documents?pageType=wiki', { auth })).json;
    expect(wiki.map((d) => d.pageType)).toEqual(['wiki', 'wiki']);
    // An unknown page type is a filter that matches nothing, not an error. Creating a document
    // with one is refused.
    expect((await call<Doc[]>('GET', '/documents?pageType=unknown', { auth })).json).toEqual([]);
  });

  it('offers one template per page type in order, with Persian texts', async () => {
    const auth = await signInAs('member');
    const templates = (await call<Json[]>('GET', '/documents/templates', { auth })).json;
    expect(templates.map((t) => t.id)).toEqual(['note', 'meeting', 'goal', 'learning', 'project_doc', 'procedure', 'daily_plan', 'wiki']);
    // Exact equality, so a template's blocks must not leak into this list.
    for (const t of templates) expect(t).toEqual({ id: t.id, title: persianText, description: persianText });
  });

  it('seeds a meeting with every kind of block, a type it does not know and keys it does not know', async () => {
    const auth = await signInAs('member');
    const [meeting] = (await call<Doc[]>('GET', '/documents?pageType=meeting', { auth })).json;
    // The list leaves the blocks out, so the document has to be fetched again by its id.
    const doc = (await call<Doc>('GET', `/documents/${meeting?.id}`, { auth })).json;
    // The embed at the end is the type the client does not know. It must come through in its place
    // like the rest.
    expect(doc.blocks.map((b) => b.type)).toEqual([
      'meta', 'heading', 'bullets', 'paragraph', 'callout', 'divider', 'heading', 'checklist', 'embed',
    ]);
    const isoDay: unknown = expect.stringMatching(/^\d{4}-\d\d-\d\d$/);
    expect(doc.blocks[0]).toMatchObject({ fields: { تاریخ: isoDay }, pinned: true });
    const items = doc.blocks[7]?.items as Json[];
    // Two of the three items are actions, one open and one done; the third is a plain item.
    expect(items.filter((i) => i.action === true)).toHaveLength(2);
    expect(items[0]).toHaveProperty('owner');
    expect(doc.versions).toEqual([]);
  });

  it('creates a document from its page type template, saves blocks as sent and deletes it', async () => {
    const auth = await registerAccount();
    const made = await call<Doc>('POST', '/documents', { auth, body: { pageType: 'meeting' } });
    expect(made.status).toBe(201);
    // No title was sent, so the document takes the one of its template.
    expect(made.json).toMatchObject({ title: 'صورت‌جلسه', pageType: 'meeting', projectId: null, versions: [] });
    expect(made.json.blocks.length).toBeGreaterThan(3);
    const id = made.json.id;
    // In an object literal, __proto__ with a text value sets nothing, so the second block here
    // lacks that key. The body below therefore writes this block out by hand and takes just the
    // other two from the list.
    const blocks = [
      { id: 'b1', type: 'paragraph', text: 'متن تازه', extra: { deep: [1, null] } },
      { type: 'future', __proto__: 'kept', '2': 'two' },
      { id: 'b3', type: 'meta', fields: { '1403': 'سال', کلید: 'مقدار' } },
    ];
    const raw = `{"title":"عنوان","blocks":[${JSON.stringify(blocks[0])},{"type":"future","__proto__":"kept","2":"two"},${JSON.stringify(blocks[2])}]}`;
    const saved = await call<Doc>('PATCH', `/documents/${id}`, { auth, raw });
    expect(saved.status).toBe(200);
    const again = (await call<Doc>('GET', `/documents/${id}`, { auth })).json;
    expect(again.title).toBe('عنوان');
    // The preview follows the save: it is the first text found in the new blocks.
    expect(again.preview).toBe('متن تازه');
    // Compared as text, so key order counts too. Parsing moves number-like keys to the front: the
    // second block comes back as "2", "type", "__proto__". The expected side goes through the same
    // parse to get that order.
    expect(JSON.stringify(again.blocks)).toBe(JSON.stringify((JSON.parse(raw) as { blocks: unknown }).blocks));
    // Asks for an own key, since every ordinary object answers to __proto__ through its prototype
    // and a looser check would pass even with the key lost.
    expect(Object.hasOwn(again.blocks[1] ?? {}, '__proto__')).toBe(true);
    const list = (await call<Doc[]>('GET', '/documents', { auth })).json;
    expect(list.map((d) => d.id)).toContain(id);
    expect((await call('DELETE', `/documents/${id}`, { auth })).status).toBe(204);
    expect((await call('GET', `/documents/${id}`, { auth })).status).toBe(404);
  });

  // Each body departs from a valid save in one point. The last is well formed but names a project
  // that cannot be found.
  it.each<[string, Json]>([
    ['a block that is not an object', { title: 'ع', blocks: ['متن'] }],
    ['blocks that are not a list', { title: 'ع', blocks: {} }],
    ['a blank title', { title: '  ', blocks: [] }],
    ['no blocks', { title: 'ع' }],
    ['an unknown key', { title: 'ع', blocks: [], pinned: true }],
    ['a project of no workspace', { title: 'ع', blocks: [], projectId: 'p-999' }],
  ])('refuses a save with %s', async (_case, body) => {
    const auth = await signInAs('member');
    const [doc] = (await call<Doc[]>('GET', '/documents', { auth })).json;
    // The target is a demo document that other tests read, so a save that slipped through would
    // also upset them. The bound takes in both bad input and a failed lookup.
    expect((await call('PATCH', `/documents/${doc?.id}`, { auth, body })).status).toBeGreaterThanOrEqual(400);
  });

  it('refuses an unknown page type', async () => {
    const auth = await signInAs('member');
    expect((await call('POST', '/documents', { auth, body: { pageType: 'poem' } })).status).toBe(400);
  });

  it('sets, keeps and clears the project by the key sent', async () => {
    const owner = await signInAs('owner');
    const [project] = (await call<Named[]>('GET', '/projects', { auth: owner })).json;
    const { json: doc } = await call<Doc>('POST', '/documents', { auth: owner, body: { pageType: 'note' } });
    // The extra keys decide the case: an id sets the project, a missing key keeps it, null clears
    // it.
    const save = (extra: Json) => call<Doc>('PATCH', `/documents/${doc.id}`, { auth: owner, body: { title: 'ع', blocks: [], ...extra } });
    expect((await save({ projectId: project?.id })).json.projectId).toBe(project?.id);
    // A save without the key must not be taken for one that clears the project; an editor that
    // sends just title and blocks would otherwise detach the document.
    expect((await save({})).json.projectId).toBe(project?.id);
    expect((await save({ projectId: project?.id })).json.projectId).toBe(project?.id);
    expect((await save({ projectId: null })).json.projectId).toBeNull();
    // The owner works in the shared demo company, so the document has to go again before other
    // tests read its list.
    await call('DELETE', `/documents/${doc.id}`, { auth: owner });
  });

  it('answers a document of another workspace as not found', async () => {
    const [doc] = (await call<Doc[]>('GET', '/documents', { auth: await signInAs('owner') })).json;
    const stranger = await registerAccount();
    // The message is the one findDocument gives for any id it cannot find, so a stranger cannot
    // tell a foreign document from one that does not exist.
    const notFound = { status: 404, json: { code: 'not_found', message: 'سند پیدا نشد' } };
    expect(await call('GET', `/documents/${doc?.id}`, { auth: stranger })).toEqual(notFound);
    // The body is valid, so the refusal comes from the lookup.
    expect(await call('PATCH', `/documents/${doc?.id}`, { auth: stranger, body: { title: 'ع', blocks: [] } })).toEqual(notFound);
    expect(await call('DELETE', `/documents/${doc?.id}`, { auth: stranger })).toEqual(notFound);
    expect((await call<Doc[]>('GET', '/documents', { auth: stranger })).json).toEqual([]);
  });
});

describe('documents seed options', () => {
  it('adds N documents and one document of N blocks that fits in one save', async () => {
    const auth = await long.signInAs('owner');
    const list = (await long.call<Doc[]>('GET', '/documents', { auth })).json;
    // Five demo documents, thirty numbered ones and the long one make 36.
    expect(list).toHaveLength(5 + 30 + 1);
    // The long document is dated 720 hours back and the oldest numbered one 35 hours (5 + 30), so
    // newest first puts it last.
    const doc = (await long.call<Doc>('GET', `/documents/${list.at(-1)?.id}`, { auth })).json;
    expect(doc.blocks).toHaveLength(2000);
    // Blocks of a generated document take their ids from the store's counter, so none may repeat.
    expect(new Set(doc.blocks.map((b) => b.id)).size).toBe(2000);
    // Sends all 2000 blocks back in one request, which the service's limits on a body must allow.
    const saved = await long.call('PATCH', `/documents/${doc.id}`, { auth, body: { title: doc.title, blocks: doc.blocks } });
    expect(saved.status).toBe(200);
  });
});

describe('document versions', () => {
  it('snapshots the saved document with its author, newest first, and restores one', async () => {
    const auth = await registerAccount({ displayName: 'نسرین نسخه' });
    const { json: doc } = await call<Doc>('POST', '/documents', { auth, body: { pageType: 'note' } });
    // The block carries a key the service does not know, so the test can see whether it survives
    // both snapshot and restore.
    const save = (title: string, text: string) =>
      call('PATCH', `/documents/${doc.id}`, { auth, body: { title, blocks: [{ id: 'b1', type: 'paragraph', text, extra: [1] }] } });
    await save('نسخه اول', 'متن اول');
    // The body is empty because a snapshot is taken of the saved document, not of anything sent
    // along.
    const first = await call<Json>('POST', `/documents/${doc.id}/versions`, { auth, body: {} });
    expect(first.status).toBe(201);
    expect(first.json).toEqual({ id: someText, note: null, title: 'نسخه اول', createdAt: someText, createdBy: { id: someText, displayName: 'نسرین نسخه' } });
    await save('نسخه دوم', 'متن دوم');
    await call('POST', `/documents/${doc.id}/versions`, { auth, body: {} });
    // The document now differs from both snapshots, so the restore below has a visible effect.
    await save('پیش‌نویس', 'متن سوم');

    const held = (await call<Doc>('GET', `/documents/${doc.id}`, { auth })).json;
    expect(held.versions.map((v) => v.title)).toEqual(['نسخه دوم', 'نسخه اول']);
    // Versions are listed without their blocks; the content comes back through a restore.
    expect(held.versions[0]).not.toHaveProperty('blocks');
    // Restores the older of the two, so that simply taking the first version in the list would
    // fail.
    const restored = await call<Doc>('POST', `/documents/${doc.id}/versions/${first.json.id as string}/restore`, { auth, body: {} });
    expect(restored.status).toBe(200);
    // Title and blocks return as they were, unknown key included, and the preview is that of the
    // old text again.
    expect(restored.json).toMatchObject({ title: 'نسخه اول', preview: 'متن اول', blocks: [{ id: 'b1', type: 'paragraph', text: 'متن اول', extra: [1] }] });
    // Restoring neither uses up a snapshot nor adds one: the unsaved-as-version draft is not kept
    // on the side.
    expect(restored.json.versions).toHaveLength(2);
  });

  // The snapshot route takes no keys at all, not even a note. The second case uses a real
  // document, so its 404 is about the version.
  it.each<[string, string, unknown, number]>([
    ['a body with keys', 'versions', { note: 'نام' }, 400],
    ['a version of no document', 'versions/ver-999/restore', {}, 404],
  ])('refuses %s', async (_case, path, body, status) => {
    const auth = await signInAs('member');
    const [doc] = (await call<Doc[]>('GET', '/documents', { auth })).json;
    expect((await call('POST', `/documents/${doc?.id}/${path}`, { auth, body })).status).toBe(status);
  });

  it('seeds a snapshot of the onboarding guide', async () => {
    const auth = await signInAs('member');
    const guide = (await call<Doc[]>('GET', '/documents?pageType=wiki', { auth })).json.find((d) => d.title === 'راهنمای ورود کارکنان جدید');
    const doc = (await call<Doc>('GET', `/documents/${guide?.id}`, { auth })).json;
    // The seeded snapshot has an older title than the guide itself. Exact equality also proves
    // that its blocks are not sent.
    expect(doc.versions).toEqual([{ id: someText, note: null, title: persianText, createdAt: someText, createdBy: { id: someText, displayName: 'سارا احمدی' } }]);
  });
});

describe('document relations', () => {
  it('links two documents, shows the link from both ends, keeps one link per pair, and unlinks', async () => {
    const auth = await registerAccount();
    const make = async () => (await call<Doc>('POST', '/documents', { auth, body: { pageType: 'wiki' } })).json.id;
    // The two calls are awaited in turn, so the ids are settled before any link is made.
    const [a, b] = [await make(), await make()];
    const link = await call<Json>('POST', `/documents/${a}/relations`, { auth, body: { toId: b, kind: 'related' } });
    expect(link.status).toBe(201);
    // The same pair the other way round. A pair has one link whatever its direction, so the answer
    // is the existing one and not a second record.
    const again = await call<Json>('POST', `/documents/${b}/relations`, { auth, body: { toId: a, kind: 'related' } });
    expect(again.json.id).toBe(link.json.id);

    const fromA = (await call<Json[]>('GET', `/documents/${a}/relations`, { auth })).json;
    expect(fromA).toEqual([{ id: link.json.id, direction: 'out', kind: 'related', other: expect.objectContaining({ id: b, title: 'صفحه ویکی' }) as unknown, createdAt: someText }]);
    const fromB = (await call<Json[]>('GET', `/documents/${b}/relations`, { auth })).json;
    // Seen from the target, the same record reads as incoming and names the source as the other
    // end.
    expect(fromB.map((r) => [r.direction, (r.other as Json).id])).toEqual([['in', a]]);

    expect((await call('DELETE', `/documents/relations/${link.json.id as string}`, { auth })).status).toBe(204);
    // One record serves both ends, so deleting it clears the list of the document that did not
    // start the link as well.
    expect((await call<Json[]>('GET', `/documents/${b}/relations`, { auth })).json).toEqual([]);
    expect((await call('DELETE', `/documents/relations/${link.json.id as string}`, { auth })).status).toBe(404);
  });

  it('drops the links of a deleted document', async () => {
    const auth = await registerAccount();
    const make = async () => (await call<Doc>('POST', '/documents', { auth, body: { pageType: 'note' } })).json.id;
    const [a, b] = [await make(), await make()];
    await call('POST', `/documents/${a}/relations`, { auth, body: { toId: b, kind: 'related' } });
    // Deletes the target of the link, so the question below goes to the end that remains.
    await call('DELETE', `/documents/${b}`, { auth });
    expect((await call<Json[]>('GET', `/documents/${a}/relations`, { auth })).json).toEqual([]);
  });

  // The bodies are functions because the ids exist only once the test runs. The case without a
  // kind also names a foreign document yet expects 400, so the body is checked before the target
  // is looked up.
  it.each<[string, (own: string, stranger: string) => Json, number]>([
    ['to itself', (own) => ({ toId: own, kind: 'related' }), 400],
    ['to a document of another workspace', (_own, stranger) => ({ toId: stranger, kind: 'related' }), 404],
    ['without a kind', (_own, stranger) => ({ toId: stranger }), 400],
  ])('refuses a link %s', async (_case, body, status) => {
    const auth = await registerAccount();
    const own = (await call<Doc>('POST', '/documents', { auth, body: { pageType: 'note' } })).json.id;
    const [stranger] = (await call<Doc[]>('GET', '/documents', { auth: await signInAs('owner') })).json;
    expect((await call('POST', `/documents/${own}/relations`, { auth, body: body(own, stranger?.id ?? '') })).status).toBe(status);
  });

  it('answers the links and the documents of another workspace as not found', async () => {
    const owner = await signInAs('owner');
    const guide = (await call<Doc[]>('GET', '/documents?pageType=wiki', { auth: owner })).json.find((d) => d.title === 'راهنمای ورود کارکنان جدید');
    const [seeded] = (await call<Json[]>('GET', `/documents/${guide?.id}/relations`, { auth: owner })).json;
    // The demo links the onboarding guide to the leave policy, which gives a real link id to try
    // from outside.
    expect(seeded).toMatchObject({ direction: 'out', kind: 'related', other: { title: 'سیاست مرخصی و مأموریت' } });
    const stranger = await registerAccount();
    expect((await call('GET', `/documents/${guide?.id}/relations`, { auth: stranger })).status).toBe(404);
    // A link belongs to a workspace like a document does, so knowing its id is not enough to
    // delete it.
    expect((await call('DELETE', `/documents/relations/${seeded?.id as string}`, { auth: stranger })).status).toBe(404);
  });
});

describe('meeting actions', () => {
  // The id is derived from the text, so the expected items below can be written out in full. Extra
  // keys stand for what an editor may add.
  const item = (text: unknown, done: boolean, action: boolean, extra: Json = {}) => ({ id: `i-${String(text)}`, text, done, action, ...extra });
  const checklist = (items: unknown[]) => ({ id: 'c', type: 'checklist', items });

  it('turns open action items into tasks once, marking each item with its task', async () => {
    const auth = await registerAccount();
    const project = await call<Named>('POST', '/projects', { auth, body: { name: 'پروژه جلسه', template: 'blank' } });
    expect(project.status).toBe(201);
    const projectId = project.json.id;
    const { json: doc } = await call<Doc>('POST', '/documents', { auth, body: { pageType: 'meeting' } });
    // Five entries in the first list, one of which counts: the others are done, not an action,
    // blank, or not an object at all. The paragraph only mentions an action in its text. With the
    // item of the last list that makes two tasks.
    const blocks = [
      checklist([item(' تماس با بانک ', false, true, { owner: 'علی' }), item('بسته', true, true), item('یادداشت', false, false), item('  ', false, true), 'متن']),
      { id: 'p', type: 'paragraph', text: 'اقدام: چیزی نیست' },
      checklist([item('ارسال گزارش', false, true)]),
    ];
    await call('PATCH', `/documents/${doc.id}`, { auth, body: { title: 'جلسه بانک', blocks } });

    const first = await call<Json>('POST', `/documents/${doc.id}/convert-actions`, { auth, body: { projectId } });
    expect(first.json).toMatchObject({ count: 2 });
    // Picks the new tasks by the returned ids, so the test does not depend on what else the
    // workspace holds.
    const tasks = (await call<Json[]>('GET', '/tasks', { auth })).json.filter((t) => (first.json.taskIds as string[]).includes(t.id as string));
    // A task gets the trimmed text as its title and names the document in its description. Both
    // lists contribute, in document order.
    expect(tasks.map((t) => [t.title, t.projectId, t.status, t.description])).toEqual([
      ['تماس با بانک', projectId, 'todo', 'از صورت‌جلسه «جلسه بانک»'],
      ['ارسال گزارش', projectId, 'todo', 'از صورت‌جلسه «جلسه بانک»'],
    ]);
    const held = (await call<Doc>('GET', `/documents/${doc.id}`, { auth })).json;
    const items = held.blocks[0]?.items as Json[];
    // The conversion adds the task's id and touches nothing else: the item keeps its unknown key
    // and even the spaces around its text.
    expect(items[0]).toEqual({ id: 'i- تماس با بانک ', text: ' تماس با بانک ', done: false, action: true, owner: 'علی', taskId: tasks[0]?.id });
    // Covers the three skipped objects at 1 to 3. The slice ends before the plain text at 4, which
    // has no keys to look at.
    expect(items.slice(1, 4).map((i) => i.taskId)).toEqual([undefined, undefined, undefined]);

    // The editor sends the marks back with its next save; a second conversion makes nothing.
    await call('PATCH', `/documents/${doc.id}`, { auth, body: { title: held.title, blocks: held.blocks } });
    // The marks live in the blocks themselves, which are stored as sent. An editor that dropped
    // them from its save would lose the record of what was already converted.
    expect((await call<Json>('POST', `/documents/${doc.id}/convert-actions`, { auth, body: {} })).json).toMatchObject({ count: 0 });
  });

  it('makes tasks without a project when none is sent, and refuses a project of no workspace', async () => {
    const auth = await registerAccount();
    const { json: doc } = await call<Doc>('POST', '/documents', { auth, body: { pageType: 'meeting' } });
    await call('PATCH', `/documents/${doc.id}`, { auth, body: { title: 'ج', blocks: [checklist([item('کار', false, true)])] } });
    // The refused conversion must leave the item unmarked, or the next call, which does succeed,
    // would find nothing to convert.
    expect((await call('POST', `/documents/${doc.id}/convert-actions`, { auth, body: { projectId: 'p-999' } })).status).toBe(404);
    const made = await call<Json>('POST', `/documents/${doc.id}/convert-actions`, { auth, body: {} });
    const [task] = (await call<Json[]>('GET', '/tasks', { auth })).json.filter((t) => t.id === (made.json.taskIds as string[])[0]);
    // With no project sent, the task stands in the workspace on its own.
    expect(task).toMatchObject({ title: 'کار', projectId: null });
  });
});
