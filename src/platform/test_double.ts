import { Config } from "../config";

/**
 * The platform's test double, chosen by the `VITE_PLATFORM=test` build
 * setting. End-to-end tests seed it before the app loads (an init script sets
 * `window.__platformTestConfig`) and read what the app asked of the platform
 * from `window.__platformTest`.
 */
export interface PlatformTestConfig {
  version?: string;
  installedSchemes?: string[];
  locationPermission?: "granted" | "denied";
  /** The browser's position (WGS-84); null: no fix. The city comes from the reverse geocoder. */
  location?: { latitude: number; longitude: number; city?: string } | null;
  wechatInstalled?: boolean;
}

export interface PlatformRecord {
  kind: string;
  [key: string]: unknown;
}

interface TestWindow {
  __platformTestConfig?: PlatformTestConfig;
  __platformTest?: {
    calls: PlatformRecord[];
    config: PlatformTestConfig;
    hooks: Record<string, (...args: never[]) => unknown>;
  };
}

export const isTestPlatform = Config.platform === "test";

function testWindow(): TestWindow {
  return globalThis as unknown as TestWindow;
}

export function testConfig(): PlatformTestConfig {
  return testWindow().__platformTestConfig ?? {};
}

/** Records a platform request so that a test can see it. Outside the test double it does nothing. */
export function recordPlatformCall(record: PlatformRecord): void {
  if (!isTestPlatform) return;
  ensure().calls.push(record);
}

/** Lets tests drive a platform event (a WeChat answer, say) through the double. */
export function exposeTestHook(name: string, hook: (...args: never[]) => unknown): void {
  if (!isTestPlatform) return;
  ensure().hooks[name] = hook;
}

function ensure() {
  const w = testWindow();
  if (!w.__platformTest) w.__platformTest = { calls: [], config: testConfig(), hooks: {} };
  return w.__platformTest;
}
