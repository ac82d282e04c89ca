/*
 * Pins down which addresses may be shown and whether a framed page keeps its own origin. Expected
 * values are built from the test page's own location, so they hold whatever port it runs on.
 */
import { describe, expect, it } from "vitest";
import { frameSandbox, safeWebUrl } from "./web_view";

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
    // Accepted addresses come back resolved and normalised, hence the slash added after the bare
    // host.
    expect(safeWebUrl(input)).toBe(expected);
  });
});

describe("frameSandbox", () => {
  const own = window.location.origin;
  const other = new URL(own);
  // `port` is empty for a scheme's default, so 80 stands in; 3000 would give 3001, the same host
  // but another origin.
  other.port = String(Number(other.port || 80) + 1);
  it.each([
    ["a page of the app's own origin", `${own}/api.php/Home/Api/protocol`, false],
    ["a relative address", "/activity/spring", false],
    ["another host", "https://example.com/a", true],
    ["another port of the same host", `${other.origin}/a`, true],
    ["the same host over another scheme", own.replace(/^http:/, "https:"), true],
  ])("%s keeps its own origin: %s", (_, url, keepsOrigin) => {
    const flags = frameSandbox(url).split(" ");
    expect(flags).toContain("allow-scripts");
    expect(flags.includes("allow-same-origin")).toBe(keepsOrigin);
  });
});
