/*
 * Drives the WeChat module through the platform double: calls go in through `Wechat` and are read
 * back from `double.calls`, while answers are pushed in through a hook the double holds. Each test
 * gets its own double and then imports the module, in that order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformTestRecord } from "../test/platform/double";
import { freshDouble } from "../test/platform/fresh";
import type { WechatAuthResponse } from "./wechat";

let double: PlatformTestRecord;
let Wechat: typeof import("./wechat").Wechat;

beforeEach(async () => {
  double = await freshDouble();
  ({ Wechat } = await import("./wechat"));
});

/**
 * Looks the hook up at call time, so it uses the current test's double; a subscription must come
 * first, as that is what makes the module start listening.
 */
const push = (r: WechatAuthResponse) =>
  (double.hooks.wechatAuthResponse as (r: WechatAuthResponse) => void)(r);

describe("Wechat in a browser", () => {
  it("cannot reach WeChat: every call answers no and is recorded as asked", async () => {
    const share = {
      scene: "timeline" as const,
      webpageUrl: "/share",
      title: "栎舟",
      thumbUrl: "/share/logo.png",
      description: "",
      transaction: "栎舟有你，吃喝有理。",
    };
    await expect(Wechat.register("wx1", "https://u/app/")).resolves.toBe(false);
    await expect(Wechat.isInstalled()).resolves.toBe(false);
    await expect(Wechat.sendAuth({ scope: "snsapi_userinfo", state: "s1" })).resolves.toBe(false);
    await expect(Wechat.shareWebPage(share)).resolves.toBe(false);
    // Four calls leave three records, since `isInstalled` asks without recording.
    expect(double.calls).toEqual([
      { kind: "wechatRegister", appId: "wx1", universalLink: "https://u/app/" },
      { kind: "wechatAuth", scope: "snsapi_userinfo", state: "s1" },
      { kind: "wechatShare", ...share },
    ]);
  });

  it("hands pushed answers to every subscriber until it unsubscribes, past a listener that fails", () => {
    const seen: string[] = [];
    const endFirst = Wechat.subscribeAuthResponses((r) => seen.push(`a:${r.errCode}:${r.code}`));
    const endBroken = Wechat.subscribeAuthResponses(() => {
      throw new Error("broken page");
    });
    const endSecond = Wechat.subscribeAuthResponses((r) => seen.push(`b:${r.errCode}`));
    // Silences the report of the failing listener and counts it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});

    push({ errCode: 0, code: "c1", state: "s1" });
    endFirst();
    push({ errCode: -2 });
    endBroken();
    endSecond();
    push({ errCode: 0, code: "late" });

    // The first push reaches a, the broken listener and b; the second, after a has left, the
    // broken one and b; the third nobody. The broken listener therefore fails twice.
    expect(seen).toEqual(["a:0:c1", "b:0", "b:-2"]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it("the same listener subscribed twice hears each answer twice and ends each subscription on its own", () => {
    const seen: number[] = [];
    const listener = (r: WechatAuthResponse) => seen.push(r.errCode);
    const end1 = Wechat.subscribeAuthResponses(listener);
    // Every subscription wraps its listener in a new function, so the module's set keeps two
    // entries where the bare listener would be held once.
    const end2 = Wechat.subscribeAuthResponses(listener);
    push({ errCode: 1 });
    end1();
    push({ errCode: 2 });
    end2();
    push({ errCode: 3 });
    // Answer 1 is heard by both subscriptions, 2 by the remaining one and 3 by none.
    expect(seen).toEqual([1, 1, 2]);
  });
});
