import { Component, Fragment, type ReactNode } from "react";
import { LoadFailed } from "./load_failed";
import { TitleBar } from "./title_bar";
import "./page_boundary.css";

/** The retry look filling a page; with `onLeave`, under a back arrow that leaves the page. */
export function FailedPage({ onRetry, onLeave }: { onRetry: () => void; onLeave?: () => void }) {
  return (
    <div className="failed-page">
      {onLeave && <TitleBar onBack={onLeave} />}
      <LoadFailed onRetry={onRetry} />
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** Given for a page that can be left: its failure look gets a back arrow. */
  onLeave?: () => void;
  /** A dialog or sheet: the failure look is a small white box, not a page. */
  box?: boolean;
}

/**
 * Keeps a failure to the part of the screen that had it: a page, a tab or the
 * app shows the retry look in its place, and a tap builds it afresh, while
 * everything around goes on working.
 */
export class PageBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = (): void => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) {
      if (this.props.box) return <LoadFailed className="failed-box" onRetry={this.retry} />;
      return <FailedPage onRetry={this.retry} onLeave={this.props.onLeave} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
