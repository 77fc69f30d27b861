/*
 * Checks the texts and icons that documents and templates are shown with, from raw maps to
 * finished strings. The tables feed in maps with fields missing, null or of another type, and
 * expect a fallback instead of an error. Page type labels reappear in the tile lines, so a changed
 * label breaks tests in both groups. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { deleteQuestion, displayTitle, docTileLine, templateCard } from './docs-logic';
import { pageTypeIcon, pageTypeLabel, PAGE_TYPES } from './page-types';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';

describe('page types', () => {
  it('lists the eight types in chip order with Persian labels', () => {
    expect(PAGE_TYPES.map((t) => t.label)).toEqual(['یادداشت', 'صورت‌جلسه', 'هدف', 'یادگیری', 'سند پروژه', 'رویه', 'برنامه روزانه', 'ویکی']);
  });

  // A key outside the table, the empty one included, is its own label and takes the notes icon.
  it.each([
    ['meeting', 'صورت‌جلسه', GroupsOutlined],
    ['poem', 'poem', NotesOutlined],
    ['', '', NotesOutlined],
  ])('%j reads as %j', (key, label, icon) => {
    expect(pageTypeLabel(key)).toBe(label);
    expect(pageTypeIcon(key)).toBe(icon);
  });
});

describe('document tiles', () => {
  // Parts that are missing or empty leave no separator behind: a goal whose project has no name
  // reads type, then preview. A missing page type counts as a note.
  it.each<[string, Record<string, unknown>, string]>([
    ['type, project and preview', { pageType: 'wiki', project: { name: 'وب‌سایت' }, preview: 'خلاصه' }, 'ویکی · وب‌سایت · خلاصه'],
    ['no page type', { preview: 'خلاصه' }, 'یادداشت · خلاصه'],
    ['a page type outside the table', { pageType: 'poem' }, 'poem'],
    ['a project without a name', { pageType: 'goal', project: { id: 'p1' }, preview: 'گام‌ها' }, 'هدف · گام‌ها'],
    ['a project that is not an object, an empty preview', { pageType: 'goal', project: 'p1', preview: '' }, 'هدف'],
  ])('%s', (_case, doc, line) => {
    expect(docTileLine(doc)).toBe(line);
  });

  // A title of spaces counts as none, and markup in a title stays plain text in the question too.
  it.each<[unknown, string, string]>([
    [{ title: 'برنامه' }, 'برنامه', '«برنامه» حذف شود؟'],
    [{}, 'بدون عنوان', '«بدون عنوان» حذف شود؟'],
    [{ title: null }, 'بدون عنوان', '«بدون عنوان» حذف شود؟'],
    [{ title: '  ' }, 'بدون عنوان', '«بدون عنوان» حذف شود؟'],
    [{ title: '<b>x</b>' }, '<b>x</b>', '«<b>x</b>» حذف شود؟'],
  ])('%j is titled %j', (doc, title, question) => {
    expect(displayTitle(doc)).toBe(title);
    expect(deleteQuestion(doc)).toBe(question);
  });
});

describe('template cards', () => {
  // The template's id serves as the page type. Without a title the card shows the id as it stands,
  // "goal" and not its Persian label; with no id either, it falls back to the note type and that
  // type's label.
  it.each<[unknown, { pageType: string; title: string; description: string }]>([
    [{ id: 'meeting', title: 'صورت‌جلسه', description: 'حاضران' }, { pageType: 'meeting', title: 'صورت‌جلسه', description: 'حاضران' }],
    [{ id: 'goal' }, { pageType: 'goal', title: 'goal', description: '' }],
    [{ title: 'بی‌نوع' }, { pageType: 'note', title: 'بی‌نوع', description: '' }],
    [{}, { pageType: 'note', title: 'یادداشت', description: '' }],
    [{ id: 7, title: 3 }, { pageType: '7', title: '3', description: '' }],
  ])('%j', (template, card) => {
    expect(templateCard(template)).toEqual(card);
  });
});
