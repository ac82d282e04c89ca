import { memo, type ReactNode } from "react";
import "./sliver_tab_bar_delegate.css";

interface Props {
  /** The tab strip; it follows its controller by itself. */
  widget: ReactNode;
  /** The box behind the strip. */
  color: string;
}

/**
 * The pinned header that holds a tab strip above its tab pages. It is exactly
 * as high as the strip and stays at the top while the pages scroll. A new
 * header never redraws the old one: the strip listens to its controller.
 */
export const SliverTabBarDelegate = memo(
  function SliverTabBarDelegate({ widget, color }: Props) {
    return (
      <div className="sliver-tab-bar" style={{ background: color }}>
        {widget}
      </div>
    );
  },
  () => true,
);
