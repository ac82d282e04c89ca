/*
 * Pins which addresses `safeWebUrl` lets through, and in what resolved form, and which permissions
 * the frame's sandbox must leave out.
 */
import { describe, expect, it } from "vitest";
import { FRAME_SANDBOX, safeWebUrl } from "./web_view";

describe("safeWebUrl", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["http://example.com", "http://example.com/"],
    ["/api.php/Home/Api/protocol", `${window.location.origin}/api.php/Home/Api/protocol`],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["baidumap://map", undefined],
    ["", undefined],
    [42, undefined],
  ])("%s → %s", (input, expected) => {
    expect(safeWebUrl(input)).toBe(expected);
  });
});

describe("the frame's sandbox", () => {
  it("never keeps an origin: the page runs as an opaque origin wherever it goes", () => {
    // Split into whole flags, so that `allow-popups`, which the sandbox does grant, is not
    // mistaken for the longer `allow-popups-to-escape-sandbox`, which it must not.
    const flags = FRAME_SANDBOX.split(" ");
    expect(flags).toContain("allow-scripts");
    expect(flags).not.toContain("allow-same-origin");
    expect(flags).not.toContain("allow-top-navigation");
    expect(flags).not.toContain("allow-popups-to-escape-sandbox");
  });
});
