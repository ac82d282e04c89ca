import { AppLauncher } from "@capacitor/app-launcher";
import { isNative } from "./app";
import { isTestPlatform, recordPlatformCall, testConfig } from "./test_double";

/**
 * The URL launcher: whether a link can be opened (an app that handles its
 * scheme is installed) and opening it.
 *
 * On a phone it is Capacitor's app launcher; the shells declare the schemes it
 * may ask about (Android `<queries>`, iOS `LSApplicationQueriesSchemes`:
 * baidumap, androidamap, iosamap, qqmap, tel), without which the answer is
 * always no. In a browser no map app can be reached: the installed schemes
 * come from a setting (the test double's `installedSchemes`; outside tests the
 * dialer and web links), and what was opened is recorded.
 */

const BROWSER_SCHEMES = ["tel", "http", "https"];

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
}

function browserInstalled(): string[] {
  if (isTestPlatform) return (testConfig().installedSchemes ?? []).map((s) => s.toLowerCase());
  return BROWSER_SCHEMES;
}

/** Whether an installed app can open the link. */
export async function canOpen(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (!scheme) return false;
  if (isNative) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (e) {
      console.warn("The launcher could not test a link:", e instanceof Error ? e.message : e);
      return false;
    }
  }
  const installed = browserInstalled().includes(scheme);
  recordPlatformCall({ kind: "canOpenUrl", url, answer: installed });
  return installed;
}

/** Opens the link in the app that handles it; answers whether it was handed over. */
export async function open(url: string): Promise<boolean> {
  if (isNative) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      console.warn("The launcher could not open a link:", e instanceof Error ? e.message : e);
      return false;
    }
  }
  recordPlatformCall({ kind: "openUrl", url });
  if (isTestPlatform) return true;
  const scheme = schemeOf(url);
  if (scheme === "http" || scheme === "https") window.open(url, "_blank", "noopener");
  else window.location.href = url;
  return true;
}

/** The same two operations under the names the pages call them by. */
export const Launcher = { canLaunch: canOpen, launch: open };
