import { registerPlugin } from "@capacitor/core";
import { isNative } from "./app";

/**
 * The AMap location SDK on native. Its Capacitor plugin ("AMapLocation") is
 * not part of this repository: the interface below is what the app expects of
 * it. In a browser, start-up needs nothing of it.
 */
export interface AMapLocationPlugin {
  init(options: { key: string }): Promise<void>;
}

const AMapLocation = registerPlugin<AMapLocationPlugin>("AMapLocation");

const INIT_BOUND_MS = 3_000;

/** Initialises the location SDK, waiting at most a few seconds; the app starts whatever the outcome. */
export async function initLocationSdk(key: string): Promise<void> {
  if (!isNative) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      AMapLocation.init({ key }),
      new Promise<void>((_, reject) => {
        timer = setTimeout(() => reject(new Error("timed out")), INIT_BOUND_MS);
      }),
    ]);
  } catch (e) {
    console.warn("Location SDK did not start:", e instanceof Error ? e.message : e);
  } finally {
    clearTimeout(timer);
  }
}
