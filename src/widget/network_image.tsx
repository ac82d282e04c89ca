import { type CSSProperties, type ReactNode, useState } from "react";
import { safeWebUrl } from "../platform/web_view";
import "./network_image.css";

interface Props {
  /** The picture's address; only web addresses are loaded. */
  src: unknown;
  alt?: string;
  /** What stands in while the picture loads; nothing by default. */
  placeholder?: ReactNode;
  /** What stands in when the picture cannot be loaded: the grey picture icon unless given (null: nothing). */
  error?: ReactNode;
  /** "fill" stretches the picture over its box; "width" keeps its proportions across the box's width. */
  fit?: "fill" | "width" | "cover";
  className?: string;
  style?: CSSProperties;
  /** Load only near the screen; off for pictures of the first screen. */
  lazy?: boolean;
}

/**
 * A picture from the network. Its disk cache is the web view's own HTTP
 * cache. While it loads the placeholder (if any) stands in its place; a picture
 * that cannot be loaded, or whose address is no web address, shows the error icon.
 */
export function NetworkImage({
  src,
  alt = "",
  placeholder,
  error,
  fit = "fill",
  className,
  style,
  lazy = true,
}: Props) {
  const url = safeWebUrl(src);
  const [state, setState] = useState<{ url: string | undefined; phase: "loading" | "loaded" | "failed" }>({
    url,
    phase: "loading",
  });
  // A new address starts loading afresh.
  const phase = state.url === url ? state.phase : "loading";
  if (state.url !== url) setState({ url, phase: "loading" });
  const failed = !url || phase === "failed";

  return (
    <div className={`network-image network-image-${fit}${className ? ` ${className}` : ""}`} style={style}>
      {url && !failed && (
        <img
          src={url}
          alt={alt}
          loading={lazy ? "lazy" : "eager"}
          decoding="async"
          draggable={false}
          data-phase={phase}
          onLoad={() => setState({ url, phase: "loaded" })}
          onError={() => setState({ url, phase: "failed" })}
        />
      )}
      {phase === "loading" && !failed && placeholder}
      {failed && (error === undefined ? <ImageErrorIcon /> : error)}
    </div>
  );
}

export function ImageErrorIcon() {
  return (
    <span className="network-image-error" role="img" aria-label="图片加载失败">
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path
          d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4"
          fill="none"
          stroke="#b0b0b0"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
        <circle cx="15.5" cy="9" r="1.5" fill="#b0b0b0" />
      </svg>
    </span>
  );
}
