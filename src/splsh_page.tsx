import { prefetchFeed } from "./home/feed_prefetch";
import { MainPageWidget } from "./main_page";
import { Navigator } from "./platform/navigator";
import { Toast } from "./platform/toast";
import { PageState, usePageState } from "./utils/page_state";
import "./splash.css";

const FADE_MS = 3_000;

/**
 * The start picture that index.html draws before any script runs, taken by
 * the first splash page; a splash opened again later draws its own.
 */
function takeStartPicture(): HTMLElement | undefined {
  const el = document.getElementById("splash") ?? undefined;
  el?.removeAttribute("id");
  return el;
}

/** Fades the start picture in over three seconds, then hands the whole stack to a new main page. */
class _MyHomeState extends PageState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private releaseToasts: (() => void) | undefined;
  /** The picture index.html has been fading in since the page began, when this is the app's first splash. */
  readonly startPicture = takeStartPicture();

  initState(): void {
    super.initState();
    this.releaseToasts = Toast.hold();
    // The main page's feed is asked for now, so that it can show it when it takes over.
    prefetchFeed();
    // The fade itself is a CSS animation; its completion is this timer, so the hand-over does not
    // depend on the animation running (hidden tabs pause it). The start picture's three seconds
    // count from the page's beginning, when it started to fade in.
    const shown = this.startPicture ? performance.now() : 0;
    this.timer = setTimeout(() => this.onCompleted(), Math.max(0, FADE_MS - shown));
  }

  private onCompleted(): void {
    if (!this.mounted) return;
    performance.mark("lz:handover");
    Navigator.replaceAll(<MainPageWidget />, { name: "/MainPage" });
  }

  dispose(): void {
    super.dispose();
    clearTimeout(this.timer);
    this.startPicture?.remove();
    this.releaseToasts?.();
  }
}

export function SplashPage() {
  const state = usePageState(() => new _MyHomeState());
  if (state.startPicture) return <div className="splash" />;
  return (
    <div className="splash">
      <img className="splash-picture" src="images/loading_page.webp" alt="栎舟" fetchPriority="high" />
    </div>
  );
}
