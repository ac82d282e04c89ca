/*
 * Checks the map chooser at two levels: the link builder as a plain function, then the sheet
 * rendered in a navigator host. The launcher and toast modules are replaced by fakes that write
 * into hoisted arrays, so a test sets which URL schemes count as installed, taps a row and reads
 * what was opened or announced. These arrays are shared by the tests and reset after each one. A
 * launch goes on after the tap returns, so its outcome is waited for, while the closing of the
 * sheet is checked at once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "./navigator_host";

/**
 * vi.mock factories are moved above the imports, so the state they close over has to come from
 * vi.hoisted to exist by then.
 */
const launcher = vi.hoisted(() => ({
  installed: [] as string[],
  asked: [] as string[],
  opened: [] as string[],
}));
vi.mock("../platform/launcher", () => ({
  canOpen: async (url: string) => {
    launcher.asked.push(url);
    return launcher.installed.some((s) => url.startsWith(`${s}:`));
  },
  open: async (url: string) => {
    launcher.opened.push(url);
    return true;
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

import { mapRouteLink, showMapDialog } from "./dialog_map_widget";

afterEach(() => {
  act(() => emptyNavigator());
  launcher.installed = [];
  launcher.asked.length = 0;
  launcher.opened.length = 0;
  // Emptied in place, because the toast mock goes on pushing into this same array.
  toasts.length = 0;
});

const key = encodeURIComponent(Config.tencentMapKey);

describe("mapRouteLink", () => {
  // Map 0 differs by platform in the src prefix, map 1 in its scheme and in the name, which iOS
  // does not get, and map 2 not at all. The name "A&dev=0&lat=1" must stay one value, so that dev
  // is still 1 and lat still 39.5.
  it.each([
    [
      0,
      "android",
      "X",
      "baidumap://map/direction?origin=123&destination=latlng:39.5,116.7&mode=driving&src=android.qmvr.zhanpai",
    ],
    [
      0,
      "ios",
      "X",
      "baidumap://map/direction?origin=123&destination=latlng:39.5,116.7&mode=driving&src=ios.qmvr.zhanpai",
    ],
    [
      1,
      "android",
      "X",
      "androidamap://navi?sourceApplication=lizhou&lat=39.5&lon=116.7&dev=1&style=2&poiname=X",
    ],
    [1, "ios", "X & Y", "iosamap://navi?sourceApplication=lizhou&lat=39.5&lon=116.7&dev=1&style=2"],
    [
      1,
      "android",
      "老街 烧烤",
      "androidamap://navi?sourceApplication=lizhou&lat=39.5&lon=116.7&dev=1&style=2&poiname=%E8%80%81%E8%A1%97%20%E7%83%A7%E7%83%A4",
    ],
    [
      1,
      "android",
      "A&dev=0&lat=1",
      "androidamap://navi?sourceApplication=lizhou&lat=39.5&lon=116.7&dev=1&style=2&poiname=A%26dev%3D0%26lat%3D1",
    ],
    [
      2,
      "android",
      "X",
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.5,116.7&referer=${key}`,
    ],
    [
      2,
      "ios",
      "X",
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.5,116.7&referer=${key}`,
    ],
  ] as const)("map %i on %s, name %j", (map, platform, name, link) => {
    expect(mapRouteLink(map, "39.5", "116.7", name, platform)).toBe(link);
  });

  it("a coordinate that carries a parameter of its own stays inside its value", () => {
    const link = mapRouteLink(2, "39.5&referer=evil", "116.7", "", "android");
    // With http as its scheme the link parses as a web URL. get returns the first match, so an
    // unencoded "&referer=evil" would win over the real key that follows it.
    expect(new URL(link.replace("qqmap:", "http:")).searchParams.get("referer")).toBe(Config.tencentMapKey);
    expect(link).toContain("tocoord=39.5%26referer%3Devil,116.7");
  });
});

describe("DialogMapWidget", () => {
  function open() {
    render(<NavigatorHost />);
    act(() => {
      // The page beneath lets a test see that closing the sheet leaves what was under it.
      Navigator.push(<p>shop</p>);
      showMapDialog("39.5", "116.7", "老街烧烤");
    });
  }

  it("shows the three apps under 选择地图, and 取消 only closes it", () => {
    open();
    const sheet = screen.getByRole("dialog", { name: "选择地图" });
    expect([...sheet.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "百度地图",
      "高德地图",
      "腾讯地图",
      "取消",
    ]);
    fireEvent.click(screen.getByText("取消"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // A launch calls canOpen before its first wait, so an empty list right after the tap already
    // proves that none was started.
    expect([launcher.asked, toasts]).toEqual([[], []]);
  });

  it("an installed app gets the route; the sheet is gone at once", async () => {
    launcher.installed = ["androidamap"];
    open();
    fireEvent.click(screen.getByText("高德地图"));
    // The row starts the launch without awaiting it and then closes the sheet, so the sheet is
    // gone while canOpen is still pending.
    expect(screen.queryByRole("dialog")).toBeNull();
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/^androidamap:\/\/navi\?.*&poiname=%E8%80%81/);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["百度地图", "请下载百度地图APP"],
    ["高德地图", "请下载高德地图APP"],
    ["腾讯地图", "请下载腾讯地图APP"],
  ])("without %s the sheet closes and then says %s", async (name, toast) => {
    open();
    fireEvent.click(screen.getByText(name));
    expect(screen.queryByRole("dialog")).toBeNull();
    // No scheme is installed here, so canOpen answers false and the toast comes in place of a
    // launch.
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(launcher.opened).toEqual([]);
  });

  it("closes on a tap outside, on the back key and on a drag down; a short drag springs back", () => {
    open();
    fireEvent.click(screen.getByTestId("barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => showMapDialog("1", "2", "x"));
    act(() => Navigator.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("shop")).toBeInTheDocument();

    act(() => showMapDialog("1", "2", "x"));
    const sheet = screen.getByRole("dialog", { name: "选择地图" });
    // This drag goes from 500 to 530, 30 down, and must leave the sheet open; the next one goes
    // 100 down and must close it.
    fireEvent.touchStart(sheet, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 530 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
    expect(screen.getByRole("dialog", { name: "选择地图" })).toBeInTheDocument();
    // The same element is dragged again, which works only if springing back keeps the sheet
    // mounted.
    fireEvent.touchStart(sheet, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
