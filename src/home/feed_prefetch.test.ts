/*
 * Checks the feed prefetch against a faked service whose feed call stays unanswered until a test
 * replies, so the prefetched answer can be taken before it has arrived. Addresses given to a faked
 * Image are collected in order, which shows what was fetched and when. The user id is a changeable
 * value behind the mocked DataUtils, so a test can sign the user out before prefetching. The
 * prefetch keeps its answer in module state, so the setup before each test empties it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, type FakeService, fakeService, ok, onHold } from "../test/service_fake";

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations. The mock reads the
 * value at call time, so changing it in a test takes effect at once.
 */
const uid = vi.hoisted(() => ({ value: "8" as string | undefined }));
const fetched = vi.hoisted(() => [] as string[]);

vi.mock("../platform/toast", () => ({ Toast: { show: () => undefined } }));
vi.mock("../db/data_utils", () => ({ DataUtils: { uid: () => uid.value } }));

class FakeImage {
  decoding = "";
  set src(value: string) {
    fetched.push(value);
  }
  /**
   * Rejecting on purpose: the prefetch has to swallow a failed decode, or these tests would end in
   * unhandled rejections.
   */
  decode() {
    return Promise.reject(new Error("not decoded here"));
  }
}
vi.stubGlobal("Image", FakeImage);

const { prefetchFeed, takePrefetched } = await import("./feed_prefetch");

/** Lets the answers given so far arrive and be handled. */
const settled = async () => {
  // Each zero timeout lets the queued promise callbacks run, and ten turns leave room for chains
  // of several steps.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const feed = (shops: number, banners = 3) => ({
  banner: Array.from({ length: banners }, (_, i) => ({ image: `http://s/b${i}.webp`, url: {} })),
  shop: Array.from({ length: shops }, (_, i) => ({ id: String(i), image: `http://s/t${i}.webp` })),
});

/** The feed calls, each waiting until the test answers it. */
let feedCalls: ReturnType<typeof onHold>["held"];
let service: FakeService;
const calls = () => service.calls;

beforeEach(() => {
  const hold = onHold();
  feedCalls = hold.held;
  service = fakeService({ "/Home/Api/home": hold.route, "/Home/Api/about": () => ok(null) });
  fetched.length = 0;
  uid.value = "8";
  // A take clears the pending answer before it compares the fields, so even these empty ones,
  // which match nothing, discard it.
  takePrefetched({}); // nothing left over from the test before
});

const first = { user_id: "8", page: 0, pagesize: 20 };
const sentFirst = { user_id: "8", page: "0", pagesize: "20" };
const refused: FakeAnswer = { errcode: 1, msg: "服务繁忙" };

describe("the feed asked for during the splash", () => {
  it("is taken once by the load that asks for the same first page, and the service is asked once", async () => {
    prefetchFeed();
    expect(calls().map((c) => [c.path, c.fields])).toEqual([["/Home/Api/home", sentFirst]]);
    // Same fields in another order: they are compared by name and as strings, so order does not
    // matter.
    const taken = takePrefetched({ pagesize: 20, page: 0, user_id: "8" });
    const answer = taken?.call("/Home/Api/home", first);
    // Answered only after the take and the call, so the client must hand on the promise itself
    // rather than a finished result.
    feedCalls[0].reply(ok(feed(2)));
    await expect(answer).resolves.toEqual({ ok: true, data: feed(2) });
    expect(takePrefetched(first)).toBeUndefined();
    expect(calls()).toHaveLength(1);
  });

  it("is answered as Request answers: the data, or the failure", async () => {
    for (const result of [ok(feed(1)), refused]) {
      prefetchFeed();
      const answer = takePrefetched(first)!.call("/Home/Api/home", first);
      // Held calls pile up over the two rounds, so the last one belongs to this round's prefetch.
      feedCalls.at(-1)!.reply(result);
      expect(await answer).toEqual(
        result === refused
          ? { ok: false, failure: { kind: "refused", errcode: "1", msg: "服务繁忙" } }
          : { ok: true, data: feed(1) },
      );
    }
  });

  it("sends any other path to the service", async () => {
    prefetchFeed();
    const taken = takePrefetched(first)!;
    await taken.call("/Home/Api/about");
    void taken.call("/Home/Api/shopDetail", { shop_id: "1" });
    expect(calls().map((c) => c.path)).toEqual(["/Home/Api/home", "/Home/Api/about", "/Home/Api/shopDetail"]);
  });

  it.each([
    ["another user", { user_id: "9", page: 0, pagesize: 20 }],
    ["no user", { page: 0, pagesize: 20 }],
    ["another page", { user_id: "8", page: 1, pagesize: 20 }],
    ["another page size", { user_id: "8", page: 0, pagesize: 10 }],
    ["a further field", { user_id: "8", page: 0, pagesize: 20, city: "廊坊" }],
  ])("is not taken by a load that asks for %s, nor by any load after it", (_, params) => {
    prefetchFeed();
    // A mismatch uses up the answer too, which is why the exact match on the next line also gets
    // nothing.
    expect(takePrefetched(params)).toBeUndefined();
    expect(takePrefetched(first)).toBeUndefined();
  });

  it("matches a signed-out user's load, which sends no user id", () => {
    uid.value = undefined;
    prefetchFeed();
    expect(calls()[0].fields).toEqual({ page: "0", pagesize: "20" });
    // The user_id key must be present though undefined: the number of keys is compared first, then
    // undefined counts as equal to undefined.
    expect(takePrefetched({ user_id: undefined, page: 0, pagesize: 20 })).toBeDefined();
  });
});

describe("the pictures fetched during the splash", () => {
  it("are the first screen's own at once, then the banners and the first eight tiles of the answer", async () => {
    prefetchFeed();
    const own = [...fetched];
    expect(own).toContain("images/home_topbg.webp");
    expect(own).toContain("images/bottom_bg.webp");
    // Twelve tiles are more than the first screen's eight, so 3 banners and 8 tiles, 11 addresses,
    // are expected.
    feedCalls[0].reply(ok(feed(12)));
    await settled();
    expect(fetched.slice(own.length)).toEqual([
      "http://s/b0.webp",
      "http://s/b1.webp",
      "http://s/b2.webp",
      ...Array.from({ length: 8 }, (_, i) => `http://s/t${i}.webp`),
    ]);
  });

  it("skip addresses that are no web addresses", async () => {
    prefetchFeed();
    const own = fetched.length;
    // Three cases at once: a script address, a tile with no image and a tile with an empty one.
    const data = {
      banner: [{ image: "javascript:alert(1)", url: {} }],
      shop: [{ id: "1" }, { id: "2", image: "" }],
    };
    feedCalls[0].reply(ok(data));
    await settled();
    expect(fetched.slice(own)).toEqual([]);
  });

  it.each([
    ["a failed answer", refused],
    ["an answer the feed cannot read", ok({ banner: "x" })],
  ])("are only the app's own after %s", async (_, result) => {
    prefetchFeed();
    const own = fetched.length;
    feedCalls[0].reply(result);
    await settled();
    expect(fetched).toHaveLength(own);
  });
});
