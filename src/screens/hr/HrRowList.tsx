/**
 * The HR page's one scrolling area: the page's head (header, strip and tab chips) followed by the
 * selected tab's rows, of which only those near the visible part are drawn.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { VirtualRows } from '../../widgets/VirtualRows';
import type { HrRow } from './hr-context';

export interface HrRowListProps {
  head: ReactNode;
  rows: readonly HrRow[];
  /** The accessible name of the tab's list. */
  label: string;
  onRefresh: () => Promise<unknown>;
}

export function HrRowList({ head, rows, label, onRefresh }: HrRowListProps) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ padding: '12px 14px 88px', boxSizing: 'border-box' }}>
        {head}
        <VirtualRows rows={rows} label={label} estimateSize={() => 72} rowKey={(row) => row.key} renderRow={(row) => row.node} overscan={6} />
      </Box>
    </PullToRefresh>
  );
}
