// Documents: their records, wire shape and the demo company's documents.
import { localIso } from '../clock';
import { areaState, type Store } from '../store';
import type { DemoWorkspace } from '../seed';
import { demoProjects, projectRef } from './projects-data';

export interface DocumentRecord {
  id: string;
  tenantId: string;
  title: string;
  pageType: string;
  projectId: string | null;
  preview: string;
  createdAt: number;
  updatedAt: number;
}

export const documentRecords = areaState(() => new Map<string, DocumentRecord>());

export function documentsOf(store: Store, tenantId: string): DocumentRecord[] {
  return [...documentRecords(store).values()].filter((d) => d.tenantId === tenantId);
}

export function addDocument(store: Store, input: Omit<DocumentRecord, 'id' | 'createdAt' | 'updatedAt'>): DocumentRecord {
  const at = store.now();
  const doc: DocumentRecord = { ...input, id: store.nextId('doc'), createdAt: at, updatedAt: at };
  documentRecords(store).set(doc.id, doc);
  return doc;
}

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

const DEMO_DOCUMENTS: [title: string, pageType: string, project: number | null, preview: string][] = [
  ['صورتجلسه هفتگی تیم محصول', 'meeting', 0, 'تصمیم‌ها: انتشار درگاه پرداخت تا پایان ماه'],
  ['راهنمای ورود کارکنان جدید', 'wiki', null, 'هر آنچه همکار تازه‌وارد در هفته اول لازم دارد'],
  ['برنامه کمپین نوروز', 'note', 2, 'زمان‌بندی تبلیغات و پیشنهادهای ویژه'],
  ['چک‌لیست راه‌اندازی دفتر اصفهان', 'note', 3, 'اینترنت، مبلمان، کلیدها'],
  ['سیاست مرخصی و مأموریت', 'wiki', null, 'قواعد درخواست و تأیید مرخصی'],
];

/** Five documents of the company, some in a project. */
export function seedDocuments(demo: DemoWorkspace): void {
  const projects = demoProjects(demo);
  for (const [title, pageType, projectIndex, preview] of DEMO_DOCUMENTS) {
    addDocument(demo.store, {
      tenantId: demo.company.id,
      title,
      pageType,
      projectId: projectIndex !== null ? (projects[projectIndex]?.id ?? null) : null,
      preview,
    });
  }
}
