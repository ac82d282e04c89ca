import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../json/json";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "../widget/navigator_host";

const platform = vi.hoisted(() => ({ version: "1.2.3" }));
vi.mock("../platform/app", async (orig) => ({
  ...(await orig<typeof import("../platform/app")>()),
  installedVersion: async () => platform.version,
}));
const webPages = vi.hoisted(() => [] as [string, string][]);
vi.mock("../home/advertising_web", () => ({
  openAdvertisingWebView: (url: string, title: string) => webPages.push([url, title]),
}));

import { Request } from "../network/request";
import { type FakeAnswer, type FakeService, fakeService, ok, onHold, settle } from "../test/service_fake";
import { AboutPage } from "./about_page";

Request.baseUrl = "https://svc.example.com/api.php";

/** The about calls, each waiting until the test answers it. */
let aboutCalls: ReturnType<typeof onHold>;
let service: FakeService;
beforeEach(() => {
  aboutCalls = onHold();
  service = fakeService({ "/Home/Api/about": aboutCalls.route });
});

afterEach(() => {
  act(() => emptyNavigator());
  webPages.length = 0;
  vi.unstubAllGlobals();
});

const asked = () => service.calls.map((c) => c.path);
async function reply(i: number, a: FakeAnswer) {
  await act(async () => aboutCalls.held[i].reply(a));
  await settle();
}

function open() {
  render(<NavigatorHost />);
  act(() => {
    Navigator.push(<p>personal</p>);
    Navigator.push(<AboutPage />);
  });
}

async function answer(data: unknown) {
  await reply(0, ok(data));
}

const about = {
  apk_url: "https://dl.example.com/a.apk",
  version_content: "修复问题",
  about: "栎舟是一款本地商家推广服务应用。",
};

describe("AboutPage", () => {
  it("before the answer: 栎舟 with no version, no about text, and 版本更新 does nothing", () => {
    open();
    expect(asked()).toEqual(["/Home/Api/about"]);
    expect(screen.getByText("栎舟", { exact: true })).toBeInTheDocument();
    expect(screen.getByText("关于栎舟：").nextElementSibling?.textContent).toBe("");
    fireEvent.click(screen.getByText("版本更新"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["1.2.3", "1.2.4", true],
    ["1.9.9", "1.10.0", true],
    ["2.0.0", "1.9.9", false],
    ["1.2.3", "1.2.3", false],
    ["1.2.3", "1.3", false],
    ["1.2.3", "1.2.3.1", false],
    ["1.2.3", "1.2.x", false],
  ])(
    "installed %s, announced %s: notice %s, header shows the announced one",
    async (local, server, notice) => {
      platform.version = local;
      open();
      await answer({ ...about, version: server });
      expect(screen.getByText(`栎舟${server}`)).toBeInTheDocument();
      expect(screen.queryByText("发现新版本!") !== null).toBe(notice);
      expect(screen.getByText(about.about)).toBeInTheDocument();
    },
  );

  it.each([
    ["absent", {}],
    ["a number", { version: parseJson("1.3") }],
  ])(
    "a version that is %s shows 栎舟 with no version, no notice, and the about text still shows",
    async (_what, extra) => {
      platform.version = "0.0.1";
      open();
      await answer({ ...about, ...extra });
      expect(screen.getByText("栎舟", { exact: true })).toBeInTheDocument();
      expect(screen.queryByText("发现新版本!")).toBeNull();
      expect(screen.getByText(about.about)).toBeInTheDocument();
    },
  );

  it.each([
    ["an answer that is not an object", () => answer("1.2.4")],
    ["a lost answer", () => reply(0, "network-down")],
  ])("%s shows 栎舟 with no version, offers a retry in place of the about text", async (_what, fail) => {
    platform.version = "1.2.3";
    open();
    await fail();
    expect(screen.getByText("栎舟", { exact: true })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText("加载失败，点击重试")));
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
    expect(asked()).toEqual(["/Home/Api/about", "/Home/Api/about"]);
    await reply(1, ok({ ...about, version: "1.2.4" }));
    expect(screen.getByText("栎舟1.2.4")).toBeInTheDocument();
    expect(screen.getByText(about.about)).toBeInTheDocument();
    expect(screen.getByText("发现新版本!")).toBeInTheDocument();
  });

  it("with the notice, each tap on 版本更新 opens the update dialog, which a tap outside does not close", async () => {
    platform.version = "1.2.3";
    open();
    await answer({ ...about, version: "1.2.4" });
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByText("版本更新"));
      const dialog = screen.getByRole("dialog", { name: "版本更新" });
      expect(dialog).toHaveTextContent("V1.2.4");
      expect(dialog).toHaveTextContent("修复问题");
      fireEvent.click(screen.getByTestId("barrier"));
      expect(screen.getByRole("dialog", { name: "版本更新" })).toBeInTheDocument();
      fireEvent.click(screen.getByText("稍后再说"));
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });

  it("opens the agreement under 用户协议 and the policy under the title 隐私条款; the back arrow closes the page", () => {
    open();
    fireEvent.click(screen.getByText("用户协议"));
    fireEvent.click(screen.getByText("隐私政策"));
    expect(webPages).toEqual([
      ["https://svc.example.com/api.php/Home/Api/protocol", "用户协议"],
      ["https://svc.example.com/api.php/Home/Api/privacyPolicy", "隐私条款"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.queryByText("关于我们")).toBeNull();
    expect(screen.getByText("personal")).toBeInTheDocument();
  });
});
