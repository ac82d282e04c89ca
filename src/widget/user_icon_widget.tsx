import { useState } from "react";
import { safeWebUrl } from "../platform/web_view";
import "./user_icon_widget.css";

export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface UserIconWidgetProps {
  /** `image` is a network address; otherwise the name of an asset picture. */
  isNetwork: boolean;
  image: unknown;
  onPressed?: () => void;
  /** What a press does, for assistive technology; required for a picture that can be pressed. */
  label?: string;
  width: number;
  height: number;
  padding?: EdgeInsets;
}

function paddingOf(p: EdgeInsets | undefined): string {
  if (p === undefined) return "0";
  if (typeof p === "number") return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

/**
 * A network picture that fades in over the placeholder once loaded. A
 * missing or broken picture leaves the placeholder where it is. The
 * placeholder is the clip's own background, so an avatar costs one picture
 * element (a conversation draws many).
 */
function FadeInNetworkImage({
  url,
  width,
  height,
}: {
  url: string | undefined;
  width: number;
  height: number;
}) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  if (!url) return null;
  return (
    <img
      className="user-icon-network"
      src={url}
      alt=""
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      data-loaded={loaded === url || undefined}
      onLoad={() => setLoaded(url)}
      onError={(e) => {
        e.currentTarget.hidden = true;
      }}
    />
  );
}

/**
 * A picture clipped to a circle. With `onPressed` it is a button named by
 * `label`, as large as the picture and its padding; without, it is only a
 * picture, which a screen reader passes over and the keyboard never stops at.
 */
export function UserIconWidget({
  isNetwork,
  image,
  onPressed,
  label,
  width,
  height,
  padding,
}: UserIconWidgetProps) {
  const clip = (
    <span className={`user-icon-clip${isNetwork ? " user-icon-placeholder" : ""}`} style={{ width, height }}>
      {isNetwork ? (
        <FadeInNetworkImage key={String(image)} url={safeWebUrl(image)} width={width} height={height} />
      ) : (
        <img className="user-icon-asset" src={String(image)} alt="" width={width} height={height} />
      )}
    </span>
  );
  const style = { padding: paddingOf(padding) };
  if (!onPressed) {
    return (
      <span className="user-icon" style={style}>
        {clip}
      </span>
    );
  }
  return (
    <button type="button" className="user-icon" style={style} onClick={onPressed} aria-label={label}>
      {clip}
    </button>
  );
}
