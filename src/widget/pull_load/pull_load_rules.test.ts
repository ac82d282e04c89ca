/*
 * Drives the position rules and the end-of-scroll check through tables of plain values, with no
 * rendering.
 */
import { describe, expect, it } from "vitest";
import { _getItem, _getListCount, atScrollEnd } from "./pull_load_rules";

describe("the list's and grid's positions", () => {
  it.each([
    // n, header, count, what stands at each position
    [0, false, 1, ["empty"]],
    [1, false, 2, ["item", "footer"]],
    [3, false, 4, ["item", "item", "item", "footer"]],
    [0, true, 1, ["item"]],
    [1, true, 3, ["item", "item", "footer"]],
    [4, true, 6, ["item", "item", "item", "item", "item", "footer"]],
  ])("%i items, header %s: %i positions", (n, header, count, kinds) => {
    expect(_getListCount(n, header)).toBe(count);
    // With n 4 and a header, count is 6, so positions 0 to 4 are items and 5 is the footer; a
    // header with no items has no footer.
    expect(Array.from({ length: count }, (_, p) => _getItem(p, n, header))).toEqual(kinds);
  });
});

describe("the end of the scroll", () => {
  it.each([
    [{ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 }, true],
    [{ scrollTop: 499.4, clientHeight: 500, scrollHeight: 1000 }, true],
    [{ scrollTop: 480, clientHeight: 500, scrollHeight: 1000 }, false],
    [{ scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
  ])("%o → %s", (el, end) => {
    // 499.4 + 500 passes 999, one pixel short of the content height; a container without height is
    // refused before the sum.
    expect(atScrollEnd(el)).toBe(end);
  });
});
