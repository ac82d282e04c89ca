import { isJsonNumber, textForm } from "../json/json";
import type { JsonField } from "../model/json_fields";

/** A coordinate as the map links take it: a decimal number, as text or as a number; anything else is none. */
function coordinate(v: JsonField): string | undefined {
  const text = typeof v === "string" ? v : isJsonNumber(v) ? textForm(v) : undefined;
  return text !== undefined && /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? text : undefined;
}

/** Where a shop lies, for the map apps; none unless both its latitude and longitude are numbers. */
export function placeOf(lat: JsonField, lng: JsonField): { lat: string; lng: string } | undefined {
  const la = coordinate(lat);
  const ln = coordinate(lng);
  return la !== undefined && ln !== undefined ? { lat: la, lng: ln } : undefined;
}
