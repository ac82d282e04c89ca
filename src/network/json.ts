import { isLosslessNumber, LosslessNumber, parse } from "lossless-json";

/**
 * The service's JSON, read without losing whether a number was written as an
 * integer or a decimal: `1` and `1.0` have different text forms on screen.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber };

/** Where the engine lets a reviver see a number's text, the native reader keeps it as written. */
type SourceContext = { source?: string } | undefined;

function keepNumberText(_key: string, value: unknown, context?: SourceContext): unknown {
  return typeof value === "number" && context?.source !== undefined
    ? new LosslessNumber(context.source)
    : value;
}

const nativeKeepsNumberText = (() => {
  try {
    return isLosslessNumber(JSON.parse("[1.0]", keepNumberText as never)[0]);
  } catch {
    return false;
  }
})();

/**
 * Reads the service's JSON. The engine's own reader, many times faster (a
 * conversation of thousands of messages must not hold the screen), is used
 * where it shows a reviver each number's text; elsewhere lossless-json reads it.
 * Both give every number as a `LosslessNumber` of its text.
 */
export function parseJson(text: string): JsonValue {
  if (nativeKeepsNumberText) return JSON.parse(text, keepNumberText as never) as JsonValue;
  return parseLossless(text);
}

/** The portable reader, for engines whose reviver cannot see a number's text. */
export function parseLossless(text: string): JsonValue {
  return parse(text) as JsonValue;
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
