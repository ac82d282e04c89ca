/*
 * Checks that number texts, key handling and refusals come out the same whichever way parseJson
 * reads a text: by walking JSON.parse's tree or by handing the text to lossless-json. Tabled cases
 * run through both readers, the second forcing the hand-over by its added integer key. A second
 * suite builds nested texts from a fixed seed and compares parseJson with lossless-json itself.
 */
import { parse } from "lossless-json";
import { describe, expect, it } from "vitest";
import { isJsonInteger, LosslessNumber, parseJson, textForm } from "./json";

/** lossless-json's own parser, the reference for what each number's text must be. */
const reference = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

/**
 * Both readers: the usual one, and lossless-json's, which a text with an
 * integer key (here in a second element) is sent to.
 */
const readers: [string, (text: string) => unknown][] = [
  ["JSON.parse and the numbers' texts", (text) => parseJson(text)],
  ["lossless-json", (text) => (parseJson(`[${text},{"0":0}]`) as unknown[])[0]],
];

/**
 * Holds the text, not the value, so toEqual tells n("1") from n("1.0").
 */
const n = (text: string) => new LosslessNumber(text);

describe.each(readers)("parseJson through %s", (_name, read) => {
  // Number-like text inside strings must be skipped, or every later number would get the wrong
  // text. Repeated keys are caught by two counts. In {"a":"x","b":1,"a":2.0} both number texts get
  // used up, yet the text has three keys and the tree two; without the key count, a would get "1"
  // and b "2.0".
  it.each([
    ["1", n("1")],
    ["1.0", n("1.0")],
    ["-0", n("-0")],
    ["-0.0", n("-0.0")],
    ["0.10", n("0.10")],
    ["39.5", n("39.5")],
    ["1e3", n("1e3")],
    ["1E+3", n("1E+3")],
    ["2.5e-7", n("2.5e-7")],
    ["12345678901234567890", n("12345678901234567890")],
    ["-9007199254740993", n("-9007199254740993")],
    ["123456789012345", n("123456789012345")],
    ["null", null],
    ["true", true],
    ['"1.0"', "1.0"],
    ['["a\\"1.0\\"", 2.0]', ['a"1.0"', n("2.0")]],
    ['["\\\\", 3.0, "\\\\\\"4.0"]', ["\\", n("3.0"), '\\"4.0']],
    ['{"a":[1.0,{"b":2.50}],"c":"x 7.0","d":[]}', { a: [n("1.0"), { b: n("2.50") }], c: "x 7.0", d: [] }],
    ['{"a":1,"a":2.0}', { a: n("2.0") }],
    ['{"a":"x","b":1,"a":2.0}', { a: n("2.0"), b: n("1") }],
    ['[{"a":1,"a":1.0},{"a":[3.0]}]', [{ a: n("1.0") }, { a: [n("3.0")] }]],
    ['{"b":1.0,"2":2.50,"1":1}', { b: n("1.0"), 2: n("2.50"), 1: n("1") }],
    ['{"b":{"x":1.0},"c":{"10":5.0,"y":6}}', { b: { x: n("1.0") }, c: { 10: n("5.0"), y: n("6") } }],
    ['"a \\u0000 1.0"', "a \u0000 1.0"],
    [" \n[ 1 , 1.0 ]\t", [n("1"), n("1.0")]],
  ])("reads %s", (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it("keeps an integer and a decimal of one value apart on screen", () => {
    const [int, dec, big] = read("[116, 116.0, 90071992547409931]") as unknown[];
    // The last integer is beyond what a double holds exactly; its digits survive because textForm
    // goes through BigInt.
    expect([textForm(int), textForm(dec), textForm(big)]).toEqual(["116", "116.0", "90071992547409931"]);
    // The literal's text decides, not its value: 116.0 is whole but has a fraction part.
    expect([isJsonInteger(int), isJsonInteger(dec)]).toEqual([true, false]);
  });

  it("shows a decimal too large to hold as no figure, never Infinity", () => {
    // The first three overflow to an infinity. 1e308 still fits: String gives "1e+308", then the
    // mantissa gains ".0" and the plus sign goes.
    const values = read("[1e400, -1e400, 1.0e309, 1e308]") as unknown[];
    expect(values.map((v) => textForm(v))).toEqual(["", "", "", "1.0e308"]);
    expect([textForm(Number.POSITIVE_INFINITY), textForm(Number.NaN)]).toEqual(["", ""]);
  });

  it("takes a __proto__ key as an own field, leaving the prototype alone", () => {
    const object = read('{"__proto__": {"polluted": 1.0}, "x": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(["__proto__", "x"]);
    // The descriptor shows an own field; a plain read would also answer with an inherited
    // prototype.
    expect(Object.getOwnPropertyDescriptor(object, "__proto__")?.value).toEqual({ polluted: n("1.0") });
  });

  it.each(["", "01.0", "1.0.0", "1-2", "-", ".5", "1.", "+1", "[1,]", '{"a":1', '"open', "[1.0] x", "NaN"])(
    "refuses %j",
    (text) => {
      // The number scan does not validate: it takes "1-2" as one run. The refusal comes from
      // JSON.parse, which runs before the walk and before any hand-over.
      expect(() => read(text)).toThrow(SyntaxError);
    },
  );
});

describe("parseJson against lossless-json", () => {
  /** A small seeded generator, so that a failure can be replayed. */
  function random(seed: number) {
    // Each call advances the shared seed and gives a number from 0 up to, but not including, 1.
    // Adding or dropping one call changes every text generated after it.
    return () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  }

  function numberText(r: () => number): string {
    const sign = r() < 0.3 ? "-" : "";
    // Either an integer too big for a double or one of at most seven digits. Going through a
    // number avoids leading zeros, which JSON refuses.
    const digits = r() < 0.15 ? "9007199254740993123" : String(Math.floor(r() * 10 ** Math.floor(r() * 8)));
    const fraction = r() < 0.5 ? "" : `.${["0", "00", "5", "50", "125", "1000"][Math.floor(r() * 6)]}`;
    const exponent =
      r() < 0.8
        ? ""
        : `${r() < 0.5 ? "e" : "E"}${["", "+", "-"][Math.floor(r() * 3)]}${Math.floor(r() * 30)}`;
    return `${sign}${digits}${fraction}${exponent}`;
  }

  function stringText(r: () => number): string {
    // Escaped quotes, backslashes and number look-alikes try the scan's skipping of strings.
    const pieces = ["廊坊", "1.0", '\\"', "\\\\", "\\n", " 2e5 ", "-0", "\\u4e2d", "x"];
    let s = "";
    for (let i = Math.floor(r() * 4); i > 0; i--) s += pieces[Math.floor(r() * pieces.length)];
    return `"${s}"`;
  }

  function valueText(r: () => number, depth: number): string {
    const pick = r();
    // Past depth 3 only numbers come, which ends the recursion.
    if (depth > 3 || pick < 0.4) return numberText(r);
    if (pick < 0.55) return stringText(r);
    if (pick < 0.62) return ["true", "false", "null"][Math.floor(r() * 3)];
    const count = Math.floor(r() * 5);
    // Keys may repeat or be integers, so some objects take the hand-over and others the walk. With
    // offsets 1 and 0, the first two items both get "k1".
    const items = Array.from({ length: count }, (_, i) =>
      pick < 0.8
        ? valueText(r, depth + 1)
        : `"${["k0", "k1", "k2", "1", "0"][(i + Math.floor(r() * 5)) % 5]}" : ${valueText(r, depth + 1)}`,
    );
    return pick < 0.8 ? `[ ${items.join(",")} ]` : `{${items.join(" ,\n")}}`;
  }

  it("gives the same tree, number texts included, for generated answers", () => {
    const r = random(20261221);
    for (let i = 0; i < 400; i++) {
      const text = valueText(r, 0);
      // The text is passed as the message, so a failure shows the input that caused it.
      expect(parseJson(text), text).toEqual(reference(text));
    }
  });
});
