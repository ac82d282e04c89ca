import { App as CapApp } from "@capacitor/app";
import { isAndroid, recordPlatformCall, type Sides, sideOf } from "./sides";

export { isAndroid, isNative, platformName } from "./sides";

declare const __APP_VERSION__: string;

export interface AppSide {
  /** The installed app's version text. */
  version(): Promise<string>;
  exit(): void;
  onBackButton(handler: () => void): void;
}

export const appSides: Sides<AppSide> = {
  native: {
    version: async () => (await CapApp.getInfo()).version,
    exit: () => {
      if (isAndroid) void CapApp.exitApp();
      else leaveIgnored();
    },
    onBackButton: (handler) => void CapApp.addListener("backButton", handler),
  },
  browser: {
    version: async () => __APP_VERSION__,
    exit: leaveIgnored,
    // The browser's history back is wired by the navigator.
    onBackButton: () => undefined,
  },
};

function leaveIgnored(): void {
  console.info("Leaving the app is not possible on this platform; ignored.");
}

/** The installed app's version text. */
export function installedVersion(): Promise<string> {
  return sideOf(appSides).version();
}

/** Leaves the app where the platform lets an app close itself (Android); elsewhere nothing happens. */
export function exitApp(): void {
  recordPlatformCall({ kind: "exitApp" });
  sideOf(appSides).exit();
}

/** Android's hardware back key. The browser's history back is wired by the navigator. */
export function onNativeBackButton(handler: () => void): void {
  sideOf(appSides).onBackButton(handler);
}
