/**
 * The editors of a document's blocks and the sheet that adds one. Each block editor changes the
 * block's map in place and tells the document editor: a typed text is a content edit, anything
 * that adds, removes, ticks or flags is a structure change. A block editor's working copy (its
 * items or fields) comes from the block when it mounts; the block map stays the only truth.
 *
 * A document may hold thousands of blocks, of which only those near the viewport are mounted:
 * the views are plain elements under one styled root per block, and typing draws one block.
 */
import { createElement, memo, useRef, useState, type ChangeEvent } from 'react';
import { styled } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import FlagRounded from '@mui/icons-material/FlagRounded';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import OutlinedFlag from '@mui/icons-material/OutlinedFlag';
import { openModal, ModalSheet, type OverlayViewProps } from '../../core/hosts';
import { PelnavorColors as C, PelnavorFonts, withOpacity } from '../../core/theme-tokens';
import {
  BLOCK_KINDS,
  DUPLICATE_KEY,
  addRow,
  blockKind,
  blockText,
  blockType,
  bulletItems,
  changeItem,
  checklistItems,
  isKnownType,
  itemAction,
  itemDone,
  itemText,
  metaRows,
  newItem,
  removeRow,
  renameRow,
  setRowValue,
  writeFields,
  writeItems,
  writeText,
  type BlockEntry,
  type BlockIds,
  type BlockMap,
  type MetaRow,
} from './blocks';
import { isMeeting } from './page-types';

/** What the document editor gives every block editor; one object for the whole page. */
export interface BlockActions {
  /** A content edit: dirty, and the page draws again only when it was clean. */
  markDirty: () => void;
  /** A change of the block's structure (items, fields, flags): always dirty. */
  structureChanged: () => void;
  remove: (key: string) => void;
  moveUp: (key: string) => void;
  moveDown: (key: string) => void;
  /** Ids for new checklist items, never one the document holds. */
  ids: BlockIds;
}

export interface BlockEditorProps {
  entry: BlockEntry;
  pageType: string;
  /** There is a block before this one (it may move up). */
  canMoveUp: boolean;
  /** There is a block after this one (it may move down). */
  canMoveDown: boolean;
  actions: BlockActions;
}

/** One block: a header with its kind and its move and remove buttons, and the body of its type. */
export function BlockEditorView({ entry, pageType, canMoveUp, canMoveDown, actions }: BlockEditorProps) {
  const type = blockType(entry.block);
  const { key } = entry;
  if (type === 'divider') {
    return (
      <BlockRoot data-block-type="divider">
        <div className="divider">
          <hr />
          <IconAction label="حذف" onClick={() => actions.remove(key)} icon={Close} />
        </div>
      </BlockRoot>
    );
  }
  const kind = blockKind(type);
  const block = entry.block as BlockMap;
  return (
    <BlockRoot data-block-type={type}>
      <div className="header">
        {createElement(kind.icon, { className: 'kind-glyph', 'aria-hidden': true })}
        <span className="kind">{kind.label}</span>
        {canMoveUp && <IconAction label="انتقال به بالا" onClick={() => actions.moveUp(key)} icon={KeyboardArrowUp} />}
        {canMoveDown && <IconAction label="انتقال به پایین" onClick={() => actions.moveDown(key)} icon={KeyboardArrowDown} />}
        <IconAction label="حذف" onClick={() => actions.remove(key)} icon={Close} />
      </div>
      {isKnownType(type) && <BlockBody type={type} block={block} pageType={pageType} actions={actions} />}
    </BlockRoot>
  );
}

/** Draws again only when its block moves next to another edge or another block takes its place. */
export const BlockEditor = memo(BlockEditorView);

function BlockBody({ type, block, pageType, actions }: { type: string; block: BlockMap; pageType: string; actions: BlockActions }) {
  switch (type) {
    case 'heading':
      return <TextBody block={block} heading hint="عنوان" label="عنوان" actions={actions} />;
    case 'checklist':
      return <ChecklistEditor block={block} pageType={pageType} actions={actions} />;
    case 'bullets':
      return <BulletsEditor block={block} actions={actions} />;
    case 'meta':
      return <MetaEditor block={block} actions={actions} />;
    default:
      return <TextBody block={block} heading={false} hint="متن..." label={blockKind(type).label} actions={actions} />;
  }
}

function IconAction({ label, icon, onClick, className }: { label: string; icon: typeof Close; onClick: () => void; className?: string }) {
  return (
    <button type="button" className={className === undefined ? 'icon' : `icon ${className}`} aria-label={label} title={label} onClick={onClick}>
      {createElement(icon, { 'aria-hidden': true, fontSize: 'inherit' })}
    </button>
  );
}

function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="add" onClick={onClick}>
      <Add aria-hidden fontSize="inherit" />
      {label}
    </button>
  );
}

/**
 * A block's working copy (its items or fields), written into the block at every change. `change`
 * takes the change as a function of the current copy, so several changes in one burst of typing
 * build on each other; a structure change and a typed text tell the document editor apart.
 */
function useWorkingCopy<T>(
  block: BlockMap,
  read: (block: BlockMap) => T,
  write: (block: BlockMap, value: T) => void,
  actions: BlockActions,
): [T, (change: (current: T) => T, structure: boolean) => void] {
  const [value, setValue] = useState(() => read(block));
  const current = useRef(value);
  const change = (fn: (current: T) => T, structure: boolean) => {
    const next = fn(current.current);
    current.current = next;
    setValue(next);
    write(block, next);
    if (structure) actions.structureChanged();
    else actions.markDirty();
  };
  return [value, change];
}

/** Heading, paragraph and callout: one text field over the block's `text`. */
function TextBody({ block, heading, hint, label, actions }: { block: BlockMap; heading: boolean; hint: string; label: string; actions: BlockActions }) {
  const [text, setText] = useState(() => blockText(block));
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    setText(e.target.value);
    writeText(block, e.target.value);
    actions.markDirty();
  };
  return (
    <textarea
      className={heading ? 'field text heading' : 'field text'}
      aria-label={label}
      placeholder={hint}
      value={text}
      rows={heading ? 1 : 2}
      onChange={onChange}
    />
  );
}

function ChecklistEditor({ block, pageType, actions }: { block: BlockMap; pageType: string; actions: BlockActions }) {
  const meeting = isMeeting(pageType);
  const [items, change] = useWorkingCopy<BlockMap[]>(block, checklistItems, writeItems, actions);
  return (
    <div className="items">
      {items.map((item, i) => (
        // Rows stand for the items at their places: after a removal each shows the item now there.
        <div className="item" key={i}>
          <input
            type="checkbox"
            className="check"
            aria-label="انجام‌شده"
            checked={itemDone(item)}
            onChange={(e) => change((list) => changeItem(list, i, { done: e.target.checked }), true)}
          />
          <input
            className="field line"
            aria-label="آیتم"
            placeholder="آیتم..."
            value={itemText(item)}
            onChange={(e) => {
              const text = e.target.value;
              change((list) => changeItem(list, i, { text }), false);
            }}
          />
          {meeting ? (
            <IconAction
              className={itemAction(item) ? 'flag on' : 'flag'}
              label={itemAction(item) ? 'حذف برچسب اقدام' : 'علامت‌گذاری به‌عنوان اقدام'}
              icon={itemAction(item) ? FlagRounded : OutlinedFlag}
              onClick={() => change((list) => changeItem(list, i, { action: !itemAction(list[i] ?? {}) }), true)}
            />
          ) : (
            itemAction(item) && <span className="chip">اقدام</span>
          )}
          <IconAction label="حذف آیتم" icon={Close} onClick={() => change((list) => list.filter((_, j) => j !== i), true)} />
        </div>
      ))}
      <AddButton label="آیتم" onClick={() => change((list) => [...list, newItem(pageType, actions.ids)], true)} />
    </div>
  );
}

function BulletsEditor({ block, actions }: { block: BlockMap; actions: BlockActions }) {
  const [items, change] = useWorkingCopy<string[]>(block, bulletItems, writeItems, actions);
  return (
    <div className="items">
      {items.map((item, i) => (
        <div className="item" key={i}>
          <span className="bullet" aria-hidden>
            •
          </span>
          <input
            className="field line"
            aria-label="مورد"
            placeholder="مورد..."
            value={item}
            onChange={(e) => {
              const text = e.target.value;
              change((list) => list.map((t, j) => (j === i ? text : t)), false);
            }}
          />
          <IconAction label="حذف مورد" icon={Close} onClick={() => change((list) => list.filter((_, j) => j !== i), true)} />
        </div>
      ))}
      <AddButton label="مورد" onClick={() => change((list) => [...list, ''], true)} />
    </div>
  );
}

function MetaEditor({ block, actions }: { block: BlockMap; actions: BlockActions }) {
  const [rows, change] = useWorkingCopy<MetaRow[]>(block, metaRows, writeFields, actions);
  return (
    <div className="items">
      {rows.map((row, i) => {
        const repeated = row.draft !== row.name;
        return (
          <div className="field-row" key={i}>
            <div className="item">
              <input
                className="field key"
                aria-label="کلید"
                placeholder="کلید"
                aria-invalid={repeated || undefined}
                value={row.draft}
                onChange={(e) => {
                  const draft = e.target.value;
                  change((list) => renameRow(list, i, draft), false);
                }}
              />
              <input
                className="field value"
                aria-label="مقدار"
                placeholder="مقدار"
                value={row.value}
                onChange={(e) => {
                  const value = e.target.value;
                  change((list) => setRowValue(list, i, value), false);
                }}
              />
              <IconAction label="حذف فیلد" icon={Close} onClick={() => change((list) => removeRow(list, i), true)} />
            </div>
            {repeated && (
              <span className="error" role="alert">
                {DUPLICATE_KEY}
              </span>
            )}
          </div>
        );
      })}
      <AddButton label="فیلد" onClick={() => change(addRow, true)} />
    </div>
  );
}

const fieldBase = {
  boxSizing: 'border-box',
  font: 'inherit',
  fontFamily: PelnavorFonts.family,
  color: C.ink,
  textAlign: 'start',
  minWidth: 0,
  // Each text takes its direction from its own letters: a date or a number typed alone reads left to right.
  unicodeBidi: 'plaintext',
  '&::placeholder': { color: C.muted, opacity: 1, fontWeight: 400 },
} as const;

const BlockRoot = styled('div')({
  padding: '10px 0',
  borderBottom: `1px solid ${C.border}`,
  fontFamily: PelnavorFonts.family,
  '& .header': { display: 'flex', alignItems: 'center', gap: 4, minHeight: 28, marginBottom: 6 },
  '& .kind-glyph': { fontSize: 13, color: C.muted },
  '& .kind': { flex: 1, fontSize: 11, fontWeight: 700, color: C.muted },
  '& button': { border: 0, background: 'transparent', font: 'inherit', cursor: 'pointer', color: C.muted },
  '& button:focus-visible, & input:focus-visible': { outline: `2px solid ${C.primary}`, outlineOffset: 1 },
  '& .icon': {
    width: 28,
    height: 28,
    flex: 'none',
    borderRadius: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 18,
    '&:hover': { backgroundColor: 'rgba(22, 20, 31, 0.06)' },
  },
  '& .flag.on': { color: C.primary },
  '& .divider': { display: 'flex', alignItems: 'center', gap: 8 },
  '& hr': { flex: 1, border: 0, borderTop: `1px solid ${C.border}`, margin: 0 },
  '& .text': {
    ...fieldBase,
    display: 'block',
    width: '100%',
    resize: 'none',
    // The field grows with its text; a heading stops at two lines.
    fieldSizing: 'content',
    padding: '11px 12px',
    backgroundColor: C.fieldFill,
    border: `1px solid ${C.border}`,
    borderRadius: 8,
    fontSize: 13,
    fontWeight: 500,
    lineHeight: 1.4,
    minHeight: `calc(2 * 1.4em + 24px)`,
    '&:focus': { outline: 'none', borderColor: C.secondary, boxShadow: `0 0 0 0.25px ${C.secondary}` },
  },
  '& .text.heading': { fontSize: 14.5, fontWeight: 800, minHeight: 'calc(1.4em + 24px)', maxHeight: 'calc(2 * 1.4em + 24px)' },
  '& .items': { display: 'flex', flexDirection: 'column', gap: 4 },
  '& .item': { display: 'flex', alignItems: 'center', gap: 6, minHeight: 32 },
  '& .check': { width: 16, height: 16, margin: '0 4px', flex: 'none', accentColor: C.primary },
  '& .line': {
    ...fieldBase,
    flex: 1,
    height: 32,
    padding: '0 4px',
    border: 0,
    borderBottom: '1px solid transparent',
    background: 'transparent',
    fontSize: 12.5,
    '&:focus': { outline: 'none', borderBottomColor: C.secondary },
  },
  '& .bullet': { fontSize: 14, color: C.ink, width: 16, textAlign: 'center', flex: 'none' },
  '& .chip': {
    flex: 'none',
    padding: '2px 8px',
    borderRadius: 10,
    backgroundColor: withOpacity(C.primary, 0.1),
    color: C.primary,
    fontSize: 9.5,
    fontWeight: 700,
  },
  '& .field-row': { display: 'flex', flexDirection: 'column' },
  '& .key, & .value': {
    ...fieldBase,
    height: 34,
    padding: '0 10px',
    backgroundColor: C.fieldFill,
    border: `1px solid ${C.border}`,
    borderRadius: 8,
    '&:focus': { outline: 'none', borderColor: C.secondary },
  },
  '& .key': { flex: 2, fontSize: 11.5, fontWeight: 700 },
  '& .value': { flex: 3, fontSize: 12 },
  '& .key[aria-invalid]': { borderColor: C.danger },
  '& .error': { fontSize: 11, color: C.danger, padding: '2px 4px 0' },
  '& .add': {
    alignSelf: 'flex-start',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '4px 8px',
    borderRadius: 8,
    fontSize: 12,
    fontWeight: 600,
    color: C.primary,
    '& svg': { fontSize: 16 },
    '&:hover': { backgroundColor: withOpacity(C.primary, 0.08) },
  },
});

/** The sheet of block kinds; resolves with the chosen type, or undefined when closed without one. */
export function chooseBlockType(): Promise<string | undefined> {
  return openModal<string>((props) => <AddBlockSheet {...props} />);
}

function AddBlockSheet({ open, close, onExited }: OverlayViewProps) {
  return (
    <ModalSheet open={open} close={close} onExited={onExited} maxWidth={640}>
      <SheetPanel role="dialog" aria-label="افزودن بلوک">
        <h2 className="title">افزودن بلوک</h2>
        {BLOCK_KINDS.map((kind) => (
          <button type="button" key={kind.type} className="kind" onClick={() => close(kind.type)}>
            {createElement(kind.icon, { 'aria-hidden': true, className: 'glyph' })}
            {kind.label}
          </button>
        ))}
      </SheetPanel>
    </ModalSheet>
  );
}

const SheetPanel = styled('div')({
  margin: '0 12px calc(12px + env(safe-area-inset-bottom, 0px)) 12px',
  padding: '14px 8px 8px',
  backgroundColor: C.white,
  borderRadius: 14,
  display: 'flex',
  flexDirection: 'column',
  fontFamily: PelnavorFonts.family,
  '& .title': { margin: '0 8px 6px', fontSize: 13, fontWeight: 800, color: C.ink },
  '& .kind': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 40,
    padding: '0 8px',
    border: 0,
    borderRadius: 8,
    background: 'transparent',
    font: 'inherit',
    fontSize: 13,
    color: C.ink,
    textAlign: 'start',
    cursor: 'pointer',
    '&:hover, &:focus-visible': { backgroundColor: C.selectionTint, outline: 'none' },
  },
  '& .glyph': { fontSize: 18, color: C.muted },
});
