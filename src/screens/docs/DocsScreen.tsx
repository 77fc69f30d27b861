/*
 * Shows the workspace's documents as a filterable list and lets a person open, create and delete
 * them. The chosen page type is held twice, as state for the chips and as a ref for the load, and
 * the loaded templates are kept in a second ref shared by the load and the template sheet. A
 * creation bumps the shared refresh signal and leads into the lazily loaded editor, whose closing
 * loads the list again; a deletion asks first, then bumps and reloads. Work that resumes after an
 * await checks that the screen is still mounted before it opens anything or shows an error.
 */
import { createElement, memo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import { InvalidResponseError, errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice } from '../../core/hosts';
import { asMap, str, type JsonMap } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { useStableCallback } from '../../core/use-stable-callback';
import { useSubmit } from '../../core/use-submit';
import { ComposerShell, showComposerSheet } from '../../widgets/ComposerSheet';
import { lazyNamed, pushLazyRoute } from '../../widgets/lazy-chunks';
import { LoadStates } from '../../widgets/LoadStates';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { askQuestion } from '../../widgets/QuestionDialog';
import { CompactIconButton, SegmentChip } from '../../widgets/SoftFields';
import { TILE_PARTS } from '../../widgets/tile-parts';
import { VirtualRows } from '../../widgets/VirtualRows';
import type { DocEditorApi } from './DocEditorScreen';
import { deleteQuestion, displayTitle, docPageType, docTileLine, templateCard } from './docs-logic';
import { PAGE_TYPES, pageTypeIcon } from './page-types';

/**
 * The editor's code comes through this dynamic import; the import of DocEditorApi above is
 * type-only and vanishes at build time, so it does not pull the editor into this screen's chunk.
 */
const DocEditorScreen = lazyNamed(() => import('./DocEditorScreen'), 'DocEditorScreen');

/** The operations the documents page calls (and the editor it opens). */
export type DocsApi = Pick<ApiClient, 'documents' | 'documentTemplates' | 'createDocument' | 'deleteDocument'> & DocEditorApi;

export interface DocsScreenProps {
  api: DocsApi;
  /**
   * Handed to the page's load and to the editor, and bumped here once a document has been created
   * or deleted.
   */
  refresh: AppRefresh;
}

/** Each entry of an answer as a fresh record; an entry that is not one makes the answer invalid. */
function records(list: readonly unknown[]): JsonMap[] {
  // One bad entry throws and so rejects the whole answer; no shortened list comes back. The spread
  // copies the top level only, so nested values are still shared with the answer.
  return list.map((entry) => {
    const map = asMap(entry);
    if (map === null) throw new InvalidResponseError();
    return { ...map };
  });
}

/**
 * The documents of one filter, and the templates while none are kept yet. Both requests go out
 * before either answer is awaited; the templates are kept only once both have arrived.
 */
async function loadDocuments(api: DocsApi, pageType: string | null, templates: { current: JsonMap[] }): Promise<JsonMap[]> {
  // Not awaited here on purpose: awaiting would hold back the templates request until the
  // documents had arrived.
  const docs = api.documents({ pageType });
  // Null stands for "already kept" and passes through Promise.all unchanged. An empty template
  // answer leaves the length at 0, so the next load asks again.
  const fresh = templates.current.length === 0 ? api.documentTemplates() : null;
  // If either request fails, this rejects and the ref keeps what it had, so a failed templates
  // request also fails the load of the documents.
  const [docList, templateList] = await Promise.all([docs, fresh]);
  // The entries are checked before the assignment, so an invalid template list never replaces the
  // kept one. The templates stay kept even if the check of the documents on the next line throws.
  if (templateList !== null) templates.current = records(templateList);
  return records(docList);
}

const failed = (e: unknown) => showNotice(errorText(e), { tone: 'danger' });

/** The workspace's documents: filter by page type, create from a template, open, delete. */
export function DocsScreen({ api, refresh }: DocsScreenProps) {
  // Drives which chip looks selected; the load itself reads the ref below.
  const [filter, setFilterState] = useState<string | null>(null);
  // The load reads the filter chosen last, also when it starts in the same turn as the choice.
  const filterRef = useRef<string | null>(null);
  // A ref, because filling it needs no redraw: the templates are read when the sheet opens, not
  // while the list is drawn.
  const templates = useRef<JsonMap[]>([]);
  // The arrow reads filterRef.current when the load starts, so the filter need not be passed to
  // reload.
  const page = usePageData(() => loadDocuments(api, filterRef.current, templates), { refresh });
  // Creating and deleting have a submit state each, so neither is tied to the progress of the
  // other.
  const creating = useSubmit();
  const deleting = useSubmit();
  const mounted = useMounted();

  // The ref must be written before reload runs. The state setter takes effect at the next render,
  // so a load started here from the state would still ask for the previous filter. The chip for
  // all types passes null, which goes out as a null pageType.
  const setFilter = (key: string | null) => {
    filterRef.current = key;
    setFilterState(key);
    void page.reload();
  };

  // However the editor closes, the list loads again.
  const openEditor = async (id: string) => {
    // The wait ends when the pushed route is finished, and the reload after it picks up edits made
    // in the editor.
    await pushLazyRoute(() => <DocEditorScreen api={api} refresh={refresh} id={id} />);
    if (mounted()) void page.reload();
  };

  // Creates an empty document of the given type and opens it. The toolbar's add button passes
  // 'note'; the template sheet passes the type of the chosen card.
  const create = (pageType: string) =>
    creating
      .submit(async () => {
        const doc = await api.createDocument(pageType);
        // Bumped as soon as the service has created the document, so other users of the signal
        // hear of it even when no editor opens.
        refresh.bump();
        const id = str(doc, 'id');
        // Opening is not awaited, so the submission ends here and does not last as long as the
        // editor stays open. An answer without an id opens nothing.
        if (id !== null && mounted()) void openEditor(id);
      })
      .catch((e: unknown) => {
        if (mounted()) failed(e);
      });

  // Opens the sheet from the kept templates and requests them only when none are kept, for example
  // when the person taps before the first load has finished.
  const showTemplates = async () => {
    if (templates.current.length === 0) {
      try {
        // Checked and kept for later openings; the page's own load then skips its templates
        // request too.
        templates.current = records(await api.documentTemplates());
      } catch (e) {
        if (mounted()) failed(e);
        // Without templates there is nothing to choose from, so the error notice takes the place
        // of the sheet.
        return;
      }
    }
    if (!mounted()) return;
    // The sheet holds on to this array, so a load that replaces the ref meanwhile does not change
    // the cards being shown.
    const list = templates.current;
    const chosen = await showComposerSheet<JsonMap>(
      (close) => (
        <ComposerShell
          title="قالب جدید"
          subtitle="نوع صفحه را انتخاب کنید"
          icon={DashboardCustomizeOutlined}
          submitLabel="بستن"
          onSubmit={() => close()}
          busy={false}
          scrollable
          body={<TemplateGrid templates={list} onPick={close} />}
        />
      ),
      { heightFactor: 0.72, maxWidth: 520 },
    );
    // Undefined means the sheet was closed without a choice. Of the chosen template just the page
    // type goes into the request; its title and description serve the card.
    if (chosen !== undefined && mounted()) await create(templateCard(chosen).pageType);
  };

  // The question comes before anything is sent, and its text is built from the document itself.
  const deleteDoc = async (doc: JsonMap) => {
    const yes = await askQuestion({ title: 'حذف سند', line: deleteQuestion(doc), cancel: 'انصراف', confirm: 'حذف', danger: true });
    const id = str(doc, 'id');
    // The mounted check follows the question because the screen can go away while the dialog is
    // open.
    if (!yes || id === null || !mounted()) return;
    await deleting
      .submit(async () => {
        await api.deleteDocument(id);
        refresh.bump();
        // Awaited inside the submission, so the deletion counts as running until the list has been
        // loaded without the document.
        await page.reload();
      })
      .catch((e: unknown) => {
        if (mounted()) failed(e);
      });
  };

  // The rows keep their handlers while the list scrolls, so a row that stays mounted is not drawn again.
  const tileOpen = useStableCallback(openEditor);
  const tileDelete = useStableCallback(deleteDoc);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <LoadStates state={page}>
        {(docs) => (
          <PullToRefresh onRefresh={page.reload}>
            <Box sx={{ p: '16px 16px 88px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <NotesRounded aria-hidden sx={{ color: C.primary }} />
                <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: C.ink }}>
                  اسناد
                </Typography>
                <CompactIconButton icon={DashboardCustomizeOutlined} tooltip="قالب‌ها" onTap={() => void showTemplates()} />
                <CompactIconButton icon={AddRounded} tooltip="سند جدید" onTap={() => void create('note')} />
              </Box>
              <Typography sx={{ fontSize: 12, color: C.muted, mt: '4px', mb: '12px' }}>یادداشت، صورت‌جلسه و قالب‌ها</Typography>
              <Box role="group" aria-label="نوع صفحه" sx={{ display: 'flex', overflowX: 'auto', mb: '8px', scrollbarWidth: 'none' }}>
                <Box sx={{ flex: 'none' }}>
                  <SegmentChip label="همه" selected={filter === null} onTap={() => setFilter(null)} />
                </Box>
                {PAGE_TYPES.map((t) => (
                  <Box key={t.key} sx={{ flex: 'none' }}>
                    <SegmentChip label={t.label} icon={t.icon} selected={filter === t.key} onTap={() => setFilter(t.key)} />
                  </Box>
                ))}
              </Box>
              {docs.length === 0 ? (
                <EmptyBox onTemplates={() => void showTemplates()} />
              ) : (
                <VirtualRows
                  label="اسناد"
                  rows={docs}
                  rowKey={(d, i) => str(d, 'id') ?? `at-${i}`}
                  estimateSize={() => TILE_HEIGHT}
                  fixedSize
                  gap={8}
                  overscan={4}
                  chunk={8}
                  renderRow={(d) => <DocTile doc={d} onOpen={tileOpen} onDelete={tileDelete} />}
                />
              )}
            </Box>
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}

/**
 * Takes the place of the list when the answer holds no documents, which includes a filter that
 * matches nothing. Its button opens the same template sheet as the toolbar.
 */
function EmptyBox({ onTemplates }: { onTemplates: () => void }) {
  return (
    <Box
      sx={{
        border: `1px solid ${C.border}`,
        borderRadius: '14px',
        backgroundColor: C.white,
        p: '24px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <InboxOutlined aria-hidden sx={{ color: C.muted }} />
      <Typography sx={{ color: C.muted, fontSize: 12.5 }}>سندی نیست — از قالب بسازید</Typography>
      <Button variant="text" onClick={onTemplates}>
        قالب‌ها
      </Button>
    </Box>
  );
}

/**
 * The three properties work together: the text stays on one line, is cut at the box's edge and
 * ends in dots. They need a bounded width, which is why the card title sets its width to 100%.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface DocTileProps {
  doc: JsonMap;
  /**
   * Takes the id as an argument, so one function serves all rows. A closure made per row would be
   * new at each render and defeat the memo on DocTile.
   */
  onOpen: (id: string) => Promise<void>;
  onDelete: (doc: JsonMap) => Promise<void>;
}

/** One document: its type's glyph, its title and a muted line; a tap opens it. */
const DocTile = memo(function DocTile({ doc, onOpen, onDelete }: DocTileProps) {
  const id = str(doc, 'id');
  // Plain elements under one styled root: long lists mount rows while they scroll.
  return (
    <TileRoot>
      <button
        type="button"
        className="open"
        onClick={() => {
          // A document without an id is still drawn, but there is nothing to open it by, so the
          // tap does nothing.
          if (id !== null) void onOpen(id);
        }}
      >
        <span className="glyph">{createElement(pageTypeIcon(docPageType(doc)), { 'aria-hidden': true, fontSize: 'inherit' })}</span>
        <span className="texts">
          <span className="title">{displayTitle(doc)}</span>
          <span className="line">{docTileLine(doc)}</span>
        </span>
      </button>
      <button type="button" className="delete" aria-label="حذف" title="حذف" onClick={() => void onDelete(doc)}>
        <DeleteOutlineRounded aria-hidden fontSize="inherit" />
      </button>
    </TileRoot>
  );
});

/** Every tile is this high: two lines of text that never wrap. */
const TILE_HEIGHT = 60;

/**
 * With border-box the 1px borders count inside the 60px, leaving 58px for the content, so the tile
 * matches the fixed height given to VirtualRows. A larger tile would run into the 8px gap. Numbers
 * here are plain pixels, whereas sx multiplies a numeric borderRadius by the theme's radius, hence
 * the '14px' strings elsewhere. The glyph rule stands after the TILE_PARTS spread so that it wins
 * over an entry with the same key.
 */
const TileRoot = styled('div')({
  height: TILE_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  backgroundColor: C.white,
  border: `1px solid ${C.border}`,
  borderRadius: 14,
  overflow: 'hidden',
  ...TILE_PARTS,
  '& .glyph': {
    width: 34,
    height: 34,
    flex: 'none',
    borderRadius: 10,
    backgroundColor: C.selectionTint,
    color: C.primary,
    fontSize: 18,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The templates in two columns, in the service's order; a tap closes the sheet with the template. */
function TemplateGrid({ templates, onPick }: { templates: readonly JsonMap[]; onPick: (template: JsonMap) => void }) {
  // The zero minimum lets both columns shrink below the width of their content; with a bare 1fr a
  // long title could widen its column. The index in the key keeps it unique when ids are missing
  // or repeated: two cards without an id get "-0" and "-1".
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: '8px' }}>
      {templates.map((t, i) => (
        <TemplateCard key={`${str(t, 'id') ?? ''}-${i}`} template={t} onTap={() => onPick(t)} />
      ))}
    </Box>
  );
}

function TemplateCard({ template, onTap }: { template: JsonMap; onTap: () => void }) {
  // The same reading that showTemplates uses for the chosen template, so the glyph shown belongs
  // to the page type that will be created. The title is held to one line and the description to
  // two.
  const card = templateCard(template);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        minHeight: 108,
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${C.border}`,
        backgroundColor: '#F8F7FC',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '6px',
        textAlign: 'start',
      }}
    >
      {createElement(pageTypeIcon(card.pageType), { 'aria-hidden': true, sx: { fontSize: 20, color: C.primary } })}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: C.ink, width: '100%', ...ellipsis }}>{card.title}</Typography>
      <Typography
        sx={{
          fontSize: 10.5,
          color: C.muted,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {card.description}
      </Typography>
    </ButtonBase>
  );
}
