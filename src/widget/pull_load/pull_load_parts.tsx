import { PullToRefresh, SpinLoading } from "antd-mobile";
import type { PullStatus } from "antd-mobile/es/components/pull-to-refresh/pull-to-refresh";
import { type ReactNode, type RefObject, useCallback } from "react";
import { LoadFailed } from "../load_failed";
import type { RefreshKey } from "./list_state";
import "./pull_load.css";
import { scrollArea } from "../scroll_area";

/**
 * The footer: a spinner and "正在加载中" while more can come, otherwise a blank
 * row; after a next page that failed, the retry that asks for it again.
 */
export function _buildProgressIndicator(
  hasMore: boolean,
  moreFailed = false,
  onRetry?: () => void,
): ReactNode {
  // Checked before the failure, so a list that has ended shows a blank row even if moreFailed is
  // set.
  if (!hasMore) return <span className="pull-load-footer" />;
  // Without an onRetry there is nothing to tap, and the spinner shows instead.
  if (moreFailed && onRetry) return <LoadFailed className="pull-load-more-failed" onRetry={onRetry} />;
  return (
    <span className="pull-load-footer">
      <SpinLoading color="primary" style={{ "--size": "20px" }} />
      <b>正在加载中</b>
    </span>
  );
}

function refreshText(status: PullStatus): ReactNode {
  if (status === "refreshing") {
    return (
      <span role="progressbar" aria-label="刷新中" className="pull-load-refreshing">
        <SpinLoading color="primary" style={{ "--size": "24px" }} />
      </span>
    );
  }
  // Nothing to draw: completeDelay is 0, so the finished stage is not held open.
  if (status === "complete") return null;
  return (
    <svg
      className={`pull-load-arrow${status === "canRelease" ? " pull-load-arrow-release" : ""}`}
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
    >
      <path
        d="M12 4v14m0 0-5-5m5 5 5-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface ShellProps {
  className: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  refreshKey: RefreshKey | undefined;
  onRefresh: () => Promise<unknown>;
  /** Names a list whose rows take no focus, and lets the keyboard stop on it to scroll it. */
  label?: string;
  children: ReactNode;
}

/**
 * The scroll container with its refresh indicator. The pull spins until the
 * page's future completes; a future that fails still ends the spinner.
 */
export function PullLoadShell({ className, scrollRef, refreshKey, onRefresh, label, children }: ShellProps) {
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      if (refreshKey) refreshKey.current = el;
    },
    [scrollRef, refreshKey],
  );
  const refresh = useCallback(async () => {
    try {
      await onRefresh();
    } catch (e) {
      console.error("Refresh failed:", e);
    }
  }, [onRefresh]);
  return (
    <div className={`pull-load ${className}`} ref={setRefs} {...(label ? scrollArea(label) : {})}>
      <PullToRefresh
        onRefresh={refresh}
        headHeight={40}
        threshold={60}
        completeDelay={0}
        renderText={refreshText}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
