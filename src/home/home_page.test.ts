/*
 * Drives the home tab's state object directly, without rendering it, through first load,
 * load-more, pull-to-refresh, retry and consent. Feed calls are held in the order they were sent,
 * so a test picks by index which one to answer and can let answers arrive out of order. Toasts and
 * the WeChat and location requests are written to arrays instead of being carried out. Agreement
 * is stored as given before each test, and the consent tests clear it again before starting the
 * state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FEED_PATH } from "../api/home";
import { type FakeAnswer, fakeService, ok, onHold } from "../test/service_fake";

/** The feed calls, each waiting until the test answers it. */
let pending: ReturnType<typeof onHold>["held"];
const toasts = vi.hoisted(() => [] as string[]);
/** What the tab asked of WeChat and of the location platform. */
const personal = vi.hoisted(() => [] as string[]);

/**
 * The request itself fails here, unlike a refusal, where the service answers with an errcode.
 */
const lost: FakeAnswer = "network-down";

vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));
vi.mock("../platform/wechat", () => ({
  Wechat: { register: async () => personal.push("wechatRegister") && false },
}));
vi.mock("../platform/location", () => ({
  // Resolves to "denied" by the same means, so a started tab with consent toasts about the
  // permission and must never reach locateOnce.
  requestLocationPermission: async () => personal.push("locationPermission") && "denied",
  locateOnce: () => personal.push("locationFix"),
}));

const { _HomePageState } = await import("./home_page");
const { giveConsent } = await import("../db/consent");
const { Preferences } = await import("../platform/preferences");
const { PrefKeys } = await import("../db/data_utils");

/** A feed page of `count` shops whose ids start at `from`. */
function feed(from: number, count: number) {
  // Ids run on from the start value: feed(21, 19) gives "21" to "39", so joined pages can be
  // checked for gaps.
  return { banner: [], shop: Array.from({ length: count }, (_, i) => ({ id: String(from + i) })) };
}

const ids = (state: InstanceType<typeof _HomePageState>) => state.listControl.listItems.map((s) => s.id);
/** Lets the answers given so far arrive and be handled. */
const settled = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  // A fresh hold for each test, so that index 0 is the first call that test's state sends.
  const feedCalls = onHold();
  pending = feedCalls.held;
  fakeService({ [FEED_PATH]: feedCalls.route });
  toasts.length = 0;
  personal.length = 0;
  await Preferences.setBool(PrefKeys.agreement, true);
});

function started() {
  const state = new _HomePageState();
  // The feed call goes out synchronously in here: tests read pending[0] straight after, with no
  // wait between.
  state.initState();
  return state;
}

describe("feed loads", () => {
  it("asks page 0 at start, then appends the next pages while they are full", async () => {
    const state = started();
    expect(pending[0].fields).toMatchObject({ page: "0", pagesize: "20" });
    expect(state.isBusy).toBe(true);
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    expect([ids(state).length, state.listControl.hasMore, state.isBusy]).toEqual([20, true, false]);

    // The first page brought 20 shops, as many as were asked for, so another page is taken to
    // exist.
    state.onLoadMore();
    expect(pending[1].fields).toMatchObject({ page: "1" });
    // The footer keeps "正在加载中" while the page is on its way; the grid may ask again meanwhile,
    // and nothing more is sent.
    expect(state.listControl.hasMore).toBe(true);
    state.onLoadMore();
    expect(pending).toHaveLength(2);
    // One short of the 20 asked for: 20 + 19 makes 39 shops, and the short page ends load-more.
    pending[1].reply(ok(feed(21, 19)));
    await settled();
    expect([ids(state).length, state.listControl.hasMore]).toEqual([39, false]);
  });

  it("an empty next page leaves the grid as it was and stops load-more", async () => {
    const state = started();
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    state.onLoadMore();
    pending[1].reply(ok(feed(0, 0)));
    await settled();
    expect([ids(state).length, state.listControl.hasMore]).toEqual([20, false]);
  });

  it.each([
    ["the refresh first", [2, 1]],
    ["the load-more first", [1, 2]],
  ])("a load-more overtaken by a pull-to-refresh is dropped, %s", async (_, order) => {
    const state = started();
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    state.onLoadMore();
    // This await returns while the refresh is still unanswered, so the promise does not wait for
    // the feed. Call 0 was the first page, 1 the load-more, and 2 is the refresh.
    await state.handleRefresh();
    expect(pending[2].fields).toMatchObject({ page: "0" });
    // Keyed by call index, as is the order under test. The id ranges 21 to 40 and 101 to 120 do
    // not overlap, so the grid shows whose answer was used.
    const answers: Record<number, ReturnType<typeof feed>> = { 1: feed(21, 20), 2: feed(101, 20) };
    let shown = ids(state);
    for (const n of order) {
      pending[n].reply(ok(answers[n]));
      await settled();
      // Only the refresh may change the grid. When the load-more answers first, the old 20 ids are
      // still expected.
      if (n === 2) shown = answers[2].shop.map((s) => s.id);
      // The overtaken next page is never added, not even while the refresh is still out.
      expect(ids(state)).toEqual(shown);
    }
    expect(state.listControl.hasMore).toBe(true);
    // The next load-more follows on from the refreshed first page.
    state.onLoadMore();
    expect(pending[3].fields).toMatchObject({ page: "1" });
  });

  it("a load-more overtaken by a refresh that fails adds nothing when it answers", async () => {
    const state = started();
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    state.onLoadMore();
    const refreshed = state.handleRefresh();
    // The refresh fails before the older load-more answers. Even so the load-more stays dropped,
    // since starting the refresh was enough to overtake it.
    pending[2].reply(lost);
    await refreshed;
    pending[1].reply(ok(feed(21, 20)));
    await settled();
    expect(ids(state)).toEqual(feed(1, 20).shop.map((s) => s.id));
    state.onLoadMore();
    // Page 1 again, not 2: the dropped answer did not move the page count on.
    expect(pending[3].fields).toMatchObject({ page: "1" });
  });

  it("of two refreshes only the later one's answer counts", async () => {
    const state = started();
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    await state.handleRefresh();
    await state.handleRefresh();
    // The later refresh answers first, with 3 shops, and then the earlier one with a full 20. Were
    // the earlier one counted, the ids would start at 201 and hasMore would be true.
    pending[2].reply(ok(feed(301, 3)));
    pending[1].reply(ok(feed(201, 20)));
    await settled();
    expect(ids(state)).toEqual(["301", "302", "303"]);
    expect([state.listControl.hasMore, state.isBusy]).toEqual([false, false]);
  });

  it("a failed load ends the busy state, so a later load-more or refresh is sent", async () => {
    const state = started();
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    state.onLoadMore();
    pending[1].reply(lost);
    await settled();
    expect(state.isBusy).toBe(false);
    expect(ids(state)).toHaveLength(20);
    await state.handleRefresh();
    expect(pending[2].fields).toMatchObject({ page: "0" });
  });

  it("a first page that cannot be read offers a retry; before a first page there is nothing to load more of", async () => {
    const state = started();
    // The banner list is left out, which makes the answer unreadable as a feed although the
    // service reported success.
    pending[0].reply(ok({ shop: [] }));
    await settled();
    expect([state.homeModel, state.loadFailed]).toEqual([undefined, true]);
    state.onLoadMore();
    // Still one call: without a first page, load-more returns without sending anything.
    expect(pending).toHaveLength(1);
    state.retry();
    expect(state.loadFailed).toBe(false);
    expect(pending[1].fields).toMatchObject({ page: "0" });
    pending[1].reply(ok(feed(1, 2)));
    await settled();
    expect(ids(state)).toEqual(["1", "2"]);
    // A first page's failure is said by the retry view alone.
    expect(toasts).toEqual(["需要定位权限!"]);
  });

  it.each([
    ["lost", lost],
    ["refused", { errcode: 1 } as FakeAnswer],
  ])("a %s load-more asks the same page again at the next scroll to the end", async (_what, failure) => {
    const state = started();
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    // Drops the location toast from the start, so that what follows is the load-more's own
    // message.
    toasts.length = 0;
    state.onLoadMore();
    pending[1].reply(failure);
    await settled();
    expect([ids(state).length, state.listControl.hasMore, state.isBusy]).toEqual([20, true, false]);
    // A refusal is toasted by the client, with its fallback text, and by nothing else.
    expect(toasts).toEqual(failure === lost ? ["网络异常，请稍后再试"] : ["操作失败，请稍后再试"]);
    state.onLoadMore();
    expect(pending[2].fields).toMatchObject({ page: "1" });
    pending[2].reply(ok(feed(21, 20)));
    await settled();
    expect(ids(state)).toHaveLength(40);
    state.onLoadMore();
    // The page number moves on only with a successful answer: the failed try and its repeat both
    // asked for page 1, and page 2 comes after.
    expect(pending[3].fields).toMatchObject({ page: "2" });
  });

  it("a failed pull keeps the shops shown and says why", async () => {
    const state = started();
    pending[0].reply(ok(feed(1, 20)));
    await settled();
    toasts.length = 0;
    await state.handleRefresh();
    pending[1].reply(lost);
    await settled();
    expect([ids(state).length, state.loadFailed]).toEqual([20, false]);
    expect(toasts).toEqual(["网络异常，请稍后再试"]);
  });

  it("a page of any length is shown, first or next", async () => {
    const state = started();
    // So many items that spreading them as arguments of a single call, as in push(...items), can
    // overflow the engine's stack. Being longer than the 20 asked for, the page also counts as
    // full, and the load-more below is sent.
    pending[0].reply(ok(feed(1, 150_000)));
    await settled();
    expect([ids(state).length, state.loadFailed]).toEqual([150_000, false]);
    state.onLoadMore();
    pending[1].reply(ok(feed(150_001, 150_000)));
    await settled();
    expect(ids(state).length).toBe(300_000);
    expect(ids(state).at(-1)).toBe("300000");
  }, 30_000);

  it("a refused location permission toasts and takes no fix", async () => {
    started();
    await settled();
    expect(toasts).toEqual(["需要定位权限!"]);
    // No locationFix in the log: the refusal stops the tab before it asks for a position.
    expect(personal).toEqual(["wechatRegister", "locationPermission"]);
  });

  it("asks nothing personal before 同意, loads the feed all the same, and asks at once after it", async () => {
    // Clears the agreement that the setup stored, and has to come before the state starts.
    await Preferences.setBool(PrefKeys.agreement, undefined);
    const state = started();
    expect(pending[0].fields).toMatchObject({ page: "0" });
    pending[0].reply(ok(feed(1, 2)));
    await settled();
    expect(ids(state)).toEqual(["1", "2"]);
    expect([personal, toasts]).toEqual([[], []]);

    // The state started earlier is still waiting for this, so the requests follow without a
    // restart, and the agreement is stored as well.
    giveConsent();
    await settled();
    expect(personal).toEqual(["wechatRegister", "locationPermission"]);
    expect(Preferences.getBool(PrefKeys.agreement)).toBe(true);
  });

  it("a tab gone before 同意 asks nothing when it comes", async () => {
    await Preferences.setBool(PrefKeys.agreement, undefined);
    // Disposed while still waiting for consent, so the wait has to end with the tab, or the
    // consent given next would set off its requests.
    started().dispose();
    giveConsent();
    await settled();
    expect(personal).toEqual([]);
  });
});
