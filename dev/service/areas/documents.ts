// Documents of the workspace: the list (by page type), templates, one document's blocks, its
// snapshots, its links to other documents, and the tasks made from a meeting's action items.
import { defineArea } from '../area';
import { badRequest, created, noContent, notFound } from '../http';
import type { Router } from '../router';
import type { Member, Store } from '../store';
import { maybe, objectList, oneOf, optional, readBody, text } from '../validate';
import {
  DOCUMENT_TEMPLATES,
  PAGE_TYPES,
  addDocument,
  copyJson,
  deleteDocument,
  documentDetailJson,
  documentJson,
  documentRelations,
  documentsOf,
  findDocument,
  findRelation,
  previewOf,
  relationsOf,
  seedDocuments,
  templateJson,
  templateOf,
  versionJson,
  type Block,
  type DocumentRecord,
} from './documents-data';
import { findProject } from './projects-data';
import { addTask } from './tasks-data';

/** Far more than a member writes; the request's size limit usually stops a body first. */
const MAX_BLOCKS = 10_000;

function registerDocuments(router: Router): void {
  router.member('GET', '/documents', ({ store, member, query }) => {
    const pageType = query.get('pageType') ?? '';
    return documentsOf(store, member.tenant.id)
      .filter((d) => pageType === '' || d.pageType === pageType)
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .map((d) => documentJson(store, d));
  });

  router.member('GET', '/documents/templates', () => DOCUMENT_TEMPLATES.map(templateJson));

  router.member('POST', '/documents', ({ store, body, member }) => {
    const { pageType } = readBody(body, { pageType: oneOf(PAGE_TYPES) });
    const template = templateOf(pageType);
    const doc = addDocument(store, {
      tenantId: member.tenant.id,
      title: template?.title ?? '',
      pageType,
      projectId: null,
      blocks: template?.blocks(store) ?? [],
      createdBy: member.user.id,
    });
    return created(documentDetailJson(store, doc));
  });

  router.member('GET', '/documents/:id', ({ store, member, params }) =>
    documentDetailJson(store, findDocument(store, member, params.id)),
  );

  router.member('PATCH', '/documents/:id', ({ store, body, member, params }) => {
    const doc = findDocument(store, member, params.id);
    const input = readBody(body, {
      title: text({ nonEmpty: true, max: 500 }),
      blocks: objectList({ max: MAX_BLOCKS }),
      projectId: maybe(text()),
    });
    // The document's own project is accepted as it is, so a document keeps a project the
    // member cannot pick any more; any other id must be a project of the workspace.
    let projectId = doc.projectId;
    if (input.projectId === null) projectId = null;
    else if (input.projectId !== undefined && input.projectId !== doc.projectId) {
      projectId = findProject(store, member, input.projectId).id;
    }
    doc.title = input.title;
    doc.blocks = copyJson(input.blocks);
    doc.preview = previewOf(doc.blocks);
    doc.projectId = projectId;
    doc.updatedAt = store.now();
    return documentDetailJson(store, doc);
  });

  router.member('DELETE', '/documents/:id', ({ store, member, params }) => {
    deleteDocument(store, findDocument(store, member, params.id));
    return noContent();
  });

  registerVersions(router);
  registerRelations(router);

  router.member('POST', '/documents/:id/convert-actions', ({ store, body, member, params }) => {
    const doc = findDocument(store, member, params.id);
    const { projectId } = readBody(body, { projectId: optional(text()) });
    const project = projectId !== undefined ? findProject(store, member, projectId).id : null;
    const tasks = convertActions(store, member, doc, project);
    return { count: tasks.length, taskIds: tasks };
  });
}

function registerVersions(router: Router): void {
  // A snapshot of the document as saved: its title and blocks.
  router.member('POST', '/documents/:id/versions', ({ store, body, member, params }) => {
    const doc = findDocument(store, member, params.id);
    readBody(body, {});
    const version = {
      id: store.nextId('ver'),
      note: null,
      title: doc.title,
      blocks: copyJson(doc.blocks),
      createdAt: store.now(),
      createdBy: member.user.id,
    };
    doc.versions.unshift(version);
    return created(versionJson(store, version));
  });

  router.member('POST', '/documents/:id/versions/:versionId/restore', ({ store, body, member, params }) => {
    const doc = findDocument(store, member, params.id);
    readBody(body, {});
    const version = doc.versions.find((v) => v.id === params.versionId);
    if (version === undefined) throw notFound('نسخه پیدا نشد');
    doc.title = version.title;
    doc.blocks = copyJson(version.blocks);
    doc.preview = previewOf(doc.blocks);
    doc.updatedAt = store.now();
    return documentDetailJson(store, doc);
  });
}

function registerRelations(router: Router): void {
  router.member('GET', '/documents/:id/relations', ({ store, member, params }) => relationsOf(store, findDocument(store, member, params.id)));

  // Linking a pair that is already linked, either way and of the same kind, answers that link.
  router.member('POST', '/documents/:id/relations', ({ store, body, member, params }) => {
    const doc = findDocument(store, member, params.id);
    const input = readBody(body, { toId: text({ nonEmpty: true }), kind: text({ nonEmpty: true, max: 100 }) });
    const other = findDocument(store, member, input.toId);
    if (other.id === doc.id) throw badRequest('سند را نمی‌توان به خودش لینک کرد');
    const kind = input.kind.trim();
    const relations = documentRelations(store);
    const existing = [...relations.values()].find(
      (r) => r.kind === kind && ((r.fromId === doc.id && r.toId === other.id) || (r.fromId === other.id && r.toId === doc.id)),
    );
    if (existing !== undefined) return { id: existing.id, fromId: existing.fromId, toId: existing.toId, kind: existing.kind };
    const relation = {
      id: store.nextId('rel'),
      tenantId: member.tenant.id,
      fromId: doc.id,
      toId: other.id,
      kind,
      createdBy: member.user.id,
      createdAt: store.now(),
    };
    relations.set(relation.id, relation);
    return created({ id: relation.id, fromId: relation.fromId, toId: relation.toId, kind: relation.kind });
  });

  router.member('DELETE', '/documents/relations/:relationId', ({ store, member, params }) => {
    documentRelations(store).delete(findRelation(store, member, params.relationId).id);
    return noContent();
  });
}

/** The key an action item keeps once it became a task: a second conversion passes it by. */
const TASK_KEY = 'taskId';

/**
 * Every open action item of the document's checklists (flagged, not done, with a text, not yet
 * converted) becomes a task; the item keeps the task's id. Gives the new tasks' ids.
 */
function convertActions(store: Store, member: Member, doc: DocumentRecord, projectId: string | null): string[] {
  const made: string[] = [];
  const source = doc.title.trim() !== '' ? doc.title.trim() : 'بدون عنوان';
  for (const block of doc.blocks) {
    if (block.type !== 'checklist' || !Array.isArray(block.items)) continue;
    for (const item of block.items as unknown[]) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const entry = item as Block;
      const title = typeof entry.text === 'string' ? entry.text.trim().slice(0, 500) : '';
      if (entry.action !== true || entry.done === true || title === '' || Object.hasOwn(entry, TASK_KEY)) continue;
      const task = addTask(store, {
        tenantId: member.tenant.id,
        title,
        description: `از صورت‌جلسه «${source}»`,
        projectId,
        createdBy: member.user.id,
      });
      entry[TASK_KEY] = task.id;
      made.push(task.id);
    }
  }
  if (made.length > 0) doc.updatedAt = store.now();
  return made;
}

export const documentsArea = defineArea({
  name: 'documents',
  routes: registerDocuments,
  seedOptions: {
    documents: { about: 'extra documents over every page type', max: 10_000 },
    blocks: { about: 'one extra document of N blocks', max: 5_000 },
  },
  seed: (demo, counts) => seedDocuments(demo, counts.documents, counts.blocks),
});
