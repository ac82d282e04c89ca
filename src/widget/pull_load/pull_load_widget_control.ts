/**
 * The record a page shares with its list: the page changes these fields in
 * place and rebuilds; the list reads them afresh at every build.
 */
export class PullLoadWidgetControl<T = unknown> {
  listItems: T[] = [];
  /** true: the footer shows the loading row and reaching the end asks for more. */
  hasMore = true;
  /**
   * The last next page failed and none is on its way: the footer offers to
   * ask again in place of the loading row (reaching the end asks again too).
   */
  moreFailed = false;
  /** true: position 0 is a header that the page's item builder draws. */
  hasHeader = false;
}

/** The grid's twin of `PullLoadWidgetControl`. */
export class PullLoadGridViewWidgetControl<T = unknown> extends PullLoadWidgetControl<T> {}
