import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../json/json";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "./navigator_host";

const platform = vi.hoisted(() => ({ isAndroid: false }));
vi.mock("../platform/app", async (orig) => ({
  ...(await orig<typeof import("../platform/app")>()),
  get isAndroid() {
    return platform.isAndroid;
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));
const updates = vi.hoisted(() => [] as unknown[]);
vi.mock("../platform/updater", async (orig) => {
  const real = await orig<typeof import("../platform/updater")>();
  return {
    startUpdate: (url: unknown, onFailed: () => void) => {
      updates.push(url);
      return real.startUpdate(url, onFailed);
    },
  };
});

import { showUpdateDialog } from "./dialog_update_widget";

afterEach(() => {
  act(() => emptyNavigator());
  toasts.length = 0;
  updates.length = 0;
});

function open(version: unknown, url = "https://dl.example.com/a.apk") {
  render(<NavigatorHost />);
  act(() => showUpdateDialog({ latestVersion: version, downloadUrl: url, releaseNotes: "新功能" }));
}

describe("DialogUpdateWidget", () => {
  it.each([
    ["1.0.3", "V1.0.3"],
    [parseJson("2"), "V2"],
    [parseJson("2.0"), "V2.0"],
  ])("shows the version %s as %s", (version, badge) => {
    open(version);
    expect(screen.getByText(badge)).toBeInTheDocument();
  });

  it("outside Android, 立即更新 only closes the dialog", () => {
    platform.isAndroid = false;
    open("1.2.4");
    fireEvent.click(screen.getByText("立即更新"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(updates).toEqual([]);
  });

  it("on Android, 立即更新 starts the update and closes; an address that is not https is refused with a toast", async () => {
    platform.isAndroid = true;
    open("1.2.4", "http://dl.example.com/a.apk");
    fireEvent.click(screen.getByText("立即更新"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(updates).toEqual(["http://dl.example.com/a.apk"]);
    await vi.waitFor(() => expect(toasts).toEqual(["更新失败，请稍后再试"]));
    platform.isAndroid = false;
  });
});
