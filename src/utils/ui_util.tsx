/*
 * Builds a page's title bar from plain arguments. `AppBarUtils.appBar` only creates the element;
 * the component behind it looks up its navigator entry on rendering, and the default back arrow
 * closes that entry when tapped.
 */
import type { ReactNode } from "react";
import { Navigator, useEntry } from "../platform/navigator";
import "./ui_util.css";

export type Brightness = "dark" | "light";

interface AppBarProps {
  title: string;
  /** Any value gives dark status-bar content over the white bar. */
  brightness?: Brightness;
  /**
   * Only null or undefined brings the back arrow; `false` leaves the space empty.
   */
  leading?: ReactNode;
  /**
   * Rendered as an array, so each element needs its own `key`.
   */
  actions?: ReactNode[];
}

/** The white title bar with a centred title and, unless `leading` is given, a back arrow. */
function AppBar({ title, brightness, leading, actions }: AppBarProps) {
  // Read even when `leading` replaces the arrow, because a hook must run on every render.
  const entry = useEntry();
  return (
    <header className="app-bar" data-status-content={brightness ? "dark" : undefined}>
      <div className="app-bar-leading">
        {leading ?? (
          <button className="app-bar-back" aria-label="返回" onClick={() => Navigator.close(entry)}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M15.5 4.5 8 12l7.5 7.5"
                fill="none"
                stroke="#222"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}

export const AppBarUtils = {
  appBar(title: string, brightness?: Brightness, leading?: ReactNode, actions?: ReactNode[]): ReactNode {
    return <AppBar title={title} brightness={brightness} leading={leading} actions={actions} />;
  },
};
