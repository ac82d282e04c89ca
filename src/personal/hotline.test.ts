/*
 * Checks that a hotline given as text or as a parsed JSON number shows as it reads, and other
 * values as an empty text.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json/json";
import { hotlineText } from "./hotline";

describe("the hotline as shown", () => {
  it.each([
    ["0316-5201888", "0316-5201888"],
    ["400-820;ext=9", "400-820;ext=9"],
    [parseJson("4008208820"), "4008208820"],
    ["", ""],
    [undefined, ""],
    [true, ""],
    [parseJson(`{"tel":"1"}`), ""],
  ])("%s shows as %j", (tel, text) => {
    expect(hotlineText(tel as never)).toBe(text);
  });
});
