import { Browser } from "@capacitor/browser";
import { useEffect } from "react";
import { isNative } from "./app";
import { recordPlatformCall } from "./sides";

/** Only web addresses are shown; anything else (javascript:, file:, app schemes) is refused. */
export function safeWebUrl(url: unknown): string | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  try {
    const resolved = new URL(url, window.location.href);
    return resolved.protocol === "http:" || resolved.protocol === "https:" ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser frame's one sandbox, whatever its address: scripts, forms and
 * popups, never `allow-same-origin`. The frame's page runs as an opaque origin
 * wherever it goes, so that a page of another origin that moves the frame onto
 * the app's origin (a redirect, `location`, a meta refresh, a link, a form)
 * never becomes the app: it cannot read the app's storage or reach the app's
 * window. The price is that a page in the frame has no storage or cookies of
 * its own; its popups and navigations keep the same sandbox.
 */
export const FRAME_SANDBOX = "allow-scripts allow-forms allow-popups";

interface WebViewProps {
  url: string;
  title: string;
  onClosed?: () => void;
}

/**
 * A web page filling the area it is given. In a browser it is a sandboxed
 * frame; on native the page opens in a separate system web view, because a
 * remote page inside the app's own web view would reach the native bridge.
 */
export function WebView({ url, title, onClosed }: WebViewProps) {
  const safe = safeWebUrl(url);
  useEffect(() => {
    recordPlatformCall({ kind: "webView", url, title });
    if (!isNative || !safe) return;
    void Browser.open({ url: safe, toolbarColor: "#ffffff" });
    const sub = Browser.addListener("browserFinished", () => onClosed?.());
    return () => {
      void sub.then((s) => s.remove());
      void Browser.close().catch(() => undefined);
    };
  }, [url, title, safe, onClosed]);

  if (!safe) return <div className="web-view-blocked">无法打开此页面</div>;
  if (isNative) return <div className="web-view-native" />;
  return (
    <iframe
      className="web-view-frame"
      title={title}
      src={safe}
      sandbox={FRAME_SANDBOX}
      allow="autoplay 'none'"
      style={{ border: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
