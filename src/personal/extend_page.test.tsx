/*
 * Drives the promotion page against a fake service and reads the resulting DOM. Each case goes
 * through `open`, which queues an answer, shows the page in a navigator host and waits for the
 * request to finish; the small readers then pick out the figures and cells. The fake service and
 * the stored user are set up anew before each case, so recorded calls belong to that case alone.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { Navigator } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "../widget/navigator_host";

vi.mock("../platform/toast", () => ({ Toast: { show: () => undefined } }));

import { fakeService, settle } from "../test/service_fake";
import { ExtendPage } from "./extend_page";

let service: ReturnType<typeof fakeService>;

beforeEach(async () => {
  service = fakeService({}, { data: [] });
  // The id comes back as the request's `user_id`, the picture as the avatar's `src` once an answer
  // is accepted.
  await Preferences.setString("uid", "7");
  await Preferences.setString("head", "https://x.example/me.png");
});

afterEach(() => {
  act(() => emptyNavigator());
  vi.unstubAllGlobals();
});

async function open(data: unknown) {
  // Queued before the push, since the page sends its request as soon as its state starts.
  service.answer("/Home/Api/myExtension", { data });
  render(<NavigatorHost />);
  act(() => {
    void Navigator.push(<ExtendPage />);
  });
  await settle();
}

/**
 * The text joins label and figure, so an unknown figure leaves the label alone.
 */
const count = () => document.querySelector(".ext-count")?.textContent;
const chance = () => document.querySelector(".ext-chance")?.textContent;
/**
 * A flat list, two cells per row; the header's cells have another role and are not in it.
 */
const cells = () => screen.queryAllByRole("cell").map((c) => c.textContent);

describe("ExtendPage", () => {
  it("asks with the user's id and shows the list's length, its rows in order and the entries left", async () => {
    await open({
      list: [
        { id: 1, nickname: "小林", create_time: "2026-12-01 10:20" },
        { id: 2, nickname: 12345, create_time: null },
        { id: 3 },
      ],
      race_chance: "2",
      total: 99,
    });
    expect(service.calls).toEqual([{ path: "/Home/Api/myExtension", fields: { user_id: "7" } }]);
    // 3 is the list's length; the answer's `total` of 99 must not show.
    expect(count()).toBe("您已推广人数3");
    expect(chance()).toBe("今日剩余参赛次数2次");
    // The number 12345 reads as text, while the null and the third row's two absent fields give
    // empty cells.
    expect(cells()).toEqual(["小林", "2026-12-01 10:20", "12345", "", "", ""]);
    expect(screen.getByRole("img", { name: "头像" })).toHaveAttribute("src", "https://x.example/me.png");
  });

  it.each([
    ["a number", 4, "今日剩余参赛次数4次"],
    // An answer that gives no count is no "0": the card shows its label alone.
    ["missing", undefined, "今日剩余参赛次数"],
    ["null", null, "今日剩余参赛次数"],
    ["not a text", { n: 1 }, "今日剩余参赛次数"],
  ])("race_chance %s shows as %j", async (_, race_chance, text) => {
    await open({ list: [], race_chance });
    expect(chance()).toBe(text);
    expect(screen.queryByRole("table")).toBeNull();
  });

  it.each([
    ["no list", { race_chance: "3" }],
    ["a list that is no list", { list: "小林", race_chance: "3" }],
    ["an item that is no object", { list: [{ nickname: "小林" }, "晴天"], race_chance: "3" }],
    ["data that is no object", ["小林"]],
  ])(
    "takes no answer with %s: the figures stay unknown and a tap on the retry asks again",
    async (_, data) => {
      await open(data);
      expect(count()).toBe("您已推广人数");
      expect(chance()).toBe("今日剩余参赛次数");
      expect(screen.queryByRole("table")).toBeNull();
      // The stored picture is held back with the figures until an answer is taken.
      expect(screen.getByRole("img", { name: "头像" })).toHaveAttribute("src", Config.placeholderImageUrl);

      service.answer("/Home/Api/myExtension", { data: { list: [{ nickname: "小林" }], race_chance: "3" } });
      act(() => screen.getByRole("button", { name: "加载失败，点击重试" }).click());
      await settle();
      expect(count()).toBe("您已推广人数1");
      expect(chance()).toBe("今日剩余参赛次数3次");
      expect(screen.queryByRole("button", { name: "加载失败，点击重试" })).toBeNull();
      // One call from opening, one from the retry.
      expect(service.calls).toHaveLength(2);
    },
  );
});
