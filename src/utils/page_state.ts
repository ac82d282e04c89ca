import { useEffect, useState, useSyncExternalStore } from "react";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base must take any constructor arguments
type Constructor<T = object> = new (...args: any[]) => T;

/** What a base may bring of its own: a list's start and end, which run inside the page's. */
interface Lifecycle {
  initState?(): void;
  dispose?(): void;
}

/**
 * Gives a page's state class, on top of any base (`ListState` for the list
 * pages), `mounted` and `setState`: a change applied through `setState`
 * re-renders the page while it is open and does nothing visible once it has
 * closed, so a late answer, tick or player event never touches a closed page.
 *
 * `initState` opens the page and `dispose` closes it; a state that has its
 * own calls `super.initState()` first, and `super.dispose()` where its
 * `mounted` is to end.
 */
export function Stateful<TBase extends Constructor<Lifecycle>>(Base: TBase) {
  return class StatefulState extends Base {
    mounted = false;
    private _listeners = new Set<() => void>();
    private _version = 0;

    subscribe = (listener: () => void): (() => void) => {
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    };

    getSnapshot = (): number => this._version;

    setState(fn?: () => void): void {
      fn?.();
      if (!this.mounted) return;
      this._version++;
      for (const l of this._listeners) l();
    }

    initState(): void {
      this.mounted = true;
      super.initState?.();
    }

    dispose(): void {
      super.dispose?.();
      this.mounted = false;
    }
  };
}

/** The base of a page's state that extends nothing else. */
export class PageState extends Stateful(class {}) {}

export interface PageLifecycle {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
  initState(): void;
  dispose(): void;
}

/** Makes the page's state once, runs `initState` on mount and `dispose` on unmount, and renders on its `setState`. */
export function usePageState<S extends PageLifecycle>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
