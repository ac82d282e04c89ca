import { Capacitor } from "@capacitor/core";

/**
 * Where the app meets the platform, and which side of each platform module
 * answers. A module that behaves differently on a phone and in a browser has
 * a side for each (`Sides`): on a phone Capacitor's plugins, in a browser what
 * the browser offers. The end-to-end build puts a double in place of some
 * browser sides (those whose answers a test seeds) and hears every call the
 * app makes of the platform; that build's start brings the double in from the
 * test folder and hands it over here, before the app starts. No other build
 * contains one.
 */

export const isNative = Capacitor.isNativePlatform();
export const platformName = Capacitor.getPlatform(); // "android" | "ios" | "web"
export const isAndroid = platformName === "android";

/** A platform module's two own sides. */
export interface Sides<T> {
  readonly native: T;
  readonly browser: T;
}

/** One thing the app asked of the platform, as the double records it. */
export interface PlatformCall {
  kind: string;
  [key: string]: unknown;
}

export interface PlatformDouble {
  /** The double's own side of a module, in place of the browser's; none: the browser's answers. */
  sideOf<T>(sides: Sides<T>): T | undefined;
  record(call: PlatformCall): void;
}

let double: PlatformDouble | undefined;

/** Puts the end-to-end build's double in place; its start does so once, before anything asks the platform. */
export function installDouble(d: PlatformDouble): void {
  double = d;
}

/** The side that answers here: the phone's on a phone, else the double's where it has one, else the browser's. */
export function sideOf<T>(sides: Sides<T>): T {
  if (isNative) return sides.native;
  return double?.sideOf(sides) ?? sides.browser;
}

/** Tells the double what the app asked of the platform; without one, nothing hears it. */
export function recordPlatformCall(call: PlatformCall): void {
  double?.record(call);
}
