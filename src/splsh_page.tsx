import { useEffect, useRef, useState } from "react";
import { MainPageWidget } from "./main_page";
import { Navigator } from "./platform/navigator";
import { PageState, usePageState } from "./utils/page_state";

const FADE_MS = 3_000;

/** Fades the start picture in over three seconds, then hands the whole stack to a new main page. */
class _MyHomeState extends PageState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  initState(): void {
    super.initState();
    // The fade itself is a CSS transition; its completion is this timer, so
    // the hand-over does not depend on the transition running (hidden tabs pause it).
    this.timer = setTimeout(() => this.onCompleted(), FADE_MS);
  }

  private onCompleted(): void {
    if (!this.mounted) return;
    performance.mark("lz:handover");
    Navigator.replaceAll(<MainPageWidget />, { name: "/MainPage" });
  }

  dispose(): void {
    super.dispose();
    clearTimeout(this.timer);
  }
}

export function SplashPage() {
  usePageState(() => new _MyHomeState());
  const [visible, setVisible] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Start the fade on the next frame so the transition runs from 0.
    const raf = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  return (
    <div style={{ width: "100vw", height: "100vh", background: "#fff", overflow: "hidden" }}>
      <img
        ref={img}
        src="images/loading_page.webp"
        alt="栎舟"
        fetchPriority="high"
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          opacity: visible ? 1 : 0,
          transition: `opacity ${FADE_MS}ms linear`,
        }}
      />
    </div>
  );
}
