// Documents of the workspace: the list (by page type), templates, and one document's blocks.
import { defineArea } from '../area';
import { created, noContent } from '../http';
import type { Router } from '../router';
import { maybe, objectList, oneOf, readBody, text } from '../validate';
import {
  DOCUMENT_TEMPLATES,
  PAGE_TYPES,
  addDocument,
  copyJson,
  documentDetailJson,
  documentJson,
  documentRecords,
  documentsOf,
  findDocument,
  previewOf,
  seedDocuments,
  templateJson,
  templateOf,
} from './documents-data';
import { findProject } from './projects-data';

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
    const doc = findDocument(store, member, params.id);
    documentRecords(store).delete(doc.id);
    return noContent();
  });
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
