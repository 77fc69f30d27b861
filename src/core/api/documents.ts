import type { JsonMap } from './client';
import type { BodyValue } from './body';
import { localIso } from '../dates';
import { formEscape, seg } from './paths';
import { TasksApi } from './tasks';

export interface DocumentsOptions {
  /** Lists only documents of this page type; an empty or missing type lists all. */
  pageType?: string | null;
}

export interface UpdateDocumentOptions {
  projectId?: string | null;
  /** Writes "projectId" as null; a project id given as well replaces the null. */
  clearProjectId?: boolean;
}

export interface CalendarEventOptions {
  description?: string | null;
  projectId?: string | null;
  documentId?: string | null;
}

/** Block documents with versions and relations, calendar events and the assistant. */
export class DocumentsApi extends TasksApi {
  async documents(options: DocumentsOptions = {}): Promise<unknown[]> {
    const pageType = options.pageType ?? '';
    return this._getList(pageType === '' ? '/documents' : `/documents?pageType=${formEscape(pageType)}`);
  }

  async document(id: string): Promise<JsonMap> {
    return this._get(`/documents/${seg(id)}`);
  }

  async documentTemplates(): Promise<unknown[]> {
    return this._getList('/documents/templates');
  }

  async createDocument(pageType: string): Promise<JsonMap> {
    return this._post('/documents', { pageType });
  }

  /**
   * Saves title and blocks (block objects, normally; whatever the document held is sent back as it
   * came); without a project id or clearProjectId the document keeps its project.
   */
  async updateDocument(id: string, title: string, blocks: readonly BodyValue[], options: UpdateDocumentOptions = {}): Promise<JsonMap> {
    let projectId: string | null | undefined;
    if (options.clearProjectId === true) projectId = null;
    if (options.projectId !== null && options.projectId !== undefined) projectId = options.projectId;
    return this._patch(`/documents/${seg(id)}`, { title, blocks, projectId });
  }

  async deleteDocument(id: string): Promise<void> {
    return this._send('DELETE', `/documents/${seg(id)}`);
  }

  async createDocumentVersion(id: string): Promise<JsonMap> {
    return this._post(`/documents/${seg(id)}/versions`, {});
  }

  async restoreDocumentVersion(id: string, versionId: string): Promise<JsonMap> {
    return this._post(`/documents/${seg(id)}/versions/${seg(versionId)}/restore`, {});
  }

  async documentRelations(id: string): Promise<unknown[]> {
    return this._getList(`/documents/${seg(id)}/relations`);
  }

  /** Relations made here are always of the kind "related". */
  async addDocumentRelation(id: string, toId: string): Promise<JsonMap> {
    return this._post(`/documents/${seg(id)}/relations`, { toId, kind: 'related' });
  }

  async removeDocumentRelation(relationId: string): Promise<void> {
    return this._send('DELETE', `/documents/relations/${seg(relationId)}`);
  }

  /** Turns the document's meeting actions into tasks; the answer's "count" says how many. */
  async convertDocumentActions(id: string, projectId?: string | null): Promise<JsonMap> {
    return this._post(`/documents/${seg(id)}/convert-actions`, { projectId: projectId ?? undefined });
  }

  /** Events, due tasks and holidays between two local date-times. */
  async calendarAgenda(from: Date, to: Date): Promise<JsonMap> {
    return this._get(`/calendar/agenda?from=${formEscape(localIso(from))}&to=${formEscape(localIso(to))}`);
  }

  async createCalendarEvent(
    title: string,
    startAt: Date,
    allDay: boolean,
    kind: string,
    options: CalendarEventOptions = {},
  ): Promise<JsonMap> {
    return this._post('/calendar/events', {
      title,
      description: options.description ?? undefined,
      startAt: localIso(startAt),
      allDay,
      kind,
      projectId: options.projectId ?? undefined,
      documentId: options.documentId ?? undefined,
    });
  }

  /** Writes all five keys; a null description clears the event's description. */
  async updateCalendarEvent(
    id: string,
    title: string,
    description: string | null,
    startAt: Date,
    allDay: boolean,
    kind: string,
  ): Promise<JsonMap> {
    return this._patch(`/calendar/events/${seg(id)}`, { title, description, startAt: localIso(startAt), allDay, kind });
  }

  async deleteCalendarEvent(id: string): Promise<void> {
    return this._send('DELETE', `/calendar/events/${seg(id)}`);
  }

  async aiChat(message: string, conversationId?: string | null): Promise<JsonMap> {
    return this._post('/ai/chat', { message, conversationId: conversationId ?? undefined });
  }

  /** Carries out the action plan that the assistant proposed. */
  async aiConfirm(planId: string): Promise<JsonMap> {
    return this._post('/ai/confirm', { planId });
  }
}
