/*
 * Loads sample rows page by page and shows them in the shared list or grid. DemoPaging adds the
 * loading to either state class, so both layouts run the same code. The first load, a pull and a
 * load-more each set `isBusy` and `pageIndex` before calling getData, which posts the request,
 * changes the rows in place and frees `isBusy` again. The two components only pass the state's
 * control and callbacks on and draw one row by its position.
 */
import { isJsonObject, type JsonValue, textForm } from "../../network/json";
import { Request } from "../../network/request";
import { Stateful, usePageState } from "../../utils/page_state";
import { ListGridViewState, ListState } from "./list_state";
import { PullLoadGridViewWidget } from "./pull_load_grid_view_widget";
import { PullLoadWidget } from "./pull_load_widget";

/**
 * A page of the stand-in's sample rows in the shared list or grid. Only the
 * test build mounts it (main.tsx, behind the build's platform setting), so
 * that end-to-end tests can drive the list and grid on their own.
 */
interface DemoRow {
  title: string;
  time: string;
  amount: string;
  name: string;
  tint: string;
}

/**
 * Both asked for and compared with what came: 20 rows mean there may be more, 19 end the list.
 * When the last page is exactly full, one more load brings an empty page and ends it.
 */
const PAGE_SIZE = 20;

/**
 * Undefined means the answer was no array, and the caller then leaves the list as it is; an empty
 * array is a real answer, which on a refresh clears the rows.
 */
function rowsOf(data: JsonValue | undefined): DemoRow[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isJsonObject).map((r) => ({
    title: textForm(r.title),
    time: textForm(r.time),
    amount: textForm(r.amount),
    name: textForm(r.name),
    tint: textForm(r.tint),
  }));
}

/** The paging every list page of the app does: one load at a time, replace on refresh, append on more. */
function DemoPaging<TBase extends new () => ListState<DemoRow>>(Base: TBase) {
  return class DemoState extends Stateful(Base) {
    /**
     * Reads `pageIndex` as it stands at the call, so callers set it first.
     */
    getData(replace: boolean): Promise<void> {
      return Request.getInstance()
        .post(
          "/Demo/pullLoad",
          (data) => {
            const rows = rowsOf(data);
            if (!rows || !this.mounted) return;
            this.setState(() => {
              // Changed in place because initState gave listControl this very array; a new one
              // would leave the list showing the old rows. With 40 rows shown, a refresh removes
              // all 40 and puts in the new 20.
              if (replace) this.pageItems.splice(0, this.pageItems.length, ...rows);
              else this.pageItems.push(...rows);
              this.listControl.hasMore = rows.length >= PAGE_SIZE;
            });
          },
          { params: { page: this.pageIndex, pagesize: PAGE_SIZE } },
        )
        .finally(() => {
          this.isBusy = false;
        });
    }

    handleRefresh(): Promise<void> {
      // A pull during a load asks nothing and settles at once, which ends its spinner.
      if (this.isBusy) return Promise.resolve();
      this.isBusy = true;
      this.pageIndex = 0;
      return this.getData(true);
    }

    onLoadMore(): void {
      if (this.isBusy) return;
      this.isBusy = true;
      this.pageIndex += 1;
      void this.getData(false);
    }

    initState(): void {
      // Goes first: it ties the control to `pageItems`. `pageIndex` is still 0 here, and `isBusy`
      // holds off pulls and load-more until the first answer.
      super.initState();
      this.isBusy = true;
      void this.getData(true);
    }
  };
}

const DemoListState = DemoPaging(ListState<DemoRow>);
const DemoGridState = DemoPaging(ListGridViewState<DemoRow>);

export function PullLoadDemoPage({ layout }: { layout: "list" | "grid" }) {
  return (
    <div className="page-column" style={{ height: "100%" }}>
      <h1 style={{ margin: 0, padding: "12px 0", fontSize: 17, textAlign: "center" }}>
        {layout === "list" ? "记录" : "商家"}
      </h1>
      <div style={{ flex: 1, minHeight: 0 }}>{layout === "list" ? <DemoList /> : <DemoGrid />}</div>
    </div>
  );
}

function DemoList() {
  const state = usePageState(() => new DemoListState());
  return (
    <PullLoadWidget
      listControl={state.listControl}
      refreshKey={state.refreshKey}
      onRefresh={() => state.handleRefresh()}
      onLoadMore={() => state.onLoadMore()}
      itemBuilder={(p) => {
        // Position and row index agree because initState turns the header off.
        const row = state.listControl.listItems[p];
        return (
          <div style={{ display: "flex", padding: "12px 16px", borderBottom: "0.5px solid #eee" }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 15 }}>{row.title}</div>
              <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{row.time}</div>
            </div>
            <div style={{ fontSize: 16, alignSelf: "center" }}>{row.amount}</div>
          </div>
        );
      }}
    />
  );
}

function DemoGrid() {
  const state = usePageState(() => new DemoGridState());
  // The grid keeps the callbacks of its first render, so they go through `state`, which is changed
  // in place and not replaced.
  return (
    <PullLoadGridViewWidget
      listControl={state.listControl}
      refreshKey={state.refreshKey}
      onRefresh={() => state.handleRefresh()}
      onLoadMore={() => state.onLoadMore()}
      itemBuilder={(p) => {
        const row = state.listControl.listItems[p];
        return (
          <div
            style={{
              position: "absolute",
              inset: 4,
              borderRadius: 8,
              background: row.tint,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 14,
            }}
          >
            {row.name}
          </div>
        );
      }}
    />
  );
}
