/**
 * Task rows, cards and the list grouped by status. The views never send a
 * request: a tap on a row or its complete box calls the owner's callback; only
 * the timer controls act on the running timer themselves.
 *
 * A row picks its layout by the width it gets: the kanban card below 320, the
 * medium row up to 640, the wide row from there. A list measures its width
 * once and lays out every row by it.
 *
 * Lists hold thousands of rows and scrolling mounts new ones every frame, so
 * the row parts are plain elements with the class names of one style sheet
 * (task-view-sheet.tsx); only colours that depend on the task are inline.
 */
import { memo, useCallback, useMemo, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  assigneeInitial,
  dependencyCount,
  dueLabel,
  groupTaskRecordsByStatus,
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
import { statusLabel } from '../core/task-status';
import { useTimeTrackerSelector } from '../core/time-tracker';
import { RowGlyph, RowGlyphs } from './row-glyphs';
import { TaskViewSheet } from './task-view-sheet';
import { rowShown, stopTimerWithNotice, TaskTimerButton, TaskTimerLiveLabel } from './TimeTrackingViews';
import { useElementWidth, useVirtualColumn } from './virtual-column';

const META_JOIN = ' · ';

export type TaskRowLayout = 'card' | 'medium' | 'wide';

/** The kanban card below 320 or when compact, the wide row from 640, the medium row between. */
export function taskRowLayout(width: number, compact: boolean): TaskRowLayout {
  if (compact || width < 320) return 'card';
  return width >= 640 ? 'wide' : 'medium';
}

/** From this window width the grouped list shows its column header. */
export const columnHeaderMinWindowWidth = 720;

/** Runs the action without letting the tap reach the row under it. */
const only = (action: () => void) => (event: MouseEvent | KeyboardEvent) => {
  event.stopPropagation();
  action();
};

// ---- Parts ----------------------------------------------------------------------------------

/** The complete box: tappable only for an open task with a callback. */
function completeBox(done: boolean, onComplete: (() => void) | undefined) {
  if (done || onComplete === undefined) {
    return (
      <span className="tv-box" aria-hidden data-done={done || undefined} />
    );
  }
  return <button type="button" className="tv-box" role="checkbox" aria-checked={false} aria-label="انجام شد" onClick={only(onComplete)} />;
}

function priorityPillOf(priority: string) {
  const pill = priorityPill(priority);
  return (
    <span className="tv-pill" style={{ color: pill.color, backgroundColor: pill.fill }}>
      {pill.text}
    </span>
  );
}

const assigneeDot = (task: TaskRecord) => (
  <span className="tv-dot" aria-hidden>
    {assigneeInitial(task)}
  </span>
);

function titleOf(task: TaskRecord, lines: 1 | 2, onTap: (() => void) | undefined) {
  const attrs = { className: 'tv-title', 'data-done': isTaskDone(task) || undefined, 'data-lines': lines };
  // With a tap action the title is the row's button for the keyboard; a
  // pointer may tap anywhere on the row.
  if (onTap === undefined) return <div {...attrs}>{taskTitle(task)}</div>;
  return (
    <button type="button" data-row-title="" {...attrs}>
      {taskTitle(task)}
    </button>
  );
}

function metaLine(parts: (string | null)[]): string {
  return parts.filter((p): p is string => p !== null && p !== '').join(META_JOIN);
}

// ---- Rows -----------------------------------------------------------------------------------

export interface TaskListRowProps {
  task: TaskRecord;
  onTap?: () => void;
  onComplete?: () => void;
  showProject: boolean;
  /** Always the kanban card layout. */
  compact?: boolean;
}

/** One task, laid out by the width it is given (a list measures once for all its rows instead). */
export function TaskListRow({ task, onTap, onComplete, showProject, compact = false }: TaskListRowProps) {
  const own = useRef<HTMLDivElement>(null);
  const ownWidth = useElementWidth(own, !compact);
  const row = rowBody(taskRowLayout(ownWidth ?? 320, compact), task, onTap, onComplete, showProject);
  if (compact) return row;
  return (
    <TaskViewSheet>
      {(sheet) => (
        <div ref={own} className={sheet} data-row-host="">
          {row}
        </div>
      )}
    </TaskViewSheet>
  );
}

function rowBody(layout: TaskRowLayout, task: TaskRecord, onTap: (() => void) | undefined, onComplete: (() => void) | undefined, showProject: boolean) {
  return layout === 'card' ? (
    <KanbanTaskCard task={task} onTap={onTap} showProject={showProject} />
  ) : (
    <LineRow task={task} onTap={onTap} onComplete={onComplete} showProject={showProject} wide={layout === 'wide'} />
  );
}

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
  return (
    <div className="tv-row" data-row-layout={wide ? 'wide' : 'medium'} data-tappable={onTap !== undefined || undefined} onClick={onTap}>
      {completeBox(isTaskDone(task), onComplete)}
      {wide ? (
        <>
          <div className="tv-c-title">
            {titleOf(task, 1, onTap)}
          </div>
          <div className="tv-c-code">{shortId(id)}</div>
          <div className="tv-c-priority">
            {priorityPillOf(taskPriority(task))}
          </div>
          <div className="tv-c-tag" data-kind={tag?.kind}>
            {tag === null ? <span className="tv-muted">—</span> : <span className="tv-tag">{tag.text}</span>}
          </div>
          <div className="tv-c-due" data-empty={due === null || undefined}>
            {due ?? 'بدون موعد'}
          </div>
        </>
      ) : (
        <>
          <div className="tv-medium-title">
            {titleOf(task, 1, onTap)}
            {(tag !== null || due !== null) && <div className="tv-meta">{metaLine([shortId(id), tag?.text ?? null, due])}</div>}
          </div>
          <div className="tv-medium-pill">
            {priorityPillOf(taskPriority(task))}
          </div>
        </>
      )}
      <div className="tv-c-trailing">
        <TaskTimerButton taskId={id} />
        {assigneeDot(task)}
      </div>
    </div>
  );
}

/** The grouped list's header over the wide rows' cells. */
function ColumnHeader() {
  return (
    <div className="tv-header" data-column-header="">
      <span className="tv-h-complete" />
      <span className="tv-c-title">نام</span>
      <span className="tv-c-code">کد</span>
      <span className="tv-c-priority">اولویت</span>
      <span className="tv-c-tag">فهرست</span>
      <span className="tv-c-due">موعد</span>
      <span className="tv-c-trailing" />
    </div>
  );
}

function StatusGroupHeader({ status, count }: { status: string; count: number }) {
  const colors = statusColors(status);
  return (
    <div className="tv-group" data-group-header={status} style={{ backgroundColor: colors.band }}>
      <span className="tv-group-dot" aria-hidden style={{ backgroundColor: colors.dot }} />
      <span className="tv-group-label">{statusLabel(status)}</span>
      <span className="tv-group-count">{count}</span>
    </div>
  );
}

// ---- Kanban card ----------------------------------------------------------------------------

/** The kanban card layout: title, the running-timer box while tracked, then pill, meta, timer and assignee. */
function KanbanTaskCard({ task, onTap, showProject }: { task: TaskRecord; onTap: (() => void) | undefined; showProject: boolean }) {
  const id = taskId(task);
  const tracked = useTimeTrackerSelector((t) => t !== null && t.enabled && t.isTrackingTask(id));
  const tracker = useTimeTrackerSelector((t) => t);
  const count = dependencyCount(task);
  const meta = metaLine([count > 0 ? `${count} وابستگی` : null, taskTag(task, showProject)?.text ?? null, dueLabel(task)]);
  return (
    <div className="tv-card" data-row-layout="card" data-tappable={onTap !== undefined || undefined} onClick={onTap}>
      {titleOf(task, 2, onTap)}
      {tracked && (
        <div className="tv-tracked" data-tracked-box="">
          <TaskTimerLiveLabel taskId={id} fontSize={14} showDot />
          <button
            type="button"
            className="tv-small-stop"
            aria-label="توقف تایمر"
            onClick={(event) => {
              event.stopPropagation();
              if (tracker !== null) stopTimerWithNotice(tracker, rowShown(event));
            }}
          >
            <RowGlyph d={RowGlyphs.stop} size={16} />
          </button>
        </div>
      )}
      <div className="tv-card-bottom">
        {priorityPillOf(taskPriority(task))}
        <div className="tv-card-meta">{meta}</div>
        {!tracked && <TaskTimerButton taskId={id} />}
        {assigneeDot(task)}
      </div>
    </div>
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
    <TaskViewSheet>
      {(sheet) => (
        <div className={`${sheet} tv-card-frame`} data-task-card={dragging ? 'dragging' : ''}>
          <TaskListRow task={task} onTap={onTap} showProject compact />
        </div>
      )}
    </TaskViewSheet>
  );
}

// ---- The grouped list -----------------------------------------------------------------------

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

/** A group's header among the list's items; every other item is a task record itself. */
class GroupHeading {
  constructor(
    readonly status: string,
    readonly count: number,
  ) {}
}

type ListItem = GroupHeading | TaskRecord;

const GROUP_HEADER_HEIGHT = 34;
const LINE_ROW_HEIGHT = 44;
// A guess for a card before it is measured: one title line and the bottom row.
const CARD_ESTIMATE = 76;


/** Tasks grouped by status, each group under its header; only the rows on screen are drawn. */
export function TaskGroupedList({ tasks, onOpen, onComplete, showProject, showColumnHeader, showGroupHeaders, framed, statusOrder }: TaskGroupedListProps) {
  const wideWindow = useMediaQuery(`(min-width:${columnHeaderMinWindowWidth}px)`, { noSsr: true });
  // The records themselves, one item each: a row copies its task only when it hands it to a callback.
  const items = useMemo(() => {
    const out: ListItem[] = [];
    for (const group of groupTaskRecordsByStatus(tasks, statusOrder)) {
      if (showGroupHeaders) out.push(new GroupHeading(group.status, group.tasks.length));
      for (const task of group.tasks) out.push(task);
    }
    return out;
  }, [tasks, statusOrder, showGroupHeaders]);

  const frame = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  const layout = taskRowLayout(width ?? 320, false);
  const measured = layout === 'card';
  // Stable while the items stay: the column's sizes are worked out again only when these change.
  const estimateSize = useCallback(
    (i: number) => (items[i] instanceof GroupHeading ? GROUP_HEADER_HEIGHT : measured ? CARD_ESTIMATE : LINE_ROW_HEIGHT),
    [items, measured],
  );
  const getItemKey = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? i : item instanceof GroupHeading ? `g:${item.status}` : `t:${i}:${taskId(item)}`;
    },
    [items],
  );
  const { virtualizer, top } = useVirtualColumn(rows, { count: items.length, estimateSize, getItemKey });

  return (
    <TaskViewSheet>
      {(sheet) => (
        <div ref={frame} className={framed ? `${sheet} tv-framed` : sheet} data-task-list="">
          {showColumnHeader && wideWindow && <ColumnHeader />}
            <div ref={rows} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((v) => {
                const item = items[v.index];
                if (item === undefined) return null;
                return (
                  <div
                    key={v.key}
                    data-index={v.index}
                    ref={measured ? virtualizer.measureElement : undefined}
                    style={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      transform: `translateY(${top(v.start)}px)`,
                      // A row of known height is laid out on its own: one mounted while
                      // scrolling lays out nothing around it.
                      ...(measured ? {} : { height: v.size, contain: 'strict' }),
                    }}
                  >
                    {item instanceof GroupHeading ? (
                      <StatusGroupHeader status={item.status} count={item.count} />
                    ) : (
                      <GroupedRow task={item} layout={layout} onOpen={onOpen} onComplete={onComplete} showProject={showProject} />
                    )}
                  </div>
                );
              })}
            </div>
        </div>
      )}
    </TaskViewSheet>
  );
}

interface GroupedRowProps {
  task: TaskRecord;
  layout: TaskRowLayout;
  onOpen: ((task: TaskRecord) => void) | undefined;
  onComplete: (task: TaskRecord) => void | Promise<void>;
  showProject: boolean;
}

/** A row of the list in the layout the list's width chose; cards in a narrow list stand apart by a line. */
const GroupedRow = memo(function GroupedRow({ task, layout, onOpen, onComplete, showProject }: GroupedRowProps): ReactNode {
  // Each callback gets its own copy, so nothing it does changes the list's record.
  const row = rowBody(layout, task, onOpen !== undefined ? () => onOpen({ ...task }) : undefined, () => void onComplete({ ...task }), showProject);
  return layout === 'card' ? <div className="tv-separated">{row}</div> : row;
});
