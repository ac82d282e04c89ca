/*
 * Checks what the share sheet hands to WeChat before, after and without a usable answer from the
 * service, and how the sheet closes. The network and WeChat modules are replaced by fakes: a
 * service call stays pending until the test settles it, and a share is recorded instead of sent.
 * Both records are emptied after each test, so indexes such as answers[0] count from the current
 * test's first call.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { Navigator, NavigatorHost } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";

/** The calls as the client sees them: each waits until the test answers it, or fails it. */
const service = vi.hoisted(() => ({
  answers: [] as { path: string; answer: (data: unknown) => void; fail: (failure: unknown) => void }[],
}));
vi.mock("../network/request", () => ({
  Request: {
    getInstance: () => ({
      call: (path: string) =>
        new Promise((settle) =>
          service.answers.push({
            path,
            answer: (data) => settle({ ok: true, data }),
            // A failure also resolves, as a value with ok false, so awaiting the call does not
            // throw.
            fail: (failure) => settle({ ok: false, failure }),
          }),
        ),
    }),
  },
}));
const shares = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock("../platform/wechat", () => ({
  Wechat: {
    shareWebPage: async (share: Record<string, unknown>) => {
      shares.push(share);
      // The share reports false, yet the sheet is expected to stay, since _share ignores the
      // result.
      return false;
    },
  },
}));

import { showShareSheet } from "./dialog_share";

afterEach(() => {
  act(() => emptyNavigator());
  service.answers.length = 0;
  shares.length = 0;
});

function open() {
  render(<NavigatorHost />);
  act(() => {
    Navigator.push(<p>promotion</p>);
    showShareSheet();
  });
  return screen.getByRole("dialog", { name: "选择使用的应用" });
}

/**
 * Builds the whole expected request, so a wrong fixed field fails the test as much as a wrong
 * scene or description.
 */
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
    expect(service.answers.map((a) => a.path)).toEqual(["/Home/Api/share"]);
    fireEvent.click(screen.getByText("微信"));
    // The description starts as "" and is read at the moment of the tap, so an early share goes
    // out without waiting for the text.
    expect(shares).toEqual([request("session", "")]);
    expect(screen.getByRole("dialog", { name: "选择使用的应用" })).toBeInTheDocument();
  });

  it("after the answer both targets send the same request but for the scene, the text exactly as sent", async () => {
    open();
    // The outer spaces and the line break are there to reveal any trimming or reformatting.
    const text = "  本地好店一网打尽！\n快来栎舟 ";
    // The async act lets the promise callbacks run before the next tap reads the description.
    await act(async () => service.answers[0].answer(text));
    fireEvent.click(screen.getByText("朋友圈"));
    fireEvent.click(screen.getByText("微信"));
    fireEvent.click(screen.getByText("朋友圈"));
    expect(shares).toEqual([request("timeline", text), request("session", text), request("timeline", text)]);
  });

  // An object fails the sheet's check for a string, and a lost answer brings no data, so in both
  // cases the description keeps its initial "".
  it.each([
    ["an answer that is not a text", (a: (typeof service.answers)[number]) => a.answer({ text: "x" })],
    [
      "a lost answer",
      (a: (typeof service.answers)[number]) =>
        a.fail({ kind: "transport", cause: "network", description: "x" }),
    ],
  ])("%s leaves the description empty, and a share still goes", async (_what, settle) => {
    open();
    await act(async () => settle(service.answers[0]));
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
    // Each opening mounts a new sheet with its own state, which asks once on mounting: two
    // openings, two calls.
    expect(service.answers).toHaveLength(2);
    // A late answer for a closed sheet changes nothing and raises nothing.
    await act(async () => service.answers[1].answer("late"));
  });
});
