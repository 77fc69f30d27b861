// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, type Named, persianText, serviceForTests } from '../testing';

const { call, signInAs, registerAccount } = serviceForTests();
const long = serviceForTests({ seed: { documents: 30, blocks: 2000 } });

type Doc = Named & { pageType: string; projectId: string | null; preview: string; blocks: Json[]; versions: Json[] };

describe('documents', () => {
  it('lists the demo documents newest first and filters them by page type', async () => {
    const auth = await signInAs('member');
    const all = (await call<Doc[]>('GET', '/documents', { auth })).json;
    expect(all.map((d) => d.title).slice(0, 2)).toEqual(['صورت‌جلسه هفتگی تیم محصول', 'راهنمای ورود کارکنان جدید']);
    expect(all[0]).not.toHaveProperty('blocks');
    const wiki = (await call<Doc[]>('GET', '/documents?pageType=wiki', { auth })).json;
    expect(wiki.map((d) => d.pageType)).toEqual(['wiki', 'wiki']);
    expect((await call<Doc[]>('GET', '/documents?pageType=unknown', { auth })).json).toEqual([]);
  });

  it('offers one template per page type in order, with Persian texts', async () => {
    const auth = await signInAs('member');
    const templates = (await call<Json[]>('GET', '/documents/templates', { auth })).json;
    expect(templates.map((t) => t.id)).toEqual(['note', 'meeting', 'goal', 'learning', 'project_doc', 'procedure', 'daily_plan', 'wiki']);
    for (const t of templates) expect(t).toEqual({ id: t.id, title: persianText, description: persianText });
  });

  it('seeds a meeting with every kind of block, a type it does not know and keys it does not know', async () => {
    const auth = await signInAs('member');
    const [meeting] = (await call<Doc[]>('GET', '/documents?pageType=meeting', { auth })).json;
    const doc = (await call<Doc>('GET', `/documents/${meeting?.id}`, { auth })).json;
    expect(doc.blocks.map((b) => b.type)).toEqual([
      'meta', 'heading', 'bullets', 'paragraph', 'callout', 'divider', 'heading', 'checklist', 'embed',
    ]);
    const isoDay: unknown = expect.stringMatching(/^\d{4}-\d\d-\d\d$/);
    expect(doc.blocks[0]).toMatchObject({ fields: { تاریخ: isoDay }, pinned: true });
    const items = doc.blocks[7]?.items as Json[];
    expect(items.filter((i) => i.action === true)).toHaveLength(2);
    expect(items[0]).toHaveProperty('owner');
    expect(doc.versions).toEqual([]);
  });

  it('creates a document from its page type template, saves blocks as sent and deletes it', async () => {
    const auth = await registerAccount();
    const made = await call<Doc>('POST', '/documents', { auth, body: { pageType: 'meeting' } });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ title: 'صورت‌جلسه', pageType: 'meeting', projectId: null, versions: [] });
    expect(made.json.blocks.length).toBeGreaterThan(3);
    const id = made.json.id;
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
    expect(again.preview).toBe('متن تازه');
    expect(JSON.stringify(again.blocks)).toBe(JSON.stringify((JSON.parse(raw) as { blocks: unknown }).blocks));
    expect(Object.hasOwn(again.blocks[1] ?? {}, '__proto__')).toBe(true);
    const list = (await call<Doc[]>('GET', '/documents', { auth })).json;
    expect(list.map((d) => d.id)).toContain(id);
    expect((await call('DELETE', `/documents/${id}`, { auth })).status).toBe(204);
    expect((await call('GET', `/documents/${id}`, { auth })).status).toBe(404);
  });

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
    const save = (extra: Json) => call<Doc>('PATCH', `/documents/${doc.id}`, { auth: owner, body: { title: 'ع', blocks: [], ...extra } });
    expect((await save({ projectId: project?.id })).json.projectId).toBe(project?.id);
    expect((await save({})).json.projectId).toBe(project?.id);
    expect((await save({ projectId: project?.id })).json.projectId).toBe(project?.id);
    expect((await save({ projectId: null })).json.projectId).toBeNull();
    await call('DELETE', `/documents/${doc.id}`, { auth: owner });
  });

  it('answers a document of another workspace as not found', async () => {
    const [doc] = (await call<Doc[]>('GET', '/documents', { auth: await signInAs('owner') })).json;
    const stranger = await registerAccount();
    const notFound = { status: 404, json: { code: 'not_found', message: 'سند پیدا نشد' } };
    expect(await call('GET', `/documents/${doc?.id}`, { auth: stranger })).toEqual(notFound);
    expect(await call('PATCH', `/documents/${doc?.id}`, { auth: stranger, body: { title: 'ع', blocks: [] } })).toEqual(notFound);
    expect(await call('DELETE', `/documents/${doc?.id}`, { auth: stranger })).toEqual(notFound);
    expect((await call<Doc[]>('GET', '/documents', { auth: stranger })).json).toEqual([]);
  });
});

describe('documents seed options', () => {
  it('adds N documents and one document of N blocks that fits in one save', async () => {
    const auth = await long.signInAs('owner');
    const list = (await long.call<Doc[]>('GET', '/documents', { auth })).json;
    expect(list).toHaveLength(5 + 30 + 1);
    const doc = (await long.call<Doc>('GET', `/documents/${list.at(-1)?.id}`, { auth })).json;
    expect(doc.blocks).toHaveLength(2000);
    expect(new Set(doc.blocks.map((b) => b.id)).size).toBe(2000);
    const saved = await long.call('PATCH', `/documents/${doc.id}`, { auth, body: { title: doc.title, blocks: doc.blocks } });
    expect(saved.status).toBe(200);
  });
});
