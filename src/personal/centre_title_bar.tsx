import { type ReactNode, useEffect } from "react";
import { Navigator, useEntry } from "../platform/navigator";
import { setStatusBarStyle } from "../platform/status_bar";
import "./centre_title_bar.css";

interface CentreTitleBarProps {
  title: string;
  /** "blue": the brand-blue bar with a white title and back arrow, over light status-bar icons. */
  tone?: "white" | "blue";
  action?: ReactNode;
}

/** The flat title bar of the personal centre's pages; its back arrow closes the page without a result. */
export function CentreTitleBar({ title, tone = "white", action }: CentreTitleBarProps) {
  const entry = useEntry();
  useEffect(() => {
    if (tone !== "blue") return;
    // Light icons over the blue bar, and the dark ones back for the white bars below it.
    void setStatusBarStyle(false);
    return () => void setStatusBarStyle(true);
  }, [tone]);
  return (
    <header className={`pc-bar pc-bar-${tone}`} data-status-content={tone === "blue" ? "light" : "dark"}>
      <button className="pc-bar-back" aria-label="返回" onClick={() => Navigator.close(entry)}>
        <img src={tone === "blue" ? "images/btn_white_back.webp" : "images/btn_back.webp"} alt="" />
      </button>
      <h1 className="pc-bar-title">{title}</h1>
      <div className="pc-bar-action">{action}</div>
    </header>
  );
}

/** The brand-blue text action at the right of a title bar. */
export function CentreTitleAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button className="pc-bar-text-action" onClick={onClick}>
      {label}
    </button>
  );
}
