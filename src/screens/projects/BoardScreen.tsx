/*
 * Draws one project's tasks in one of three views and sends the changes made there. The page load
 * supplies the task list, from which the labels, the kanban columns and the grouped list are
 * derived, so one change to that list reaches all of them. A move is shown before it is sent and
 * taken back when refused, while adding, editing, deleting and completing wait for the server and
 * then load again. The composer is opened in a loop, so that a refused submission comes back with
 * its draft. After a wait, the failure paths check that the screen is still mounted before they
 * touch its state or show a notice.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import ViewKanbanOutlined from '@mui/icons-material/ViewKanbanOutlined';
import ViewTimelineOutlined from '@mui/icons-material/ViewTimelineOutlined';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { composeUntilSent } from '../../core/compose-until-sent';
import { showNotice, showPelnavorDialog } from '../../core/hosts';
import { taskId, taskListStatusOrder, type TaskRecord } from '../../core/task-record';
import { useTimeTrackerSelector, type TimeTracker } from '../../core/time-tracker';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { useStableCallback } from '../../core/use-stable-callback';
import { useKeyedSubmit } from '../../core/use-submit';
import { PelnavorFilterChip } from '../../widgets/FilterChip';
import { GanttLiteView } from '../../widgets/GanttLiteView';
import type { KitIcon } from '../../widgets/kit-icon';
import { emptyAsNoData, LoadStates } from '../../widgets/LoadStates';
import { SoftTextField } from '../../widgets/SoftFields';
import { TaskGroupedList } from '../../widgets/TaskListViews';
import { visuallyHidden } from '../../widgets/visually-hidden';
import { openTaskComposer } from '../tasks/open-task-composer';
import type { TaskComposerApi } from '../tasks/TaskComposer';
import { createTaskFromResult, type TaskComposerResult } from '../tasks/task-composer-logic';
import {
  allLabels,
  kanbanColumns,
  listTasks,
  needsCompletion,
  planMove,
  projectTasks,
  promptedFilter,
  revertMove,
  sameItems,
  saveTaskEdit,
  type BoardView,
  type EditApi,
} from './board-logic';
import { KanbanBoard } from './KanbanBoard';

/** The board's requests, and the composer's own. */
export type BoardApi = Pick<ApiClient, 'project' | 'updateTask' | 'deleteTask' | 'createTask'> & EditApi & TaskComposerApi;

/**
 * What the caller supplies. A new projectId loads the other project and clears the filter, and the
 * chosen view stays.
 */
export interface BoardScreenProps {
  api: BoardApi;
  /**
   * Works both ways: the board bumps it after its own changes, and its page load follows it, so a
   * bump from elsewhere reloads the board too.
   */
  refresh: AppRefresh;
  projectId: string;
  /** Empty when the project has no name. */
  projectName: string;
}

/**
 * The one fixed failure text here: the other actions show the text of the error itself. It is
 * exported so that the test can compare against it.
 */
export const MOVE_FAILED = 'جابه‌جایی کار ناموفق بود';

const failure = (text: string) => showNotice(text, { tone: 'danger' });
/**
 * Hands back the tracker itself, which stays the same object while its time runs on. It stands
 * outside the component so that the selector keeps one identity across renders.
 */
const theTracker = (tracker: TimeTracker | null) => tracker;

/**
 * A project's board: its tasks in a kanban of status columns, a list grouped
 * by status, or a timeline, narrowed by one label (the timeline shows all).
 * Every change is sent at once and ends with a bump of the refresh signal.
 */
export function BoardScreen({ api, refresh, projectId, projectName }: BoardScreenProps) {
  const [view, setView] = useState<BoardView>('board');
  // Null means no filter. The label need not belong to any task, as it can also be typed.
  const [filter, setFilter] = useState<string | null>(null);
  // Asked after an await, when the user may have left the board in the meantime.
  const mounted = useMounted();
  // The sheet opens above the pages, outside the shell's timer scope: it is handed the tracker
  // (read without following its ticks) for an edited task's timer box.
  const timeTracker = useTimeTrackerSelector(theTracker);
  const completing = useKeyedSubmit();
  // Loads on mounting, when the project changes and when refresh is bumped. Data holds the tasks
  // already taken out of the project answer, and moveTask replaces that same list when it moves a
  // card ahead of the server.
  const page = usePageData(() => api.project(projectId).then(projectTasks), { refresh, deps: [projectId] });
  // Without the memo, the fallback would be a new empty array at each render before the first
  // load, and everything memoized on tasks would be worked out again.
  const tasks = useMemo(() => page.data ?? [], [page.data]);
  const { reload, supersede } = page;

  // Another project in the same board: its own filter, the same view.
  const lastProjectId = useRef(projectId);
  // The effect also runs after the first render; the comparison with the ref makes that run do
  // nothing.
  useEffect(() => {
    if (lastProjectId.current === projectId) return;
    lastProjectId.current = projectId;
    setFilter(null);
  }, [projectId]);

  const moveTask = useStableCallback(async (id: string, status: string) => {
    // Null means there is nothing to move, as when a card is dropped on its own column. Returning
    // here keeps both the list and the server untouched.
    const plan = planMove(tasks, id, status);
    if (plan === null) return;
    // Answers to loads sent before the move would put the card back: they are dropped.
    const dropped = supersede(() => plan.tasks);
    try {
      // Only the id and the status go out, so a move cannot overwrite other fields with older
      // values.
      await api.updateTask(id, status);
    } catch {
      if (!mounted()) return;
      // Starts from the list shown now and not from the one the move began with, so a second card
      // moved while this request was open is not thrown back by an old copy.
      page.setData((shown) => revertMove(shown ?? [], id, plan.previous));
      failure(MOVE_FAILED);
      // The superseded load may have carried changes from elsewhere, and no bump follows a
      // refusal, so the load is asked for again here.
      if (dropped) void reload();
      return;
    }
    // No explicit reload is needed, as the page load follows this signal. It is sent without a
    // mounted check, because the signal comes from outside the board and others may follow it.
    refresh.bump();
  });

  // Opens the composer until the task is created or the composer is dismissed. After a refusal,
  // compose runs again with the refused result as draft and the error text, so nothing has to be
  // typed twice.
  const addTask = useStableCallback(async (status: string = 'todo') => {
    const sent = await composeUntilSent<TaskComposerResult, unknown>({
      compose: async (refusal) => {
        const result = await openTaskComposer(api, {
          initialProjectId: projectId,
          initialStatus: status,
          preferredProjectName: projectName,
          draft: refusal?.draft ?? null,
          error: refusal?.error ?? null,
          timeTracker,
        });
        // There is no task to delete yet, so a delete result counts as a dismissal.
        return result && !result.delete ? result : null;
      },
      // The board's project is the fallback for a result that names none: with projectId null in
      // the result, the task is filed under this one.
      send: (result) => createTaskFromResult(api, result, projectId),
      notice: failure,
      mounted,
    });
    // Undefined means that no task was created, so there is nothing to announce or load.
    if (sent === undefined) return;
    refresh.bump();
    await reload();
  });

  // Handles one opened card until it is saved, deleted or dismissed. The task and its siblings are
  // those from the moment of opening: a composer that reopens after a refusal gets the same ones
  // again, and only draft and error differ.
  const editTask = useStableCallback(async (task: TaskRecord) => {
    let refusal: { draft: TaskComposerResult; error: string } | null = null;
    // Only a refused update goes round again; the other outcomes return.
    for (;;) {
      const result = await openTaskComposer(api, {
        task,
        preferredProjectName: projectName,
        siblingTasks: tasks,
        draft: refusal?.draft ?? null,
        error: refusal?.error ?? null,
        timeTracker,
      });
      // Dismissed: nothing is sent, and a draft refused earlier is given up.
      if (!result) return;
      // Has to come before the save, since a delete result is a request to remove the task and not
      // a set of edited fields.
      if (result.delete) {
        try {
          await api.deleteTask(taskId(task));
        } catch (e) {
          if (!mounted()) return;
          failure(errorText(e));
          // No bump, as this board changed nothing. The list is still loaded again, because a
          // refused delete can mean that it is out of date, for instance when the task is already
          // gone.
          await reload();
          return;
        }
        refresh.bump();
        await reload();
        return;
      }
      // Sends several requests in turn. With the predecessor t2 exchanged for t3 on t1, they are
      // the update, the addition of t3 and the removal of t2. A refusal of the first gives
      // refused; a failure in a later one gives partly, and the remaining ones are not sent.
      const outcome = await saveTaskEdit(api, task, result);
      if (outcome.kind === 'refused') {
        // Nothing changed: the composer opens again with what was submitted.
        if (!mounted()) return;
        failure(outcome.error);
        // The draft is the submitted result and not the task, so the reopened composer shows the
        // user's own input.
        refusal = { draft: result, error: outcome.error };
        continue;
      }
      if (outcome.kind === 'partly') {
        if (!mounted()) return;
        // Some requests did go through, so the composer is not reopened: submitting again would
        // start from a task that has already changed.
        failure(outcome.error);
      }
      // What was done shows, also after a failure midway.
      refresh.bump();
      // The bump above already sets off a load, so a saved edit costs two project requests; the
      // tests count on both.
      await reload();
      return;
    }
  });

  // Marks a task done from the list. Unlike a move, it does not change the list ahead of the
  // answer: the row changes with the load that follows.
  const completeTask = useStableCallback(async (task: TaskRecord) => {
    if (!needsCompletion(task)) return;
    const id = taskId(task);
    // The key carries the task id, so completing one task is a separate submission from completing
    // another.
    await completing.submit(`done:${id}`, async () => {
      try {
        await api.updateTask(id, 'done');
      } catch (e) {
        if (!mounted()) return;
        failure(errorText(e));
        await reload();
        return;
      }
      refresh.bump();
      await reload();
    });
  });

  // Handlers of one identity, so that a column or card whose tasks did not change is not drawn again.
  const onMove = useStableCallback((id: string, status: string) => void moveTask(id, status));
  const onAdd = useStableCallback((status: string) => void addTask(status));
  const onOpen = useStableCallback((task: TaskRecord) => void editTask(task));
  // The header passes this straight to onClick. The wrapper drops the click event, which addTask
  // would otherwise take for the status, and its default would not apply.
  const onAddToDo = useStableCallback(() => void addTask('todo'));

  const promptFilter = async () => {
    const label = promptedFilter(await promptFilterLabel());
    // Null leaves the present filter as it is, so dismissing the prompt does not clear it.
    if (label !== null && mounted()) setFilter(label);
  };
  const onPrompt = useStableCallback(() => void promptFilter());

  // Taken from all tasks and not from the filtered ones, so the other chips stay in reach while a
  // filter is set.
  const labels = useMemo(() => allLabels(tasks), [tasks]);
  // Worked out only for the view that is open; the others get null, which the rendering below
  // checks together with the view.
  const columns = useMemo(() => (view === 'board' ? kanbanColumns(tasks, filter) : null), [tasks, filter, view]);
  const listed = useMemo(() => (view === 'list' ? listTasks(tasks, filter) : null), [tasks, filter, view]);
  // Marks a list without tasks as empty for the load states, so that a retry on an empty board can
  // show the indicator. After a good load the columns are drawn even with no tasks.
  const state = emptyAsNoData(page, (list) => list.length === 0);

  // The visible heading is part of BoardHeader, inside the load states. Until there is data, the
  // hidden h1 gives the page its heading, and the condition keeps the two from standing side by
  // side.
  return (
    <Box data-board={projectId} sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {state.data === undefined && (
        <Box component="h1" sx={visuallyHidden}>
          {projectName}
        </Box>
      )}
      <LoadStates state={state}>
        {() => (
          <>
            <BoardHeader projectName={projectName} view={view} onView={setView} onAdd={onAddToDo} />
            <FilterRow labels={labels} filter={filter} onFilter={setFilter} onPrompt={onPrompt} />
            {view === 'board' && columns !== null && <KanbanBoard columns={columns} onMove={onMove} onAdd={onAdd} onOpen={onOpen} />}
            {view === 'list' && listed !== null && (
              <Box data-virtual-scroller="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 10px 88px' }}>
                <TaskGroupedList
                  tasks={listed}
                  onOpen={onOpen}
                  onComplete={completeTask}
                  showProject
                  showColumnHeader
                  showGroupHeaders
                  framed
                  statusOrder={taskListStatusOrder}
                />
              </Box>
            )}
            {view === 'gantt' && (
              <Box data-virtual-scroller="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 10px 16px' }}>
                <GanttLiteView tasks={tasks} onOpen={onOpen} />
              </Box>
            )}
          </>
        )}
      </LoadStates>
    </Box>
  );
}

// ---- Header and tabs ----------------------------------------------------------------------

const AVATARS = ['س', 'م', 'آ'];

// The header and the filter row are drawn again when what they show changes, not with each
// change of the tasks (a move, a reload).
const BoardHeader = memo(function BoardHeader({ projectName, view, onView, onAdd }: { projectName: string; view: BoardView; onView: (v: BoardView) => void; onAdd: () => void }) {
  // The memo compares props by identity. That works because onView is a state setter and onAdd a
  // stable callback; an inline function for either would redraw the header each time the board
  // renders.
  return (
    <Box component="header" sx={{ flex: 'none', padding: '10px 14px 0' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FolderOutlined sx={{ fontSize: 20, color: C.primary, flex: 'none' }} />
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 16, fontWeight: 800, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {projectName}
        </Box>
        {/* A static group: it has no behaviour yet. */}
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {AVATARS.map((letter, i) => (
            <Box
              key={letter}
              sx={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                border: `2px solid ${C.white}`,
                backgroundColor: C.selectionTint,
                color: C.primary,
                fontSize: 10.5,
                fontWeight: 800,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginInlineStart: i === 0 ? 0 : '-6px',
              }}
            >
              {letter}
            </Box>
          ))}
          <Box sx={{ width: 24, height: 24, borderRadius: '50%', marginInlineStart: '4px', backgroundColor: C.primary, color: C.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AddRounded sx={{ fontSize: 15 }} />
          </Box>
        </Box>
        <Button variant="contained" size="small" startIcon={<AddRounded />} onClick={onAdd} sx={{ flex: 'none', fontSize: 12, fontWeight: 700, boxShadow: 'none' }}>
          کار
        </Button>
      </Box>
      <Box role="tablist" aria-label="نمای بورد" sx={{ display: 'flex', alignItems: 'stretch', gap: '4px', mt: '8px', overflowX: 'auto', borderBottom: `1px solid ${C.border}` }}>
        <Tab label="بورد" icon={ViewKanbanOutlined} selected={view === 'board'} onTap={() => onView('board')} />
        <Tab label="فهرست" icon={ListRounded} selected={view === 'list'} onTap={() => onView('list')} />
        <Tab label="گانت" icon={ViewTimelineOutlined} selected={view === 'gantt'} onTap={() => onView('gantt')} />
        <Tab label="فعالیت" icon={HistoryRounded} selected={false} disabled />
        <Tab label="نظرات" icon={ChatBubbleOutlineRounded} selected={false} disabled />
        <Tab label="فایل‌ها" icon={AttachFileRounded} selected={false} disabled />
      </Box>
    </Box>
  );
});

/**
 * A tab for a view that cannot be opened has disabled set and no onTap.
 */
interface TabProps {
  label: string;
  icon: KitIcon;
  selected: boolean;
  onTap?: () => void;
  disabled?: boolean;
}

/**
 * The negative bottom margin lets the selected tab's underline cover the border of the tab row.
 * The transparent border on the others keeps the labels at one height.
 */
function Tab({ label, icon: Icon, selected, onTap, disabled = false }: TabProps) {
  const color = selected ? C.primary : C.muted;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        padding: '8px 10px',
        color,
        fontSize: 12.5,
        fontWeight: selected ? 800 : 600,
        borderBottom: `2px solid ${selected ? C.primary : 'transparent'}`,
        marginBottom: '-1px',
        '&.Mui-disabled': { opacity: 0.55, color: C.muted },
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {label}
    </ButtonBase>
  );
}

// ---- The label filter ---------------------------------------------------------------------

interface FilterRowProps {
  labels: readonly string[];
  filter: string | null;
  /**
   * Null takes the filter away.
   */
  onFilter: (label: string | null) => void;
  onPrompt: () => void;
}

/**
 * At most one label is active: choosing another chip replaces it, and pressing the selected one
 * again gives null. A typed label can match no chip, as with labels UI and طراحی and the filter
 * باگ; then no chip is selected, and the clear button at the end is the sign that a filter is set.
 */
function FilterRowView({ labels, filter, onFilter, onPrompt }: FilterRowProps) {
  return (
    <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', padding: '6px 10px' }}>
      <Box role="group" aria-label="فیلتر برچسب" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '6px', overflowX: 'auto' }}>
        {labels.map((label) => (
          <PelnavorFilterChip key={label} label={label} selected={label === filter} onSelected={(on) => onFilter(on ? label : null)} />
        ))}
        <Tooltip title="افزودن فیلتر">
          <IconButton size="small" aria-label="افزودن فیلتر" onClick={onPrompt} sx={{ color: C.primary, flex: 'none' }}>
            <FilterAltOutlined sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      {filter !== null && (
        <Tooltip title="پاک کردن فیلتر">
          <IconButton size="small" aria-label="پاک کردن فیلتر" onClick={() => onFilter(null)} sx={{ color: C.muted, flex: 'none' }}>
            <FilterAltOffOutlined sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The labels array is built anew whenever the tasks change, so it is compared by content: moving a
 * card leaves the labels equal and the row is not redrawn. A prop added to FilterRowProps has to
 * be compared here too, or the row would go on showing its old value.
 */
const FilterRow = memo(
  FilterRowView,
  (a, b) => a.filter === b.filter && a.onFilter === b.onFilter && a.onPrompt === b.onPrompt && sameItems(a.labels, b.labels),
);

/** Asks for a label to filter by; the typed text, or undefined when cancelled. */
function promptFilterLabel(): Promise<string | undefined> {
  return showPelnavorDialog<string>((close) => <FilterPrompt close={close} />);
}

/**
 * Enter and the apply button both close with the text as typed; promptedFilter, called by the
 * board, decides what becomes of it. Cancel closes with undefined.
 */
function FilterPrompt({ close }: { close: (text?: string) => void }) {
  // Kept in the dialog's content, so the board is not drawn again with each key press.
  const [label, setLabel] = useState('');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 260 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <FilterAltOutlined sx={{ fontSize: 18, color: C.primary }} />
        <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 800, color: C.ink }}>
          برچسب فیلتر
        </Box>
      </Box>
      <SoftTextField value={label} onChange={setLabel} hint="مثلاً طراحی" autofocus textInputAction="done" onSubmitted={(text) => close(text)} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button variant="text" onClick={() => close(undefined)}>
          انصراف
        </Button>
        <Button variant="contained" onClick={() => close(label)} sx={{ boxShadow: 'none' }}>
          اعمال
        </Button>
      </Box>
    </Box>
  );
}
