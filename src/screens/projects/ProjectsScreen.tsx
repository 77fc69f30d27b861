/*
 * Loads the workspace's projects and draws either the board of the selected one or a picker with a
 * tile for each project. List and selection live in one page state, so what is drawn follows from
 * that pair: a selection that matches a project gives its board, anything else the picker. Picks,
 * the way back and a changed shell id edit the selection in place without a request, while
 * refreshes, retries and creations load again. A flag set just before a load tells it whether to
 * hold on to the current selection or start from the shell's.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { useListener } from '../../core/use-listenable';
import { usePageData } from '../../core/use-page-data';
import { str } from '../../core/json';
import { GlassPanel } from '../../widgets/GlassPanel';
import { emptyAsNoData, LoadStates } from '../../widgets/LoadStates';
import { visuallyHidden } from '../../widgets/visually-hidden';
import { VirtualRows } from '../../widgets/VirtualRows';
import { BoardScreen, type BoardApi } from './BoardScreen';
import { createProjectThroughComposer } from './ProjectComposer';
import { nextSelection, projectIdOf, projectNameOf, shownProject, taskCountText } from './projects-logic';

export interface ProjectsScreenProps {
  /** The page's requests, its board's and the composers'. */
  api: Pick<ApiClient, 'projects' | 'createProject'> & BoardApi;
  /**
   * A bump makes this page load again with its selection kept. The board gets the same object, and
   * a creation here bumps it.
   */
  refresh: AppRefresh;
  /** The project selected in the shell, if any. */
  selectedProjectId: string | null;
  /** Set on wide windows, where the shell's sidebar already lists the projects. */
  boardOnly: boolean;
}

interface ProjectsData {
  /** In the service's order. */
  projects: unknown[];
  /**
   * May be null or name a project that is not in the list; the picker is shown in both cases.
   */
  selection: string | null;
}

/**
 * The projects page: the workspace's projects with their task counts, and
 * the board of the one picked. The list and the selection change together,
 * when a load answers; the most recently started load decides.
 */
export function ProjectsScreen({ api, refresh, selectedProjectId, boardOnly }: ProjectsScreenProps) {
  // A function, not a value, so it can be asked again after an await.
  const mounted = useMounted();
  // Whether the next load keeps the selection (refresh and after a creation) or starts from the shell's.
  const keepNext = useRef(false);
  // The selection is worked out when the answer arrives, from the data shown at that moment. A
  // pick made while the request was running is therefore seen by a load that keeps the selection.
  const page = usePageData<ProjectsData>(async (publish) => {
    const keepSelection = keepNext.current;
    // Read and cleared before the await, so the flag counts for one load. Left set, it would leak
    // into a later load that was not started through load.
    keepNext.current = false;
    const projects = await api.projects();
    return publish((shown) => ({
      projects,
      selection: nextSelection({ projects, current: shown?.selection ?? null, shellId: selectedProjectId, keepSelection }),
    }));
  });
  // Taken out of page so that the effect below can name it as its dependency.
  const { setData } = page;
  // The loader takes no argument for this, so the flag has to be set before reload starts it.
  const load = (keepSelection: boolean) => {
    keepNext.current = keepSelection;
    return page.reload();
  };
  useListener(refresh, () => void load(true));

  // Before the first answer there is no data to change and undefined stays undefined. The id is
  // not checked here; null leads back to the picker.
  const select = (id: string | null) => setData((d) => d && { ...d, selection: id });

  // A new project chosen in the shell while this page stays.
  const previousShellId = useRef(selectedProjectId);
  // Acts on a change of the shell's id, not on a difference from the page's selection: with p2 in
  // the shell, a pick of p1 here stays. On mount previous equals the current id and nothing
  // happens, since the first load already starts from the shell's. A change from p2 to null keeps
  // what is shown.
  useEffect(() => {
    const previous = previousShellId.current;
    // Stored even when it is null, so going from p2 to null and back to p2 counts as a new choice.
    previousShellId.current = selectedProjectId;
    if (selectedProjectId !== null && selectedProjectId !== previous) {
      // Returning the same object when the selection already matches leaves the state as it is.
      setData((d) => (d === undefined || d.selection === selectedProjectId ? d : { ...d, selection: selectedProjectId }));
    }
  }, [selectedProjectId, setData]);

  const createProject = async () => {
    const sent = await createProjectThroughComposer(api, mounted);
    // Undefined means the composer was closed without a project. The second check is needed
    // because the page may have gone while the composer was open.
    if (sent === undefined || !mounted()) return;
    // Must come before the loads below: they keep the current selection, so the new id has to be
    // in place for the board to open once the list contains it.
    select(str(sent.answer, 'id'));
    // Reaches this page's own listener as well as the others, so a load that keeps the selection
    // starts from here too.
    refresh.bump();
    await load(true);
  };

  // A list that was loaded and is empty still reaches the picker, which has its own line for it.
  const state = emptyAsNoData(page, (d) => d.projects.length === 0);
  // While there is no data a hidden heading names the page; the picker brings its own visible one.
  // The retry is replaced by load(false), so it starts from the shell's selection, unlike a
  // refresh.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {state.data === undefined && (
        <Box component="h1" sx={visuallyHidden}>
          پروژه‌ها
        </Box>
      )}
      <LoadStates state={{ ...state, reload: () => load(false) }}>
        {({ projects, selection }) => {
          const shown = shownProject(projects, selection);
          // Reached with a null selection, with an id that no project has, and with an empty list.
          if (shown === undefined) {
            return <ProjectPicker projects={projects} selection={selection} onSelect={select} onCreate={() => void createProject()} />;
          }
          const id = projectIdOf(shown) ?? '';
          // The key makes a change of project mount a new board, so state held for one project
          // does not carry over to the next. A refresh that keeps the project keeps the mounted
          // board.
          const board = <BoardScreen key={id} api={api} refresh={refresh} projectId={id} projectName={projectNameOf(shown)} />;
          if (boardOnly) return board;
          // The way back clears the selection on this page alone; the shell's id stays, and the
          // next refresh returns to it. The board's box needs minHeight 0 to shrink below its
          // content and leave the scrolling to the board.
          return (
            <>
              <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'flex-start', px: '8px', pt: '4px' }}>
                <Button variant="text" startIcon={<ArrowForwardRounded />} onClick={() => select(null)} sx={{ fontSize: 12, fontWeight: 700 }}>
                  همه پروژه‌ها
                </Button>
              </Box>
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{board}</Box>
            </>
          );
        }}
      </LoadStates>
    </Box>
  );
}

interface ProjectPickerProps {
  projects: readonly unknown[];
  selection: string | null;
  /**
   * Can receive null, because a record may have no id; the picker then stays.
   */
  onSelect: (id: string | null) => void;
  onCreate: () => void;
}

/**
 * Used for the tile's CSS height and for the list's size estimate, so the two cannot drift apart.
 * With the gap below, a tile takes 38 + 6 = 44 pixels and the third one starts at 88.
 */
const TILE_HEIGHT = 38;
const TILE_GAP = 6;

/**
 * Row keys join id and index, so records with a repeated or missing id still get different keys,
 * such as "p1:0" and ":1". The bottom padding of 88 leaves room under the last tile.
 */
function ProjectPicker({ projects, selection, onSelect, onCreate }: ProjectPickerProps) {
  return (
    <Box sx={{ p: '12px 14px 88px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '6px' }}>
        <FolderRounded sx={{ fontSize: 18, color: C.primary }} />
        <Box component="h1" sx={{ flex: 1, m: 0, ml: 0, marginInlineStart: '8px', fontSize: 17, fontWeight: 800, color: C.ink }}>
          پروژه‌ها
        </Box>
        <Tooltip title="پروژه جدید">
          <IconButton size="small" aria-label="پروژه جدید" onClick={onCreate} sx={{ color: C.primary }}>
            <AddCircleOutlineRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      {projects.length === 0 ? (
        <GlassPanel padding={12} radius={14} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <InboxOutlined sx={{ fontSize: 15, color: C.muted }} />
          <Box component="span" sx={{ fontSize: 12, color: C.muted }}>
            هنوز پروژه‌ای نیست
          </Box>
        </GlassPanel>
      ) : (
        <VirtualRows
          rows={projects}
          label="پروژه‌ها"
          fixedSize
          gap={TILE_GAP}
          estimateSize={() => TILE_HEIGHT}
          rowKey={(p, i) => `${projectIdOf(p) ?? ''}:${i}`}
          renderRow={(p) => <ProjectTile project={p} selected={projectIdOf(p) === selection} onSelect={onSelect} />}
        />
      )}
    </Box>
  );
}

/**
 * The height includes padding and border: 38 less 2 × 9 and 2 × 1 leaves 18 pixels for the
 * content. The name is therefore held to one line and cut with an ellipsis, for which it needs
 * minWidth 0 inside the flex row.
 */
function ProjectTile({ project, selected, onSelect }: { project: unknown; selected: boolean; onSelect: (id: string | null) => void }) {
  // An unselected tile passes undefined, which leaves aria-current out altogether. The count sits
  // in a bdi so that its digits do not disturb the order of the right-to-left text around it.
  return (
    <ButtonBase
      onClick={() => onSelect(projectIdOf(project))}
      aria-current={selected || undefined}
      sx={{
        width: '100%',
        height: TILE_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
        padding: '9px 10px',
        borderRadius: '10px',
        border: '1px solid',
        borderColor: selected ? withOpacity(C.primary, 0.35) : C.border,
        backgroundColor: selected ? C.selectionTint : C.chipFill,
      }}
    >
      <LocalOfferOutlined sx={{ fontSize: 15, color: selected ? C.primary : C.muted, flex: 'none' }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          marginInlineStart: '8px',
          fontSize: 13,
          fontWeight: 700,
          color: selected ? C.primary : C.ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {projectNameOf(project)}
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, color: C.muted, flex: 'none' }}>
        <bdi>{taskCountText(project)}</bdi>
      </Box>
      <CheckCircleOutlineRounded sx={{ fontSize: 12, color: C.muted, flex: 'none', marginInlineStart: '2px' }} />
    </ButtonBase>
  );
}
