import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ServiceRecordModel } from "../model/service_record_model";

/** How long a message grows in when it first shows. */
export const GROW_MS = 500;
/** Rows built before the list has a size (first paint, or no layout at all). */
const INITIAL_ROWS = 24;
/** What a message not measured yet is taken to be, before any was measured. */
const DEFAULT_HEIGHT = 64;

const keys = new WeakMap<ServiceRecordModel, number>();
let nextKey = 1;
function keyOf(m: ServiceRecordModel): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

/** The first row whose far edge lies beyond y, rows counted from the bottom. */
function rowAt(y: number, count: number, offsets: number[]): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

interface ChatListProps {
  /** Index 0 is the newest message, at the bottom. */
  messages: ServiceRecordModel[];
  renderMessage: (message: ServiceRecordModel) => ReactNode;
  /** Drawn above the oldest message (the retry of a load that failed). */
  top?: ReactNode;
}

/**
 * The conversation, laid out from the bottom up and windowed: only the
 * messages within a screen above and below the visible part are built, so a
 * conversation of thousands of messages keeps a small page. Each message is
 * measured once, the first time it is built; the scroll position counts from
 * the bottom, so a message added there leaves the view at the bottom.
 *
 * A message grows in only when it is new: the first time the list holds it,
 * and only while its growing lasts (one scrolled to later appears at once).
 */
export function ChatList({ messages, renderMessage, top }: ChatListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new WeakMap<ServiceRecordModel, number>());
  const firstShown = useRef(new WeakMap<ServiceRecordModel, number>());
  const rowEls = useRef(new Map<ServiceRecordModel, HTMLElement>());
  const [range, setRange] = useState({ start: 0, end: INITIAL_ROWS });
  const [, remeasured] = useState(0);

  const now = performance.now();
  const count = messages.length;
  let measuredSum = 0;
  let measuredCount = 0;
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  const known = heights.current;
  for (let i = 0; i < count; i++) {
    const h = known.get(messages[i]);
    if (h !== undefined) {
      measuredSum += h;
      measuredCount++;
    }
  }
  const estimate = measuredCount ? measuredSum / measuredCount : DEFAULT_HEIGHT;
  for (let i = 0; i < count; i++) {
    const m = messages[i];
    if (!firstShown.current.has(m)) firstShown.current.set(m, now);
    offsets[i + 1] = offsets[i] + (known.get(m) ?? estimate);
  }

  const latest = useRef({ count, offsets });
  latest.current = { count, offsets };

  const update = useCallback(() => {
    const el = scrollRef.current;
    if (!el || el.clientHeight === 0) return;
    const { count: n, offsets: o } = latest.current;
    // Counted from the bottom: a list laid out from its end scrolls to negative positions.
    const fromBottom = Math.max(0, -el.scrollTop);
    const h = el.clientHeight;
    const start = Math.min(rowAt(fromBottom - h, n, o), n);
    const end = Math.min(n, rowAt(fromBottom + 2 * h, n, o) + 1);
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  }, []);

  // Measures the messages built for the first time, all in one layout, and fits the window to them.
  useLayoutEffect(() => {
    let changed = false;
    for (const [m, el] of rowEls.current) {
      if (known.has(m)) continue;
      const h = el.offsetHeight;
      if (h > 0) {
        known.set(m, h);
        changed = true;
      }
    }
    if (changed) remeasured((v) => v + 1);
    update();
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.addEventListener("scroll", update, { passive: true });
    let resize: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      resize = new ResizeObserver(update);
      resize.observe(el);
    }
    return () => {
      el.removeEventListener("scroll", update);
      resize?.disconnect();
    };
  }, [update]);

  const end = Math.min(range.end, count);
  const start = Math.min(range.start, end);
  const rows: ReactNode[] = [];
  const built = new Map<ServiceRecordModel, HTMLElement>();
  for (let i = start; i < end; i++) {
    const m = messages[i];
    const age = now - (firstShown.current.get(m) ?? now);
    const grows = age < GROW_MS;
    rows.push(
      <div
        key={keyOf(m)}
        className={grows ? "chat-row chat-row-grow" : "chat-row"}
        style={grows && age > 0 ? { animationDelay: `${-age}ms` } : undefined}
      >
        <div className="chat-row-clip">
          <div
            className="chat-row-content"
            ref={(el) => {
              if (el) built.set(m, el);
            }}
          >
            {renderMessage(m)}
          </div>
        </div>
      </div>,
    );
  }
  rowEls.current = built;

  return (
    <div className="chat-list" role="log" aria-label="聊天记录" ref={scrollRef}>
      <div className="chat-spacer" style={{ height: offsets[start] }} />
      {rows}
      <div className="chat-spacer" style={{ height: offsets[count] - offsets[end] }} />
      {top}
    </div>
  );
}
