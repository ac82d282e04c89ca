import { PrefKeys } from "../db/data_utils";
import { Preferences } from "../platform/preferences";

/** Removes every key the app stores, from the memory copy and the platform store alike. */
export function emptyPreferences(): Promise<void> {
  for (const key of Object.values(PrefKeys)) void Preferences.remove(key);
  return Preferences.flush();
}
