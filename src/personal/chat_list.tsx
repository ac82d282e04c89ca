import { type ReactNode, useMemo, useRef, useState } from "react";
import type { ServiceRecordModel } from "../model/service_record_model";
import { scrollArea } from "../widget/scroll_area";
import { RowHeights, RowSlots, useRowMeasure, useScrollWindow } from "../widget/scroll_window";

/** How long a message grows in when it first shows. */
export const GROW_MS = 500;
/** Rows built before the list has a size (first paint, or no layout at all). */
const INITIAL_ROWS = 12;
/** What a message not measured yet is taken to be, before any was measured. */
const DEFAULT_HEIGHT = 64;

/** What is measured of a row: its content, whole while the row itself is still growing in. */
const contentOf = (row: HTMLElement) => row.firstElementChild?.firstElementChild ?? null;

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
 * conversation of thousands of messages keeps a small page, by the app's one
 * windowing. Each message is measured as it is built, and the elements of
 * messages scrolled away show those scrolled in; the scroll position counts
 * from the bottom, so a message added there leaves the view at the bottom.
 *
 * A message grows in only when it is new: the first time the list holds it,
 * and only while its growing lasts (one scrolled to later appears at once).
 */
export function ChatList({ messages, renderMessage, top }: ChatListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [heights] = useState(() => new RowHeights<ServiceRecordModel>(DEFAULT_HEIGHT, true));
  const [firstShown] = useState(() => new WeakMap<ServiceRecordModel, number>());
  const [slots] = useState(() => new RowSlots<ServiceRecordModel>());
  const [, remeasured] = useState(0);

  // A message is new the first time the list holds it; looked for once per list, not per scroll.
  useMemo(() => {
    const at = performance.now();
    for (const m of messages) if (!firstShown.has(m)) firstShown.set(m, at);
  }, [messages, firstShown]);

  const count = messages.length;
  const messageAt = useMemo(() => (i: number) => messages[i], [messages]);
  const offsets = heights.offsetsOf(count, messageAt, messages);
  const { start, end } = useScrollWindow(scrollRef, scrollRef, {
    rowCount: count,
    offsetOf: (row) => offsets[row],
    fromBottom: true,
    overscan: 0.5,
    initialRows: INITIAL_ROWS,
  });
  useRowMeasure(scrollRef, heights, messageAt, () => remeasured((v) => v + 1), contentOf);

  slots.assign(start, end, messageAt);
  const now = performance.now();
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const m = messages[i];
    const age = now - (firstShown.get(m) ?? now);
    const grows = age < GROW_MS;
    rows.push(
      <div
        key={slots.slotOf(m)}
        data-row={i}
        className={grows ? "chat-row chat-row-grow" : "chat-row"}
        style={grows && age > 0 ? { animationDelay: `${-age}ms` } : undefined}
      >
        <div className="chat-row-clip">
          <div className="chat-row-content">{renderMessage(m)}</div>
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
