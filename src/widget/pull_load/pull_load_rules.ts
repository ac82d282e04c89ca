/**
 * The rules the refreshable list and grid share: how many positions a list
 * of n items has, and what stands at each position.
 */

export type PositionKind = "item" | "footer" | "empty";

/** Without a header: one position (the empty view) for no items, else the items and a footer. */
export function _getListCount(n: number, hasHeader: boolean): number {
  if (hasHeader) return n > 0 ? n + 2 : 1;
  return n === 0 ? 1 : n + 1;
}

/**
 * What position p shows. "item" goes to the page's item builder with p
 * unchanged: with a header, position 0 is the header and the items sit at 1..n.
 */
export function _getItem(p: number, n: number, hasHeader: boolean): PositionKind {
  const count = _getListCount(n, hasHeader);
  if (!hasHeader && p === n && n !== 0) return "footer";
  if (hasHeader && p === count - 1 && n !== 0) return "footer";
  if (hasHeader || n !== 0) return "item";
  return "empty";
}

/** Whether a scroll container stands at its maximum scroll offset (within a pixel, for fractional layouts). */
export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  if (el.clientHeight <= 0) return false;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** The load-more rule: at the end of the scroll, with more to come, ask the page; each time anew. */
export function loadMoreAtEnd(el: HTMLElement, hasMore: boolean, onLoadMore: (() => void) | undefined): void {
  if (hasMore && onLoadMore && atScrollEnd(el)) onLoadMore();
}
