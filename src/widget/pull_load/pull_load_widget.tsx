import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { DeviceUtils } from "../../utils/screen_util";
import type { RefreshKey } from "./list_state";
import { _buildProgressIndicator, PullLoadShell } from "./pull_load_parts";
import { _getItem, _getListCount } from "./pull_load_rules";
import type { PullLoadWidgetControl } from "./pull_load_widget_control";
import { loadMoreAtEnd, useScrollWindow } from "./scroll_window";

export interface PullLoadWidgetProps<T> {
  /** Draws position p: an item (or, with a header, the header at 0). */
  itemBuilder: (position: number) => ReactNode;
  /** Asks the page for the next page; it may come again before the last one ended. */
  onLoadMore?: () => void;
  /** Reloads from the first page; the refresh indicator spins until this settles. */
  onRefresh: () => Promise<unknown>;
  listControl: PullLoadWidgetControl<T>;
  refreshKey?: RefreshKey;
  /** Names a list whose rows take no focus (see `PullLoadShell`). */
  label?: string;
}

const DEFAULT_ROW_HEIGHT = 64;

function _buildEmpty(): ReactNode {
  return (
    <div className="pull-load-empty" style={{ height: DeviceUtils.sreenHeight() - 100 }}>
      暂无数据
    </div>
  );
}

/**
 * The vertical list with pull-to-refresh and load-more. Each build reads its
 * props afresh: a page may change the record's fields in place and rebuild,
 * or pass a new record or new callbacks.
 */
export function PullLoadWidget<T>({
  itemBuilder,
  onLoadMore,
  onRefresh,
  listControl,
  refreshKey,
  label,
}: PullLoadWidgetProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef<number[]>([]);
  const [, remeasured] = useState(0);

  const n = listControl.listItems.length;
  const hasHeader = listControl.hasHeader;
  const count = _getListCount(n, hasHeader);

  // Rows not measured yet count as the average of those that were.
  const measured = heights.current.slice(0, count).filter((h) => h > 0);
  const estimate = measured.length
    ? measured.reduce((a, b) => a + b, 0) / measured.length
    : DEFAULT_ROW_HEIGHT;
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let p = 0; p < count; p++) offsets[p + 1] = offsets[p] + (heights.current[p] || estimate);

  const { start, end } = useScrollWindow(scrollRef, rowsRef, {
    rowCount: count,
    offsetOf: (row) => offsets[row],
    onScroll: (el) => loadMoreAtEnd(el, listControl.hasMore, onLoadMore),
  });

  const observer = useRef<ResizeObserver | undefined>(undefined);
  const observe = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === "undefined") return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const p = Number(row.dataset.position);
        const h = row.offsetHeight;
        // A hidden tab measures 0: keep what was known.
        if (h > 0 && heights.current[p] !== h) {
          heights.current[p] = h;
          changed = true;
        }
      }
      if (changed) remeasured((v) => v + 1);
    });
    const o = observer.current;
    o.observe(el);
    return () => o.unobserve(el);
  }, []);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = undefined;
    },
    [],
  );

  const rows: ReactNode[] = [];
  for (let p = start; p < end; p++) {
    const kind = _getItem(p, n, hasHeader);
    rows.push(
      <div key={p} data-position={p} ref={observe} className="pull-load-row">
        {kind === "footer"
          ? _buildProgressIndicator(listControl.hasMore, listControl.moreFailed, onLoadMore)
          : kind === "item"
            ? itemBuilder(p)
            : _buildEmpty()}
      </div>,
    );
  }

  return (
    <PullLoadShell
      className="pull-load-list"
      scrollRef={scrollRef}
      refreshKey={refreshKey}
      onRefresh={onRefresh}
      label={label}
    >
      <div ref={rowsRef}>
        <div style={{ height: offsets[start] }} />
        {rows}
        <div style={{ height: offsets[count] - offsets[end] }} />
      </div>
    </PullLoadShell>
  );
}
