import { type ReactNode, useRef, useState } from "react";
import { DeviceUtils } from "../../utils/screen_util";
import { RowHeights, useRowMeasure, useScrollWindow } from "../scroll_window";
import type { RefreshKey } from "./list_state";
import { _buildProgressIndicator, PullLoadShell } from "./pull_load_parts";
import { _getItem, _getListCount, loadMoreAtEnd } from "./pull_load_rules";
import type { PullLoadWidgetControl } from "./pull_load_widget_control";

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
/** A row's height is kept under its position. */
const position = (p: number) => p;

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
  const [heights] = useState(() => new RowHeights<number>(DEFAULT_ROW_HEIGHT));
  const [, remeasured] = useState(0);

  const n = listControl.listItems.length;
  const hasHeader = listControl.hasHeader;
  const count = _getListCount(n, hasHeader);
  const offsets = heights.offsetsOf(count, position);

  const { start, end } = useScrollWindow(scrollRef, rowsRef, {
    rowCount: count,
    offsetOf: (row) => offsets[row],
    onScroll: (el) => loadMoreAtEnd(el, listControl.hasMore, onLoadMore),
  });
  useRowMeasure(rowsRef, heights, position, () => remeasured((v) => v + 1));

  const rows: ReactNode[] = [];
  for (let p = start; p < end; p++) {
    const kind = _getItem(p, n, hasHeader);
    rows.push(
      <div key={p} data-position={p} data-row={p} className="pull-load-row">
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
