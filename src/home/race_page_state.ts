import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * The base of a page's state object: `setState` applies a change and asks the
 * view to render; `mounted` tells whether the page is still open, so that a
 * late answer or timer step can leave a closed page alone.
 */
export class PageState {
  mounted = false;
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  initState(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }
}

/** Makes the page's state once, starts it on mount, ends it on unmount, and renders on its `setState`. */
export function usePageState<S extends PageState>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
