import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

/**
 * The app's one windowing: the feed's grid, the refreshable lists, the chat
 * and the long tables build only the rows within a screen or so of the
 * visible part, so that a list of ten thousand rows keeps a small page, a
 * steady memory and short tasks while it scrolls.
 *
 * Drawing never asks the browser for a layout: the scroll position is read in
 * the scroll event and the container's size comes from a resize observer,
 * both after the browser's own layout, and each row is measured by a resize
 * observer the first time it is built.
 */

/** Rows built before the scroll container has a size (first paint, or no layout at all). */
export const INITIAL_ROWS = 24;

/** The first row whose far edge lies beyond y; `offsetOf(i)` is where row i begins and `offsetOf(count)` the total. */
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

/** Where the visible part stands: `position` from the rows' start (their bottom, for a list from the bottom). */
export interface ScrollView {
  position: number;
  height: number;
}

/** The rows to build for a view: those within `overscan` screens before and after it. */
export function windowOf(
  view: ScrollView,
  count: number,
  offsetOf: (row: number) => number,
  overscan: number,
  initialRows: number,
): { start: number; end: number } {
  if (view.height <= 0) return { start: 0, end: Math.min(count, initialRows) };
  const start = Math.min(rowAt(view.position - overscan * view.height, count, offsetOf), count);
  const end = Math.min(count, rowAt(view.position + (1 + overscan) * view.height, count, offsetOf) + 1);
  return { start, end };
}

export interface ScrollWindowOptions {
  rowCount: number;
  offsetOf: (row: number) => number;
  /** Laid out from the bottom up (`column-reverse`, a chat): positions count from the bottom. */
  fromBottom?: boolean;
  /** Screens built beyond the visible part on either side (1). */
  overscan?: number;
  /** Rows built before the container has a size (`INITIAL_ROWS`). */
  initialRows?: number;
  /** Runs on every change of the scroll position. */
  onScroll?: (el: HTMLElement) => void;
}

/** Where `rows` begins within the scrolled content of `el`; read only after the browser's layout. */
function rowsTopIn(el: HTMLElement, rows: HTMLElement | null): number {
  if (!rows || rows === el) return 0;
  if (rows.offsetParent === el) return rows.offsetTop;
  return rows.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
}

/**
 * Windowing over the scroll container `scrollRef`. `rowsRef` is the element
 * whose content the rows are (inside the container, or the container itself);
 * what stands above it (a carousel, a heading) scrolls with the rows and
 * counts in their positions.
 *
 * While the container is hidden (its tab is not shown) the window stays as it
 * was; the browser keeps the scroll position of a hidden box and gives it back
 * when the box shows again.
 */
export function useScrollWindow(
  scrollRef: RefObject<HTMLElement | null>,
  rowsRef: RefObject<HTMLElement | null>,
  options: ScrollWindowOptions,
): { start: number; end: number; width: number | undefined } {
  const overscan = options.overscan ?? 1;
  const initialRows = options.initialRows ?? INITIAL_ROWS;
  const [range, setRange] = useState(() => ({ start: 0, end: Math.min(options.rowCount, initialRows) }));
  const [width, setWidth] = useState<number | undefined>(undefined);
  // The last view heard from the browser's own events, and what this build asks; kept apart from the
  // state so that a scroll within the rows already built draws nothing anew.
  const view = useRef<ScrollView>({ position: 0, height: 0 });
  const latest = useRef({ options, overscan, initialRows, range });
  latest.current = { options, overscan, initialRows, range };

  const show = useRef(() => {
    const { options: o, overscan: over, initialRows: initial, range: shown } = latest.current;
    const next = windowOf(view.current, o.rowCount, o.offsetOf, over, initial);
    if (next.start !== shown.start || next.end !== shown.end) setRange(next);
  }).current;

  // Rows or their heights may have changed with this build; the view is the one last heard.
  useLayoutEffect(show);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const { fromBottom } = latest.current.options;
    const read = () => {
      // A list laid out from its end scrolls to negative positions. What stands above the rows (a
      // carousel) may change its height with no change of the container's: where they begin is read anew.
      view.current.position = fromBottom
        ? Math.max(0, -el.scrollTop)
        : el.scrollTop - rowsTopIn(el, rowsRef.current);
    };
    const onScroll = () => {
      read();
      show();
      latest.current.options.onScroll?.(el);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    let resize: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      resize = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        const height = box?.height ?? el.clientHeight;
        if (height <= 0) return;
        view.current.height = height;
        // Heard after the browser's layout, so this read costs nothing.
        read();
        setWidth(box?.width ?? el.clientWidth);
        show();
      });
      resize.observe(el);
    }
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, [scrollRef, rowsRef, show]);

  const end = Math.min(range.end, options.rowCount);
  return { start: Math.min(range.start, end), end, width };
}

/**
 * The heights of rows measured so far, each under its key (a position, or a
 * message), and where each row begins: rows not measured yet count as the
 * average of those that were. The positions are worked out again only when
 * the rows or a height changed, into the same buffer while the count stays.
 */
export class RowHeights<K> {
  private readonly known: Map<K, number> | WeakMap<K & object, number>;
  private sum = 0;
  private measured = 0;
  /** Counts the changes of a height, so that a build can tell whether its positions still hold. */
  version = 0;
  private offsets = new Float64Array(1);
  /** What a row not measured is taken to be once rows have been measured. */
  private settled: number | undefined;
  private builtFor: { version: number; count: number; rows: unknown } | undefined;

  constructor(
    readonly estimate: number,
    weak = false,
  ) {
    this.known = weak ? new WeakMap<K & object, number>() : new Map<K, number>();
  }

  has(key: K): boolean {
    return this.known.has(key as K & object);
  }

  /** Records a row's height; answers whether it changed. A hidden row measures 0: what was known stays. */
  set(key: K, height: number): boolean {
    if (!(height > 0)) return false;
    const map = this.known as Map<K, number>;
    const before = map.get(key);
    if (before === height) return false;
    if (before === undefined) this.measured++;
    else this.sum -= before;
    this.sum += height;
    map.set(key, height);
    this.version++;
    return true;
  }

  /**
   * Where each of `count` rows begins (`keyOf(i)` is row i's key), and the
   * total at `count`. `rows` is what the keys come from: while it, the count
   * and the heights stay, the last answer holds.
   */
  offsetsOf(count: number, keyOf: (row: number) => K, rows?: unknown): Float64Array {
    const b = this.builtFor;
    if (b && b.version === this.version && b.count === count && b.rows === rows) return this.offsets;
    if (this.offsets.length !== count + 1) this.offsets = new Float64Array(count + 1);
    const o = this.offsets;
    const map = this.known as Map<K, number>;
    // The rows not measured yet are taken to be as high as the first rows measured were on average, and
    // stay so: an average that followed every later row would move all the rows not built, so that a
    // list scrolled to its end of ten thousand rows would slide away from it as its last rows are measured.
    if (this.measured && this.settled === undefined) this.settled = this.sum / this.measured;
    const estimate = this.settled ?? this.estimate;
    o[0] = 0;
    for (let i = 0; i < count; i++) o[i + 1] = o[i] + (map.get(keyOf(i)) ?? estimate);
    this.builtFor = { version: this.version, count, rows };
    return o;
  }
}

/**
 * Measures the rows as they are built: every child of `rowsRef` that has a
 * `data-row` (its index) is watched by one resize observer while it is built,
 * and its height goes to `heights` under `keyOf(index)` of the row it shows
 * (an element may be used again for another row, see `RowSlots`); `target` picks the
 * element to measure within a row (the row itself by default). `onChange` runs
 * after a batch that changed a height.
 */
export function useRowMeasure<K>(
  rowsRef: RefObject<HTMLElement | null>,
  heights: RowHeights<K>,
  keyOf: (row: number) => K,
  onChange: () => void,
  target?: (row: HTMLElement) => Element | null,
): void {
  const latest = useRef({ keyOf, onChange, target });
  latest.current = { keyOf, onChange, target };
  const watched = useRef<{
    observer: ResizeObserver;
    keys: WeakMap<Element, K>;
    rows: Map<Element, Element>;
  }>(undefined);

  // After each build: new rows are handed to the observer, rows no longer built are let go.
  useLayoutEffect(() => {
    const list = rowsRef.current;
    if (!list || typeof ResizeObserver === "undefined") return;
    if (!watched.current) {
      const keys = new WeakMap<Element, K>();
      const observer = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const key = keys.get(entry.target);
          if (key === undefined) continue;
          const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
          if (heights.set(key, h)) changed = true;
        }
        if (changed) latest.current.onChange();
      });
      watched.current = { observer, keys, rows: new Map() };
    }
    const { observer, keys, rows } = watched.current;
    for (const [row, measured] of rows) {
      if (row.parentNode === list) continue;
      observer.unobserve(measured);
      rows.delete(row);
    }
    for (let child = list.firstElementChild; child; child = child.nextElementSibling) {
      const at = (child as HTMLElement).dataset?.row;
      if (at === undefined) continue;
      const key = latest.current.keyOf(Number(at));
      const measured = rows.get(child);
      if (measured === undefined) {
        const box = latest.current.target ? latest.current.target(child as HTMLElement) : child;
        if (!box) continue;
        rows.set(child, box);
        keys.set(box, key);
        observer.observe(box);
      } else if (keys.get(measured) !== key) {
        keys.set(measured, key);
        // An element used again for a row not measured yet: observed anew, it reports its size once more.
        if (!heights.has(key)) {
          observer.unobserve(measured);
          observer.observe(measured);
        }
      }
    }
  });
  useEffect(
    () => () => {
      watched.current?.observer.disconnect();
      watched.current = undefined;
    },
    [],
  );
}

/**
 * The React keys of a window's rows, chosen so that the elements of rows that
 * scrolled away are used again for the rows that scroll in: a fling through
 * thousands of rows then changes the text and pictures of a few dozen
 * elements instead of making and dropping thousands, whose collection would
 * stop a frame. A row that stays in the window keeps its key.
 */
export class RowSlots<K> {
  private slots = new Map<K, number>();
  private made = 0;

  /** Assigns the rows `start`..`end` (`keyOf(i)` their identity); answers row i's key through `slotOf`. */
  assign(start: number, end: number, keyOf: (row: number) => K): void {
    const before = this.slots;
    const next = new Map<K, number>();
    for (let i = start; i < end; i++) {
      const k = keyOf(i);
      const slot = before.get(k);
      if (slot !== undefined) {
        next.set(k, slot);
        before.delete(k);
      }
    }
    const free = [...before.values()];
    for (let i = start; i < end; i++) {
      const k = keyOf(i);
      if (!next.has(k)) next.set(k, free.pop() ?? this.made++);
    }
    this.slots = next;
  }

  slotOf(key: K): number {
    return this.slots.get(key) ?? -1;
  }
}
