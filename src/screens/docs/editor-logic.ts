/** The document editor's reading of a document and of projects, its save request and its dirty state. */
import type { UpdateDocumentOptions } from '../../core/api/documents';
import { asMap, listOf, str, type JsonMap } from '../../core/json';
import { DEFAULT_PAGE_TYPE } from './page-types';
import { UNTITLED } from './docs-logic';

export interface LoadedDocument {
  title: string;
  pageType: string;
  projectId: string | null;
  /** The blocks as they came, in order; entries that are not objects are kept as they are. */
  blocks: unknown[];
  versions: JsonMap[];
}

export function readDocument(doc: JsonMap): LoadedDocument {
  return {
    title: str(doc, 'title') ?? '',
    pageType: str(doc, 'pageType') ?? DEFAULT_PAGE_TYPE,
    projectId: str(doc, 'projectId'),
    blocks: listOf(doc, 'blocks'),
    versions: listOf(doc, 'versions').flatMap((v) => {
      const map = asMap(v);
      return map !== null ? [{ ...map }] : [];
    }),
  };
}

export interface ProjectChoice {
  /** The project id; null for "بدون پروژه". */
  value: string | null;
  label: string;
}

export const NO_PROJECT = 'بدون پروژه';
const PROJECT = 'پروژه';

/** The projects that can be chosen: those with an id, named "پروژه" when they have no name. */
export function readProjects(list: readonly unknown[]): ProjectChoice[] {
  return list.flatMap((p) => {
    const id = str(p, 'id');
    return id !== null ? [{ value: id, label: str(p, 'name') ?? PROJECT }] : [];
  });
}

/**
 * The project field's choices: "بدون پروژه", then the document's own project when it is not among
 * the loaded ones (so that it stays chosen and is sent back), then the projects in order.
 */
export function projectChoices(projects: readonly ProjectChoice[], projectId: string | null): ProjectChoice[] {
  const known = projectId === null || projects.some((p) => p.value === projectId);
  return [{ value: null, label: NO_PROJECT }, ...(known ? [] : [{ value: projectId, label: PROJECT }]), ...projects];
}

export interface SaveRequest {
  title: string;
  options: UpdateDocumentOptions;
}

/**
 * The title and project part of a save: a blank title is saved as "بدون عنوان"; with projects
 * loaded the project is always written (null for none), without them it is left out, which keeps
 * the document's project as it is.
 */
export function saveRequest(title: string, projectsLoaded: boolean, projectId: string | null): SaveRequest {
  const trimmed = title.trim();
  let options: UpdateDocumentOptions = {};
  if (projectsLoaded) options = projectId !== null ? { projectId } : { clearProjectId: true };
  return { title: trimmed !== '' ? trimmed : UNTITLED, options };
}

export const saveStateLabel = (dirty: boolean): string => (dirty ? 'ذخیره نشده' : 'ذخیره‌شده');

/**
 * Whether the document has changes that are not saved. Every change counts; a save takes the
 * count when it starts, so a change made while it runs keeps the document dirty after it succeeds.
 */
export class DirtyState {
  private _changes = 0;
  private _savedAt = 0;

  get dirty(): boolean {
    return this._changes !== this._savedAt;
  }

  /** Counts a change; true when the document was clean before it. */
  change(): boolean {
    const wasClean = !this.dirty;
    this._changes += 1;
    return wasClean;
  }

  /** The mark of a save that starts now, for `saved`. */
  beginSave(): number {
    return this._changes;
  }

  /** A save that started at `mark` succeeded; the changes made since stay unsaved. */
  saved(mark: number): void {
    this._savedAt = Math.max(this._savedAt, mark);
  }

  /** A load: nothing is unsaved. */
  reset(): void {
    this._savedAt = this._changes;
  }
}
