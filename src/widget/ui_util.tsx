import type { ReactNode } from "react";
import { TitleBar } from "./title_bar";
import "./ui_util.css";

export type Brightness = "dark" | "light";

export const AppBarUtils = {
  /**
   * The white title bar with a light-weight title; unless `leading` is given, a back arrow.
   * Any brightness gives dark status-bar content over it; none leaves the status bar alone.
   */
  appBar(title: string, brightness?: Brightness, leading?: ReactNode, actions?: ReactNode[]): ReactNode {
    return (
      <TitleBar
        className="app-bar"
        title={title}
        leading={leading}
        action={actions}
        statusBar={brightness !== undefined}
      />
    );
  },
};
