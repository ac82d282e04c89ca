import type { ReactNode } from "react";
import { type ServiceResult, tellFailure } from "../api/call";
import { type ListState, PullLoadWidget } from "../widget/pull_load";

/** A centre page whose list the service sends whole, with no pages: the withdrawals, a coupon tab. */
export interface WholeListPage<T> extends ListState<T> {
  setState(fn?: () => void): void;
  getData(): Promise<void>;
  /** An answer has been taken: only then may an empty list say that there is nothing. */
  loaded: boolean;
  /** The last load failed before any answer was taken. */
  failed: boolean;
  handleRefresh(): Promise<void>;
  onLoadMore(): void;
}

/**
 * Loads the whole list and shows it; `keep` stores the rows in the page's own
 * field too. A failed load changes no rows: a page that showed some keeps
 * them (a lost answer says so), one that showed none offers to try again.
 */
export async function loadWholeList<T>(
  page: WholeListPage<T>,
  load: () => Promise<ServiceResult<T[]>>,
  keep: (rows: T[]) => void,
): Promise<void> {
  if (page.failed) page.setState(() => (page.failed = false));
  const r = await load();
  if (!r.ok) {
    if (page.loaded) tellFailure(r.failure);
    else page.setState(() => (page.failed = true));
    return;
  }
  const rows = r.data;
  page.setState(() => {
    keep(rows);
    page.listControl.listItems = rows;
    page.listControl.hasMore = false;
    page.isBusy = false;
    page.loaded = true;
  });
}

/** A pull, or a scroll to the end, loads the list again, one load at a time. */
export async function reloadWholeList<T>(page: WholeListPage<T>): Promise<void> {
  if (page.isBusy) return;
  page.isBusy = true;
  // Settles after a failure too: the pull is freed so that the user can try again.
  void page.getData().then(() => {
    page.isBusy = false;
  });
}

/** The page's rows in the pull list, which pulls and scrolls through the page's own handlers. */
export function WholeList<T>({
  page,
  row,
  label,
}: {
  page: WholeListPage<T>;
  row: (index: number) => ReactNode;
  /** Names a list whose rows take no focus (see `PullLoadWidget`). */
  label?: string;
}) {
  return (
    <PullLoadWidget
      listControl={page.listControl}
      itemBuilder={row}
      onRefresh={page.handleRefresh}
      onLoadMore={page.onLoadMore}
      refreshKey={page.refreshKey}
      label={label}
    />
  );
}
