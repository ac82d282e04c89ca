/*
 * Runs the list and grid widgets in a test DOM and checks which positions they draw and when a
 * scroll asks for more. The list tests mostly go through a small page whose state records each
 * load, so a test decides when the answer arrives and can scroll while it is still out. Rows reach
 * the widget through one array shared by the page state and its control, and a change to it shows
 * only after a rebuild. The last groups check the state classes alone and the grid's tiles.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ListGridViewState, ListState } from "./list_state";
import { PullLoadGridViewWidget } from "./pull_load_grid_view_widget";
import { PullLoadWidget } from "./pull_load_widget";
import { PullLoadWidgetControl } from "./pull_load_widget_control";

/** A page state of the app's kind: a busy guard around a load the test finishes by hand. */
class RecordsState extends ListState<string> {
  loads: { page: number; finish: (items: string[], more: boolean) => void }[] = [];
  rebuild: () => void = () => {};

  handleRefresh = (): Promise<void> => Promise.resolve();

  onLoadMore = (): void => {
    // The widget asks on every scroll event at the end, so this guard is what keeps a second load
    // from starting.
    if (this.isBusy) return;
    this.isBusy = true;
    this.pageIndex += 1;
    this.loads.push({
      page: this.pageIndex,
      finish: (items, more) => {
        // After initState this is the same array as pageItems, which the item builder reads, so
        // the new rows reach both at once.
        this.listControl.listItems.push(...items);
        this.listControl.hasMore = more;
        this.isBusy = false;
        // Changing the array and flags draws nothing by itself; the page has to render again to
        // show them.
        this.rebuild();
      },
    });
  };
}

function RecordsPage({ state }: { state: RecordsState }) {
  const [, setV] = useState(0);
  // Set again at each render; the updater form counts up from the current value, so every call
  // changes the state and forces a render.
  state.rebuild = () => setV((v) => v + 1);
  return (
    <PullLoadWidget
      listControl={state.listControl}
      itemBuilder={(p) => <p>{state.pageItems[p]}</p>}
      onRefresh={state.handleRefresh}
      onLoadMore={state.onLoadMore}
      refreshKey={state.refreshKey}
    />
  );
}

/**
 * Without layout the sizes have to be given by hand, as atScrollEnd answers false for a
 * clientHeight of 0. Here 700 + 500 = 1200, which reaches 1200 - 1, so the list counts as being at
 * its end.
 */
function atEnd(el: HTMLElement) {
  Object.defineProperty(el, "clientHeight", { configurable: true, value: 500 });
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: 1200 });
  el.scrollTop = 700;
}

function made(items: string[], more = true) {
  const state = new RecordsState();
  // Ties the control's listItems to pageItems, so the rows pushed next are seen by the widget too.
  state.initState();
  state.pageItems.push(...items);
  state.listControl.hasMore = more;
  return state;
}

describe("PullLoadWidget", () => {
  it("an empty list shows only 暂无数据, no footer", () => {
    const state = made([]);
    render(<RecordsPage state={state} />);
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("正在加载中")).toBeNull();
  });

  // One item gives 1 + 1 = 2 positions: the item at 0 and the footer at 1, which stays as a blank
  // row when nothing more can come.
  it.each([
    [true, "正在加载中"],
    [false, ""],
  ])("with hasMore %s the footer after the items reads %j", (more, text) => {
    const state = made(["提现 10.00 元"], more);
    const { container } = render(<RecordsPage state={state} />);
    const rows = container.querySelectorAll(".pull-load-row");
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent("提现 10.00 元");
    expect(rows[1].textContent).toBe(text);
    expect(screen.queryByText("暂无数据")).toBeNull();
  });

  // With a header the count for no items is 1, and position 0 is an "item" rather than "empty", so
  // neither the footer nor the empty view appears.
  it("a header with no items is the one row, drawn by the page's builder at position 0", () => {
    const control = new PullLoadWidgetControl<string>();
    control.hasHeader = true;
    const { container } = render(
      <PullLoadWidget
        listControl={control}
        itemBuilder={(p) => <h2>{`header ${p}`}</h2>}
        onRefresh={() => Promise.resolve()}
      />,
    );
    expect(container.querySelectorAll(".pull-load-row")).toHaveLength(1);
    expect(screen.getByText("header 0")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).toBeNull();
  });

  it("holding the end asks for more on every scroll; the page's guard lets one load run, and none once hasMore is false", () => {
    const state = made(["a", "b", "c"]);
    // The spy must be in place before the render, because the page hands state.onLoadMore to the
    // widget as it draws.
    const calls = vi.spyOn(state, "onLoadMore");
    const { container } = render(<RecordsPage state={state} />);
    const scroller = container.querySelector(".pull-load") as HTMLElement;
    atEnd(scroller);
    for (let i = 0; i < 3; i++) fireEvent.scroll(scroller);
    expect(calls).toHaveBeenCalledTimes(3);
    // All three scrolls reached the page, but the first set isBusy, so only page 0 + 1 = 1 was
    // asked for.
    expect(state.loads.map((l) => l.page)).toEqual([1]);

    // Finishing frees the guard and clears hasMore, so it is now the widget's own rule that stops
    // the next scroll from asking.
    act(() => state.loads[0].finish(["d"], false));
    expect(screen.getByText("d")).toBeInTheDocument();
    fireEvent.scroll(scroller);
    expect(calls).toHaveBeenCalledTimes(3);
  });

  it("takes new props at each build: a record swapped in is shown, and scrolling asks the latest load-more", () => {
    const control = (...items: string[]) => {
      const c = new PullLoadWidgetControl<string>();
      c.listItems.push(...items);
      c.hasMore = true;
      return c;
    };
    const asked: string[] = [];
    const list = (c: PullLoadWidgetControl<string>, name: string) => (
      <PullLoadWidget
        listControl={c}
        itemBuilder={(p) => <p>{c.listItems[p]}</p>}
        onRefresh={() => Promise.resolve()}
        onLoadMore={() => asked.push(name)}
      />
    );
    const { container, rerender } = render(list(control("旧记录"), "first"));
    // Both the control and the callback are replaced on a mounted list; a scroll handler kept from
    // the first build would record "first".
    rerender(list(control("新记录 1", "新记录 2"), "second"));
    const rows = [...container.querySelectorAll(".pull-load-row")].map((r) => r.textContent);
    expect(rows).toEqual(["新记录 1", "新记录 2", "正在加载中"]);
    const scroller = container.querySelector(".pull-load") as HTMLElement;
    atEnd(scroller);
    fireEvent.scroll(scroller);
    expect(asked).toEqual(["second"]);
  });

  // 500 items make 501 positions; the loose bound of 30 checks that the list is windowed without
  // fixing the window's size.
  it("builds only the first rows before it has a size, however long the list", () => {
    const state = made(Array.from({ length: 500 }, (_, i) => `记录 ${i}`));
    const { container } = render(<RecordsPage state={state} />);
    expect(container.querySelectorAll(".pull-load-row").length).toBeLessThan(30);
    expect(screen.getByText("记录 0")).toBeInTheDocument();
    expect(screen.queryByText("记录 499")).toBeNull();
  });
});

describe("ListState and ListGridViewState", () => {
  it.each([
    ["ListState", () => new ListState<number>()],
    ["ListGridViewState", () => new ListGridViewState<number>()],
  ])(
    "%s hands its page list to the control, drops any header, and clears its flags on dispose",
    (_name, make) => {
      const s = make();
      // Set beforehand so that the false expected below can only come from initState.
      s.listControl.hasHeader = true;
      s.initState();
      expect(s.isActive).toBe(true);
      expect(s.listControl.hasHeader).toBe(false);
      // Identity matters, not equal contents: rows added to pageItems later must show up in the
      // control.
      expect(s.listControl.listItems).toBe(s.pageItems);
      s.isBusy = true;
      s.dispose();
      expect([s.isActive, s.isBusy]).toEqual([false, false]);
    },
  );
});

describe("PullLoadGridViewWidget", () => {
  function grid(n: number, more: boolean) {
    const s = new ListGridViewState<string>();
    s.initState();
    s.pageItems.push(...Array.from({ length: n }, (_, i) => `店铺 ${i}`));
    s.listControl.hasMore = more;
    const { container } = render(
      <PullLoadGridViewWidget
        listControl={s.listControl}
        itemBuilder={(p) => <span>{s.listControl.listItems[p]}</span>}
        onRefresh={() => Promise.resolve()}
      />,
    );
    return [...container.querySelectorAll<HTMLElement>(".pull-load-grid-tile")];
  }

  // Three shops make 4 tiles with the footer at 3, in the right column; four make 5 with the
  // footer at 4, alone on the left of the third row. No shops still give one tile, of kind
  // "empty".
  it.each([
    // items, hasMore, tiles, footer position (its column follows: even left, odd right), footer text
    [0, true, 1, undefined, undefined],
    [3, true, 4, 3, "正在加载中"],
    [4, false, 5, 4, ""],
  ])("%i shops, hasMore %s: %i tiles", (n, more, tiles, footerAt, footerText) => {
    const cells = grid(n, more);
    expect(cells).toHaveLength(tiles);
    expect(cells.map((c) => Number(c.dataset.position))).toEqual(Array.from({ length: tiles }, (_, i) => i));
    if (footerAt === undefined) {
      expect(cells[0].textContent).toBe("");
    } else {
      expect(cells[footerAt].textContent).toBe(footerText);
      expect(cells.slice(0, footerAt).map((c) => c.textContent)).toEqual(
        Array.from({ length: n }, (_, i) => `店铺 ${i}`),
      );
    }
    // The grid draws nothing inside its empty tile, unlike the list, which shows this text.
    expect(document.body.textContent).not.toContain("暂无数据");
  });
});
