/**
 * A long list that draws only the rows near the visible part of its scrolling area. The list
 * may sit below other content in that area (a page header, filters, a form): it scrolls with them
 * and measures where it starts. Rows may differ in height; each is measured once drawn and again
 * when its size changes. Scrolling moves the drawn rows without drawing them again.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';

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

/** The rows to draw: the visible ones with the overscan, widened to whole steps of `chunk` rows. */
export function chunkedRange({ startIndex, endIndex, overscan, count }: Range, chunk: number): number[] {
  if (count === 0) return [];
  const step = Math.max(1, Math.floor(chunk));
  const start = Math.max(0, Math.floor((startIndex - overscan) / step) * step);
  const end = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / step) * step - 1);
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

export interface VirtualRowsHandle {
  /** Scrolls until the row at `index` is in view. */
  scrollToIndex: (index: number) => void;
}

export interface VirtualRowsProps<R> {
  rows: readonly R[];
  /** The expected height of a row before it is drawn; with `fixedSize` its height. */
  estimateSize: (row: R) => number;
  /** A key that stays with the row when the list changes. */
  rowKey: (row: R, index: number) => string;
  renderRow: (row: R, index: number) => ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** Rows drawn beyond each end of the visible part. */
  overscan?: number;
  /** Rows are exactly `estimateSize` high and never measured (cheaper while scrolling). */
  fixedSize?: boolean;
  /** The space between rows. */
  gap?: number;
  /**
   * Rows come and go in steps of this many (1: one by one), so a list scrolled quickly changes
   * its rows every few frames instead of at every frame.
   */
  chunk?: number;
  handleRef?: Ref<VirtualRowsHandle>;
  /** The row to bring into view, centred, once the list has found its scrolling area (a picker's chosen option). */
  initialIndex?: number;
}

export function VirtualRows<R>({
  rows,
  estimateSize,
  rowKey,
  renderRow,
  label,
  overscan = 8,
  fixedSize = false,
  gap = 0,
  chunk = 1,
  handleRef,
  initialIndex,
}: VirtualRowsProps<R>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const area = useContext(ScrollAreaContext);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    setScrollElement(area ?? scrollParentOf(list));
  }, [area, list]);

  // New functions would make the virtualizer lay out every row again: they change with the rows only.
  const latest = useRef({ rowKey, estimateSize });
  useLayoutEffect(() => {
    latest.current = { rowKey, estimateSize };
  });
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      return row !== undefined ? latest.current.rowKey(row, index) : index;
    },
    [rows],
  );
  const estimate = useCallback(
    (index: number) => {
      const row = rows[index];
      return row !== undefined ? latest.current.estimateSize(row) : 0;
    },
    [rows],
  );
  const rangeExtractor = useCallback((range: Range) => chunkedRange(range, chunk), [chunk]);

  // The virtualizer's functions change with every scroll; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey,
    gap,
    overscan,
    rangeExtractor,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeAreaRect,
    directDomUpdates: true,
  });

  // Where the list starts in the scrolled content. What stands above it may change height: the
  // offset is read when the list mounts and after every layout that resizes the content (never
  // in the middle of a render, which would lay the page out once more at every scrolled frame).
  useLayoutEffect(() => {
    if (list === null || scrollElement === null) return undefined;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setOffset(Math.round(top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scrollElement.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scrollElement]);

  // After the frame that first lays the list out: before it the list has no height to scroll in.
  const revealed = useRef(false);
  useEffect(() => {
    if (revealed.current || scrollElement === null || initialIndex === undefined || initialIndex < 0) return undefined;
    const frame = requestAnimationFrame(() => {
      revealed.current = true;
      virtualizer.scrollToIndex(initialIndex, { align: 'center' });
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollElement, initialIndex, virtualizer]);

  useImperativeHandle(handleRef, () => ({
    scrollToIndex: (index: number) => virtualizer.scrollToIndex(index, { align: 'auto' }),
  }));

  const { containerRef } = virtualizer;
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      setList(node);
      containerRef(node);
    },
    [containerRef],
  );

  // Plain elements with fixed styles: the rows are drawn again at every frame that changes the range.
  return (
    <div ref={attach} role="list" aria-label={label} style={CONTAINER}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={fixedSize ? undefined : virtualizer.measureElement}
            style={fixedSize ? { ...ROW, height: item.size, top: item.start - offset } : ROW}
          >
            {renderRow(row, item.index)}
          </div>
        );
      })}
    </div>
  );
}

// The virtualizer writes the container's height and the measured rows' places. Containing the
// list keeps a row that comes or goes from laying out and painting the rest of the page again.
const CONTAINER = { position: 'relative', width: '100%', contain: 'strict' } as const;
const ROW = { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' } as const;
