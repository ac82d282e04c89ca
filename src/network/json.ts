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
 * of big integers; a reviver that reads each number's source text costs five
 * to ten times `JSON.parse` in V8. So the few numbers whose text is not the one
 * their double prints as are passed through `JSON.parse` as marked strings and
 * turned back afterwards; every other number is its double's text. A text that
 * could hold the mark itself goes to lossless-json's own parser. Of a
 * repeated key, the last value counts, as with `JSON.parse`.
 */
export function parseJson(text: string): JsonValue {
  if (text.includes(MARK)) {
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  }
  return wrapNumbers(JSON.parse(markOddNumbers(text)));
}

/**
 * A marked string starts with NUL, written as its escape: a JSON text can carry
 * NUL only so, and a text without that escape has no string of its own that
 * starts with it.
 */
const MARK = "\\u0000";
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** The text with each number that its double would not print back as written turned into a marked string. */
function markOddNumbers(text: string): string {
  let parts: string[] | undefined;
  let copied = 0;
  const end = text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = closingQuote(text, i);
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let digitsOnly = true;
      for (; j < end; j++) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) continue;
        if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) {
          digitsOnly = false;
          continue;
        }
        break;
      }
      // Up to 15 digits an integer's double prints back as written; "-0" prints as "0".
      const suspect =
        !digitsOnly || j - i > 15 || (c === 0x2d && j - i === 2 && text.charCodeAt(i + 1) === 0x30);
      if (suspect) {
        const number = text.slice(i, j);
        if (String(Number(number)) !== number && JSON_NUMBER.test(number)) {
          parts ??= [];
          parts.push(text.slice(copied, i), `"${MARK}${number}"`);
          copied = j;
        }
      }
      i = j - 1;
    }
  }
  if (!parts) return text;
  parts.push(text.slice(copied));
  return parts.join("");
}

/** The index of the quote that closes the string opened at `open` (the text's end when there is none). */
function closingQuote(text: string, open: number): number {
  let from = open + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return close;
    from = close + 1;
  }
}

/** `JSON.parse`'s tree with its numbers and marked strings made `LosslessNumber`s, in place. */
function wrapNumbers(value: unknown): JsonValue {
  if (typeof value === "number") return new LosslessNumber(String(value));
  if (typeof value === "string") {
    return value.charCodeAt(0) === 0 ? new LosslessNumber(value.slice(1)) : value;
  }
  if (value === null || typeof value !== "object") return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = wrapNumbers(value[i]);
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const wrapped = wrapNumbers(object[key]);
    // An own "__proto__" key, as JSON.parse makes it: assigning it would set the prototype instead.
    if (key === "__proto__")
      Object.defineProperty(object, key, {
        value: wrapped,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else object[key] = wrapped;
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
 * booleans "true"/"false", and an absent value "null".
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
  if (!Number.isFinite(n)) return String(n);
  const text = String(n);
  if (/e/i.test(text)) {
    // Large or tiny magnitudes keep the exponent form, with a decimal mantissa.
    const [mantissa, exp] = text.split(/e/i);
    return `${mantissa.includes(".") ? mantissa : `${mantissa}.0`}e${exp.replace("+", "")}`;
  }
  return text.includes(".") ? text : `${text}.0`;
}
