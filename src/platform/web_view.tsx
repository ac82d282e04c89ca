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
 * The browser frame's sandbox for a web address. A page of another origin
 * keeps its own origin (its storage and sign-ins work); a page of the app's own
 * origin runs without it, since with it the page would be the app itself and
 * could read the app's storage and reach into the app.
 */
export function frameSandbox(url: string): string {
  const own = new URL(url, window.location.href).origin === window.location.origin;
  return own
    ? "allow-scripts allow-forms allow-popups"
    : "allow-scripts allow-same-origin allow-forms allow-popups";
}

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
      sandbox={frameSandbox(safe)}
      allow="autoplay 'none'"
      style={{ border: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
