/**
 * A long list that draws only the rows near the visible part of its scrolling area. The list
 * may sit below other content in that area (a page header, filters): it scrolls with them and
 * measures where it starts. Rows may differ in height; each is measured once drawn.
 */
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/** The scrolling element around a page's content, for the long lists inside it. */
export const ScrollAreaContext = createContext<HTMLElement | null>(null);

/** The nearest ancestor that scrolls vertically, else the document's scrolling element. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * The scrolling area's size as the virtualizer sees it. An area without layout (display none,
 * or a test document) measures 0 by 0; it keeps the window's size instead, so rows still draw.
 */
function observeAreaRect(instance: Virtualizer<HTMLElement, HTMLDivElement>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
  });
}

export interface VirtualRowsProps<R> {
  rows: readonly R[];
  /** The expected height of a row before it is drawn. */
  estimateSize: (row: R) => number;
  /** A key that stays with the row when the list changes. */
  rowKey: (row: R, index: number) => string;
  renderRow: (row: R, index: number) => ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** Rows drawn beyond each end of the visible part. */
  overscan?: number;
}

export function VirtualRows<R>({ rows, estimateSize, rowKey, renderRow, label, overscan = 8 }: VirtualRowsProps<R>) {
  const list = useRef<HTMLDivElement>(null);
  const area = useContext(ScrollAreaContext);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    setScrollElement(area ?? scrollParentOf(list.current));
  }, [area]);

  // The virtualizer's functions change with every scroll; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => {
      const row = rows[index];
      return row !== undefined ? estimateSize(row) : 0;
    },
    getItemKey: (index) => {
      const row = rows[index];
      return row !== undefined ? rowKey(row, index) : index;
    },
    overscan,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeAreaRect,
  });

  // Where the list starts in the scrolled content: content above it (a header, a search field)
  // may change height between renders, and each render re-reads it. It sets state only when the
  // offset moved, so it settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || scrollElement === null) return;
    const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    const rounded = Math.round(top);
    if (rounded !== offset) setOffset(rounded);
  });

  const items = virtualizer.getVirtualItems();
  return (
    <Box
      ref={list}
      role="list"
      aria-label={label}
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            {renderRow(row, item.index)}
          </Box>
        );
      })}
    </Box>
  );
}
