/*
 * Runs the same texts through parseJson and parseLossless and expects equal values, down to the
 * written form of each number, and an exception from both on malformed input.
 */
import { describe, expect, it } from "vitest";
import { isJsonNumber, parseJson, parseLossless, textForm } from "./json";

/** A parsed value with each number as its text, so that both readers can be compared. */
function plain(value: unknown): unknown {
  // Must come before the object branch, because a LosslessNumber is an object too and would be
  // taken apart into its entries.
  if (isJsonNumber(value)) return { number: value.value };
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

describe("the JSON reader", () => {
  it.each([
    ['{"a":1,"b":1.0,"c":"1.0"}'],
    ["[12345678901234567890, -0, 1e5, 1E-7, 0.10, -12.500]"],
    ['{"errcode":0,"msg":"成功","data":[{"content":"\\u4f60\\n好","from_type":"1","head":null}]}'],
    ['{"nested":{"deep":[[],{},[true,false,null]]}}'],
    ['  "a text"  '],
    ["0"],
  ])("reads %s as the portable reader does, numbers as written", (text) => {
    expect(plain(parseJson(text))).toEqual(plain(parseLossless(text)));
  });

  it("keeps 1 and 1.0 apart and big integers whole", () => {
    const v = parseJson('{"a":1,"b":1.0,"big":12345678901234567890}') as Record<string, unknown>;
    // The big integer goes through BigInt, as a plain number would round it; 1.0 fails the integer
    // pattern, becomes 1 and gets its ".0" back.
    expect([textForm(v.a), textForm(v.b), textForm(v.big)]).toEqual(["1", "1.0", "12345678901234567890"]);
  });

  it.each([["{"], ["[1,]"], ["<html>"], [""], ["01"], ["NaN"]])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow();
    expect(() => parseLossless(text)).toThrow();
  });
});
