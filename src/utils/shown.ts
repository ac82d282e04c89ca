import { textForm } from "../json/json";

/** A service value as the page shows it: its text form, or the fallback when it is absent. */
export function shown(value: unknown, fallback = ""): string {
  return value === undefined || value === null ? fallback : textForm(value);
}
