/*
 * Shows one web address below a title bar as a pushed page, which closes itself when its web view
 * reports that it was closed.
 */
import { useCallback } from "react";
import { Navigator, useEntry } from "../platform/navigator";
import { WebView } from "../platform/web_view";
import { AppBarUtils } from "../widget/ui_util";

interface Props {
  url: string;
  title: string;
}

/** One web address full-screen under the shared title bar. */
export function AdvertisingWebView({ url, title }: Props) {
  const entry = useEntry();
  // Names this page's own entry, and stays the same function between renders while the entry does.
  const onClosed = useCallback(() => Navigator.close(entry), [entry]);
  return (
    <div className="page-column">
      {AppBarUtils.appBar(title, "dark")}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <WebView url={url} title={title} onClosed={onClosed} />
      </div>
    </div>
  );
}

export function openAdvertisingWebView(url: string, title: string): void {
  void Navigator.push(<AdvertisingWebView url={url} title={title} />);
}
