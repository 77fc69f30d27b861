/**
 * Task rows, cards and the list grouped by status. The views never send a
 * request: a tap on a row or its complete box calls the owner's callback; only
 * the timer controls act on the running timer themselves.
 *
 * A row picks its layout by the width it gets: the kanban card below 320, the
 * medium row up to 640, the wide row from there. Inside a list the list
 * measures once and hands the width to every row.
 */
import { createContext, memo, useContext, useMemo, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import StopRounded from '@mui/icons-material/StopRounded';
import {
  assigneeInitial,
  dependencyCount,
  dueLabel,
  groupTasksByStatus,
  isTaskDone,
  priorityPill,
  shortId,
  statusColors,
  taskId,
  taskPriority,
  taskTag,
  taskTitle,
  type TaskRecord,
} from '../core/task-record';
import { PelnavorShadows, statusLabel } from '../core/theme';
import { PelnavorColors as C, withOpacity } from '../core/theme-tokens';
import { useTimeTrackerSelector } from '../core/time-tracker';
import { TaskTimerButton, TaskTimerLiveLabel, useTimerActions } from './TimeTrackingViews';
import { useElementWidth, useVirtualColumn } from './virtual-column';

const LINE = '#EEECF3';
const META_JOIN = ' · ';

export type TaskRowLayout = 'card' | 'medium' | 'wide';

/** The kanban card below 320 or when compact, the wide row from 640, the medium row between. */
export function taskRowLayout(width: number, compact: boolean): TaskRowLayout {
  if (compact || width < 320) return 'card';
  return width >= 640 ? 'wide' : 'medium';
}

/** From this window width the grouped list shows its column header. */
export const columnHeaderMinWindowWidth = 720;

/** The width a list measured for its rows; null outside a list. */
const RowWidthContext = createContext<number | null>(null);

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** Runs the action without letting the tap reach the row under it. */
const only = (action: () => void) => (event: MouseEvent | KeyboardEvent) => {
  event.stopPropagation();
  action();
};

function CompleteBox({ done, onComplete }: { done: boolean; onComplete: (() => void) | undefined }) {
  const box = (
    <Box
      sx={{
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: '5px',
        border: `1.4px solid ${done ? C.success : '#D5D2DC'}`,
        backgroundColor: done ? C.success : C.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {done && <CheckRounded sx={{ fontSize: 15, color: C.white }} />}
    </Box>
  );
  if (done || onComplete === undefined) {
    return (
      <Box aria-hidden sx={{ flex: 'none', display: 'flex' }}>
        {box}
      </Box>
    );
  }
  return (
    <ButtonBase role="checkbox" aria-checked={false} aria-label="انجام شد" onClick={only(onComplete)} sx={{ flex: 'none', borderRadius: '5px' }}>
      {box}
    </ButtonBase>
  );
}

function PriorityPill({ priority }: { priority: string }) {
  const pill = priorityPill(priority);
  return (
    <Box
      component="span"
      sx={{
        flex: 'none',
        display: 'inline-flex',
        borderRadius: '999px',
        px: '7px',
        py: '3px',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        color: pill.color,
        backgroundColor: pill.fill,
      }}
    >
      {pill.text}
    </Box>
  );
}

function AssigneeDot({ task }: { task: TaskRecord }) {
  return (
    <Box
      aria-hidden
      sx={{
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
      }}
    >
      {assigneeInitial(task)}
    </Box>
  );
}

function EmptyMeta({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ color: C.muted, fontSize: 10, ...ellipsis }}>
      {text}
    </Box>
  );
}

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;
const bareButton = { border: 0, p: 0, m: 0, background: 'none', font: 'inherit', cursor: 'pointer', width: '100%' } as const;

function Title({ task, lines, onTap }: { task: TaskRecord; lines: 1 | 2; onTap: (() => void) | undefined }) {
  const done = isTaskDone(task);
  const style = {
    fontSize: 12.5,
    fontWeight: 700,
    lineHeight: 1.45,
    color: done ? C.muted : C.ink,
    textDecoration: done ? 'line-through' : 'none',
    textAlign: 'start',
    ...(lines === 1 ? { ...ellipsis, display: 'block' } : clamp2),
  } as const;
  // With a tap action the title is the row's button for the keyboard; a
  // pointer may tap anywhere on the row.
  if (onTap === undefined) return <Box sx={style}>{taskTitle(task)}</Box>;
  return (
    <Box component="button" type="button" data-row-title="" sx={{ ...bareButton, ...style }}>
      {taskTitle(task)}
    </Box>
  );
}

function metaLine(parts: (string | null)[]): string {
  return parts.filter((p): p is string => p !== null && p !== '').join(META_JOIN);
}

export interface TaskListRowProps {
  task: TaskRecord;
  onTap?: () => void;
  onComplete?: () => void;
  showProject: boolean;
  /** Always the kanban card layout. */
  compact?: boolean;
}

/** One task, laid out by the width it is given. */
export function TaskListRow({ task, onTap, onComplete, showProject, compact = false }: TaskListRowProps) {
  const listWidth = useContext(RowWidthContext);
  const own = useRef<HTMLDivElement>(null);
  const ownWidth = useElementWidth(own, listWidth === null && !compact);
  const layout = taskRowLayout(listWidth ?? ownWidth ?? 320, compact);
  const row =
    layout === 'card' ? (
      <KanbanTaskCard task={task} onTap={onTap} showProject={showProject} />
    ) : (
      <LineRow task={task} onTap={onTap} onComplete={onComplete} showProject={showProject} wide={layout === 'wide'} />
    );
  if (listWidth !== null || compact) return row;
  return (
    <Box ref={own} data-row-host="">
      {row}
    </Box>
  );
}

const tappable = (onTap: (() => void) | undefined) => (onTap === undefined ? {} : { onClick: onTap, cursor: 'pointer' });

interface LineRowProps {
  task: TaskRecord;
  onTap: (() => void) | undefined;
  onComplete: (() => void) | undefined;
  showProject: boolean;
  wide: boolean;
}

/** The medium and the wide row: one 44-high line. */
function LineRow({ task, onTap, onComplete, showProject, wide }: LineRowProps) {
  const id = taskId(task);
  const tag = taskTag(task, showProject);
  const due = dueLabel(task);
  const { onClick, cursor } = tappable(onTap) as { onClick?: () => void; cursor?: string };
  return (
    <Box
      data-row-layout={wide ? 'wide' : 'medium'}
      onClick={onClick}
      sx={{
        height: 44,
        boxSizing: 'border-box',
        backgroundColor: C.white,
        px: '12px',
        borderBottom: `1px solid ${LINE}`,
        display: 'flex',
        alignItems: 'center',
        cursor,
        '&:hover': onTap !== undefined ? { backgroundColor: '#FCFBFE' } : undefined,
      }}
    >
      <Box sx={{ ...CELLS.complete, display: 'flex' }}>
        <CompleteBox done={isTaskDone(task)} onComplete={onComplete} />
      </Box>
      {wide ? (
        <>
          <Box sx={CELLS.title}>
            <Title task={task} lines={1} onTap={onTap} />
          </Box>
          <Box sx={{ ...CELLS.code, color: C.muted, fontSize: 10.5, fontWeight: 600, ...ellipsis }}>{shortId(id)}</Box>
          <Box sx={{ ...CELLS.priority, display: 'flex' }}>
            <PriorityPill priority={taskPriority(task)} />
          </Box>
          <Box sx={{ ...CELLS.tag, display: 'flex', alignItems: 'center', gap: '4px' }}>
            {tag === null ? (
              <EmptyMeta text="—" />
            ) : (
              <>
                {tag.kind === 'label' ? (
                  <LabelOutlined aria-hidden sx={{ fontSize: 13, color: C.muted, flex: 'none' }} />
                ) : (
                  <FolderOutlined aria-hidden sx={{ fontSize: 13, color: C.muted, flex: 'none' }} />
                )}
                <Box component="span" sx={{ color: C.ink, fontSize: 11.5, ...ellipsis }}>
                  {tag.text}
                </Box>
              </>
            )}
          </Box>
          <Box sx={{ ...CELLS.due, display: 'flex' }}>
            {due === null ? (
              <EmptyMeta text="بدون موعد" />
            ) : (
              <Box component="span" sx={{ color: C.ink, fontSize: 11, ...ellipsis }}>
                {due}
              </Box>
            )}
          </Box>
        </>
      ) : (
        <>
          <Box sx={{ flex: 1, minWidth: 0, marginInlineEnd: '8px', display: 'flex', flexDirection: 'column' }}>
            <Title task={task} lines={1} onTap={onTap} />
            {(tag !== null || due !== null) && (
              <Box sx={{ color: C.muted, fontSize: 10.5, lineHeight: 1.3, ...ellipsis }}>{metaLine([shortId(id), tag?.text ?? null, due])}</Box>
            )}
          </Box>
          <Box sx={{ marginInlineEnd: '8px', display: 'flex' }}>
            <PriorityPill priority={taskPriority(task)} />
          </Box>
        </>
      )}
      <Box sx={{ ...CELLS.trailing, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '6px' }}>
        <TaskTimerButton taskId={id} />
        <AssigneeDot task={task} />
      </Box>
    </Box>
  );
}

// The cells of the wide row and of the column header, from the start side:
// fixed widths include the 8 that separates a cell from the next.
const CELLS = {
  complete: { width: 28, flex: 'none' },
  title: { flex: '4 1 0', minWidth: 0, paddingInlineEnd: '8px' },
  code: { width: 52, flex: 'none', paddingInlineEnd: '8px', boxSizing: 'border-box' },
  priority: { width: 76, flex: 'none', paddingInlineEnd: '8px', boxSizing: 'border-box' },
  tag: { flex: '2 1 0', minWidth: 0, paddingInlineEnd: '8px' },
  due: { width: 108, flex: 'none', paddingInlineEnd: '8px', boxSizing: 'border-box', minWidth: 0 },
  // The timer control and the assignee dot.
  trailing: { minWidth: 54, flex: 'none' },
} as const;

/** The grouped list's header over the wide rows' cells. */
function ColumnHeader() {
  const label = (text: string, cell: object) => (
    <Box sx={{ ...cell, color: C.muted, fontSize: 10.5, fontWeight: 700, ...ellipsis }}>{text}</Box>
  );
  return (
    <Box
      data-column-header=""
      sx={{ height: 32, boxSizing: 'border-box', backgroundColor: '#FAFAFC', borderBottom: `1px solid ${LINE}`, px: '12px', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={CELLS.complete} />
      {label('نام', CELLS.title)}
      {label('کد', CELLS.code)}
      {label('اولویت', CELLS.priority)}
      {label('فهرست', CELLS.tag)}
      {label('موعد', CELLS.due)}
      <Box sx={CELLS.trailing} />
    </Box>
  );
}

function StatusGroupHeader({ status, count }: { status: string; count: number }) {
  const colors = statusColors(status);
  return (
    <Box
      data-group-header={status}
      sx={{ height: 34, boxSizing: 'border-box', backgroundColor: colors.band, px: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: colors.dot, flex: 'none' }} />
      <Box sx={{ color: C.ink, fontSize: 11.5, fontWeight: 800, ...ellipsis }}>{statusLabel(status)}</Box>
      <Box
        sx={{
          flex: 'none',
          minWidth: 20,
          boxSizing: 'border-box',
          textAlign: 'center',
          px: '6px',
          py: '1px',
          borderRadius: '999px',
          backgroundColor: C.chipFill,
          border: `1px solid ${C.border}`,
          color: C.muted,
          fontSize: 10,
          fontWeight: 800,
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/** The kanban card layout: title, the running-timer box while tracked, then pill, meta, timer and assignee. */
function KanbanTaskCard({ task, onTap, showProject }: { task: TaskRecord; onTap: (() => void) | undefined; showProject: boolean }) {
  const id = taskId(task);
  const tracked = useTimeTrackerSelector((t) => t !== null && t.enabled && t.isTrackingTask(id));
  const tracker = useTimeTrackerSelector((t) => t);
  const { stop } = useTimerActions(tracker);
  const count = dependencyCount(task);
  const meta = metaLine([count > 0 ? `${count} وابستگی` : null, taskTag(task, showProject)?.text ?? null, dueLabel(task)]);
  const { onClick, cursor } = tappable(onTap) as { onClick?: () => void; cursor?: string };
  return (
    <Box data-row-layout="card" onClick={onClick} sx={{ backgroundColor: C.white, px: '12px', py: '10px', cursor, display: 'flex', flexDirection: 'column' }}>
      <Title task={task} lines={2} onTap={onTap} />
      {tracked && (
        <Box
          data-tracked-box=""
          sx={{
            mt: '8px',
            px: '8px',
            py: '6px',
            borderRadius: '8px',
            backgroundColor: C.selectionTint,
            border: `1px solid ${withOpacity(C.primary, 0.25)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '8px',
          }}
        >
          <TaskTimerLiveLabel taskId={id} fontSize={14} showDot />
          <ButtonBase
            aria-label="توقف تایمر"
            onClick={only(stop)}
            sx={{ flex: 'none', width: 26, height: 26, borderRadius: '7px', backgroundColor: C.danger }}
          >
            <StopRounded sx={{ fontSize: 16, color: C.white }} />
          </ButtonBase>
        </Box>
      )}
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px' }}>
        <PriorityPill priority={taskPriority(task)} />
        <Box sx={{ flex: 1, color: C.muted, fontSize: 10.5, lineHeight: 1.3, ...ellipsis }}>{meta}</Box>
        {!tracked && <TaskTimerButton taskId={id} />}
        <AssigneeDot task={task} />
      </Box>
    </Box>
  );
}

export interface TaskCardProps {
  task: TaskRecord;
  onTap?: () => void;
  dragging: boolean;
}

/** The card of a board column: the kanban card layout in a frame that lifts while dragged. */
export function TaskCard({ task, onTap, dragging }: TaskCardProps) {
  return (
    <Box
      data-task-card={dragging ? 'dragging' : ''}
      sx={{
        mb: '8px',
        backgroundColor: C.white,
        borderRadius: '10px',
        overflow: 'hidden',
        border: `1px solid ${dragging ? withOpacity(C.primary, 0.35) : LINE}`,
        boxShadow: dragging ? PelnavorShadows.lift : PelnavorShadows.hair,
        transition: 'border-color 140ms, box-shadow 140ms',
      }}
    >
      <TaskListRow task={task} onTap={onTap} showProject compact />
    </Box>
  );
}

export interface TaskGroupedListProps {
  tasks: readonly TaskRecord[];
  /** Called with the row's copy of the task; rows do nothing on tap without it. */
  onOpen?: (task: TaskRecord) => void;
  onComplete: (task: TaskRecord) => void | Promise<void>;
  showProject: boolean;
  /** The column header, on windows at least 720 wide. */
  showColumnHeader: boolean;
  showGroupHeaders: boolean;
  framed: boolean;
  statusOrder: readonly string[];
}

type ListItem = { kind: 'group'; status: string; count: number } | { kind: 'row'; task: TaskRecord };

const GROUP_HEADER_HEIGHT = 34;
const LINE_ROW_HEIGHT = 44;
// A guess for a card before it is measured: one title line and the bottom row.
const CARD_ESTIMATE = 76;

/** Tasks grouped by status, each group under its header; only the rows on screen are drawn. */
export function TaskGroupedList({ tasks, onOpen, onComplete, showProject, showColumnHeader, showGroupHeaders, framed, statusOrder }: TaskGroupedListProps) {
  const wideWindow = useMediaQuery(`(min-width:${columnHeaderMinWindowWidth}px)`, { noSsr: true });
  const items = useMemo(() => {
    const out: ListItem[] = [];
    for (const group of groupTasksByStatus(tasks, statusOrder)) {
      if (showGroupHeaders) out.push({ kind: 'group', status: group.status, count: group.tasks.length });
      for (const task of group.tasks) out.push({ kind: 'row', task });
    }
    return out;
  }, [tasks, statusOrder, showGroupHeaders]);

  const frame = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  const layout = taskRowLayout(width ?? 320, false);
  const measured = layout === 'card';
  const { virtualizer, top } = useVirtualColumn(rows, {
    count: items.length,
    estimateSize: (i) => (items[i]?.kind === 'group' ? GROUP_HEADER_HEIGHT : measured ? CARD_ESTIMATE : LINE_ROW_HEIGHT),
    getItemKey: (i) => {
      const item = items[i];
      return item === undefined ? i : item.kind === 'group' ? `g:${item.status}` : `t:${i}:${taskId(item.task)}`;
    },
  });

  return (
    <Box
      ref={frame}
      data-task-list=""
      sx={
        framed
          ? { backgroundColor: C.white, border: `1px solid ${LINE}`, borderRadius: '14px', overflow: 'hidden' }
          : undefined
      }
    >
      {showColumnHeader && wideWindow && <ColumnHeader />}
      <RowWidthContext.Provider value={width ?? 320}>
        <div ref={rows} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => {
            const item = items[v.index];
            if (item === undefined) return null;
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={measured ? virtualizer.measureElement : undefined}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top(v.start)}px)` }}
              >
                {item.kind === 'group' ? (
                  <StatusGroupHeader status={item.status} count={item.count} />
                ) : (
                  <GroupedRow task={item.task} onOpen={onOpen} onComplete={onComplete} showProject={showProject} separated={measured} />
                )}
              </div>
            );
          })}
        </div>
      </RowWidthContext.Provider>
    </Box>
  );
}

interface GroupedRowProps {
  task: TaskRecord;
  onOpen: ((task: TaskRecord) => void) | undefined;
  onComplete: (task: TaskRecord) => void | Promise<void>;
  showProject: boolean;
  /** Cards in a narrow list stand apart by a line. */
  separated: boolean;
}

const GroupedRow = memo(function GroupedRow({ task, onOpen, onComplete, showProject, separated }: GroupedRowProps): ReactNode {
  const row = (
    <TaskListRow
      task={task}
      onTap={onOpen !== undefined ? () => onOpen(task) : undefined}
      onComplete={() => void onComplete(task)}
      showProject={showProject}
    />
  );
  return separated ? <Box sx={{ borderBottom: `1px solid ${LINE}` }}>{row}</Box> : row;
});
