import { useEffect, useState, useSyncExternalStore } from "react";
import { textForm } from "../network/json";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base must take any constructor arguments
type Constructor<T = object> = new (...args: any[]) => T;

/**
 * Gives a page's state class `mounted` and `setState`: a change applied
 * through `setState` re-renders the page while it is open, and does nothing
 * visible once it has closed, so a late answer never touches a closed page.
 */
export function Stateful<TBase extends Constructor>(Base: TBase) {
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
  };
}

export const PageState = Stateful(class {});

export interface PageLifecycle {
  mounted: boolean;
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
  initState(): void;
  dispose(): void;
}

/** Makes the page's state once, starts it on mount and ends it on unmount. */
export function usePageState<S extends PageLifecycle>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.dispose();
      state.mounted = false;
    };
  }, [state]);
  return state;
}

/** A service value as the page shows it: its text form, or the fallback when it is absent. */
export function shown(value: unknown, fallback = ""): string {
  return value === undefined || value === null ? fallback : textForm(value);
}
