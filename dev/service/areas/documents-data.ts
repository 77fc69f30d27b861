// Documents: their records, lookups, wire shapes, the templates new documents start from and the
// demo company's documents. A document's content is a list of blocks (JSON objects) that the
// service keeps exactly as the client sent them: keys it does not know included.
import { dayKey, localIso } from '../clock';
import { areaState, findInWorkspace, type Member, type Store } from '../store';
import type { DemoWorkspace } from '../seed';
import { demoProjects, projectRef } from './projects-data';

/** The page types, in the client's order. */
export const PAGE_TYPES = ['note', 'meeting', 'goal', 'learning', 'project_doc', 'procedure', 'daily_plan', 'wiki'] as const;
export type PageType = (typeof PAGE_TYPES)[number];

export type Block = Record<string, unknown>;

export interface DocumentVersion {
  id: string;
  /** The name the member gave the snapshot, or null. */
  note: string | null;
  /** The document's title when the snapshot was taken. */
  title: string;
  blocks: Block[];
  createdAt: number;
  createdBy: string | null;
}

export interface DocumentRecord {
  id: string;
  tenantId: string;
  title: string;
  pageType: string;
  projectId: string | null;
  /** A short text shown under the title in lists: the first text of the blocks. */
  preview: string;
  blocks: Block[];
  /** Snapshots, newest first. */
  versions: DocumentVersion[];
  createdBy: string | null;
  createdAt: number;
  updatedAt: number;
}

export const documentRecords = areaState(() => new Map<string, DocumentRecord>());

export function documentsOf(store: Store, tenantId: string): DocumentRecord[] {
  return [...documentRecords(store).values()].filter((d) => d.tenantId === tenantId);
}

export const findDocument = (store: Store, member: Member, id: string | undefined): DocumentRecord =>
  findInWorkspace(documentRecords(store), member, id, 'سند پیدا نشد');

type DocumentInput = Pick<DocumentRecord, 'tenantId' | 'title' | 'pageType' | 'projectId'> &
  Partial<Pick<DocumentRecord, 'blocks' | 'preview' | 'createdBy' | 'updatedAt'>>;

export function addDocument(store: Store, input: DocumentInput): DocumentRecord {
  const at = store.now();
  const blocks = input.blocks ?? [];
  const doc: DocumentRecord = {
    id: store.nextId('doc'),
    tenantId: input.tenantId,
    title: input.title,
    pageType: input.pageType,
    projectId: input.projectId,
    preview: input.preview ?? previewOf(blocks),
    blocks,
    versions: [],
    createdBy: input.createdBy ?? null,
    createdAt: at,
    updatedAt: input.updatedAt ?? at,
  };
  documentRecords(store).set(doc.id, doc);
  return doc;
}

/** A link from one document to another of the same workspace. */
export interface DocumentRelation {
  id: string;
  tenantId: string;
  fromId: string;
  toId: string;
  kind: string;
  createdBy: string;
  createdAt: number;
}

export const documentRelations = areaState(() => new Map<string, DocumentRelation>());

export const findRelation = (store: Store, member: Member, id: string | undefined): DocumentRelation =>
  findInWorkspace(documentRelations(store), member, id, 'پیوند پیدا نشد');

/** The relations a document takes part in, oldest first, as seen from it. */
export function relationsOf(store: Store, doc: DocumentRecord): Record<string, unknown>[] {
  return [...documentRelations(store).values()].flatMap((r) => {
    if (r.fromId !== doc.id && r.toId !== doc.id) return [];
    const incoming = r.toId === doc.id && r.fromId !== doc.id;
    const other = documentRecords(store).get(incoming ? r.fromId : r.toId);
    if (other === undefined) return [];
    return [{ id: r.id, direction: incoming ? 'in' : 'out', kind: r.kind, other: documentJson(store, other), createdAt: localIso(r.createdAt) }];
  });
}

/** Deletes a document and every link to or from it. */
export function deleteDocument(store: Store, doc: DocumentRecord): void {
  documentRecords(store).delete(doc.id);
  const relations = documentRelations(store);
  for (const r of [...relations.values()]) if (r.fromId === doc.id || r.toId === doc.id) relations.delete(r.id);
}

/** A deep copy of JSON values that keeps every own key, "__proto__" included, in its order. */
export function copyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const PREVIEW_LENGTH = 120;

/** The first non-empty text of the blocks below the headings (a text, a list item or a checklist item), cut short. */
export function previewOf(blocks: readonly Block[]): string {
  for (const block of blocks) {
    if (block.type === 'heading') continue;
    const items: unknown[] = Array.isArray(block.items) ? block.items : [];
    const texts = [block.text, ...items].map((t) => (typeof t === 'object' && t !== null ? (t as Block).text : t));
    for (const t of texts) {
      if (typeof t !== 'string') continue;
      const line = t.replace(/\s+/g, ' ').trim();
      if (line !== '') return line.length > PREVIEW_LENGTH ? `${line.slice(0, PREVIEW_LENGTH - 1)}…` : line;
    }
  }
  return '';
}

/** The shape of a document in lists and search results (no blocks). */
export function documentJson(store: Store, doc: DocumentRecord): Record<string, unknown> {
  return {
    id: doc.id,
    title: doc.title,
    pageType: doc.pageType,
    projectId: doc.projectId,
    project: projectRef(store, doc.projectId),
    preview: doc.preview,
    createdAt: localIso(doc.createdAt),
    updatedAt: localIso(doc.updatedAt),
  };
}

export function versionJson(store: Store, version: DocumentVersion): Record<string, unknown> {
  const author = version.createdBy !== null ? store.users.get(version.createdBy) : undefined;
  return {
    id: version.id,
    note: version.note,
    title: version.title,
    createdAt: localIso(version.createdAt),
    createdBy: author !== undefined ? { id: author.id, displayName: author.displayName } : null,
  };
}

/** One document as the editor opens it: the list shape with its blocks and versions. */
export function documentDetailJson(store: Store, doc: DocumentRecord): Record<string, unknown> {
  return {
    ...documentJson(store, doc),
    blocks: copyJson(doc.blocks),
    versions: doc.versions.map((v) => versionJson(store, v)),
  };
}

// Blocks. Ids of blocks and checklist items the service writes are "blk-N" and "itm-N".

const blockId = (store: Store) => store.nextId('blk');
const itemId = (store: Store) => store.nextId('itm');

const heading = (store: Store, text: string): Block => ({ id: blockId(store), type: 'heading', text, level: 2 });
const paragraph = (store: Store, text: string): Block => ({ id: blockId(store), type: 'paragraph', text });
const callout = (store: Store, text: string): Block => ({ id: blockId(store), type: 'callout', text, tone: 'info' });
const divider = (store: Store): Block => ({ id: blockId(store), type: 'divider' });
const bullets = (store: Store, items: string[]): Block => ({ id: blockId(store), type: 'bullets', items });
const meta = (store: Store, fields: Record<string, string>): Block => ({ id: blockId(store), type: 'meta', fields });
const checklist = (store: Store, items: [text: string, done: boolean, action: boolean][]): Block => ({
  id: blockId(store),
  type: 'checklist',
  items: items.map(([text, done, action]) => ({ id: itemId(store), text, done, action })),
});

export interface DocumentTemplate {
  pageType: PageType;
  title: string;
  description: string;
  /** The blocks a document made from the template starts with. */
  blocks: (store: Store) => Block[];
}

/** One template per page type, in the page types' order. */
export const DOCUMENT_TEMPLATES: readonly DocumentTemplate[] = [
  {
    pageType: 'note',
    title: 'یادداشت تازه',
    description: 'صفحه‌ای ساده برای نوشتن آزاد؛ هر بلوکی لازم شد اضافه کنید.',
    blocks: (s) => [paragraph(s, '')],
  },
  {
    pageType: 'meeting',
    title: 'صورت‌جلسه',
    description: 'تاریخ و حاضران، دستور جلسه، تصمیم‌ها و اقدام‌هایی که به کار تبدیل می‌شوند.',
    blocks: (s) => [
      meta(s, { تاریخ: '', حاضران: '' }),
      heading(s, 'دستور جلسه'),
      bullets(s, ['']),
      heading(s, 'تصمیم‌ها'),
      paragraph(s, ''),
      heading(s, 'اقدام‌ها'),
      checklist(s, [['', false, true]]),
    ],
  },
  {
    pageType: 'goal',
    title: 'هدف تازه',
    description: 'هدف، معیار موفقیت و گام‌های رسیدن به آن.',
    blocks: (s) => [
      meta(s, { مهلت: '', مسئول: '' }),
      heading(s, 'چرا این هدف؟'),
      paragraph(s, ''),
      heading(s, 'گام‌ها'),
      checklist(s, [['', false, false]]),
    ],
  },
  {
    pageType: 'learning',
    title: 'یادداشت یادگیری',
    description: 'آنچه آموختید، منبع آن و پرسش‌هایی که هنوز باز است.',
    blocks: (s) => [meta(s, { منبع: '' }), heading(s, 'نکته‌های اصلی'), bullets(s, ['']), heading(s, 'پرسش‌های باز'), paragraph(s, '')],
  },
  {
    pageType: 'project_doc',
    title: 'سند پروژه',
    description: 'دامنه، ذی‌نفعان، زمان‌بندی و ریسک‌های پروژه در یک صفحه.',
    blocks: (s) => [
      heading(s, 'دامنه'),
      paragraph(s, ''),
      heading(s, 'ذی‌نفعان'),
      bullets(s, ['']),
      heading(s, 'ریسک‌ها'),
      callout(s, ''),
    ],
  },
  {
    pageType: 'procedure',
    title: 'رویه کاری',
    description: 'گام‌به‌گام انجام یک کار تکراری، با مسئول و نکته‌های مهم.',
    blocks: (s) => [meta(s, { مسئول: '' }), heading(s, 'گام‌ها'), checklist(s, [['', false, false]]), callout(s, '')],
  },
  {
    pageType: 'daily_plan',
    title: 'برنامه امروز',
    description: 'سه کار مهم امروز، زمان‌بندی و یادداشت پایان روز.',
    blocks: (s) => [
      heading(s, 'سه کار مهم'),
      checklist(s, [['', false, false]]),
      divider(s),
      heading(s, 'یادداشت پایان روز'),
      paragraph(s, ''),
    ],
  },
  {
    pageType: 'wiki',
    title: 'صفحه ویکی',
    description: 'دانسته‌های ماندگار تیم، در دسترس همه اعضا.',
    blocks: (s) => [heading(s, 'خلاصه'), paragraph(s, ''), heading(s, 'جزئیات'), paragraph(s, '')],
  },
];

export const templateJson = (t: DocumentTemplate) => ({ id: t.pageType, title: t.title, description: t.description });

export function templateOf(pageType: string): DocumentTemplate | undefined {
  return DOCUMENT_TEMPLATES.find((t) => t.pageType === pageType);
}

// The demo company's documents.

const HOUR = 3_600_000;

/** The weekly meeting: a block of every kind, a block of a type the client does not know, keys it does not know. */
function meetingBlocks(s: Store, now: number): Block[] {
  return [
    { ...meta(s, { تاریخ: dayKey(now), حاضران: 'سارا احمدی، علی رضایی، مریم کریمی', مکان: 'اتاق جلسه ۲' }), pinned: true },
    { ...heading(s, 'دستور جلسه'), anchor: 'agenda' },
    bullets(s, ['وضعیت درگاه پرداخت', 'برنامه انتشار نسخه آزمایشی اندروید', 'بودجه کمپین نوروز']),
    paragraph(s, 'درگاه پرداخت در محیط آزمایشی کار می‌کند؛ اتصال به درگاه بانک مانده است.'),
    { ...callout(s, 'انتشار درگاه پرداخت تا پایان ماه قطعی شد.'), tone: 'warning' },
    divider(s),
    { ...heading(s, 'اقدام‌ها'), level: 3 },
    {
      id: blockId(s),
      type: 'checklist',
      items: [
        { id: itemId(s), text: 'اتصال به درگاه بانک', done: false, action: true, owner: 'علی رضایی' },
        { id: itemId(s), text: 'بازبینی متن‌های صفحه پرداخت', done: true, action: true },
        { id: itemId(s), text: 'ارسال صورت‌جلسه برای حاضران', done: false, action: false },
      ],
      collapsed: false,
    },
    { id: blockId(s), type: 'embed', url: 'https://example.com/boards/payment', caption: 'تخته طراحی صفحه پرداخت' },
  ];
}

const DEMO_DOCUMENTS: [title: string, pageType: PageType, project: number | null, blocks: (s: Store, now: number) => Block[]][] = [
  ['صورت‌جلسه هفتگی تیم محصول', 'meeting', 0, meetingBlocks],
  [
    'راهنمای ورود کارکنان جدید',
    'wiki',
    null,
    (s) => [
      heading(s, 'هفته اول'),
      paragraph(s, 'هر آنچه همکار تازه‌وارد در هفته اول لازم دارد: حساب‌ها، ابزارها و آدم‌هایی که باید بشناسد.'),
      checklist(s, [
        ['ساختن حساب ایمیل', true, false],
        ['معرفی به تیم', false, false],
        ['دریافت لپ‌تاپ', false, false],
      ]),
      callout(s, 'سؤال‌ها را در کانال «تازه‌واردها» بپرسید.'),
    ],
  ],
  [
    'برنامه کمپین نوروز',
    'note',
    2,
    (s) => [
      paragraph(s, 'زمان‌بندی تبلیغات و پیشنهادهای ویژه'),
      bullets(s, ['بنرهای شبکه‌های اجتماعی از ۲۰ اسفند', 'تخفیف ویژه مشتریان قدیمی', 'ایمیل تبریک سال نو']),
    ],
  ],
  [
    'چک‌لیست راه‌اندازی دفتر اصفهان',
    'note',
    3,
    (s) => [
      paragraph(s, 'اینترنت، مبلمان، کلیدها'),
      checklist(s, [
        ['قرارداد اینترنت', false, false],
        ['خرید میز و صندلی', false, false],
        ['تحویل کلیدها', false, false],
      ]),
    ],
  ],
  [
    'سیاست مرخصی و مأموریت',
    'wiki',
    null,
    (s) => [
      heading(s, 'مرخصی'),
      paragraph(s, 'قواعد درخواست و تأیید مرخصی: درخواست دست‌کم دو روز پیش از شروع ثبت شود.'),
      divider(s),
      heading(s, 'مأموریت'),
      meta(s, { 'سقف روزانه': '۵٬۰۰۰٬۰۰۰ ریال', تأییدکننده: 'مدیر مستقیم' }),
    ],
  ],
];

const SAMPLE_TEXTS = [
  'هماهنگی با تیم فروش برای جلسه هفته آینده',
  'بازبینی گزارش ماهانه و ارسال برای مدیر',
  'نکته‌های جلسه با مشتری درباره نسخه تازه',
  'فهرست کارهای مانده پیش از انتشار',
  'پیشنهاد بهبود فرایند پشتیبانی',
];

/** The kind of block `i` of a long document: every kind in turn, mostly paragraphs. */
function sampleBlock(s: Store, i: number): Block {
  const text = `${SAMPLE_TEXTS[i % SAMPLE_TEXTS.length] ?? ''} (${i + 1})`;
  switch (i % 10) {
    case 0:
      return heading(s, `بخش ${Math.floor(i / 10) + 1}`);
    case 3:
      return checklist(s, [
        [text, false, false],
        ['پیگیری', i % 4 === 0, false],
      ]);
    case 5:
      return bullets(s, [text, 'مورد دوم']);
    case 7:
      return callout(s, text);
    case 8:
      return meta(s, { شماره: String(i + 1), وضعیت: 'باز' });
    case 9:
      return divider(s);
    default:
      return paragraph(s, text);
  }
}

/**
 * The company's five documents with their blocks (some in a project), then `extra` more named
 * "سند نمونه 1" … over every page type, then, when `longBlocks` > 0, one note of that many blocks.
 */
export function seedDocuments(demo: DemoWorkspace, extra = 0, longBlocks = 0): void {
  const { store, now, company, users } = demo;
  const projects = demoProjects(demo);
  const demoDocs = DEMO_DOCUMENTS.map(([title, pageType, projectIndex, blocks], i) =>
    addDocument(store, {
      tenantId: company.id,
      title,
      pageType,
      projectId: projectIndex !== null ? (projects[projectIndex]?.id ?? null) : null,
      blocks: blocks(store, now),
      createdBy: users.owner.id,
      updatedAt: now - i * HOUR,
    }),
  );
  // The onboarding guide keeps a snapshot of its first draft and links to the leave policy.
  const [, guide, , , policy] = demoDocs;
  if (guide !== undefined && policy !== undefined) {
    guide.versions.unshift({
      id: store.nextId('ver'),
      note: null,
      title: 'راهنمای ورود (پیش‌نویس)',
      blocks: [heading(store, 'هفته اول'), paragraph(store, 'حساب‌ها و ابزارها.')],
      createdAt: now - 72 * HOUR,
      createdBy: users.owner.id,
    });
    const relation: DocumentRelation = {
      id: store.nextId('rel'),
      tenantId: company.id,
      fromId: guide.id,
      toId: policy.id,
      kind: 'related',
      createdBy: users.owner.id,
      createdAt: now - 48 * HOUR,
    };
    documentRelations(store).set(relation.id, relation);
  }
  for (let i = 1; i <= extra; i++) {
    addDocument(store, {
      tenantId: company.id,
      title: `سند نمونه ${i}`,
      pageType: PAGE_TYPES[i % PAGE_TYPES.length] ?? 'note',
      projectId: null,
      blocks: [paragraph(store, SAMPLE_TEXTS[i % SAMPLE_TEXTS.length] ?? '')],
      createdBy: users.owner.id,
      updatedAt: now - (DEMO_DOCUMENTS.length + i) * HOUR,
    });
  }
  if (longBlocks > 0) {
    addDocument(store, {
      tenantId: company.id,
      title: `سند بلند (${longBlocks} بلوک)`,
      pageType: 'note',
      projectId: null,
      blocks: Array.from({ length: longBlocks }, (_, i) => sampleBlock(store, i)),
      createdBy: users.owner.id,
      updatedAt: now - 30 * 24 * HOUR,
    });
  }
}
