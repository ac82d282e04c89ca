import { type ReactNode, useRef } from "react";
import { DeviceUtils } from "../../utils/screen_util";
import { useScrollWindow } from "../scroll_window";
import type { RefreshKey } from "./list_state";
import { _buildProgressIndicator, PullLoadShell } from "./pull_load_parts";
import { _getItem, _getListCount, loadMoreAtEnd } from "./pull_load_rules";
import type { PullLoadGridViewWidgetControl } from "./pull_load_widget_control";

export interface PullLoadGridViewWidgetProps<T> {
  /** Draws the tile of position p. */
  itemBuilder: (position: number) => ReactNode;
  onLoadMore?: () => void;
  /** Reloads from the first page; the refresh indicator spins until this settles. */
  onRefresh: () => Promise<unknown>;
  listControl: PullLoadGridViewWidgetControl<T>;
  refreshKey?: RefreshKey;
  /**
   * A full-width block above the tiles that scrolls with them (a carousel,
   * say). It is no position of the grid and changes none of its rules.
   */
  topView?: ReactNode;
}

/** Each tile is half the grid's width and 0.6 times as high as it is wide. */
const TILE_ASPECT = 0.6;

/**
 * The two-column grid twin of `PullLoadWidget`: the same count, position,
 * footer and load-more rules, every position (footer and empty view included)
 * one half-width tile, filled left to right. Each build reads its props afresh.
 */
export function PullLoadGridViewWidget<T>(props: PullLoadGridViewWidgetProps<T>) {
  const { itemBuilder, onLoadMore, onRefresh, listControl, refreshKey } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);

  const n = listControl.listItems.length;
  const hasHeader = listControl.hasHeader;
  const count = _getListCount(n, hasHeader);
  const rowCount = Math.ceil(count / 2);
  const rowHeightFor = (width: number) => (width / 2) * TILE_ASPECT;
  const widthRef = useRef(DeviceUtils.sreenWidth());

  const { start, end, width } = useScrollWindow(scrollRef, rowsRef, {
    rowCount,
    offsetOf: (row) => row * rowHeightFor(widthRef.current),
    onScroll: (el) => loadMoreAtEnd(el, listControl.hasMore, onLoadMore),
  });
  if (width) widthRef.current = width;
  const rowHeight = rowHeightFor(widthRef.current);

  const tiles: ReactNode[] = [];
  for (let p = start * 2; p < Math.min(end * 2, count); p++) {
    const kind = _getItem(p, n, hasHeader);
    tiles.push(
      <div
        key={p}
        data-position={p}
        className="pull-load-grid-tile"
        style={{ top: Math.floor(p / 2) * rowHeight, left: p % 2 === 0 ? 0 : "50%", height: rowHeight }}
      >
        {kind === "footer"
          ? _buildProgressIndicator(listControl.hasMore, listControl.moreFailed, onLoadMore)
          : kind === "item"
            ? itemBuilder(p)
            : null}
      </div>,
    );
  }

  return (
    <PullLoadShell
      className="pull-load-grid"
      scrollRef={scrollRef}
      refreshKey={refreshKey}
      onRefresh={onRefresh}
    >
      {props.topView}
      <div ref={rowsRef} className="pull-load-grid-rows" style={{ height: rowCount * rowHeight }}>
        {tiles}
      </div>
    </PullLoadShell>
  );
}
