import { describe, expect, it } from "vitest";
import { parseJson } from "../../json/json";
import { earningsAmount } from "./earnings_amount";

const json = (text: string) => parseJson(text);

describe("an earnings row's amount", () => {
  it.each([
    // type, money (JSON) → shown, blue
    ['"1"', '"0.50"', "+0.50", true],
    ['"01"', '"0.50"', "+0.50", true],
    ['"+1"', '"0.50"', "+0.50", true],
    ["1", '"0.50"', "+0.50", true],
    ['"2"', '"0.50"', "-0.50", false],
    ['"0"', '"5.00"', "-5.00", false],
    ['"-1"', '"5.00"', "-5.00", false],
    // A type that is no whole number gives no sign.
    ['"1.0"', '"0.50"', "0.50", false],
    ["1.0", '"0.50"', "0.50", false],
    ['"收入"', '"0.50"', "0.50", false],
    ['""', '"0.50"', "0.50", false],
    ["null", '"0.50"', "0.50", false],
    // A money with its own sign keeps it, and its colour follows that sign, not the type.
    ['"2"', '"-0.50"', "-0.50", false],
    ['"1"', '"+0.50"', "+0.50", true],
    ['"1"', '"-0.50"', "-0.50", false],
    ['"2"', '"+1"', "+1", true],
    ['"收入"', '"+1"', "+1", true],
    ['"1"', "-0.5", "-0.5", false],
    // Numbers show as they read; no money shows nothing, not a sign alone.
    ['"1"', "1.5", "+1.5", true],
    ['"1"', "null", "", true],
    ['"2"', "null", "", false],
  ])("type %s, money %s: %j", (type, money, text, income) => {
    const t = json(type);
    const m = json(money);
    expect(earningsAmount(t === null ? undefined : t, m === null ? undefined : m)).toEqual({ text, income });
  });
});
