import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice, useLeaveGuard } from '../../core/hosts';
import { PelnavorForm } from '../../core/theme';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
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
import { pageTypeLabel } from './page-types';

/** The operations the editor calls. */
export type DocEditorApi = Pick<ApiClient, 'document' | 'projects' | 'updateDocument'>;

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
}

/** The document, then the projects; a failure of the projects only hides the project field. */
async function loadEditor(api: DocEditorApi, id: string): Promise<EditorData> {
  const doc = readDocument(await api.document(id));
  const projects = await api.projects().then(readProjects, () => []);
  return { doc, projects };
}

/**
 * The document editor, a full-screen route: the document's title, project and blocks, saved on
 * demand. Every load passes through the loading view, so the editor is built afresh from it.
 */
export function DocEditorScreen({ api, refresh, id }: DocEditorScreenProps) {
  const page = usePageData(() => loadEditor(api, id), { deps: [api, id] });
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
  return <DocEditor api={api} refresh={refresh} id={id} data={page.data} reload={page.reload} />;
}

interface DocEditorProps {
  api: DocEditorApi;
  refresh: AppRefresh;
  id: string;
  data: EditorData;
  /** Loads the document again (through the loading view). */
  reload: () => Promise<void>;
}

export interface SaveOptions {
  /** No "ذخیره شد" notice (a save before another action); a failure still shows its notice. */
  quiet?: boolean;
}

function DocEditor({ api, refresh, id, data }: DocEditorProps) {
  const { doc, projects } = data;
  const mounted = useMounted();
  const pageType = doc.pageType;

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
    async (quiet: boolean) => {
      const mark = dirtyState.current.beginSave();
      const request = saveRequest(title.current, projects.length > 0, projectIdRef.current);
      try {
        await api.updateDocument(id, request.title, wireBlocks(entriesRef.current), request.options);
        dirtyState.current.saved(mark);
        if (mounted()) setDirty(dirtyState.current.dirty);
        refresh.bump();
        if (!quiet && mounted()) showNotice('ذخیره شد');
      } catch (e) {
        // The failure stays here: a caller that awaited a quiet save goes on as after a success.
        if (mounted()) showNotice(errorText(e), { tone: 'danger' });
      }
    },
    [api, id, projects.length, refresh, mounted],
  );

  // Saves run one after another, each sending the document as it is when it starts; the save
  // button is disabled from the tap until the last of them has ended.
  const saveQueue = useRef<Promise<void>>(Promise.resolve());
  const pendingSaves = useRef(0);
  const save = useCallback(
    (options: SaveOptions = {}) => {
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

  // Further actions of the document stand before the save button.
  const actions = <SaveButton saving={saving > 0} onSave={() => void save()} />;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: C.pageBackground }}>
      <RouteBar title={pageTypeLabel(pageType)} subtitle={<SaveState dirty={dirty} />} actions={actions} />
      <Box
        component="main"
        ref={setScrollArea}
        data-virtual-scroller=""
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '8px 12px 88px', backgroundColor: C.pageBackground }}
      >
        <FormPage>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px' }}>
            {projects.length > 0 && <ProjectField projects={projects} projectId={projectId} onChange={setProjectId} />}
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
        <Fab size="small" color="primary" aria-label="افزودن بلوک" onClick={() => void addBlock()} sx={FAB}>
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
