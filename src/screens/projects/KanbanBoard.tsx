/**
 * The board's kanban: five status columns side by side, each scrolling its
 * cards (only those on screen are drawn), and cards dragged between columns.
 *
 * From a window 720 wide a card drags as soon as it is pressed and moved;
 * below, after a 500 ms press (a shorter tap opens it). While a card drags,
 * its place stays drawn faintly, a raised copy follows the finger from the
 * point where it was grabbed, and the row scrolls when the finger nears its
 * edge.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddRounded from '@mui/icons-material/AddRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { PelnavorShadows } from '../../core/theme';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { taskId, taskTitle, type TaskRecord } from '../../core/task-record';
import { TaskCard } from '../../widgets/TaskListViews';
import { KANBAN_COLUMNS, sameItems } from './board-logic';
import { dragConstraint, KANBAN_COLUMN_GAP, KANBAN_COLUMN_WIDTH, KANBAN_DRAG_AT_ONCE_FROM, OVERLAY_CARD_WIDTH } from './kanban-drag';

export interface KanbanBoardProps {
  /** The tasks of each column, by status key. */
  columns: ReadonlyMap<string, readonly TaskRecord[]>;
  onMove: (id: string, status: string) => void;
  onAdd: (status: string) => void;
  onOpen: (task: TaskRecord) => void;
}

interface DragData {
  task: TaskRecord;
}

const columnTitle = (status: unknown) => KANBAN_COLUMNS.find((c) => c.status === status)?.title ?? '';

const announcements: Announcements = {
  onDragStart: ({ active }) => `کار «${taskTitle((active.data.current as DragData | undefined)?.task)}» برداشته شد`,
  onDragOver: ({ over }) => (over ? `روی ستون «${columnTitle(over.id)}»` : 'بیرون از ستون‌ها'),
  onDragEnd: ({ over }) => (over ? `در ستون «${columnTitle(over.id)}» گذاشته شد` : 'کار جابه‌جا نشد'),
  onDragCancel: () => 'جابه‌جایی لغو شد',
};
const screenReaderInstructions = { draggable: 'کارت را نگه دارید و به ستون دیگری ببرید.' };

export function KanbanBoard({ columns, onMove, onAdd, onOpen }: KanbanBoardProps) {
  const atOnce = useMediaQuery(`(min-width:${KANBAN_DRAG_AT_ONCE_FROM}px)`, { noSsr: true });
  const constraint = dragConstraint(atOnce);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: constraint }),
    useSensor(TouchSensor, { activationConstraint: constraint }),
  );
  const [dragged, setDragged] = useState<TaskRecord | null>(null);
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const row = useRef<HTMLDivElement | null>(null);

  // The row lays its columns out left to right (the library's edge scrolling reads scroll
  // offsets the left-to-right way) and shows the first column at the right, as Persian reads.
  useLayoutEffect(() => {
    const el = row.current;
    if (el !== null) el.scrollLeft = el.scrollWidth;
  }, []);

  const onDragStart = ({ active }: DragStartEvent) => setDragged((active.data.current as DragData | undefined)?.task ?? null);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    if (over !== null) onMove(String(active.id), String(over.id));
  };

  return (
    <Box ref={setRoot} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(null)}
        accessibility={{ announcements, screenReaderInstructions, ...(root !== null ? { container: root } : {}) }}
      >
        <Box
          ref={row}
          dir="ltr"
          data-kanban-row=""
          sx={{ flex: 1, minHeight: 0, display: 'flex', gap: `${KANBAN_COLUMN_GAP}px`, overflowX: 'auto', overflowY: 'hidden', padding: '4px 10px 10px' }}
        >
          {KANBAN_COLUMNS.map((column, index) => (
            <KanbanColumn
              key={column.status}
              order={KANBAN_COLUMNS.length - index}
              status={column.status}
              title={column.title}
              tasks={columns.get(column.status) ?? EMPTY}
              touchAction={atOnce ? 'none' : 'manipulation'}
              onAdd={onAdd}
              onOpen={onOpen}
            />
          ))}
        </Box>
        <DragOverlay dropAnimation={null}>
          {dragged !== null ? (
            <Box dir="rtl" sx={{ width: OVERLAY_CARD_WIDTH, cursor: 'grabbing' }}>
              <TaskCard task={dragged} dragging />
            </Box>
          ) : null}
        </DragOverlay>
      </DndContext>
    </Box>
  );
}

const EMPTY: readonly TaskRecord[] = [];

interface KanbanColumnProps {
  /** The place in the left-to-right row: the first column stands rightmost. */
  order: number;
  status: string;
  title: string;
  tasks: readonly TaskRecord[];
  touchAction: 'none' | 'manipulation';
  onAdd: (status: string) => void;
  onOpen: (task: TaskRecord) => void;
}

// The column's look, hovered or not, in one rule: a card dragged over it changes an attribute,
// not the style, so no new rule is made while dragging.
const columnSx = {
  flex: 'none',
  width: KANBAN_COLUMN_WIDTH,
  height: '100%',
  minHeight: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: '14px',
  border: '1px solid',
  borderColor: C.border,
  backgroundColor: C.chipFill,
  boxShadow: PelnavorShadows.hair,
  transition: 'background-color 160ms, border-color 160ms',
  '&[data-over="true"]': { borderColor: withOpacity(C.primary, 0.35), backgroundColor: C.selectionTint },
} as const;

function KanbanColumnView({ order, status, title, tasks, touchAction, onAdd, onOpen }: KanbanColumnProps) {
  const { setNodeRef, isOver } = useDroppable({ id: status });
  return (
    <Box
      ref={setNodeRef}
      dir="rtl"
      role="region"
      aria-label={title}
      data-kanban-column={status}
      data-over={isOver ? 'true' : undefined}
      style={{ order }}
      sx={columnSx}
    >
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: '6px', padding: '8px 10px 6px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 12.5, fontWeight: 800, color: C.muted }}>
          {title}
        </Box>
        <Box
          component="span"
          aria-label={`${tasks.length} کار`}
          sx={{ fontSize: 10.5, fontWeight: 800, color: C.muted, backgroundColor: C.white, border: `1px solid ${C.border}`, borderRadius: '999px', px: '7px', lineHeight: '18px' }}
        >
          <bdi>{tasks.length}</bdi>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="افزودن کار">
          <IconButton size="small" aria-label={`افزودن کار به ${title}`} onClick={() => onAdd(status)} sx={{ color: C.muted }}>
            <AddRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      {tasks.length === 0 ? (
        <Box sx={{ margin: '4px 8px 8px', padding: '18px 8px', borderRadius: '10px', border: `1px dashed ${C.border}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', color: C.muted }}>
          <InboxOutlined sx={{ fontSize: 18 }} />
          <Box component="span" sx={{ fontSize: 11.5 }}>
            خالی
          </Box>
        </Box>
      ) : (
        <ColumnCards tasks={tasks} touchAction={touchAction} onOpen={onOpen} />
      )}
    </Box>
  );
}

// A move changes two columns: the others keep their records and are not drawn again.
const KanbanColumn = memo(
  KanbanColumnView,
  (a, b) =>
    a.order === b.order &&
    a.status === b.status &&
    a.title === b.title &&
    a.touchAction === b.touchAction &&
    a.onAdd === b.onAdd &&
    a.onOpen === b.onOpen &&
    sameItems(a.tasks, b.tasks),
);

// A guess for a card before it is drawn: one title line, the bottom row and the gap below.
const CARD_ESTIMATE = 84;

function ColumnCards({ tasks, touchAction, onOpen }: { tasks: readonly TaskRecord[]; touchAction: string; onOpen: (task: TaskRecord) => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The virtualizer's functions change as it scrolls; this view is not memoised on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: tasks.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (i) => taskId(tasks[i]) || i,
    overscan: 6,
    initialRect: { width: KANBAN_COLUMN_WIDTH, height: 600 },
  });
  return (
    <Box ref={scroller} role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', padding: '0 8px' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const task = tasks[item.index];
          if (task === undefined) return null;
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root', transform: `translateY(${item.start}px)` }}
            >
              <DraggableCard task={task} touchAction={touchAction} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

const DraggableCard = memo(function DraggableCard({ task, touchAction, onOpen }: { task: TaskRecord; touchAction: string; onOpen: (task: TaskRecord) => void }) {
  const id = taskId(task);
  const data = useMemo<DragData>(() => ({ task }), [task]);
  const { setNodeRef, listeners, isDragging } = useDraggable({ id, data });
  return (
    <DragSurface nodeRef={setNodeRef} listeners={listeners} dragging={isDragging} touchAction={touchAction}>
      <CardFace task={task} onOpen={onOpen} />
    </DragSurface>
  );
});

// Every card's drag hook draws it again when any drag starts, moves over a column or ends: the
// card itself is drawn again only when its task changes.
const CardFace = memo(function CardFace({ task, onOpen }: { task: TaskRecord; onOpen: (task: TaskRecord) => void }) {
  const open = useCallback(() => onOpen(task), [onOpen, task]);
  return <TaskCard task={task} onTap={open} dragging={false} />;
});

interface DragSurfaceProps {
  nodeRef: (el: HTMLElement | null) => void;
  listeners: ReturnType<typeof useDraggable>['listeners'];
  dragging: boolean;
  touchAction: string;
  children: ReactNode;
}

/** The part of a card that starts a drag: no text selection or callout on a long press. */
function DragSurface({ nodeRef, listeners, dragging, touchAction, children }: DragSurfaceProps) {
  return (
    <div
      ref={nodeRef}
      {...listeners}
      data-dragging={dragging ? 'true' : undefined}
      style={{
        opacity: dragging ? 0.3 : 1,
        touchAction,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {children}
    </div>
  );
}
