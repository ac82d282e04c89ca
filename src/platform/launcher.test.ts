/*
 * Covers the launcher's two browser modes: plain, where web and phone links can be opened, and
 * under the test double, where the list of installed schemes decides and openings are only
 * recorded. The launcher is imported inside each case, after the modules have been reset or the
 * double set up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshDouble } from "../test/platform/fresh";

afterEach(() => vi.restoreAllMocks());

describe("the browser launcher", () => {
  it.each([
    ["tel:03165551234", true],
    ["https://example.com/a", true],
    ["HTTP://example.com", true],
    ["baidumap://map/direction?origin=123", false],
    ["not a link", false],
  ])("%s can be opened: %s", async (url, answer) => {
    // Without the reset, the import could return a launcher already loaded by an earlier case.
    vi.resetModules();
    const { canOpen } = await import("./launcher");
    await expect(canOpen(url)).resolves.toBe(answer);
  });

  it("opens a web link in a new window", async () => {
    vi.resetModules();
    const { open } = await import("./launcher");
    // With "noopener" a browser returns null even on success, so the launcher must still answer
    // true.
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    await expect(open("https://example.com/a")).resolves.toBe(true);
    expect(opened).toHaveBeenCalledWith("https://example.com/a", "_blank", "noopener");
  });
});

describe("the browser launcher under the test double", () => {
  it.each([
    ["baidumap://map/direction?origin=123", true],
    ["BaiduMap://map", true],
    ["tel:03165551234", true],
    ["qqmap://map/routeplan", false],
    ["https://example.com", false],
    ["not a link", false],
  ])("%s can be opened: %s", async (url, answer) => {
    // Schemes match whatever their case: "TEL" admits "tel:", and "baidumap" admits "BaiduMap:".
    await freshDouble({ installedSchemes: ["baidumap", "TEL"] });
    const { canOpen } = await import("./launcher");
    await expect(canOpen(url)).resolves.toBe(answer);
  });

  it("records what it was asked and what it opened, and navigates nowhere", async () => {
    const double = await freshDouble({ installedSchemes: ["baidumap", "TEL"] });
    const { canOpen, open } = await import("./launcher");
    const before = window.location.href;
    const opened = vi.spyOn(window, "open");
    await canOpen("qqmap://x");
    await expect(open("tel:110")).resolves.toBe(true);
    // Opening succeeds even though "https" is not among the installed schemes.
    await expect(open("https://example.com")).resolves.toBe(true);
    expect(double.calls).toEqual([
      { kind: "canOpenUrl", url: "qqmap://x", answer: false },
      { kind: "openUrl", url: "tel:110" },
      { kind: "openUrl", url: "https://example.com" },
    ]);
    expect(window.location.href).toBe(before);
    expect(opened).not.toHaveBeenCalled();
  });
});
