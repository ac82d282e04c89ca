import { type ReactNode, useEffect } from "react";
import { Navigator, useEntry } from "../platform/navigator";
import { claimStatusBarStyle } from "../platform/status_bar";
import "./title_bar.css";

/** "white": dark title and arrow; "blue" (the brand's) and "transparent" (over a picture): white ones. */
export type TitleBarTone = "white" | "blue" | "transparent";

interface TitleBarProps {
  title?: string;
  /** The page draws its title as a picture of its own: the bar's title is only heard. */
  titleHidden?: boolean;
  tone?: TitleBarTone;
  /** What the back arrow does; by default it closes the page without a result. */
  onBack?: () => void;
  /** Takes the back arrow's place. */
  leading?: ReactNode;
  action?: ReactNode;
  /** False leaves the status bar as it is; otherwise its icons follow the tone. */
  statusBar?: boolean;
  className?: string;
}

/** The one title bar of the app's pages: a centred title between the back control and an action. */
export function TitleBar({
  title,
  titleHidden,
  tone = "white",
  onBack,
  leading,
  action,
  statusBar = true,
  className,
}: TitleBarProps) {
  const entry = useEntry();
  useEffect(() => (statusBar ? claimStatusBarStyle(tone === "white") : undefined), [statusBar, tone]);
  return (
    <header className={`title-bar title-bar-${tone}${className ? ` ${className}` : ""}`}>
      <div className="title-bar-leading">
        {leading ?? (
          <button
            type="button"
            className="title-bar-back"
            aria-label="返回"
            onClick={onBack ?? (() => Navigator.close(entry))}
          >
            <img src={tone === "white" ? "images/btn_back.webp" : "images/btn_white_back.webp"} alt="" />
          </button>
        )}
      </div>
      {title !== undefined && (
        <h1 className={`title-bar-title one-line${titleHidden ? " title-bar-title-hidden" : ""}`}>{title}</h1>
      )}
      <div className="title-bar-action">{action}</div>
    </header>
  );
}

/** A text action at the right of a title bar; `busy` while what it sent is on its way. */
export function TitleAction({ label, onTap, busy }: { label: string; onTap: () => void; busy?: boolean }) {
  return (
    <button
      type="button"
      className={`title-action${busy ? " title-action-busy" : ""}`}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
