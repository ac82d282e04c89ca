/**
 * The record a page shares with its list: the page changes these fields in
 * place and rebuilds; the list reads them afresh at every build.
 */
export class PullLoadWidgetControl<T = unknown> {
  listItems: T[] = [];
  /** true: the footer shows the loading row and reaching the end asks for more. */
  hasMore = true;
  /** true: position 0 is a header that the page's item builder draws. */
  hasHeader = false;
}

/** The grid's twin of `PullLoadWidgetControl`. */
export class PullLoadGridViewWidgetControl<T = unknown> extends PullLoadWidgetControl<T> {}
