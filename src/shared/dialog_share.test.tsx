/*
 * Drives the share sheet inside a real navigator host, with the WeChat module and the service
 * replaced. Opening the sheet requests the share text, and that request waits in `shareCalls`
 * until a test answers it by index. A tap on a target lands in `shares`, where the whole request
 * can be compared. That array outlives a single test, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "../widget/navigator_host";

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be lifted with
 * it.
 */
const shares = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock("../platform/wechat", () => ({
  Wechat: {
    shareWebPage: async (share: Record<string, unknown>) => {
      shares.push(share);
      // Answers as if the share did not reach WeChat; the tests below see the sheet stay open
      // after it.
      return false;
    },
  },
}));

import { type FakeAnswer, type FakeService, fakeService, ok, onHold, settle } from "../test/service_fake";
import { showShareSheet } from "./dialog_share";

/** The share-text calls, each waiting until the test answers it. */
let shareCalls: ReturnType<typeof onHold>;
let service: FakeService;
beforeEach(() => {
  shareCalls = onHold();
  service = fakeService({ "/Home/Api/share": shareCalls.route });
});

afterEach(() => {
  act(() => emptyNavigator());
  // Emptied in place, as the mocked module pushes into this same array.
  shares.length = 0;
  vi.unstubAllGlobals();
});

async function reply(i: number, a: FakeAnswer) {
  // `i` counts requests in the order they were made: a second opening's request is 1.
  await act(async () => shareCalls.held[i].reply(a));
  await settle();
}

function open() {
  render(<NavigatorHost />);
  act(() => {
    Navigator.push(<p>promotion</p>);
    showShareSheet();
  });
  return screen.getByRole("dialog", { name: "选择使用的应用" });
}

const request = (scene: string, description: string) => ({
  scene,
  webpageUrl: Config.sharePageUrl,
  title: "栎舟",
  thumbUrl: Config.shareThumbnailUrl,
  description,
  transaction: "栎舟有你，吃喝有理。",
});

describe("DialogShare", () => {
  it("asks the service for its text; a share before the answer carries an empty description and keeps the sheet", () => {
    open();
    expect(service.calls.map((c) => c.path)).toEqual(["/Home/Api/share"]);
    fireEvent.click(screen.getByText("微信"));
    expect(shares).toEqual([request("session", "")]);
    expect(screen.getByRole("dialog", { name: "选择使用的应用" })).toBeInTheDocument();
  });

  it("after the answer both targets send the same request but for the scene, the text exactly as sent", async () => {
    open();
    // The spaces at both ends and the line break would reveal any trimming on the way.
    const text = "  本地好店一网打尽！\n快来栎舟 ";
    await reply(0, ok(text));
    fireEvent.click(screen.getByText("朋友圈"));
    fireEvent.click(screen.getByText("微信"));
    fireEvent.click(screen.getByText("朋友圈"));
    expect(shares).toEqual([request("timeline", text), request("session", text), request("timeline", text)]);
  });

  it("cuts a long text to the 1 KB of UTF-8 that WeChat takes for a description", async () => {
    open();
    await reply(0, ok("栎".repeat(100_000)));
    fireEvent.click(screen.getByText("微信"));
    // 341 characters of 3 bytes each make 1023 bytes; one more would make 1026, past the limit of
    // 1024.
    expect(shares[0].description).toBe("栎".repeat(341));
  });

  it.each([
    ["an answer that is not a text", ok({ text: "x" })],
    ["a lost answer", "network-down" as const],
  ])("%s leaves the description empty, and a share still goes", async (_what, answer) => {
    open();
    await reply(0, answer);
    fireEvent.click(screen.getByText("微信"));
    expect(shares[0].description).toBe("");
    expect(screen.getByRole("dialog", { name: "选择使用的应用" })).toBeInTheDocument();
  });

  it("closes on a tap outside and on the back key, and each opening asks the service again", async () => {
    open();
    fireEvent.click(screen.getByTestId("barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => showShareSheet());
    act(() => Navigator.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("promotion")).toBeInTheDocument();
    // The second opening sends its own request although the first is still unanswered.
    expect(service.calls).toHaveLength(2);
    // A late answer for a closed sheet changes nothing and raises nothing.
    await reply(1, ok("late"));
  });
});
