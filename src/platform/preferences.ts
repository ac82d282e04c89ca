import { Capacitor } from "@capacitor/core";
import { Preferences as NativePreferences } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";

/**
 * The typed key-value store. Reads come from a memory copy loaded once at
 * start-up, so a write is visible to the very next read; the writes go on to
 * Capacitor Preferences (localStorage in a browser) one after another, in the
 * order they were made.
 */
export type PrefValue =
  | { type: "string"; value: string }
  | { type: "bool"; value: boolean }
  | { type: "double"; value: number }
  | { type: "int"; value: number };

/**
 * In a browser the store is Capacitor's own web side, taken in with the main
 * script: the plugin would fetch it as a chunk of its own on the first read,
 * and every start waits for that read before it asks for the feed.
 */
const CapPreferences = Capacitor.isNativePlatform() ? NativePreferences : new PreferencesWeb();

const PREFIX = "lz.";
const cache = new Map<string, PrefValue>();
let tail: Promise<void> = Promise.resolve();
let loaded = false;

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as PrefValue;
    if (parsed && typeof parsed === "object" && "type" in parsed) return parsed;
  } catch {
    // A value that isn't ours reads as unset.
  }
  return undefined;
}

function persist(key: string, value: PrefValue | undefined): Promise<void> {
  const step = () =>
    value === undefined
      ? CapPreferences.remove({ key: PREFIX + key })
      : CapPreferences.set({ key: PREFIX + key, value: JSON.stringify(value) });
  tail = tail.then(step, step).catch((e) => console.error(`Preference write of ${key} failed`, e));
  return tail;
}

function write(key: string, value: PrefValue | undefined): Promise<void> {
  if (value === undefined) cache.delete(key);
  else cache.set(key, value);
  return persist(key, value);
}

function typed<T extends PrefValue["type"]>(key: string, type: T) {
  const v = cache.get(key);
  return v && v.type === type ? (v.value as Extract<PrefValue, { type: T }>["value"]) : undefined;
}

export const Preferences = {
  async load(): Promise<void> {
    if (loaded) return;
    const { keys } = await CapPreferences.keys();
    for (const k of keys) {
      if (!k.startsWith(PREFIX)) continue;
      const v = decode((await CapPreferences.get({ key: k })).value);
      if (v) cache.set(k.slice(PREFIX.length), v);
    }
    loaded = true;
  },
  get(key: string): PrefValue | undefined {
    return cache.get(key);
  },
  getString: (key: string) => typed(key, "string"),
  getBool: (key: string) => typed(key, "bool"),
  getDouble: (key: string) => typed(key, "double"),
  getInt: (key: string) => typed(key, "int"),
  setString: (key: string, value: string | null | undefined) =>
    write(key, value == null ? undefined : { type: "string", value }),
  setBool: (key: string, value: boolean | null | undefined) =>
    write(key, value == null ? undefined : { type: "bool", value }),
  setDouble: (key: string, value: number | null | undefined) =>
    write(key, value == null ? undefined : { type: "double", value }),
  setInt: (key: string, value: number | null | undefined) =>
    write(key, value == null ? undefined : { type: "int", value: Math.trunc(value) }),
  remove: (key: string) => write(key, undefined),
  /** Resolves once every write made so far has reached the platform store. */
  flush: () => tail,
};
