import type { JsonValue } from "../network/json";
import { type FormParams, Request } from "../network/request";
import type { ListState } from "../widget/pull_load";

/** A centre page whose list the service sends whole, with no pages: the withdrawals, a coupon tab. */
export interface WholeListPage<T> extends ListState<T> {
  setState(fn?: () => void): void;
  getData(): Promise<void>;
}

/**
 * Loads the whole list and shows it; `keep` stores the rows in the page's own
 * field too. An answer that is no list fails the load and changes nothing.
 */
export async function loadWholeList<T>(
  page: WholeListPage<T>,
  path: string,
  params: FormParams,
  read: (item: JsonValue) => T,
  what: string,
  keep: (rows: T[]) => void,
): Promise<void> {
  await Request.getInstance().post(
    path,
    (data) => {
      if (!Array.isArray(data)) throw new TypeError(`${what} are not a list`);
      const rows = data.map(read);
      page.setState(() => {
        keep(rows);
        page.listControl.listItems = rows;
        page.listControl.hasMore = false;
        page.isBusy = false;
      });
    },
    { params },
  );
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
