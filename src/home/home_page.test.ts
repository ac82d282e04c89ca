import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FormParams } from "../network/request";

interface Pending {
  params: FormParams;
  answer(data: unknown): void;
  fail(): void;
}
const pending = vi.hoisted(() => [] as Pending[]);
const toasts = vi.hoisted(() => [] as string[]);

vi.mock("../network/request", () => ({
  Request: {
    getInstance: () => ({
      post: (_path: string, success: (data: unknown) => void, options: { params: FormParams }) =>
        new Promise<void>((settle) => {
          pending.push({
            params: options.params,
            answer: (data) => {
              try {
                success(data);
              } catch {
                // A reply that cannot be read goes to the client's error path.
              }
              settle();
            },
            fail: () => settle(),
          });
        }),
    }),
  },
}));
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));
vi.mock("../platform/wechat", () => ({ Wechat: { register: async () => false } }));
vi.mock("../platform/location", () => ({
  requestLocationPermission: async () => "denied",
  locateOnce: () => undefined,
}));

const { _HomePageState } = await import("./home_page");

/** A feed page of `count` shops whose ids start at `from`. */
function feed(from: number, count: number) {
  return { banner: [], shop: Array.from({ length: count }, (_, i) => ({ id: String(from + i) })) };
}

const ids = (state: InstanceType<typeof _HomePageState>) => state.listControl.listItems.map((s) => s.id);
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  pending.length = 0;
  toasts.length = 0;
});

function started() {
  const state = new _HomePageState();
  state.initState();
  return state;
}

describe("feed loads", () => {
  it("asks page 0 at start, then appends the next pages while they are full", async () => {
    const state = started();
    expect(pending[0].params).toMatchObject({ page: 0, pagesize: 20 });
    expect(state.isBusy).toBe(true);
    pending[0].answer(feed(1, 20));
    await settled();
    expect([ids(state).length, state.listControl.hasMore, state.isBusy]).toEqual([20, true, false]);

    state.onLoadMore();
    expect(pending[1].params).toMatchObject({ page: 1 });
    expect(state.listControl.hasMore).toBe(false);
    // The grid may ask again while the page is on its way: nothing more is sent.
    state.onLoadMore();
    expect(pending).toHaveLength(2);
    pending[1].answer(feed(21, 19));
    await settled();
    expect([ids(state).length, state.listControl.hasMore]).toEqual([39, false]);
  });

  it("an empty next page leaves the grid as it was and stops load-more", async () => {
    const state = started();
    pending[0].answer(feed(1, 20));
    await settled();
    state.onLoadMore();
    pending[1].answer(feed(0, 0));
    await settled();
    expect([ids(state).length, state.listControl.hasMore]).toEqual([20, false]);
  });

  it("a load-more overtaken by a pull-to-refresh is dropped, in whatever order they answer", async () => {
    const state = started();
    pending[0].answer(feed(1, 20));
    await settled();
    state.onLoadMore();
    await state.handleRefresh();
    expect(pending[2].params).toMatchObject({ page: 0 });
    pending[2].answer(feed(101, 20));
    pending[1].answer(feed(21, 20));
    await settled();
    expect(ids(state)).toEqual(feed(101, 20).shop.map((s) => s.id));
    expect(state.listControl.hasMore).toBe(true);
    // The next load-more follows on from the refreshed first page.
    state.onLoadMore();
    expect(pending[3].params).toMatchObject({ page: 1 });
  });

  it("of two refreshes only the later one's answer counts", async () => {
    const state = started();
    pending[0].answer(feed(1, 20));
    await settled();
    await state.handleRefresh();
    await state.handleRefresh();
    pending[2].answer(feed(301, 3));
    pending[1].answer(feed(201, 20));
    await settled();
    expect(ids(state)).toEqual(["301", "302", "303"]);
    expect([state.listControl.hasMore, state.isBusy]).toEqual([false, false]);
  });

  it("a failed load ends the busy state, so a later load-more or refresh is sent", async () => {
    const state = started();
    pending[0].answer(feed(1, 20));
    await settled();
    state.onLoadMore();
    pending[1].fail();
    await settled();
    expect(state.isBusy).toBe(false);
    expect(ids(state)).toHaveLength(20);
    await state.handleRefresh();
    expect(pending[2].params).toMatchObject({ page: 0 });
  });

  it("an answer that cannot be read changes nothing; before a first page there is nothing to load more of", async () => {
    const state = started();
    pending[0].answer({ shop: [] });
    await settled();
    expect(state.homeModel).toBeUndefined();
    state.onLoadMore();
    expect(pending).toHaveLength(1);
    await state.handleRefresh();
    pending[1].answer(feed(1, 2));
    await settled();
    expect(ids(state)).toEqual(["1", "2"]);
  });

  it("a refused location permission toasts and takes no fix", async () => {
    started();
    await settled();
    expect(toasts).toEqual(["需要定位权限!"]);
  });
});
