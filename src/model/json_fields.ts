import { isJsonObject, type JsonObject, type JsonValue } from "../json/json";

/** A field copied from the service's JSON: its value as it came, or absent for a missing key or null. */
export type JsonField = Exclude<JsonValue, null> | undefined;

/** Raised by a factory when the answer lacks a part that the records cannot do without. */
export class ModelError extends TypeError {}

export function asObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new ModelError(`${what} is not an object`);
  return json;
}

export function value(json: JsonObject, key: string): JsonField {
  const v = json[key];
  if (typeof v === "string") return flat(v);
  return v === null ? undefined : v;
}

/**
 * The JSON reader builds a text piece by piece; reading one character makes
 * the engine keep it as one piece, which keeps a feed of hundreds of shops small.
 */
function flat(text: string): string {
  if (text.length > 1) text.charCodeAt(0);
  return text;
}

/** A nested object that may be missing or null; any other kind fails. */
export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return asObject(v, `"${key}"`);
}

/** An array whose every item is an object; missing or null fails only when the array is required. */
export function objectArray(json: JsonObject, key: string, required: true): JsonObject[];
export function objectArray(json: JsonObject, key: string, required: boolean): JsonObject[] | undefined;
export function objectArray(json: JsonObject, key: string, required: boolean): JsonObject[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) {
    if (required) throw new ModelError(`"${key}" is missing`);
    return undefined;
  }
  if (!Array.isArray(v)) throw new ModelError(`"${key}" is not an array`);
  return v.map((item, i) => asObject(item, `"${key}"[${i}]`));
}
