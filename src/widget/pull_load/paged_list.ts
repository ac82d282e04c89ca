import type { ServiceFailure } from "../../network/request";
import { AnswerOrder } from "../../utils/answer_order";
import { errorText } from "../../utils/error_text";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base must take any constructor arguments
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * What the paging needs of a list page's state (`Stateful` over `ListState`),
 * written without the row type so that the page's own row type is the one
 * its state shows.
 */
interface OpenList {
  isBusy: boolean;
  pageIndex: number;
  readonly pageItems: { readonly length: number };
  readonly listControl: { hasMore: boolean; moreFailed: boolean };
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

type RowOf<B extends Constructor<OpenList>> = InstanceType<B> extends { pageItems: (infer T)[] } ? T : never;

/**
 * The paging of a list that the service sends one page at a time, on top of
 * a page's state (`Paged(Stateful(ListGridViewState<ShopModel>))`):
 * - each load keeps its own mode (replace on a refresh, append on more) and
 *   page number, so an answer is applied as it was asked for;
 * - a refresh is taken even while a load is out and begins anew (`AnswerOrder`):
 *   the answers of loads started before it are dropped;
 * - `isBusy` stays set until the latest load's answer, or failure, has been
 *   handled, so a failed load frees load-more and refresh again;
 * - load-more follows on from a first page, and only while none is out;
 *   meanwhile `hasMore` stays as it was, so the footer keeps "正在加载中",
 *   and `isBusy` holds back the list's further asks;
 * - until a next page that failed is asked again, the footer offers to ask
 *   (`moreFailed`) instead of showing a spinner for a load that is not there;
 * - a load that fails puts the page number back to that of the rows shown,
 *   so the next scroll to the end asks for the page after them: the same
 *   page again after a failed next page, and not a page already shown after
 *   a failed refresh; `pageFailed` lets the page say so.
 * The page supplies `fetchPage` and its `handleRefresh` and `onLoadMore`
 * call `refresh` and `loadMore`.
 */
export function Paged<TBase extends Constructor<OpenList>>(Base: TBase) {
  type Row = RowOf<TBase>;

  abstract class PagedState extends Base {
    /** Whether the next load replaces the rows (a refresh) or adds to them. */
    isRefresh = true;
    /** A refresh begins anew: the answers of loads started before it are dropped. */
    private readonly loads = new AnswerOrder();
    private firstPageIn = false;
    /** The page number of the last rows shown, which a next page follows on from. */
    private shownPage = 0;

    abstract readonly pageSize: number;

    /**
     * Asks the service for page `page` (from 0) and hands the rows it read to
     * `show`, with any change of the page's own that goes with them; `show`
     * applies nothing for a load gone stale or a page that has closed. Settles
     * once the answer has been handled, with why the page brought no rows, if
     * it did not.
     */
    abstract fetchPage(
      page: number,
      show: (rows: Row[], alongside?: () => void) => void,
    ): Promise<ServiceFailure | undefined>;

    /** A current load failed; `firstPage`: no page has come yet. The page says so as it sees fit. */
    protected pageFailed(_failure: ServiceFailure, _firstPage: boolean): void {}

    getData(startsAnew = false): Promise<void> {
      if (this.listControl.moreFailed) this.setState(() => (this.listControl.moreFailed = false));
      const load = startsAnew ? this.loads.beginAnew() : this.loads.begin();
      const replace = this.isRefresh;
      const page = this.pageIndex;
      return this.fetchPage(page, (rows, alongside) => {
        if (!this.mounted || !this.loads.heard(load, true)) return;
        const items = this.pageItems as Row[];
        this.setState(() => {
          alongside?.();
          this.firstPageIn = true;
          this.shownPage = page;
          // Row by row: spread into one call, a long page (some 100,000 rows) overflows the call's arguments.
          if (replace) items.length = 0;
          for (const row of rows) items.push(row);
          this.listControl.hasMore = rows.length >= this.pageSize;
        });
      })
        .catch((e: unknown): ServiceFailure => {
          // Whatever broke while the page was taken in, the page offers its retry rather than a blank.
          console.warn("A page could not be taken in:", errorText(e));
          return { kind: "unreadable", description: errorText(e) };
        })
        .then((failure) => {
          if (!failure || !this.mounted || !this.loads.heard(load, false)) return;
          if (this.pageIndex === page) this.pageIndex = this.shownPage;
          if (!replace && load === this.loads.latest)
            this.setState(() => (this.listControl.moreFailed = true));
          this.pageFailed(failure, !this.firstPageIn);
        })
        .finally(() => {
          if (load === this.loads.latest) this.isBusy = false;
        });
    }

    /** Loads the first page again; settles once its answer has been handled. */
    refresh(): Promise<void> {
      this.isRefresh = true;
      this.isBusy = true;
      this.pageIndex = 0;
      return this.getData(true);
    }

    loadMore(): void {
      // Before a first page there is nothing to follow on from: a pull loads it.
      if (this.isBusy || !this.firstPageIn) return;
      this.isRefresh = false;
      this.isBusy = true;
      this.pageIndex += 1;
      void this.getData();
    }
  }
  return PagedState;
}
