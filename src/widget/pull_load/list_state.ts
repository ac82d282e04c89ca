import { createRef, type RefObject } from "react";
import { PullLoadGridViewWidgetControl, PullLoadWidgetControl } from "./pull_load_widget_control";

/** Identifies a list's refresh indicator: it points at the indicator's element once the list is shown. */
export type RefreshKey = RefObject<HTMLDivElement | null>;

export function createRefreshKey(): RefreshKey {
  return createRef<HTMLDivElement>();
}

/**
 * The fields that drive a list page's `PullLoadWidget`. A page's state class
 * extends it, supplies `handleRefresh` and `onLoadMore`, calls `initState`
 * before its first load and `dispose` when it closes.
 *
 * Keep-alive: such a page lives in a tab that is hidden, not unmounted, while
 * another tab shows; the list keeps its rows and scroll position meanwhile.
 */
export class ListState<T = unknown> {
  isActive = false;
  /** The page's guard against overlapping loads; the list itself has none. */
  isBusy = false;
  pageIndex = 0;
  pageItems: T[] = [];
  listControl: PullLoadWidgetControl<T> = new PullLoadWidgetControl<T>();
  refreshKey: RefreshKey = createRefreshKey();

  initState(): void {
    this.isActive = true;
    this.listControl.hasHeader = false;
    this.listControl.listItems = this.pageItems;
  }

  dispose(): void {
    this.isActive = false;
    this.isBusy = false;
  }
}

/** The grid twin of `ListState`, for the home tab's state: the same fields over the grid's control. */
export class ListGridViewState<T = unknown> extends ListState<T> {
  override listControl: PullLoadGridViewWidgetControl<T> = new PullLoadGridViewWidgetControl<T>();
}
