/** Tab 3, the HR documents with their add sheet, and tab 4, the onboarding checklist. */
import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import FolderOffRounded from '@mui/icons-material/FolderOffRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import type { JsonMap } from '../../core/api/client';
import { PelnavorColors as C, PelnavorFonts } from '../../core/theme-tokens';
import { ComposerSection, ComposerShell, showComposerSheet } from '../../widgets/ComposerSheet';
import { CompactIconButton, SegmentChip, SoftTextField } from '../../widgets/SoftFields';
import type { KitIcon } from '../../widgets/kit-icon';
import type { HrContext, HrRow } from './hr-context';
import {
  asText,
  choiceCode,
  choiceLabel,
  docCategoryChoices,
  docIcon,
  docLabel,
  onboardingId,
  onboardingItems,
  onboardingItemText,
  onboardingTitle,
  optionalText,
  type DocIcon,
} from './hr-logic';
import { HrEmpty, RowCard, SectionHeading, TonalButton, useSending } from './HrParts';

/**
 * Typed over every DocIcon value, so adding one there fails type checking until it gets an icon
 * here. DocumentRow indexes the map directly with the result of docIcon and has no fallback of its
 * own.
 */
const DOC_ICONS: Record<DocIcon, KitIcon> = {
  contract: DescriptionRounded,
  id: BadgeRounded,
  insurance: HealthAndSafetyRounded,
  other: InsertDriveFileRounded,
};

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * minWidth 0 matters here and in `texts`: a flex item does not shrink below its content by
 * default, so a long title would push the delete button out instead of being cut with an ellipsis.
 */
const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 };
const tile: CSSProperties = {
  width: 28,
  height: 28,
  flex: 'none',
  borderRadius: 8,
  backgroundColor: C.selectionTint,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const texts: CSSProperties = { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 };
const docTitle: CSSProperties = { fontSize: 12.5, fontWeight: 700, color: C.ink, ...ellipsis };
const docCategory: CSSProperties = { fontSize: 10.5, color: C.muted, ...ellipsis };

/**
 * Deleting goes through ctx.run under a key of its own, so id "7" runs as "delete:7". The row
 * keeps no state and hides nothing itself; it disappears once documentRows is built from data that
 * no longer holds the document.
 */
function DocumentRow({ ctx, doc }: { ctx: HrContext; doc: JsonMap }) {
  // Capitalised because JSX reads a lower-case tag as an HTML element, not as a component held in
  // a variable.
  const Icon = DOC_ICONS[docIcon(doc.category)];
  const id = asText(doc.id) ?? '';
  return (
    <RowCard kind="document">
      <div style={line}>
        <span style={tile}>
          <Icon style={{ fontSize: 16, color: C.primary }} />
        </span>
        <div style={texts}>
          <span style={docTitle}>{asText(doc.title) ?? ''}</span>
          <span style={docCategory}>{docLabel(doc.category, ctx.data.docCategories)}</span>
        </div>
        <CompactIconButton icon={DeleteOutlineRounded} tooltip="حذف" onTap={() => void ctx.run(`delete:${id}`, () => ctx.api.deleteHrDocument(id))} />
      </div>
    </RowCard>
  );
}

/**
 * The draft lives in this component's state, so closing the sheet discards it and a failed request
 * keeps it. close(true) reports a recorded document, close(false) a sheet left without sending.
 */
function DocumentSheet({ ctx, close }: { ctx: HrContext; close: (done?: boolean) => void }) {
  const choices = docCategoryChoices(ctx.data.docCategories);
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  // The initialiser runs on the first render only: the first choice starts selected, and later
  // renders do not overwrite what the user picked.
  const [category, setCategory] = useState(() => choiceCode(choices[0]));
  const { busy, sending } = useSending();

  const submit = () => {
    // The trimmed text is both tested and sent: "  Contract " goes out as "Contract", while "   "
    // becomes empty and takes the early return.
    const trimmed = title.trim();
    // A blank title sends nothing; the sheet closes as if dismissed.
    if (trimmed === '') {
      close(false);
      return;
    }
    void sending(async () => {
      // Closing depends on the result of run. When it is not true nothing more happens here, so
      // title, notes and category stay as typed for another try.
      if (await ctx.run('create:document', () => ctx.api.createHrDocument(trimmed, category, optionalText(notes)))) close(true);
    });
  };

  return (
    <ComposerShell
      title="سند منابع انسانی"
      icon={FolderRounded}
      submitLabel="افزودن"
      onSubmit={submit}
      busy={busy}
      scrollable
      body={
        <>
          <Box sx={{ pb: '14px' }}>
            <SoftTextField label="عنوان" value={title} onChange={setTitle} autofocus />
          </Box>
          <ComposerSection title="دسته" icon={LabelRounded}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              {choices.map((option, i) => {
                const code = choiceCode(option);
                // The index keeps React keys distinct even if two options share a code. Selection
                // compares codes alone, so two such chips would light up together.
                return <SegmentChip key={`${code}:${i}`} label={choiceLabel(option)} selected={code === category} onTap={() => setCategory(code)} />;
              })}
            </Box>
          </ComposerSection>
          <SoftTextField label="یادداشت" value={notes} onChange={setNotes} minLines={2} maxLines={3} />
        </>
      }
    />
  );
}

/** The add sheet; it stays open and filled until the service records the document. */
export function openDocumentSheet(ctx: HrContext): void {
  // The sheet is built inside the callback, so nothing is shown unless openOnce calls it. The key
  // is fixed because there is one add form, unlike the reject dialogs, which carry an id in
  // theirs.
  ctx.openOnce('form:document', () =>
    showComposerSheet<boolean>((close) => <DocumentSheet ctx={ctx} close={close} />, { heightFactor: 0.64, maxWidth: 480 }),
  );
}

/**
 * Returns a flat list of keyed rows, not one element. The heading comes first whatever the data
 * holds, so the add button is there for an empty list too.
 */
export function documentRows(ctx: HrContext): HrRow[] {
  const rows: HrRow[] = [
    {
      key: 'documents:heading',
      node: <SectionHeading icon={FolderRounded} title="صندوق اسناد" trailing={<TonalButton label="افزودن" onClick={() => openDocumentSheet(ctx)} />} />,
    },
  ];
  const { documents } = ctx.data;
  if (documents.length === 0) rows.push({ key: 'documents:empty', node: <HrEmpty icon={FolderOffRounded} text="سندی نیست" /> });
  // With no documents this adds nothing, so the empty row above needs no else. A document with id
  // "12" gets the key "document:12"; the third one, if it has no id, gets "document:#2". The #
  // keeps a position from clashing with a real id "2".
  documents.forEach((doc, i) => rows.push({ key: `document:${asText(doc.id) ?? `#${i}`}`, node: <DocumentRow ctx={ctx} doc={doc} /> }));
  return rows;
}

const itemLabel: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, cursor: 'pointer', fontFamily: PelnavorFonts.family };

/**
 * The label element wraps both box and text, so a tap on the text ticks the item too. The tick is
 * not stored here; it is read from the item on each render.
 */
function ChecklistItem({ ctx, item, checklistId }: { ctx: HrContext; item: JsonMap; checklistId: string }) {
  // Only the boolean true counts as done; a missing value, 1 or the string "true" shows as open.
  const done = item.done === true;
  const itemId = asText(item.id) ?? '';
  // An update needs the id of the checklist as well as of the item. Without the former the items
  // remain readable, but their boxes are disabled and the pointer cursor is dropped.
  const disabled = checklistId === '';
  const text = onboardingItemText(item);
  // Sends the opposite of the loaded state, so an open item asks for true. Because `done` comes
  // from the item, a second tap before fresh data arrives would ask for the same value again, not
  // flip it back.
  const tick = () => void ctx.run(`tick:${itemId}`, () => ctx.api.updateOnboardingItem(checklistId, itemId, !done));
  return (
    <RowCard kind="onboarding">
      <label style={disabled ? { ...itemLabel, cursor: 'default' } : itemLabel}>
        {/* The box shows the loaded state: it changes only once the page has reloaded. */}
        <Checkbox size="small" checked={done} disabled={disabled} onChange={tick} sx={{ p: '4px', flex: 'none' }} />
        <span
          style={{
            fontSize: 12.5,
            fontWeight: 600,
            color: done ? C.muted : C.ink,
            textDecoration: done ? 'line-through' : 'none',
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </span>
      </label>
    </RowCard>
  );
}

export function onboardingRows(ctx: HrContext): HrRow[] {
  const { onboarding, overview } = ctx.data;
  // Items and checklist id are both worked out from the same pair, onboarding and overview. Keep
  // the arguments of the two calls alike, since each tick sends an item id together with this
  // checklist id.
  const items = onboardingItems(onboarding, overview);
  const checklistId = onboardingId(onboarding, overview);
  const rows: HrRow[] = [{ key: 'onboarding:heading', node: <SectionHeading icon={ChecklistRounded} title={onboardingTitle(onboarding)} /> }];
  if (items.length === 0) rows.push({ key: 'onboarding:empty', node: <HrEmpty icon={ChecklistRounded} text="چک‌لیستی تعریف نشده" /> });
  // Every row receives the one checklistId, so the boxes are enabled or disabled as a group.
  items.forEach((item, i) =>
    rows.push({ key: `item:${asText(item.id) ?? `#${i}`}`, node: <ChecklistItem ctx={ctx} item={item} checklistId={checklistId} /> }),
  );
  return rows;
}
