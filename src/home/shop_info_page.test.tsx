import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyNavigator } from "../test/navigator";
import { type FakeAnswer, type FakeService, fakeService, gate, ok, raw, settle } from "../test/service_fake";

const shown = vi.hoisted(() => ({
  dialogs: [] as unknown[],
  toasts: [] as string[],
}));

vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => shown.toasts.push(m) } }));
vi.mock("../widget/dialog_winning_widget", () => ({
  showWinningDialog: (m: unknown) => shown.dialogs.push(m),
}));
vi.mock("../db/data_utils", async (orig) => ({
  ...(await orig<typeof import("../db/data_utils")>()),
  DataUtils: { isLogin: async () => true, signedIn: () => true, uid: () => "8" },
}));

import { PrefKeys } from "../db/data_utils";
import { Navigator } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { NavigatorHost } from "../widget/navigator_host";
import { ShopInfoPage } from "./shop_info_page";

/** A reply's data as JSON text, or a failure. */
type Reply = string | FakeAnswer;
const envelope = (reply: Reply): FakeAnswer =>
  typeof reply === "string" ? raw(`{"errcode":0,"msg":"成功","data":${reply}}`) : reply;

let service: FakeService;
/** Queues a path's replies; its last one repeats. */
function replies(path: string, ...answers: Reply[]) {
  const last = answers.pop();
  service.answer(path, ...answers.map(envelope));
  if (last !== undefined) service.route(path, () => envelope(last));
}

const shop = (advertisement: unknown[] = []) => ({
  id: "1001",
  name: "拾光咖啡",
  addr: "新华路",
  advertisement,
});
const detail = (question: object, advertisement?: unknown[]) =>
  JSON.stringify({ shop: shop(advertisement), question });
const ask = {
  id: "5001",
  question: "本店咖啡豆产自哪里？",
  option_a: "云南",
  option_b: "巴西",
  option_c: "埃塞俄比亚",
};

async function open(...shopDetails: Reply[]) {
  replies("/Home/Api/shopDetail", ...shopDetails);
  render(<NavigatorHost />);
  let result: Promise<string | undefined> | undefined;
  await act(async () => {
    result = Navigator.push(<ShopInfoPage id="1001" />);
  });
  await settle();
  // Wrapped: an async function's returned promise would be waited for.
  return { closed: result! };
}

const sent = (path: string) => service.callsTo(path);
const option = (letter: string) => screen.getByText(new RegExp(`^${letter}\\.`)).closest("button")!;

beforeEach(async () => {
  await Preferences.setBool(PrefKeys.agreement, true);
  service = fakeService({ "/Home/Api/addPointRecord": () => ok(null) });
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  act(() => emptyNavigator());
  vi.useRealTimers();
  vi.unstubAllGlobals();
  shown.dialogs.length = 0;
  shown.toasts.length = 0;
});

const lost: FakeAnswer = "network-down";

describe("ShopInfoPage", () => {
  it("shows no rows for a question without option a, and no quiz card without a question text", async () => {
    await open(detail({ id: "1", question: "只有题目", answer: "a" }));
    expect(screen.getByText("只有题目")).toBeInTheDocument();
    expect(screen.getByText("今日已答题")).toBeInTheDocument();
    expect(document.querySelectorAll(".quiz-option")).toHaveLength(0);
    act(() => emptyNavigator());
    await open(detail({ id: "1", option_a: "x" }));
    expect(document.querySelector(".quiz-card")).toBeNull();
  });

  it("tells items apart by the end of their type: numbers too, and a video item for anything else", async () => {
    await open(
      detail(ask, [
        { type: 1, content: "文字" },
        { type: 2, content: "https://img.example.com/a.png" },
        { type: 3, content: "https://v.example.com/a.webm" },
        { type: "3", content: "https://v.example.com/b.webm" },
      ]),
    );
    expect(screen.getByText("文字")).toHaveClass("shop-text");
    expect(document.querySelectorAll(".shop-picture img")).toHaveLength(1);
    // Two video items: one player, of the last item, shown by both views.
    expect(document.querySelectorAll(".shop-video")).toHaveLength(2);
    const videos = document.querySelectorAll("video");
    expect(videos).toHaveLength(1);
    expect(videos[0].getAttribute("src")).toBe("https://v.example.com/b.webm");
    expect(videos[0].muted).toBe(true);
  });

  it("shows the failed-picture icon, not a spinner, in a video view that no player will fill", async () => {
    await open(detail(ask, [{ type: "4", content: "https://v.example.com/a.webm" }, { type: null }]));
    expect(document.querySelectorAll(".shop-video")).toHaveLength(2);
    expect(document.querySelectorAll("video")).toHaveLength(0);
    expect(document.querySelectorAll(".shop-video .network-image-error")).toHaveLength(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["a reply with a red packet, whatever its result", '{"result":0,"income":{"price":5}}', 1, undefined],
    [
      "a right answer with a coupon kind",
      '{"result":"1","ticket":{"category":"2","price":"8"}}',
      1,
      undefined,
    ],
    ["a right answer without prize", '{"result":1}', 0, "今日已答题后可答题"],
    ["a wrong answer whose penalty is the empty text", '{"result":0,"penalty_time":""}', 0, undefined],
    // Its penalty counts from the reply, whatever the reload says.
    ["a wrong answer", '{"result":0,"penalty_time":30}', 0, "30s后可答题"],
    ["a wrong answer without a penalty", '{"result":0}', 0, "今日已答题后可答题"],
  ])("%s: dialog %s, a locked tap toasts %s", async (_, reply, dialogs, locked) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    replies("/Home/Api/commitShopQuestion", reply);
    await open(detail(ask), detail({ ...ask, answer: "a", user_answer: "b", penalty_time: 0 }));
    await act(async () => fireEvent.click(option("B")));
    expect(sent("/Home/Api/commitShopQuestion")).toHaveLength(1);
    expect(shown.dialogs).toHaveLength(dialogs);
    await act(async () => fireEvent.click(option("C")));
    expect(sent("/Home/Api/commitShopQuestion")).toHaveLength(locked ? 1 : 2);
    expect(shown.toasts).toEqual(locked ? [locked] : []);
  });

  it("counts a penalty down from the reload's seconds, then opens every row", async () => {
    replies("/Home/Api/commitShopQuestion", '{"result":0,"penalty_time":3}');
    await open(detail(ask), detail({ ...ask, answer: "a", user_answer: "b", penalty_time: 3 }));
    await act(async () => fireEvent.click(option("B")));
    expect(option("B")).toHaveClass("quiz-wrong");
    // The penalty shows at once, not "今日已答题" for its first second.
    expect(screen.getByText("3s")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText("2s")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText("1s")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    expect(document.querySelector(".quiz-status")?.textContent).toBe("");
    expect(
      [...document.querySelectorAll(".quiz-option")].every((r) => r.classList.contains("quiz-neutral")),
    ).toBe(true);
  });

  it('sends "null" for a position never stored, and the back key closes the page once with refresh', async () => {
    const { closed } = await open(detail(ask));
    await act(async () => fireEvent.click(option("A")));
    expect(sent("/Home/Api/commitShopQuestion")[0].fields).toEqual({
      answer: "a",
      question_id: "5001",
      user_id: "8",
      location: "null,null",
    });
    act(() => Navigator.back());
    expect(await closed).toBe("refresh");
    expect(Navigator.depth).toBe(0);
  });

  it("takes a late reload after a newer one as stale: the newer verdict stays on the rows", async () => {
    const held = gate();
    replies("/Home/Api/commitShopQuestion", '{"result":0,"penalty_time":""}');
    await open(
      detail(ask),
      {
        body: `{"errcode":0,"msg":"成功","data":${detail({ ...ask, answer: "c", user_answer: "a" })}}`,
        after: held.promise,
      },
      detail({ ...ask, answer: "c", user_answer: "b" }),
    );
    await act(async () => fireEvent.click(option("A")));
    await settle();
    await act(async () => fireEvent.click(option("B")));
    await settle();
    expect(sent("/Home/Api/shopDetail")).toHaveLength(3);
    held.open();
    await settle();
    expect([option("A"), option("B")].map((r) => r.className)).toEqual([
      "quiz-option quiz-neutral",
      "quiz-option quiz-wrong",
    ]);
  });

  it("draws the tapped row as pending while its answer is on its way, and takes no other answer meanwhile", async () => {
    const held = gate();
    replies("/Home/Api/commitShopQuestion", {
      body: '{"errcode":0,"msg":"成功","data":{"result":1,"income":{"price":1}}}',
      after: held.promise,
    });
    await open(detail(ask), detail({ ...ask, answer: "a", user_answer: "a", penalty_time: 0 }));
    await act(async () => fireEvent.click(option("A")));
    expect(option("A")).toHaveClass("quiz-pending");
    expect(option("A")).toHaveAttribute("aria-busy", "true");
    expect([option("B"), option("C")].map((r) => r.className)).toEqual([
      "quiz-option quiz-neutral",
      "quiz-option quiz-neutral",
    ]);
    await act(async () => fireEvent.click(option("C")));
    expect(sent("/Home/Api/commitShopQuestion")).toHaveLength(1);
    held.open();
    await settle();
    expect(option("A")).toHaveClass("quiz-right");
    expect(option("A")).not.toHaveAttribute("aria-busy");
  });

  it.each([
    ["a lost reply", lost, 2, ["网络异常，请稍后再试"]],
    ["an unreadable reply", raw("<html>502</html>"), 2, ["网络异常，请稍后再试"]],
    ["a refusal", { errcode: 1, msg: "答题人数过多" }, 1, ["答题人数过多"]],
  ])("after %s the rows show what the service holds", async (_what, failure, loads, toasts) => {
    replies("/Home/Api/commitShopQuestion", failure);
    // The service judged the lost answer all the same: B was wrong and its penalty runs.
    await open(detail(ask), detail({ ...ask, answer: "a", user_answer: "b", penalty_time: 20 }));
    await act(async () => fireEvent.click(option("B")));
    expect(sent("/Home/Api/shopDetail")).toHaveLength(loads);
    expect(shown.toasts).toEqual(toasts);
    expect(option("B").className).toBe(loads === 2 ? "quiz-option quiz-wrong" : "quiz-option quiz-neutral");
    if (loads === 2) expect(screen.getByText("20s")).toBeInTheDocument();
    expect(shown.dialogs).toHaveLength(0);
  });

  it("a shop that fails to load offers a retry, which loads it", async () => {
    await open(lost, detail(ask));
    expect(document.querySelector(".shop-list")).toBeNull();
    await act(async () => fireEvent.click(screen.getByText("加载失败，点击重试")));
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
    expect(screen.getByText("本店咖啡豆产自哪里？")).toBeInTheDocument();
    expect(sent("/Home/Api/shopDetail")).toHaveLength(2);
  });

  it("a reload that fails keeps the shop shown", async () => {
    replies("/Home/Api/commitShopQuestion", '{"result":0,"penalty_time":30}');
    await open(detail(ask), lost);
    await act(async () => fireEvent.click(option("B")));
    expect(screen.getByText("本店咖啡豆产自哪里？")).toBeInTheDocument();
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
  });

  it("shows an absent value as nothing, never as a word of the code", async () => {
    await open(
      JSON.stringify({
        shop: { id: "1", advertisement: [{ type: "1" }] },
        question: { id: "1", question: "题目", option_a: "甲", answer: "a", user_answer: "a" },
      }),
    );
    expect(document.querySelector(".shop-name")?.textContent).toBe("");
    expect(document.querySelector(".shop-addr")?.textContent).toBe("地址：");
    expect(document.querySelector(".shop-text")?.textContent).toBe("");
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it.each([
    ["without coordinates", {}, false],
    ["with a latitude that is no number", { lat: "北纬39度", lng: "116.7" }, false],
    ["with both", { lat: "39.5", lng: "116.7" }, true],
  ])("导航 on a shop %s", async (_what, place, sheet) => {
    await open(JSON.stringify({ shop: { ...shop(), ...place }, question: ask }));
    await act(async () => fireEvent.click(screen.getByText("导航")));
    expect(screen.queryByRole("dialog", { name: "选择地图" }) !== null).toBe(sheet);
    expect(shown.toasts).toEqual(sheet ? [] : ["暂无该店铺位置"]);
    // The tap is counted either way.
    expect(sent("/Home/Api/addPointRecord").map((c) => c.fields.type)).toEqual(["2"]);
  });
});
