import { AppLauncher } from "@capacitor/app-launcher";
import { errorText } from "../utils/error_text";
import { recordPlatformCall, type Sides, sideOf } from "./sides";

/**
 * The URL launcher: whether a link can be opened (an app that handles its
 * scheme is installed) and opening it.
 *
 * On a phone it is Capacitor's app launcher; the shells declare the schemes it
 * may ask about (Android `<queries>`, iOS `LSApplicationQueriesSchemes`:
 * baidumap, androidamap, iosamap, qqmap, tel), without which the answer is
 * always no. In a browser no map app can be reached: only the dialer and web
 * links open.
 */
export interface LauncherSide {
  /** Whether an installed app handles the link's (lower-case) scheme. */
  canOpen(url: string, scheme: string): Promise<boolean>;
  /** Hands the link over; answers whether it was. */
  open(url: string, scheme: string | undefined): Promise<boolean>;
}

const BROWSER_SCHEMES = ["tel", "http", "https"];

export const launcherSides: Sides<LauncherSide> = {
  native: {
    async canOpen(url) {
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch (e) {
        console.warn("The launcher could not test a link:", errorText(e));
        return false;
      }
    },
    async open(url) {
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch (e) {
        console.warn("The launcher could not open a link:", errorText(e));
        return false;
      }
    },
  },
  browser: {
    canOpen: async (_url, scheme) => BROWSER_SCHEMES.includes(scheme),
    async open(url, scheme) {
      if (scheme === "http" || scheme === "https") window.open(url, "_blank", "noopener");
      else window.location.href = url;
      return true;
    },
  },
};

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
}

/** Whether an installed app can open the link. */
export async function canOpen(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (!scheme) return false;
  const answer = await sideOf(launcherSides).canOpen(url, scheme);
  recordPlatformCall({ kind: "canOpenUrl", url, answer });
  return answer;
}

/** Opens the link in the app that handles it; answers whether it was handed over. */
export function open(url: string): Promise<boolean> {
  recordPlatformCall({ kind: "openUrl", url });
  return sideOf(launcherSides).open(url, schemeOf(url));
}
