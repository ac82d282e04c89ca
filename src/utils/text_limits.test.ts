/*
 * Checks the cuts by UTF-16 units and by UTF-8 bytes, mostly at limits that fall inside a
 * character.
 */
import { describe, expect, it } from "vitest";
import { cutText, cutUtf8, drawnText } from "./text_limits";

describe("text limits", () => {
  it.each([
    ["short", 10, "short"],
    ["abcdef", 3, "abc"],
    // A pair is kept whole or left out, never halved.
    ["ab😀c", 3, "ab"],
    ["ab😀c", 4, "ab😀"],
  ])("cutText(%j, %i) → %j", (text, max, cut) => {
    // With a limit of 3, the third unit of "ab😀c" is the pair's first half, so the cut moves back
    // to 2.
    expect(cutText(text, max)).toBe(cut);
  });

  it("marks a drawn text that was cut, and leaves a short one alone", () => {
    // The mark comes on top of the limit: 5,001 units in all.
    expect(drawnText("x".repeat(1_000_000))).toBe(`${"x".repeat(5_000)}…`);
    expect(drawnText("栎舟")).toBe("栎舟");
  });

  it.each([
    ["ascii", "a".repeat(2_000), 1_024, "a".repeat(1_024)],
    ["three-byte characters", "栎".repeat(400), 1_024, "栎".repeat(341)],
    ["a four-byte character at the edge", `${"a".repeat(1_022)}😀`, 1_024, "a".repeat(1_022)],
    ["two-byte characters", "é".repeat(600), 1_024, "é".repeat(512)],
    ["a text within the limit", "栎舟有你", 1_024, "栎舟有你"],
  ])("cutUtf8 with %s", (_, text, max, cut) => {
    // 341 three-byte characters make 1,023 bytes; one more would make 1,026.
    expect(cutUtf8(text, max)).toBe(cut);
    expect(new TextEncoder().encode(cutUtf8(text, max)).length).toBeLessThanOrEqual(max);
  });
});
