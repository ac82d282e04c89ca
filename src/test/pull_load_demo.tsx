import { call, read, type ServiceFailure } from "../api/call";
import { isJsonObject, type JsonValue, textForm } from "../json/json";
import { Stateful, usePageState } from "../utils/page_state";
import { ListGridViewState, Paged, PullLoadGridViewWidget, PullLoadWidget } from "../widget/pull_load";

/**
 * A page of the stand-in's sample rows in the shared list or grid, paged as
 * the home feed is. Only the end-to-end build opens it (`test_build.tsx`),
 * so that its tests can drive the list and grid on their own.
 */
interface DemoRow {
  title: string;
  time: string;
  amount: string;
  name: string;
  tint: string;
}

const PAGE_SIZE = 20;

function rowsOf(data: JsonValue | undefined): DemoRow[] {
  if (!Array.isArray(data)) throw new TypeError("the sample rows are not a list");
  return data.filter(isJsonObject).map((r) => ({
    title: textForm(r.title),
    time: textForm(r.time),
    amount: textForm(r.amount),
    name: textForm(r.name),
    tint: textForm(r.tint),
  }));
}

/** One state serves the list and the grid: the grid's control is the list's, as its state is. */
class DemoState extends Paged(Stateful(ListGridViewState<DemoRow>)) {
  readonly pageSize = PAGE_SIZE;

  async fetchPage(page: number, show: (rows: DemoRow[]) => void): Promise<ServiceFailure | undefined> {
    const r = await read(call("/Demo/pullLoad", { page, pagesize: PAGE_SIZE }), rowsOf);
    if (!r.ok) return r.failure;
    show(r.data);
    return undefined;
  }

  /** The indicator stays until the answer is in. */
  handleRefresh = (): Promise<void> => this.refresh();
  onLoadMore = (): void => this.loadMore();

  override initState(): void {
    super.initState();
    void this.refresh();
  }
}

export function PullLoadDemoPage({ layout }: { layout: "list" | "grid" }) {
  const state = usePageState(() => new DemoState());
  const paging = {
    listControl: state.listControl,
    refreshKey: state.refreshKey,
    onRefresh: state.handleRefresh,
    onLoadMore: state.onLoadMore,
  };
  const rowAt = (p: number) => state.listControl.listItems[p];
  return (
    <div className="page-column" style={{ height: "100%" }}>
      <h1 style={{ margin: 0, padding: "12px 0", fontSize: 17, textAlign: "center" }}>
        {layout === "list" ? "记录" : "商家"}
      </h1>
      <div style={{ flex: 1, minHeight: 0 }}>
        {layout === "list" ? (
          <PullLoadWidget {...paging} itemBuilder={(p) => <ListRow row={rowAt(p)} />} />
        ) : (
          <PullLoadGridViewWidget {...paging} itemBuilder={(p) => <Tile row={rowAt(p)} />} />
        )}
      </div>
    </div>
  );
}

function ListRow({ row }: { row: DemoRow }) {
  return (
    <div style={{ display: "flex", padding: "12px 16px", borderBottom: "0.5px solid #eee" }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 15 }}>{row.title}</div>
        <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{row.time}</div>
      </div>
      <div style={{ fontSize: 16, alignSelf: "center" }}>{row.amount}</div>
    </div>
  );
}

function Tile({ row }: { row: DemoRow }) {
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
}
