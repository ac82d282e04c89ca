import { type ComponentType, useEffect, useSyncExternalStore } from "react";
import { Navigator, useEntry } from "../platform/navigator";
import { errorText } from "../utils/error_text";
import { FailedPage } from "./page_boundary";

type Phase = "idle" | "loading" | "loaded" | "failed";

/**
 * The code of a page split off the first screen, fetched when first asked for
 * and then kept. A fetch that fails (offline, say) leaves nothing behind: the
 * next ask imports afresh, so the page loads once the network is back.
 */
export class SplitPage<P extends object> {
  private component: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;
  private phase: Phase = "idle";
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importPage: () => Promise<ComponentType<P>>) {}

  /** The page's component once its code is in; one fetch at a time, and none once loaded. */
  fetch(): Promise<ComponentType<P>> {
    if (this.component) return Promise.resolve(this.component);
    if (this.pending) return this.pending;
    this.set("loading");
    const pending = this.importPage().then(
      (component) => {
        this.component = component;
        this.pending = undefined;
        this.set("loaded");
        return component;
      },
      (e: unknown) => {
        console.warn("A page's code failed to load:", errorText(e));
        this.pending = undefined;
        this.set("failed");
        throw e;
      },
    );
    this.pending = pending;
    return pending;
  }

  /**
   * What to push: the page, or when its code cannot be fetched, a page that
   * shows the failure in its place and loads the page on a tap.
   */
  load = (): Promise<ComponentType<P>> => this.fetch().catch(() => this.Pushed);

  /** Warms the code up; a failure is left for the next ask. */
  prefetch(): void {
    this.fetch().catch(() => undefined);
  }

  /** The page where it is to stand (a tab): nothing while its code loads, the retry look after a failure. */
  readonly View = (props: P) => {
    const phase = useSyncExternalStore(this.subscribe, this.getPhase);
    useEffect(() => {
      if (this.phase === "idle") this.prefetch();
    }, []);
    const Page = this.component;
    if (phase === "loaded" && Page) return <Page {...props} />;
    if (phase === "failed") return <FailedPage onRetry={() => this.prefetch()} />;
    return null;
  };

  /** As `View`, pushed after its code failed to load: its back arrow leaves it. */
  private readonly Pushed = (props: P) => {
    const entry = useEntry();
    const phase = useSyncExternalStore(this.subscribe, this.getPhase);
    const Page = this.component;
    if (phase === "loaded" && Page) return <Page {...props} />;
    if (phase === "failed")
      return <FailedPage onRetry={() => this.prefetch()} onLeave={() => Navigator.close(entry)} />;
    return null;
  };

  private subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private getPhase = () => this.phase;

  private set(phase: Phase): void {
    this.phase = phase;
    for (const l of this.listeners) l();
  }
}
