import { appSides } from "../../platform/app";
import { launcherSides } from "../../platform/launcher";
import { browserLocation, deniedError, locationSides } from "../../platform/location";
import { installDouble, type PlatformCall, type Sides } from "../../platform/sides";
import { type WechatAuthResponse, wechatSides } from "../../platform/wechat";

/**
 * The platform's double of the end-to-end build. Tests seed it before the app
 * loads (an init script sets `window.__platformTestConfig`) and read what the
 * app asked of the platform from `window.__platformTest`, where they also find
 * the hooks that drive a platform event (a WeChat answer, say).
 */
export interface PlatformTestConfig {
  version?: string;
  installedSchemes?: string[];
  locationPermission?: "granted" | "denied";
  /** The browser's position (WGS-84); null: no fix. The city comes from the reverse geocoder. */
  location?: { latitude: number; longitude: number; city?: string } | null;
  wechatInstalled?: boolean;
}

/** What the tests read: the calls in the order they were made, the seed as it was, and the hooks. */
export interface PlatformTestRecord {
  calls: PlatformCall[];
  config: PlatformTestConfig;
  hooks: Record<string, (...args: never[]) => unknown>;
}

export interface TestWindow {
  __platformTestConfig?: PlatformTestConfig;
  __platformTest?: PlatformTestRecord;
}

function testWindow(): TestWindow {
  return globalThis as unknown as TestWindow;
}

function testConfig(): PlatformTestConfig {
  return testWindow().__platformTestConfig ?? {};
}

function shared(): PlatformTestRecord {
  const w = testWindow();
  if (!w.__platformTest) w.__platformTest = { calls: [], config: testConfig(), hooks: {} };
  return w.__platformTest;
}

/** The browser's position as the seed has it; without one, the middle of the service's city. */
function seededPosition() {
  const seed = testConfig();
  if (seed.locationPermission === "denied") return Promise.reject(deniedError());
  if (seed.location === null) return Promise.reject(new Error("no fix"));
  return Promise.resolve(seed.location ?? { latitude: 39.5186, longitude: 116.6946 });
}

let deliverAuth: ((response: WechatAuthResponse) => void) | undefined;

/** The double's own sides, each in place of the module's browser side. */
function ownSides(): Map<Sides<unknown>, unknown> {
  const own = new Map<Sides<unknown>, unknown>();
  const stand = <T>(sides: Sides<T>, side: T) => own.set(sides as Sides<unknown>, side);
  stand(appSides, {
    ...appSides.browser,
    version: async () => testConfig().version || appSides.browser.version(),
  });
  stand(launcherSides, {
    canOpen: async (_url, scheme) =>
      (testConfig().installedSchemes ?? []).map((s) => s.toLowerCase()).includes(scheme),
    // Nothing is opened: the test reads the recorded call.
    open: async () => true,
  });
  stand(locationSides, browserLocation(seededPosition));
  stand(wechatSides, {
    ...wechatSides.browser,
    isInstalled: async () => testConfig().wechatInstalled === true,
    listen: async (deliver) => {
      deliverAuth = deliver;
    },
  });
  return own;
}

/**
 * Puts the double in place of the browser's platform; the end-to-end build's
 * start calls it first. Nothing here runs before that call, so that the other
 * builds, which never call it, drop this module whole.
 */
export function installPlatformDouble(): PlatformTestRecord {
  const record = shared();
  record.hooks.wechatAuthResponse = (response: WechatAuthResponse) => deliverAuth?.(response);
  const own = ownSides();
  installDouble({
    sideOf: <T>(sides: Sides<T>) => own.get(sides as Sides<unknown>) as T | undefined,
    record: (call) => void shared().calls.push(call),
  });
  return record;
}
