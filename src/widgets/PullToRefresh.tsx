import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PelnavorColors as C } from '../core/theme-tokens';
import { ScrollAreaContext } from './VirtualRows';

const pullThreshold = 64;

export interface PullToRefreshProps {
  /** Runs when the area is pulled far enough; the indicator spins until it ends. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * The scrolling area of a list page: pulled down from its top on a touch
 * screen it reloads, with the indicator in the primary colour. It fills the
 * remaining height of a column.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  // The area's element, also for the long lists inside it (they draw only what it shows).
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    start.current = (area?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(dy > 0 ? Math.min(dy, pullThreshold * 1.5) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull >= pullThreshold;
    start.current = null;
    setPull(0);
    if (!pulled || refreshing) return;
    setRefreshing(true);
    const done = () => setRefreshing(false);
    void onRefresh().then(done, done);
  };

  const showIndicator = refreshing || pull > 0;
  return (
    <Box
      ref={setArea}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      // An opaque background lets the browser move the area on the compositor while it scrolls.
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', backgroundColor: C.pageBackground }}
    >
      {showIndicator && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: refreshing ? 40 : Math.max(0, pull / 1.5) }}>
          <CircularProgress
            size={24}
            aria-label="در حال بارگذاری"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
            sx={{ color: C.primary }}
          />
        </Box>
      )}
      <ScrollAreaContext value={area}>{children}</ScrollAreaContext>
    </Box>
  );
}
