/**
 * The one style sheet of task rows, cards, the grouped list and the timeline.
 *
 * A list shows thousands of rows and mounts new ones in every scroll frame;
 * styled components work out their styles on every render, so the parts of a
 * row are plain elements with class names from this sheet instead. A view's
 * root carries the sheet's class (`useTaskViewSheet`), which inserts the sheet
 * once; its parts match by the class names below. Colours that depend on the
 * task stay inline.
 */
import { ClassNames, css } from '@emotion/react';
import type { ReactNode } from 'react';
import { RowGlyphs } from './row-glyphs';
import { PelnavorShadows } from '../core/theme';
import { PelnavorColors as C, PelnavorFonts, withOpacity } from '../core/theme-tokens';

const LINE = '#EEECF3';

/** A glyph drawn by the element's ::before in its text colour: no element of its own. */
const glyph = (d: string, size: number) =>
  ({
    content: '""',
    display: 'block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    mask: `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${d}'/></svg>`)}") center / contain no-repeat`,
  }) as const;
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const bare = { border: 0, padding: 0, margin: 0, background: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer' } as const;
const focusRing = { '&:focus-visible': { outline: `2px solid ${C.primary}`, outlineOffset: 2 } } as const;

// The cells of the wide row and of the column header, from the start side:
// fixed widths include the 8 that separates a cell from the next.
const cells = {
  title: { flex: '4 1 0', minWidth: 0, paddingInlineEnd: 8 },
  code: { width: 52, flex: 'none', paddingInlineEnd: 8, boxSizing: 'border-box' },
  priority: { width: 76, flex: 'none', paddingInlineEnd: 8, boxSizing: 'border-box', display: 'flex' },
  tag: { flex: '2 1 0', minWidth: 0, paddingInlineEnd: 8, display: 'flex', alignItems: 'center', gap: 4 },
  due: { width: 108, flex: 'none', paddingInlineEnd: 8, boxSizing: 'border-box', minWidth: 0 },
  // The timer control and the assignee dot.
  trailing: { minWidth: 54, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
} as const;

const box = {
  width: 20,
  height: 20,
  boxSizing: 'border-box',
  borderRadius: 5,
  border: '1.4px solid #D5D2DC',
  backgroundColor: C.white,
  color: C.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  padding: 0,
  // With the 8 before the title the box fills the first 28 of the row.
  marginInlineEnd: 8,
  font: 'inherit',
  '&[data-done]': { borderColor: C.success, backgroundColor: C.success },
} as const;

const title = {
  display: 'block',
  width: '100%',
  fontSize: 12.5,
  fontWeight: 700,
  lineHeight: 1.45,
  color: C.ink,
  textAlign: 'start',
  ...ellipsis,
  '&[data-done]': { color: C.muted, textDecoration: 'line-through' },
  '&[data-lines="2"]': { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', whiteSpace: 'normal', overflowWrap: 'anywhere' },
} as const;

const SHEET = css({
  fontFamily: PelnavorFonts.family,
  '& .tv-row': {
    height: 44,
    boxSizing: 'border-box',
    backgroundColor: C.white,
    padding: '0 12px',
    borderBottom: `1px solid ${LINE}`,
    display: 'flex',
    alignItems: 'center',
    '&[data-tappable]': { cursor: 'pointer' },
    '&[data-tappable]:hover': { backgroundColor: '#FCFBFE' },
  },
  '& .tv-box': box,
  '& .tv-box[data-done]::before': glyph(RowGlyphs.check, 15),
  '& button.tv-box': { cursor: 'pointer', ...focusRing },
  '& .tv-title': title,
  '& button.tv-title': { ...bare, ...title, ...focusRing },
  '& .tv-meta': { color: C.muted, fontSize: 10.5, lineHeight: 1.3, ...ellipsis },
  '& .tv-pill': { flex: 'none', display: 'inline-flex', borderRadius: 999, padding: '3px 7px', fontSize: 10, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap' },
  '& .tv-dot': {
    flex: 'none',
    width: 20,
    height: 20,
    borderRadius: '50%',
    backgroundColor: C.selectionTint,
    color: C.primary,
    fontSize: 9,
    fontWeight: 800,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    lineHeight: 1,
  },
  '& .tv-muted': { color: C.muted, fontSize: 10, ...ellipsis },
  '& .tv-c-title': cells.title,
  '& .tv-c-code': { ...cells.code, color: C.muted, fontSize: 10.5, fontWeight: 600, ...ellipsis },
  '& .tv-c-priority': cells.priority,
  '& .tv-c-tag': { ...cells.tag, color: C.muted },
  '& .tv-c-tag[data-kind="label"]::before': glyph(RowGlyphs.label, 13),
  '& .tv-c-tag[data-kind="project"]::before': glyph(RowGlyphs.folder, 13),
  '& .tv-tag': { color: C.ink, fontSize: 11.5, ...ellipsis },
  '& .tv-c-due': { ...cells.due, color: C.ink, fontSize: 11, ...ellipsis, '&[data-empty]': { color: C.muted, fontSize: 10 } },
  '& .tv-c-trailing': cells.trailing,
  '& .tv-medium-title': { flex: 1, minWidth: 0, marginInlineEnd: 8, display: 'flex', flexDirection: 'column' },
  '& .tv-medium-pill': { marginInlineEnd: 8, display: 'flex' },
  '& .tv-header': {
    height: 32,
    boxSizing: 'border-box',
    backgroundColor: '#FAFAFC',
    borderBottom: `1px solid ${LINE}`,
    padding: '0 12px',
    display: 'flex',
    alignItems: 'center',
    // After the cells' own rules, so the header's text wins over the rows'.
    '& > *': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: C.muted, fontSize: 10.5, fontWeight: 700 },
    '& > .tv-h-complete': { width: 28, flex: 'none' },
  },
  '& .tv-group': { height: 34, boxSizing: 'border-box', padding: '0 12px', display: 'flex', alignItems: 'center', gap: 8 },
  '& .tv-group-dot': { width: 7, height: 7, borderRadius: '50%', flex: 'none' },
  '& .tv-group-label': { color: C.ink, fontSize: 11.5, fontWeight: 800, ...ellipsis },
  '& .tv-group-count': {
    flex: 'none',
    minWidth: 20,
    boxSizing: 'border-box',
    textAlign: 'center',
    padding: '1px 6px',
    borderRadius: 999,
    backgroundColor: C.chipFill,
    border: `1px solid ${C.border}`,
    color: C.muted,
    fontSize: 10,
    fontWeight: 800,
  },
  '& .tv-card': {
    backgroundColor: C.white,
    padding: '10px 12px',
    display: 'flex',
    flexDirection: 'column',
    '&[data-tappable]': { cursor: 'pointer' },
  },
  '& .tv-tracked': {
    marginTop: 8,
    padding: '6px 8px',
    borderRadius: 8,
    backgroundColor: C.selectionTint,
    border: `1px solid ${withOpacity(C.primary, 0.25)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  '& .tv-small-stop': {
    ...bare,
    ...focusRing,
    flex: 'none',
    width: 26,
    height: 26,
    borderRadius: 7,
    backgroundColor: C.danger,
    color: C.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .tv-card-bottom': { marginTop: 8, display: 'flex', alignItems: 'center', gap: 6 },
  '& .tv-card-meta': { flex: 1, color: C.muted, fontSize: 10.5, lineHeight: 1.3, ...ellipsis },
  '&.tv-card-frame': {
    marginBottom: 8,
    backgroundColor: C.white,
    borderRadius: 10,
    overflow: 'hidden',
    border: `1px solid ${LINE}`,
    boxShadow: PelnavorShadows.hair,
    transition: 'border-color 140ms, box-shadow 140ms',
    '&[data-task-card="dragging"]': { borderColor: withOpacity(C.primary, 0.35), boxShadow: PelnavorShadows.lift },
  },
  '& .tv-separated': { borderBottom: `1px solid ${LINE}` },
  '&.tv-framed': { backgroundColor: C.white, border: `1px solid ${LINE}`, borderRadius: 14, overflow: 'hidden' },
  '& .tv-play': {
    ...bare,
    ...focusRing,
    flex: 'none',
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: '#F4F5F7',
    color: C.muted,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '&:hover': { backgroundColor: '#ECEDF1' },
    '&::before': glyph(RowGlyphs.play, 16),
  },
  '& .tv-stop-pill': {
    ...bare,
    ...focusRing,
    flex: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    borderRadius: 8,
    padding: '4px 6px',
    backgroundColor: C.selectionTint,
    color: C.primary,
  },
  '& .tv-gantt-row': {
    ...bare,
    width: '100%',
    boxSizing: 'border-box',
    padding: '8px 12px',
    backgroundColor: C.white,
    borderBottom: `1px solid ${LINE}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'start',
    '&:hover': { backgroundColor: '#FCFBFE' },
    '&:focus-visible': { outline: `2px solid ${C.primary}`, outlineOffset: -2 },
  },
  '& .tv-gantt-title': { display: 'block', fontSize: 12.5, fontWeight: 700, color: C.ink, lineHeight: '18px', ...ellipsis },
  '& .tv-gantt-after': { display: 'block', fontSize: 11, color: C.muted, lineHeight: '16px', ...ellipsis },
  '& .tv-gantt-track': { display: 'block', marginTop: 6, height: 22, borderRadius: 6, backgroundColor: '#F8F9FA', position: 'relative', flex: 'none' },
  '& .tv-gantt-bar': { position: 'absolute', top: 0, bottom: 0, borderRadius: 6 },
  // The task composer's predecessor chips: a board may hold thousands.
  '& .tv-dep-list': { display: 'flex', flexWrap: 'wrap', gap: 6, maxHeight: 220, overflowY: 'auto', padding: 2 },
  '& .tv-dep': {
    ...bare,
    ...focusRing,
    maxWidth: '100%',
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '5px 10px',
    borderRadius: 8,
    border: `1px solid ${C.border}`,
    backgroundColor: C.white,
    color: C.ink,
    fontSize: 12,
    lineHeight: 1.4,
    '& > span': ellipsis,
    '&[aria-pressed="true"]': { backgroundColor: C.selectionTint, borderColor: withOpacity(C.primary, 0.4), color: C.primary, fontWeight: 700 },
    '&[aria-pressed="true"]::before': glyph(RowGlyphs.check, 13),
  },
});

/** Hands `children` the class that carries the sheet; the sheet is inserted once, whatever the number of views. */
export function TaskViewSheet({ children }: { children: (className: string) => ReactNode }) {
  return <ClassNames>{(content) => children(content.css(SHEET))}</ClassNames>;
}
