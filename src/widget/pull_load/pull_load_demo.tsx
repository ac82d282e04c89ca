import { useEffect, useState, useSyncExternalStore } from "react";
import { isJsonObject, type JsonValue, textForm } from "../../network/json";
import { Request } from "../../network/request";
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

const PAGE_SIZE = 20;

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
function demoState<S extends ListState<DemoRow> | ListGridViewState<DemoRow>>(base: S) {
  const listeners = new Set<() => void>();
  let version = 0;
  const state = Object.assign(base, {
    mounted: false,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => version,
    setState(fn?: () => void) {
      fn?.();
      if (!state.mounted) return;
      version++;
      for (const l of listeners) l();
    },
    getData(replace: boolean): Promise<void> {
      return Request.getInstance()
        .post(
          "/Demo/pullLoad",
          (data) => {
            const rows = rowsOf(data);
            if (!rows || !state.mounted) return;
            state.setState(() => {
              if (replace) state.pageItems.splice(0, state.pageItems.length, ...rows);
              else state.pageItems.push(...rows);
              state.listControl.hasMore = rows.length >= PAGE_SIZE;
            });
          },
          { params: { page: state.pageIndex, pagesize: PAGE_SIZE } },
        )
        .finally(() => {
          state.isBusy = false;
        });
    },
    handleRefresh(): Promise<void> {
      if (state.isBusy) return Promise.resolve();
      state.isBusy = true;
      state.pageIndex = 0;
      return state.getData(true);
    },
    onLoadMore(): void {
      if (state.isBusy) return;
      state.isBusy = true;
      state.pageIndex += 1;
      void state.getData(false);
    },
  });
  return state;
}

function useDemoState<S extends ListState<DemoRow> | ListGridViewState<DemoRow>>(make: () => S) {
  const [state] = useState(() => demoState(make()));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    state.isBusy = true;
    void state.getData(true);
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}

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
  const state = useDemoState(() => new ListState<DemoRow>());
  return (
    <PullLoadWidget
      listControl={state.listControl}
      refreshKey={state.refreshKey}
      onRefresh={() => state.handleRefresh()}
      onLoadMore={() => state.onLoadMore()}
      itemBuilder={(p) => {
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
  const state = useDemoState(() => new ListGridViewState<DemoRow>());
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
