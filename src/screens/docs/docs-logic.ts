/** What the documents page reads from its records: titles, the tile's second line, templates. */
import { mapOf, str } from '../../core/json';
import { DEFAULT_PAGE_TYPE, pageTypeLabel } from './page-types';

export const UNTITLED = 'بدون عنوان';

/** A document's title as lists and questions show it: "بدون عنوان" when absent or blank. */
export function displayTitle(doc: unknown): string {
  const title = str(doc, 'title');
  return title !== null && title.trim() !== '' ? title : UNTITLED;
}

/** A document's page-type key; "note" when absent. */
export function docPageType(doc: unknown): string {
  return str(doc, 'pageType') ?? DEFAULT_PAGE_TYPE;
}

/** The tile's muted line: the page type's label, the project's name and the preview, those present. */
export function docTileLine(doc: unknown): string {
  const parts = [pageTypeLabel(docPageType(doc))];
  const project = str(mapOf(doc, 'project'), 'name');
  if (project !== null && project !== '') parts.push(project);
  const preview = str(doc, 'preview');
  if (preview !== null && preview !== '') parts.push(preview);
  return parts.join(' · ');
}

/** The question before a document is deleted. */
export function deleteQuestion(doc: unknown): string {
  return `«${displayTitle(doc)}» حذف شود؟`;
}

export interface TemplateCardView {
  /** The page type a document made from the template gets. */
  pageType: string;
  title: string;
  description: string;
}

/** A template as its card shows it: the title falls back to the id, the id to "note". */
export function templateCard(template: unknown): TemplateCardView {
  const id = str(template, 'id');
  const pageType = id ?? DEFAULT_PAGE_TYPE;
  return {
    pageType,
    title: str(template, 'title') ?? id ?? pageTypeLabel(pageType),
    description: str(template, 'description') ?? '',
  };
}
