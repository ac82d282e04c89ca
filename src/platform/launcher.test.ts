import { describe, expect, it, vi } from "vitest";

const double = vi.hoisted(() => ({ calls: [] as Record<string, unknown>[] }));
vi.mock("./test_double", () => ({
  isTestPlatform: true,
  testConfig: () => ({ installedSchemes: ["baidumap", "TEL"] }),
  recordPlatformCall: (r: Record<string, unknown>) => double.calls.push(r),
}));

import { canOpen, open } from "./launcher";

describe("the browser launcher under the test double", () => {
  it.each([
    ["baidumap://map/direction?origin=123", true],
    ["BaiduMap://map", true],
    ["tel:03165551234", true],
    ["qqmap://map/routeplan", false],
    ["not a link", false],
  ])("%s can be opened: %s", async (url, answer) => {
    await expect(canOpen(url)).resolves.toBe(answer);
  });

  it("records what it was asked and what it opened, and navigates nowhere", async () => {
    double.calls.length = 0;
    const before = window.location.href;
    await canOpen("qqmap://x");
    await expect(open("tel:110")).resolves.toBe(true);
    expect(double.calls).toEqual([
      { kind: "canOpenUrl", url: "qqmap://x", answer: false },
      { kind: "openUrl", url: "tel:110" },
    ]);
    expect(window.location.href).toBe(before);
  });
});
