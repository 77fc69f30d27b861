/**
 * Long columns that draw only what is on screen, inside whatever scrolls
 * around them (the page's scroll area, or the window), and the one width
 * measurement a list makes for all its rows.
 */
import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Virtualizer,
} from '@tanstack/react-virtual';

/**
 * The content width of an element, kept current by one ResizeObserver; null
 * until it has been measured (before the first paint) or while `enabled` is false.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, enabled = true): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || el === null) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(Math.round(entry.contentRect.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return enabled ? width : null;
}

const SCROLLING = /(auto|scroll|overlay)/;

/** The nearest ancestor that scrolls vertically, else the window. */
export function scrollParentOf(el: HTMLElement): HTMLElement | Window {
  const view = el.ownerDocument.defaultView ?? window;
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    if (p === el.ownerDocument.body || p === el.ownerDocument.documentElement) break;
    if (SCROLLING.test(view.getComputedStyle(p).overflowY)) return p;
  }
  return view;
}

/** Where `el` starts within the scrolling content of `scroller`. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement | Window): number {
  const top = el.getBoundingClientRect().top;
  if ('scrollY' in scroller) return Math.round(top + scroller.scrollY);
  return Math.round(top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

export interface VirtualColumnOptions {
  count: number;
  /** The height of item `index`: exact for fixed rows, a guess for measured ones. */
  estimateSize: (index: number) => number;
  getItemKey?: (index: number) => string | number;
  overscan?: number;
}

export interface VirtualColumn {
  virtualizer: Virtualizer<HTMLElement, Element>;
  /** The offset of an item's top from the container's top. */
  top: (start: number) => number;
}

/**
 * Virtualises a column inside its nearest scroll area. `containerRef` is the
 * element that holds the items (it gets the column's whole height); its
 * distance from the top of that area is kept as the scroll margin, so content
 * above the column (headers, filters) is allowed.
 */
export function useVirtualColumn(
  containerRef: RefObject<HTMLElement | null>,
  { count, estimateSize, getItemKey, overscan = 8 }: VirtualColumnOptions,
): VirtualColumn {
  const [scroller, setScroller] = useState<HTMLElement | Window | null>(null);
  // Null until measured: the column counts no items before then, so its
  // sizes are worked out once, with the margin, and not again straight after.
  const [margin, setMargin] = useState<number | null>(null);

  const measureMargin = useCallback(() => {
    const el = containerRef.current;
    if (el === null || scroller === null) return;
    const next = offsetWithin(el, scroller);
    setMargin((m) => (m === next ? m : next));
  }, [containerRef, scroller]);

  useLayoutEffect(() => {
    const el = containerRef.current;
    if (el !== null) setScroller(scrollParentOf(el));
  }, [containerRef]);
  // Again whenever the column changes; while scrolling, at each scroll event
  // (layout is clean then, so the reading costs nothing).
  useLayoutEffect(measureMargin, [measureMargin, count]);

  const onWindow = scroller !== null && 'scrollY' in scroller;
  // The React hook is typed for element scrollers; with the window's observers
  // it is the same as its window variant. Its functions are read afresh on
  // every render and handed to no memoised view.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: margin === null ? 0 : count,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin: margin ?? 0,
    getScrollElement: () => scroller as HTMLElement | null,
    observeElementRect: onWindow ? (observeWindowRect as unknown as typeof observeElementRect) : observeElementRect,
    observeElementOffset: onWindow ? (observeWindowOffset as unknown as typeof observeElementOffset) : observeElementOffset,
    scrollToFn: onWindow ? (windowScroll as unknown as typeof elementScroll) : elementScroll,
    // Content above the column may have changed size meanwhile.
    onChange: (_instance, scrolled) => {
      if (scrolled) measureMargin();
    },
  });

  return { virtualizer, top: (start) => start - (margin ?? 0) };
}
