import { describe, expect, it } from "vitest";
import { safeWebUrl } from "./web_view";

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
