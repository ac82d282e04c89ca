import { App as CapApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { isTestPlatform, recordPlatformCall, testConfig } from "./test_double";

declare const __APP_VERSION__: string;

export const isNative = Capacitor.isNativePlatform();
export const platformName = Capacitor.getPlatform(); // "android" | "ios" | "web"
export const isAndroid = platformName === "android";

/** The installed app's version text. */
export async function installedVersion(): Promise<string> {
  if (isNative) return (await CapApp.getInfo()).version;
  if (isTestPlatform && testConfig().version) return testConfig().version as string;
  return __APP_VERSION__;
}

/** Leaves the app where the platform lets an app close itself (Android); elsewhere nothing happens. */
export function exitApp(): void {
  recordPlatformCall({ kind: "exitApp" });
  if (isAndroid) void CapApp.exitApp();
  else console.info("Leaving the app is not possible on this platform; ignored.");
}

/** Android's hardware back key. The browser's history back is wired by the navigator. */
export function onNativeBackButton(handler: () => void): void {
  if (isNative) void CapApp.addListener("backButton", handler);
}
