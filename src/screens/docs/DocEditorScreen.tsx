import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PlaylistAddCheckRounded from '@mui/icons-material/PlaylistAddCheckRounded';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice, useLeaveGuard } from '../../core/hosts';
import type { JsonMap } from '../../core/json';
import { PelnavorForm } from '../../core/theme';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useLatestLoad, useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { useKeyedSubmit, useSubmit } from '../../core/use-submit';
import { FormPage } from '../../widgets/FormLayout';
import { LoadStates } from '../../widgets/LoadStates';
import { askQuestion } from '../../widgets/QuestionDialog';
import { RouteBar } from '../../widgets/RouteBar';
import { FormFieldLabel } from '../../widgets/SoftFields';
import { SoftSelect } from '../../widgets/SoftSelect';
import { ScrollAreaContext, VirtualRows, type VirtualRowsHandle } from '../../widgets/VirtualRows';
import { BlockEditor, chooseBlockType, type BlockActions } from './BlockEditor';
import { BlockIds, blockType, entryOf, loadBlocks, moveEntry, newBlock, removeEntry, wireBlocks, type BlockEntry } from './blocks';
import {
  DirtyState,
  projectChoices,
  readDocument,
  readProjects,
  saveRequest,
  saveStateLabel,
  type LoadedDocument,
  type ProjectChoice,
} from './editor-logic';
import { convertedNotice, copyMaps, linkCandidates, meetingEvent, meetingStart, relationRow, type LinkCandidate } from './doc-actions';
import { askLinkTarget, RelatedDocuments, showVersionsSheet } from './DocumentLinkViews';
import type { KitIcon } from '../../widgets/kit-icon';
import { isMeeting, pageTypeLabel } from './page-types';

/** The operations the editor calls. */
export type DocEditorApi = Pick<
  ApiClient,
  | 'document'
  | 'projects'
  | 'updateDocument'
  | 'createDocumentVersion'
  | 'restoreDocumentVersion'
  | 'documentRelations'
  | 'documents'
  | 'addDocumentRelation'
  | 'removeDocumentRelation'
  | 'convertDocumentActions'
  | 'createCalendarEvent'
>;

export interface DocEditorScreenProps {
  api: DocEditorApi;
  refresh: AppRefresh;
  /** The document to open. */
  id: string;
}

interface EditorData {
  doc: LoadedDocument;
  /** The workspace's projects; empty when there are none or they did not load. */
  projects: ProjectChoice[];
  links: DocumentLinks;
  /** Which load this is: every load builds a new editor, also when its answers came too fast to show the loading view. */
  generation: number;
}

interface DocumentLinks {
  /** The document's relations; empty when there are none or they did not load. */
  relations: JsonMap[];
  /** The other documents of the workspace, for "لینک اسناد". */
  candidates: LinkCandidate[];
}

/**
 * The relations, then the workspace's documents. A failure of either leaves no relations and
 * the candidates of the last load that had them; it shows nothing.
 */
async function loadLinks(api: DocEditorApi, id: string, candidates: LinkCandidate[]): Promise<DocumentLinks> {
  try {
    const relations = copyMaps(await api.documentRelations(id));
    return { relations, candidates: linkCandidates(await api.documents(), id) };
  } catch {
    return { relations: [], candidates };
  }
}

/** The document, then its projects and links side by side; their failures never fail the load. */
async function loadEditor(api: DocEditorApi, id: string, candidates: LinkCandidate[]): Promise<Omit<EditorData, 'generation'>> {
  const doc = readDocument(await api.document(id));
  const [projects, links] = await Promise.all([api.projects().then(readProjects, () => []), loadLinks(api, id, candidates)]);
  return { doc, projects, links };
}

/**
 * The document editor, a full-screen route: the document's title, project and blocks, saved on
 * demand. Every load passes through the loading view, so the editor is built afresh from it.
 */
export function DocEditorScreen({ api, refresh, id }: DocEditorScreenProps) {
  const shown = useMounted();
  // The candidates outlive a load whose links failed.
  const candidates = useRef<LinkCandidate[]>([]);
  const loads = useRef(0);
  const page = usePageData(
    async () => {
      const data = await loadEditor(api, id, candidates.current);
      candidates.current = data.links.candidates;
      loads.current += 1;
      return { ...data, generation: loads.current };
    },
    { deps: [api, id] },
  );
  if (page.loading) {
    return (
      <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }
  if (page.error !== null || page.data === undefined) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <RouteBar title="خطا" />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <LoadStates state={{ ...page, data: undefined, status: 'error' }}>{() => null}</LoadStates>
        </Box>
      </Box>
    );
  }
  return <DocEditor key={page.data.generation} api={api} refresh={refresh} id={id} data={page.data} reload={page.reload} shown={shown} />;
}

interface DocEditorProps {
  api: DocEditorApi;
  refresh: AppRefresh;
  id: string;
  data: EditorData;
  /** Loads the document again (through the loading view, which unmounts this editor). */
  reload: () => Promise<void>;
  /** The page is still shown (the route, which outlives the editor's reloads). */
  shown: () => boolean;
}

export interface SaveOptions {
  /** No "ذخیره شد" notice (a save before another action); a failure still shows its notice. */
  quiet?: boolean;
}

function DocEditor({ api, refresh, id, data, reload, shown }: DocEditorProps) {
  const { doc, projects } = data;
  const mounted = useMounted();
  const pageType = doc.pageType;
  const meeting = isMeeting(pageType);

  // What a save sends is read when the save starts: the title as typed, the project, the blocks.
  const title = useRef(doc.title);
  const [projectId, setProjectIdState] = useState(doc.projectId);
  const projectIdRef = useRef(doc.projectId);
  const [loaded] = useState(() => loadBlocks(doc.blocks));
  const [entries, setEntriesState] = useState<BlockEntry[]>(loaded.entries);
  const entriesRef = useRef(loaded.entries);
  const [ids] = useState(() => new BlockIds(loaded.ids));

  const dirtyState = useRef(new DirtyState());
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(0);
  const [scrollArea, setScrollArea] = useState<HTMLElement | null>(null);

  /** A content edit: the page draws again only when it was clean before. */
  const markDirty = useCallback(() => {
    if (dirtyState.current.change()) setDirty(true);
  }, []);

  /** A change of the structure (blocks added, moved, removed; items ticked, flagged, added, removed): always dirty. */
  const markStructure = useCallback(() => {
    dirtyState.current.change();
    setDirty(true);
  }, []);

  const setEntries = useCallback(
    (change: (current: BlockEntry[]) => BlockEntry[]) => {
      const next = change(entriesRef.current);
      entriesRef.current = next;
      setEntriesState(next);
      markStructure();
    },
    [markStructure],
  );

  const indexOf = (key: string) => entriesRef.current.findIndex((e) => e.key === key);
  const blockActions = useMemo<BlockActions>(
    () => ({
      markDirty,
      structureChanged: markStructure,
      remove: (key) => setEntries((list) => removeEntry(list, indexOf(key))),
      moveUp: (key) => setEntries((list) => moveEntry(list, indexOf(key), -1)),
      moveDown: (key) => setEntries((list) => moveEntry(list, indexOf(key), 1)),
      ids,
    }),
    [markDirty, markStructure, setEntries, ids],
  );

  // A new block goes at the end and comes into view once it is drawn.
  const blockList = useRef<VirtualRowsHandle>(null);
  const [reveal, setReveal] = useState<number | null>(null);
  useEffect(() => {
    if (reveal === null) return;
    blockList.current?.scrollToIndex(reveal);
    setReveal(null);
  }, [reveal]);
  const addBlock = async () => {
    const type = await chooseBlockType();
    if (type === undefined || !mounted()) return;
    setEntries((list) => [...list, entryOf(newBlock(type, pageType, ids))]);
    setReveal(entriesRef.current.length - 1);
  };

  const changeTitle = useCallback(
    (text: string) => {
      title.current = text;
      markDirty();
    },
    [markDirty],
  );

  const setProjectId = (value: string | null) => {
    projectIdRef.current = value;
    setProjectIdState(value);
    markDirty();
  };

  const saveOnce = useCallback(
    async (quiet: boolean): Promise<boolean> => {
      const mark = dirtyState.current.beginSave();
      const request = saveRequest(title.current, projects.length > 0, projectIdRef.current);
      try {
        await api.updateDocument(id, request.title, wireBlocks(entriesRef.current), request.options);
        dirtyState.current.saved(mark);
        if (mounted()) setDirty(dirtyState.current.dirty);
        refresh.bump();
        if (!quiet && mounted()) showNotice('ذخیره شد');
        return true;
      } catch (e) {
        // The save's notice is the only one: a caller learns of the failure from the answer.
        if (mounted()) showNotice(errorText(e), { tone: 'danger' });
        return false;
      }
    },
    [api, id, projects.length, refresh, mounted],
  );

  // Saves run one after another, each sending the document as it is when it starts; the save
  // button is disabled from the tap until the last of them has ended. A save answers whether it
  // succeeded and never rejects.
  const saveQueue = useRef<Promise<unknown>>(Promise.resolve());
  const pendingSaves = useRef(0);
  const save = useCallback(
    (options: SaveOptions = {}): Promise<boolean> => {
      const start = () => saveOnce(options.quiet === true);
      const idle = pendingSaves.current === 0;
      pendingSaves.current += 1;
      setSaving(pendingSaves.current);
      const run = (idle ? start() : saveQueue.current.then(start)).finally(() => {
        pendingSaves.current -= 1;
        if (mounted()) setSaving(pendingSaves.current);
      });
      saveQueue.current = run;
      return run;
    },
    [saveOnce, mounted],
  );

  // Leaving with unsaved changes asks first; a reload or a closed tab gets the browser's prompt.
  const mayLeave = useCallback(async () => {
    if (!dirtyState.current.dirty) return true;
    return askQuestion({
      title: 'تغییرات ذخیره نشده',
      line: 'تغییرات این سند ذخیره نشده‌اند و از دست می‌روند.',
      cancel: 'ماندن',
      confirm: 'خروج بدون ذخیره',
      danger: true,
    });
  }, []);
  useLeaveGuard(mayLeave);
  useEffect(() => {
    if (!dirty) return undefined;
    const prompt = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', prompt);
    return () => window.removeEventListener('beforeunload', prompt);
  }, [dirty]);

  // From the quiet save before a snapshot, a conversion or a restore to the reload that ends it,
  // the form is read-only: the reload would drop whatever was typed meanwhile.
  const [locked, setLocked] = useState(false);
  /** Runs the request steps of such an action; false (the form editable again) when they stop or fail. */
  const lockedSteps = async (steps: () => Promise<boolean>): Promise<boolean> => {
    setLocked(true);
    let goOn = false;
    try {
      goOn = await steps();
    } catch (e) {
      if (mounted()) showNotice(errorText(e), { tone: 'danger' });
    }
    if (!goOn && mounted()) setLocked(false);
    return goOn;
  };

  const snapshotGuard = useSubmit();
  const snapshot = () =>
    snapshotGuard.submit(async () => {
      const taken = await lockedSteps(async () => {
        if (!(await save({ quiet: true }))) return false;
        await api.createDocumentVersion(id);
        return true;
      });
      if (!taken) return;
      await reload();
      if (shown()) showNotice('نسخه ذخیره شد');
    });

  const restoreGuard = useSubmit();
  const restore = (versionId: string) =>
    restoreGuard.submit(async () => {
      const confirmed = await askQuestion({
        title: 'بازیابی نسخه',
        line: 'محتوای فعلی با این نسخه جایگزین می‌شود.',
        cancel: 'انصراف',
        confirm: 'بازیابی',
      });
      if (!confirmed || !mounted()) return;
      const restored = await lockedSteps(async () => {
        await api.restoreDocumentVersion(id, versionId);
        return true;
      });
      if (!restored) return;
      refresh.bump();
      await reload();
      if (shown()) showNotice('نسخه بازیابی شد');
    });

  const showVersions = async () => {
    const versionId = await showVersionsSheet(doc.versions);
    if (versionId !== undefined && mounted()) await restore(versionId);
  };

  const convertGuard = useSubmit();
  const convertActions = () =>
    convertGuard.submit(async () => {
      let answer: JsonMap = {};
      const converted = await lockedSteps(async () => {
        if (dirtyState.current.dirty && !(await save({ quiet: true }))) return false;
        answer = await api.convertDocumentActions(id, projectIdRef.current);
        return true;
      });
      if (!converted) return;
      refresh.bump();
      await reload();
      if (shown()) showNotice(convertedNotice(answer));
    });

  // Adding to the calendar changes nothing of the document: no reload, so nothing to lock.
  const calendarGuard = useSubmit();
  const addMeetingToCalendar = () =>
    calendarGuard.submit(async () => {
      if (dirtyState.current.dirty) await save({ quiet: true });
      const event = meetingEvent(title.current, meetingStart(entriesRef.current), projectIdRef.current, id);
      try {
        await api.createCalendarEvent(event.title, event.startAt, event.allDay, event.kind, event.options);
      } catch (e) {
        if (mounted()) showNotice(errorText(e), { tone: 'danger' });
        return;
      }
      refresh.bump();
      if (mounted()) showNotice('جلسه به تقویم اضافه شد');
    });

  // Relations reload alone; the latest started reload decides what is shown.
  const [links, setLinks] = useState(data.links);
  const linksRef = useRef(data.links);
  const { begin: beginLinks } = useLatestLoad();
  const reloadLinks = async () => {
    const ticket = beginLinks();
    const next = await loadLinks(api, id, linksRef.current.candidates);
    if (!ticket.current) return;
    linksRef.current = next;
    setLinks(next);
  };
  const relationRows = useMemo(() => links.relations.map(relationRow), [links]);

  const linkGuard = useSubmit();
  const addRelation = () =>
    linkGuard.submit(async () => {
      const { candidates } = linksRef.current;
      if (candidates.length === 0) {
        showNotice('سند دیگری برای لینک نیست');
        return;
      }
      const toId = await askLinkTarget(candidates);
      if (toId === undefined || !mounted()) return;
      try {
        await api.addDocumentRelation(id, toId);
      } catch (e) {
        if (mounted()) showNotice(errorText(e), { tone: 'danger' });
        return;
      }
      await reloadLinks();
    });

  const unlinkGuard = useKeyedSubmit();
  const removeRelation = (relationId: string) =>
    void unlinkGuard.submit(relationId, async () => {
      try {
        await api.removeDocumentRelation(relationId);
      } catch (e) {
        if (mounted()) showNotice(errorText(e), { tone: 'danger' });
        return;
      }
      await reloadLinks();
    });

  const actions = (
    <>
      {meeting && (
        <BarAction icon={CalendarMonthOutlined} label="افزودن به تقویم" busy={calendarGuard.busy} onTap={() => void addMeetingToCalendar()} />
      )}
      {meeting && (
        <BarAction icon={PlaylistAddCheckRounded} label="تبدیل اقدامات به کار" busy={convertGuard.busy} onTap={() => void convertActions()} />
      )}
      <BarAction icon={LinkRounded} label="لینک اسناد" busy={linkGuard.busy} onTap={() => void addRelation()} />
      <BarAction icon={HistoryRounded} label="نسخه‌ها" busy={restoreGuard.busy} onTap={() => void showVersions()} />
      <BarAction icon={BookmarkAddOutlined} label="اسنپ‌شات" busy={snapshotGuard.busy} onTap={() => void snapshot()} />
      <SaveButton saving={saving > 0} onSave={() => void save()} />
    </>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: C.pageBackground }}>
      <RouteBar title={pageTypeLabel(pageType)} subtitle={<SaveState dirty={dirty} />} actions={actions} />
      <Box
        component="main"
        ref={setScrollArea}
        data-virtual-scroller=""
        aria-busy={locked || undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '8px 12px 88px', backgroundColor: C.pageBackground }}
      >
        <FormPage>
          <Box component="fieldset" disabled={locked} sx={FORM_COLUMN}>
            {meeting && (
              <MeetingButtons
                calendarBusy={calendarGuard.busy}
                convertBusy={convertGuard.busy}
                onCalendar={() => void addMeetingToCalendar()}
                onConvert={() => void convertActions()}
              />
            )}
            {projects.length > 0 && <ProjectField projects={projects} projectId={projectId} onChange={setProjectId} />}
            {relationRows.length > 0 && <RelatedDocuments rows={relationRows} busy={unlinkGuard.busy} onRemove={removeRelation} />}
            <TitleField initial={doc.title} onChange={changeTitle} />
            <ScrollAreaContext value={scrollArea}>
              <VirtualRows
                label="بلوک‌ها"
                rows={entries}
                rowKey={(e) => e.key}
                estimateSize={(e) => estimatedHeight(blockType(e.block))}
                overscan={4}
                chunk={8}
                handleRef={blockList}
                renderRow={(entry, index) => (
                  <BlockEditor
                    entry={entry}
                    pageType={pageType}
                    canMoveUp={index > 0}
                    canMoveDown={index < entries.length - 1}
                    actions={blockActions}
                  />
                )}
              />
            </ScrollAreaContext>
          </Box>
        </FormPage>
        <Fab size="small" color="primary" aria-label="افزودن بلوک" disabled={locked} onClick={() => void addBlock()} sx={FAB}>
          <Add />
        </Fab>
      </Box>
    </Box>
  );
}

/** A block's height before it is drawn, by its type. */
function estimatedHeight(type: string): number {
  switch (type) {
    case 'divider':
      return 50;
    case 'heading':
      return 96;
    case 'checklist':
    case 'bullets':
    case 'meta':
      return 130;
    default:
      return 112;
  }
}

/** The form's column; a fieldset, so that one switch makes every field and button in it read-only. */
const FORM_COLUMN = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: '14px',
  border: 0,
  m: 0,
  p: 0,
  minWidth: 0,
} as const;

const FAB = {
  position: 'fixed',
  insetInlineEnd: 'calc(16px + env(safe-area-inset-left, 0px))',
  bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
  boxShadow: 'none',
} as const;

function SaveState({ dirty }: { dirty: boolean }) {
  return (
    <Typography aria-live="polite" sx={{ fontSize: 10.5, lineHeight: 1.4, color: dirty ? C.warning : C.muted }} noWrap>
      {saveStateLabel(dirty)}
    </Typography>
  );
}

/** An icon action of the app bar, with its label as tooltip; disabled while its request runs. */
function BarAction({ icon: Icon, label, busy, onTap }: { icon: KitIcon; label: string; busy: boolean; onTap: () => void }) {
  return (
    <Tooltip title={label}>
      <span style={{ flex: 'none' }}>
        <IconButton aria-label={label} size="small" disabled={busy} onClick={onTap} sx={{ color: C.ink, p: '6px' }}>
          <Icon sx={{ fontSize: 22 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The meeting's two actions at the top of the page, side by side. */
function MeetingButtons(props: { calendarBusy: boolean; convertBusy: boolean; onCalendar: () => void; onConvert: () => void }) {
  const sx = { flex: 1, minWidth: 0, minHeight: 44, fontSize: 12.5, fontWeight: 700 } as const;
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <Button variant="outlined" startIcon={<CalendarMonthOutlined />} disabled={props.calendarBusy} onClick={props.onCalendar} sx={sx}>
        افزودن به تقویم
      </Button>
      <Button variant="outlined" startIcon={<PlaylistAddCheckRounded />} disabled={props.convertBusy} onClick={props.onConvert} sx={sx}>
        تبدیل اقدامات
      </Button>
    </Box>
  );
}

function SaveButton({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return (
    <Button
      variant="contained"
      size="small"
      onClick={onSave}
      disabled={saving}
      aria-busy={saving || undefined}
      aria-label="ذخیره"
      sx={{ minWidth: 64, minHeight: 34, fontSize: 12, fontWeight: 700, boxShadow: 'none', flex: 'none' }}
    >
      {saving ? <CircularProgress size={14} thickness={5} sx={{ color: C.white }} /> : 'ذخیره'}
    </Button>
  );
}

function ProjectField({
  projects,
  projectId,
  onChange,
}: {
  projects: readonly ProjectChoice[];
  projectId: string | null;
  onChange: (value: string | null) => void;
}) {
  const options = projectChoices(projects, projectId).map((c) => ({ value: c.value, label: c.label }));
  return (
    <SoftSelect<string | null>
      label="پروژه"
      placeholder="بدون پروژه"
      icon={FolderOutlined}
      value={projectId}
      options={options}
      onChanged={(value) => onChange(value ?? null)}
    />
  );
}

/** The title as typed; it draws itself alone while the member types. */
const TitleField = memo(function TitleField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const inputId = useId();
  const decoration = PelnavorForm.decoration({ hint: 'عنوان سند' });
  return (
    <Box>
      <FormFieldLabel text="عنوان سند" isRequired htmlFor={inputId} />
      <TextField
        {...decoration}
        id={inputId}
        fullWidth
        defaultValue={initial}
        onChange={(e) => onChange(e.target.value)}
        sx={[
          decoration.sx as object,
          { '& .MuiOutlinedInput-input': { fontSize: 16, fontWeight: 800, lineHeight: 1.3, color: C.ink } },
        ]}
      />
    </Box>
  );
});
