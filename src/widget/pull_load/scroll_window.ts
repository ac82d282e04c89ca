import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { atScrollEnd } from "./pull_load_rules";

/** Rows built before the scroll container has a size (first paint, or no layout at all). */
export const INITIAL_ROWS = 24;

/** The first row whose bottom lies below y; `offsetOf(i)` is the top of row i and `offsetOf(count)` the total. */
export function rowAt(y: number, count: number, offsetOf: (row: number) => number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsetOf(mid + 1) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface ScrollWindowOptions {
  rowCount: number;
  offsetOf: (row: number) => number;
  /** Runs on every change of the scroll position. */
  onScroll?: (el: HTMLElement) => void;
}

/**
 * Windowing for the refreshable list and grid: only the rows within a screen
 * above and below the visible part are built, so a feed of hundreds of shops
 * keeps a small page and a steady memory.
 *
 * `rowsRef` is the element that holds the rows inside the scroll container
 * (which must be its offset parent). While the container is hidden (its tab
 * is not shown) the window stays as it was; the browser keeps the scroll
 * position of a hidden box and gives it back when the box shows again.
 */
export function useScrollWindow(
  scrollRef: RefObject<HTMLElement | null>,
  rowsRef: RefObject<HTMLElement | null>,
  options: ScrollWindowOptions,
): { start: number; end: number; width: number | undefined } {
  const [range, setRange] = useState({ start: 0, end: INITIAL_ROWS });
  const current = useRef(range);
  current.current = range;
  const [width, setWidth] = useState<number | undefined>(undefined);
  const latest = useRef(options);
  latest.current = options;

  const update = useCallback(() => {
    const el = scrollRef.current;
    const rows = rowsRef.current;
    if (!el || !rows || el.clientHeight === 0) return;
    const { rowCount, offsetOf } = latest.current;
    const top = el.scrollTop - rows.offsetTop;
    const h = el.clientHeight;
    const start = Math.min(rowAt(top - h, rowCount, offsetOf), rowCount);
    const end = Math.min(rowCount, rowAt(top + 2 * h, rowCount, offsetOf) + 1);
    if (current.current.start !== start || current.current.end !== end) setRange({ start, end });
  }, [scrollRef, rowsRef]);

  // Rows, heights or the header may have changed with this build.
  useLayoutEffect(update);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      update();
      latest.current.onScroll?.(el);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    let resize: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      resize = new ResizeObserver(() => {
        if (el.clientHeight === 0) return;
        setWidth(el.clientWidth);
        update();
      });
      resize.observe(el);
    }
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, [scrollRef, update]);

  const end = Math.min(range.end, options.rowCount);
  return { start: Math.min(range.start, end), end, width };
}

/** The load-more rule: at the end of the scroll, with more to come, ask the page; each time anew. */
export function loadMoreAtEnd(el: HTMLElement, hasMore: boolean, onLoadMore: (() => void) | undefined): void {
  if (hasMore && onLoadMore && atScrollEnd(el)) onLoadMore();
}
