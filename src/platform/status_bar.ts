import { StatusBar } from "@capacitor/status-bar";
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
