/**
 * A project's tasks as one bar each on a common day scale, with the titles of
 * the tasks each one waits for. The earliest dates stand at the physical left
 * also in the right-to-left layout; only the rows on screen are drawn.
 */
import { useCallback, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { ganttBar, ganttLayout, type GanttRow } from '../core/gantt-geometry';
import type { TaskRecord } from '../core/task-record';
import { PelnavorColors as C, withOpacity } from '../core/theme-tokens';
import { TaskViewSheet } from './task-view-sheet';
import { useElementWidth, useVirtualColumn } from './virtual-column';

const ROW_PADDING_X = 12;
const TRACK_HEIGHT = 22;
// Fixed parts of a row: 8 above and below, the title line, 6 before the track, the track, the line under the row.
const ROW_BASE_HEIGHT = 8 + 18 + 6 + TRACK_HEIGHT + 8 + 1;
const PREDECESSOR_LINE = 16;

const rowHeight = (row: GanttRow) => ROW_BASE_HEIGHT + (row.predecessors.length > 0 ? PREDECESSOR_LINE : 0);


export interface GanttLiteViewProps {
  tasks: readonly TaskRecord[];
  onOpen: (task: TaskRecord) => void;
}

export function GanttLiteView({ tasks, onOpen }: GanttLiteViewProps) {
  const { rows } = useMemo(() => ganttLayout(tasks), [tasks]);
  const frame = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  const track = (width ?? 0) - 2 * ROW_PADDING_X;
  const estimateSize = useCallback((i: number) => (rows[i] !== undefined ? rowHeight(rows[i]) : ROW_BASE_HEIGHT), [rows]);
  const { virtualizer, top } = useVirtualColumn(column, { count: rows.length, estimateSize });

  return (
    <TaskViewSheet>
      {(sheet) => (
        <div ref={frame} className={sheet} data-gantt="">
          {rows.length === 0 && (
            <Box sx={{ py: '32px', px: '16px', display: 'flex', justifyContent: 'center' }}>
              <Box sx={{ color: C.muted, fontSize: 12.5, textAlign: 'center' }}>برای نمایش گانت، برای کارها تاریخ شروع یا سررسید بگذارید.</Box>
            </Box>
      )}
      <div ref={column} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          if (row === undefined) return null;
          return (
            <div key={v.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top(v.start)}px)` }}>
              <GanttRowView row={row} trackWidth={track} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </div>
      )}
    </TaskViewSheet>
  );
}

function GanttRowView({ row, trackWidth, onOpen }: { row: GanttRow; trackWidth: number; onOpen: (task: TaskRecord) => void }) {
  const bar = ganttBar(trackWidth, row.offset, row.width);
  return (
    <button type="button" className="tv-gantt-row" data-gantt-row="" onClick={() => onOpen(row.task)} style={{ height: rowHeight(row) }}>
      <span className="tv-gantt-title">{row.title}</span>
      {row.predecessors.length > 0 && <span className="tv-gantt-after">{`بعد از: ${row.predecessors.join('، ')}`}</span>}
      <span className="tv-gantt-track" aria-hidden>
        {bar !== null && bar.width > 0 && (
          // Physical left in both directions: inline styles are not mirrored.
          <span className="tv-gantt-bar" data-gantt-bar="" style={{ left: bar.left, width: bar.width, backgroundColor: withOpacity(row.color, 0.85) }} />
        )}
      </span>
    </button>
  );
}
