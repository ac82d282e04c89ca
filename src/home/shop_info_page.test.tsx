import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FormParams } from "../network/request";
import { emptyNavigator } from "../test/navigator";

const calls = vi.hoisted(() => [] as { path: string; params: FormParams }[]);
const replies = vi.hoisted(() => new Map<string, string[]>());
const shown = vi.hoisted(() => ({ dialogs: [] as unknown[], toasts: [] as string[] }));

vi.mock("../network/request", async () => {
  const { parseJson } = await import("../network/json");
  return {
    Request: {
      getInstance: () => ({
        post: async (path: string, success: (data: unknown) => void, options: { params: FormParams }) => {
          calls.push({ path, params: options.params });
          const queue = replies.get(path) ?? [];
          const reply = queue.length > 1 ? queue.shift() : queue[0];
          if (reply !== undefined) success(parseJson(reply));
        },
      }),
    },
  };
});
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => shown.toasts.push(m) } }));
vi.mock("../widget/dialog_winning_widget", () => ({
  showWinningDialog: (m: unknown) => shown.dialogs.push(m),
}));
vi.mock("../db/data_utils", async (orig) => ({
  ...(await orig<typeof import("../db/data_utils")>()),
  DataUtils: { isLogin: async () => true, uid: () => "8" },
}));

import { Navigator, NavigatorHost } from "../platform/navigator";
import { ShopInfoPage } from "./shop_info_page";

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

async function open(...shopDetails: string[]) {
  replies.set("/Home/Api/shopDetail", shopDetails);
  render(<NavigatorHost />);
  let result: Promise<string | undefined> | undefined;
  await act(async () => {
    result = Navigator.push(<ShopInfoPage id="1001" />);
  });
  // Wrapped: an async function's returned promise would be waited for.
  return { closed: result! };
}

const sent = (path: string) => calls.filter((c) => c.path === path);
const option = (letter: string) => screen.getByText(new RegExp(`^${letter}\\.`)).closest("button")!;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  act(() => emptyNavigator());
  vi.useRealTimers();
  calls.length = 0;
  replies.clear();
  shown.dialogs.length = 0;
  shown.toasts.length = 0;
});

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
    expect(videos[0].muted && videos[0].loop).toBe(true);
  });

  it.each([
    ["a reply with a red packet, whatever its result", '{"result":0,"income":{"price":5}}', 1, true],
    ["a right answer with a coupon kind", '{"result":"1","ticket":{"category":"2","price":"8"}}', 1, true],
    ["a right answer without prize", '{"result":1}', 0, false],
    ["a wrong answer whose penalty is the empty text", '{"result":0,"penalty_time":""}', 0, true],
    ["a wrong answer", '{"result":0,"penalty_time":30}', 0, false],
  ])("%s: dialog %s, options open %s", async (_, reply, dialogs, open_) => {
    replies.set("/Home/Api/commitShopQuestion", [reply]);
    await open(detail(ask), detail({ ...ask, answer: "a", user_answer: "b", penalty_time: 0 }));
    await act(async () => fireEvent.click(option("B")));
    expect(sent("/Home/Api/commitShopQuestion")).toHaveLength(1);
    expect(shown.dialogs).toHaveLength(dialogs);
    await act(async () => fireEvent.click(option("C")));
    expect(sent("/Home/Api/commitShopQuestion")).toHaveLength(open_ ? 2 : 1);
    if (!open_) expect(shown.toasts).toEqual(["今日已答题后可答题"]);
  });

  it("counts a penalty down from the reload's seconds, then opens every row", async () => {
    replies.set("/Home/Api/commitShopQuestion", ['{"result":0,"penalty_time":3}']);
    await open(detail(ask), detail({ ...ask, answer: "a", user_answer: "b", penalty_time: 3 }));
    await act(async () => fireEvent.click(option("B")));
    expect(option("B")).toHaveClass("quiz-wrong");
    expect(screen.getByText("今日已答题")).toBeInTheDocument();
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
    expect(sent("/Home/Api/commitShopQuestion")[0].params).toEqual({
      answer: "a",
      question_id: "5001",
      user_id: "8",
      location: "null,null",
    });
    act(() => Navigator.back());
    expect(await closed).toBe("refresh");
    expect(Navigator.depth).toBe(0);
  });
});
