import { isLosslessNumber, LosslessNumber, parse } from "lossless-json";

/**
 * The service's JSON, read without losing whether a number was written as an
 * integer or a decimal: `1` and `1.0` have different text forms on screen.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber };

/**
 * Reads the service's JSON at close to `JSON.parse`'s speed, with every number
 * a `LosslessNumber` of its text as written. `JSON.parse` alone reads numbers
 * as doubles, which drops the difference between `1` and `1.0` and the digits
 * of big integers, and a reviver that reads each number's source text costs
 * five to ten times `JSON.parse` in V8. So the numbers' texts are taken from
 * the text in order, and `JSON.parse`'s tree is walked in the same order to
 * wrap its numbers in them. Two things can make the walk's order differ from
 * the text's: an object whose keys include an integer (engines list those
 * keys first) and a repeated key (only the last value is kept). Either sends
 * the text to lossless-json's own parser. Of a repeated key, the last value
 * counts, as with `JSON.parse`.
 */
export function parseJson(text: string): JsonValue {
  const { texts, keys } = scanNumbers(text);
  const tree = JSON.parse(text) as unknown;
  const walk = { texts, next: 0, keys: 0 };
  const wrapped = wrapNumbers(tree, walk);
  if (wrapped !== OUT_OF_ORDER && walk.next === texts.length && walk.keys === keys) return wrapped;
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** The text of each number outside the strings, in order, and how many keys there are (one ":" each). */
function scanNumbers(text: string): { texts: string[]; keys: number } {
  const texts: string[] = [];
  let keys = 0;
  const end = text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string, skipped with its escapes.
      for (i++; i < end; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x22) break;
        if (d === 0x5c) i++;
      }
    } else if (c === 0x3a) {
      keys++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      // In a text that JSON.parse takes, a number is the whole run of these characters.
      let j = i + 1;
      for (; j < end; j++) {
        const d = text.charCodeAt(j);
        if ((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d)
          continue;
        break;
      }
      texts.push(text.slice(i, j));
      i = j - 1;
    }
  }
  return { texts, keys };
}

const OUT_OF_ORDER = Symbol("out of order");

/**
 * `new LosslessNumber(text)` without its check of the text, which JSON.parse
 * has already taken as a number: the check costs as much as the rest of the
 * walk. The same fields in the same order as the constructor gives them.
 */
function losslessNumber(text: string): LosslessNumber {
  const n = Object.create(LosslessNumber.prototype) as { value: string; isLosslessNumber: boolean };
  n.value = text;
  n.isLosslessNumber = true;
  return n as LosslessNumber;
}

/** `JSON.parse`'s tree with its numbers made `LosslessNumber`s of the texts in order, in place. */
function wrapNumbers(
  value: unknown,
  walk: { texts: string[]; next: number; keys: number },
): JsonValue | typeof OUT_OF_ORDER {
  if (typeof value === "number") return losslessNumber(walk.texts[walk.next++] ?? String(value));
  if (value === null || typeof value !== "object") return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = wrapNumbers(value[i], walk);
      if (item === OUT_OF_ORDER) return item;
      value[i] = item;
    }
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  let first = true;
  // JSON.parse makes plain objects, whose keys are all their own.
  for (const key in object) {
    // Integer keys come first whatever their place in the text; the first key tells whether there are any.
    if (first) {
      const c = key.charCodeAt(0);
      if (c >= 0x30 && c <= 0x39) return OUT_OF_ORDER;
      first = false;
    }
    walk.keys++;
    const item = wrapNumbers(object[key], walk);
    if (item === OUT_OF_ORDER) return item;
    // An own "__proto__" key, as JSON.parse makes it: assigning it would set the prototype instead.
    if (key === "__proto__") {
      Object.defineProperty(object, key, {
        value: item,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else object[key] = item;
  }
  return object as JsonObject;
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** An integer literal: no fraction and no exponent. */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

export function numberValue(value: unknown): number | undefined {
  return isLosslessNumber(value) ? Number(value.value) : typeof value === "number" ? value : undefined;
}

/**
 * The text by which pages show and compare a service value: a text is itself,
 * an integer its digits, a decimal its shortest form with ".0" when whole,
 * booleans "true"/"false", and an absent value "null". A decimal too large
 * for the phone to hold (1e400) is no figure at all: its text is empty, never
 * "Infinity".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isLosslessNumber(value)) {
    if (/^-?\d+$/.test(value.value)) return BigInt(value.value).toString();
    return decimalText(Number(value.value));
  }
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : decimalText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value as object)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** A real number as the platform writes it: shortest form, ".0" when whole (116 gives "116.0"). */
export function doubleText(n: number): string {
  return decimalText(n);
}

function decimalText(n: number): string {
  if (!Number.isFinite(n)) return "";
  const text = String(n);
  if (/e/i.test(text)) {
    // Large or tiny magnitudes keep the exponent form, with a decimal mantissa.
    const [mantissa, exp] = text.split(/e/i);
    return `${mantissa.includes(".") ? mantissa : `${mantissa}.0`}e${exp.replace("+", "")}`;
  }
  return text.includes(".") ? text : `${text}.0`;
}
