import { textForm } from "../json/json";
import { drawnText } from "./text_limits";

/**
 * A service value as the page shows it: its text form (a very long one cut,
 * `drawnText`), or the fallback when it is absent.
 */
export function shown(value: unknown, fallback = ""): string {
  return value === undefined || value === null ? fallback : drawnText(textForm(value));
}
