import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { ServiceRecordModel } from "../model/service_record_model";
import { rowAt } from "../widget/pull_load/scroll_window";
import { scrollArea } from "../widget/scroll_area";

/** How long a message grows in when it first shows. */
export const GROW_MS = 500;
/** Rows built before the list has a size (first paint, or no layout at all). */
const INITIAL_ROWS = 12;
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

/** The rows to build: those within half a screen below and above the visible part. */
function windowOf(
  view: { fromBottom: number; height: number },
  count: number,
  offsets: ArrayLike<number>,
): [number, number] {
  if (view.height <= 0) return [0, Math.min(count, INITIAL_ROWS)];
  // Rows are counted from the bottom: the first row whose far edge lies beyond a point.
  const offsetOf = (row: number) => offsets[row];
  const start = Math.min(rowAt(view.fromBottom - view.height / 2, count, offsetOf), count);
  const end = Math.min(count, rowAt(view.fromBottom + 1.5 * view.height, count, offsetOf) + 1);
  return [start, end];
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
 * messages within half a screen above and below the visible part are built, so a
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
  // Where the list is scrolled to, from the bottom, and how high it is; kept from its own events,
  // so that drawing never has to ask the browser for a fresh layout.
  const [view, setView] = useState({ fromBottom: 0, height: 0 });
  const [measuredVersion, remeasured] = useState(0);

  const now = performance.now();
  const count = messages.length;
  const known = heights.current;
  const shownAt = firstShown.current;
  // The positions change only with the messages or their heights (kept in a ref, counted by
  // measuredVersion): a scroll reuses them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measuredVersion stands for the heights
  const offsets = useMemo(() => {
    const at = performance.now();
    let measuredSum = 0;
    let measuredCount = 0;
    for (const m of messages) {
      if (!shownAt.has(m)) shownAt.set(m, at);
      const h = known.get(m);
      if (h !== undefined) {
        measuredSum += h;
        measuredCount++;
      }
    }
    const estimate = measuredCount ? measuredSum / measuredCount : DEFAULT_HEIGHT;
    const o = new Float64Array(messages.length + 1);
    for (let i = 0; i < messages.length; i++) o[i + 1] = o[i] + (known.get(messages[i]) ?? estimate);
    return o;
  }, [messages, measuredVersion, known, shownAt]);

  const [start, end] = windowOf(view, count, offsets);
  const latest = useRef({ count, offsets, start, end });
  latest.current = { count, offsets, start, end };

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let height = 0;
    // Counted from the bottom: a list laid out from its end scrolls to negative positions.
    const show = (fromBottom: number) => {
      const next = { fromBottom, height };
      const { count: n, offsets: o, start: s, end: e } = latest.current;
      const [s2, e2] = windowOf(next, n, o);
      // A scroll within the rows already built draws nothing anew.
      if (s2 !== s || e2 !== e) setView(next);
    };
    const onScroll = () => show(Math.max(0, -el.scrollTop));
    el.addEventListener("scroll", onScroll, { passive: true });
    let resize: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      // The height is heard from the observer, so that a scroll asks the browser for its position only.
      resize = new ResizeObserver((entries) => {
        height = entries[0]?.contentRect.height ?? el.clientHeight;
        setView({ fromBottom: Math.max(0, -el.scrollTop), height });
      });
      resize.observe(el);
    }
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, []);

  // Each message is measured once, by the browser's own layout, when it is first built.
  const measurer = useRef<ResizeObserver | undefined>(undefined);
  const measuring = useRef(new Map<Element, ServiceRecordModel>());
  if (measurer.current === undefined && typeof ResizeObserver !== "undefined") {
    measurer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const m = measuring.current.get(entry.target);
        const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (!m || h <= 0) continue;
        measurer.current?.unobserve(entry.target);
        measuring.current.delete(entry.target);
        if (known.get(m) !== h) {
          known.set(m, h);
          changed = true;
        }
      }
      if (changed) remeasured((v) => v + 1);
    });
  }
  useEffect(() => () => measurer.current?.disconnect(), []);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const m = messages[i];
    const age = now - (shownAt.get(m) ?? now);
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
            ref={
              known.has(m)
                ? undefined
                : (el) => {
                    const o = measurer.current;
                    if (!el || !o) return;
                    measuring.current.set(el, m);
                    o.observe(el);
                    return () => {
                      o.unobserve(el);
                      measuring.current.delete(el);
                    };
                  }
            }
          >
            {renderMessage(m)}
          </div>
        </div>
      </div>,
    );
  }

  return (
    <div className="chat-list" {...scrollArea("聊天记录", "log")} ref={scrollRef}>
      <div className="chat-spacer" style={{ height: offsets[start] }} />
      {rows}
      <div className="chat-spacer" style={{ height: offsets[count] - offsets[end] }} />
      {top}
    </div>
  );
}
