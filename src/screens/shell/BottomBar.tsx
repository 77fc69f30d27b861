/*
 * Draws the navigation at the bottom of the compact layout: a create button, the timer strip, and
 * a bar with the first pages plus one entry for the rest. The current page index comes in as a
 * prop and taps go out through callbacks, so no navigation state is held here. The column also
 * measures itself and publishes its height as a CSS variable on the document root, which lets
 * elements outside this tree keep clear of it.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import { PelnavorColors } from '../../core/theme-tokens';
import { TimeTrackerBar } from '../../widgets/TimeTrackingViews';
import { pageView } from './page-views';
import { barPageCount, barSelection, moreDestination } from './shell-pages';
import { ShellNavIcon } from './ShellNavIcon';

const C = PelnavorColors;

/**
 * `current` and the argument of `onSelect` are page indexes, the same ones `pageView` takes.
 */
export interface CompactBottomProps {
  current: number;
  onCreate: () => void;
  onSelect: (index: number) => void;
  onMore: () => void;
}

/** The create button, the timer strip and the bottom bar under the page. */
export function CompactBottom({ current, onCreate, onSelect, onMore }: CompactBottomProps) {
  // Holds the outer element, which stays mounted as long as the component does; that is why the
  // effect below can run once with no dependencies.
  const column = useRef<HTMLDivElement>(null);
  // Notices float above the bottom column.
  useLayoutEffect(() => {
    const el = column.current;
    const root = document.documentElement;
    // Where the environment has no ResizeObserver the variable is simply not set and the bar still
    // renders.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when observation starts, so the first height is written
    // without a separate call. Later reports follow changes such as the timer strip appearing: a
    // column of 150 pixels gives '150px'.
    const observer = new ResizeObserver(() => root.style.setProperty('--pelnavor-notice-inset', `${el.offsetHeight}px`));
    observer.observe(el);
    return () => {
      observer.disconnect();
      // Without this the inset would outlive the bar, for example after a switch to the wide
      // layout, and keep a gap for a column that is gone.
      root.style.removeProperty('--pelnavor-notice-inset');
    };
  }, []);

  // Either the index of a page on the bar or `moreDestination`; the comparisons below highlight
  // one entry from it.
  const selected = barSelection(current);
  // Pages 0 to `barPageCount - 1` have a place on the bar; further ones are reached through the
  // last entry.
  const destinations = Array.from({ length: barPageCount }, (_, i) => ({ index: i, ...pageView(i) }));
  return (
    // One landmark for the whole column: the create button belongs to the navigation as in the sidebar.
    <Box ref={column} component="nav" aria-label="صفحه‌ها" sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', pb: '6px' }}>
        <ButtonBase
          aria-label="کار جدید"
          onClick={onCreate}
          sx={{
            p: '12px',
            borderRadius: '14px',
            backgroundColor: C.primary,
            color: C.white,
            boxShadow: '0px 2px 6px rgba(107, 92, 255, 0.25), 0px 1px 2px rgba(107, 92, 255, 0.25)',
          }}
        >
          <AddRounded sx={{ fontSize: 22 }} />
        </ButtonBase>
      </Box>
      <TimeTrackerBar />
      <Box sx={{ p: '8px 10px 0', pb: 'max(4px, env(safe-area-inset-bottom, 0px))' }}>
        <Box
          sx={{
            mb: '10px',
            height: 62,
            display: 'flex',
            alignItems: 'stretch',
            backgroundColor: C.white,
            border: `1px solid ${C.border}`,
            borderRadius: '14px',
            overflow: 'hidden',
          }}
        >
          {destinations.map((d) => (
            <BarDestination
              key={d.index}
              label={d.label}
              selected={selected === d.index}
              icon={<ShellNavIcon glyph={d.glyph} selected={selected === d.index} size={22} />}
              onTap={() => onSelect(d.index)}
            />
          ))}
          <BarDestination
            label="بیشتر"
            selected={selected === moreDestination}
            icon={<ShellNavIcon glyph="ellipsis" selected={selected === moreDestination} size={22} />}
            onTap={onMore}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One equal share of the bar. `minWidth: 0` lets the share shrink below its label's width, so a
 * long label is cut with an ellipsis instead of pushing its neighbours. An undefined
 * `aria-current` leaves the attribute out altogether.
 */
function BarDestination({ label, selected, icon, onTap }: { label: string; selected: boolean; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px', justifyContent: 'center' }}
    >
      <Box
        sx={{
          width: 52,
          height: 28,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? C.selectionTint : 'transparent',
          transition: 'background-color 150ms',
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: selected ? C.primary : C.muted, maxWidth: '100%' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
