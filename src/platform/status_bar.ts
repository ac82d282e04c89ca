import { StatusBar, Style } from "@capacitor/status-bar";
import { last } from "../utils/last";
import { isAndroid } from "./app";

/** On Android the pages reach under a transparent status bar; iOS keeps the system's look. */
export async function makeStatusBarTransparent(): Promise<void> {
  if (!isAndroid) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  } catch (e) {
    console.warn("Status bar could not be made transparent", e);
  }
}

/** Android only: the status bar's colour and whether its icons are dark; elsewhere nothing changes. */
export async function setStatusBarStyle(isDarkIcon: boolean, color = "#00000000"): Promise<void> {
  if (!isAndroid) return;
  try {
    await StatusBar.setStyle({ style: isDarkIcon ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color });
  } catch (e) {
    console.warn("Status bar style could not be set", e);
  }
}

const claims: { isDarkIcon: boolean }[] = [];

/**
 * A title bar's status-bar icons while it is shown. Pages mount in the order
 * they are pushed, so the latest claim is the top page's; when it goes, the
 * claim below it (or the dark icons of the white pages) comes back.
 */
export function claimStatusBarStyle(isDarkIcon: boolean): () => void {
  const claim = { isDarkIcon };
  claims.push(claim);
  void setStatusBarStyle(isDarkIcon);
  return () => {
    const index = claims.indexOf(claim);
    if (index < 0) return;
    const wasTop = index === claims.length - 1;
    claims.splice(index, 1);
    if (wasTop) void setStatusBarStyle(last(claims)?.isDarkIcon ?? true);
  };
}
