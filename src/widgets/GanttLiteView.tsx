/**
 * A project's tasks as one bar each on a common day scale, with the titles of
 * the tasks each one waits for. The earliest dates stand at the physical left
 * also in the right-to-left layout; only the rows on screen are drawn.
 */
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ganttBar, ganttLayout, type GanttRow } from '../core/gantt-geometry';
import type { TaskRecord } from '../core/task-record';
import { PelnavorColors as C, withOpacity } from '../core/theme-tokens';
import { useElementWidth, useVirtualColumn } from './virtual-column';

const ROW_PADDING_X = 12;
const TRACK_HEIGHT = 22;
// Fixed parts of a row: 8 above and below, the title line, 6 before the track, the track, the line under the row.
const ROW_BASE_HEIGHT = 8 + 18 + 6 + TRACK_HEIGHT + 8 + 1;
const PREDECESSOR_LINE = 16;

const rowHeight = (row: GanttRow) => ROW_BASE_HEIGHT + (row.predecessors.length > 0 ? PREDECESSOR_LINE : 0);

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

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
  const { virtualizer, top } = useVirtualColumn(column, {
    count: rows.length,
    estimateSize: (i) => (rows[i] !== undefined ? rowHeight(rows[i]) : ROW_BASE_HEIGHT),
  });

  return (
    <Box ref={frame} data-gantt="">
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
    </Box>
  );
}

function GanttRowView({ row, trackWidth, onOpen }: { row: GanttRow; trackWidth: number; onOpen: (task: TaskRecord) => void }) {
  const bar = ganttBar(trackWidth, row.offset, row.width);
  return (
    <ButtonBase
      data-gantt-row=""
      onClick={() => onOpen(row.task)}
      sx={{
        width: '100%',
        height: rowHeight(row),
        boxSizing: 'border-box',
        px: `${ROW_PADDING_X}px`,
        py: '8px',
        borderBottom: `1px solid #EEECF3`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ fontSize: 12.5, fontWeight: 700, color: C.ink, lineHeight: '18px', ...ellipsis }}>{row.title}</Box>
      {row.predecessors.length > 0 && (
        <Box sx={{ fontSize: 11, color: C.muted, lineHeight: `${PREDECESSOR_LINE}px`, ...ellipsis }}>{`بعد از: ${row.predecessors.join('، ')}`}</Box>
      )}
      <Box aria-hidden sx={{ mt: '6px', height: TRACK_HEIGHT, borderRadius: '6px', backgroundColor: '#F8F9FA', position: 'relative', flex: 'none' }}>
        {bar !== null && bar.width > 0 && (
          // Physical left in both directions: inline styles are not mirrored.
          <div
            data-gantt-bar=""
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: bar.left,
              width: bar.width,
              borderRadius: 6,
              backgroundColor: withOpacity(row.color, 0.85),
            }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}
