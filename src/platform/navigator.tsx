import { createContext, type ReactElement, useContext, useEffect, useEffectEvent } from "react";
import { last } from "../utils/last";
import { exitApp, onNativeBackButton } from "./app";
import { guardHistory } from "./history_guard";

/**
 * One stack of entries for the whole app: full pages, modal dialogs and
 * bottom sheets, in stack order. Entries below the top stay mounted with their
 * state; a removed entry is unmounted and its pending push settles.
 */
export type RouteResult = string | undefined;
export type EntryKind = "page" | "dialog" | "sheet";

export interface EntryOptions {
  kind?: EntryKind;
  /** Dialogs and sheets: whether a tap on the dimmed barrier closes the entry (default true). */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: whether the back key closes the entry (default true). */
  backDismissible?: boolean;
  /** Takes the back key while this entry is on top, instead of the default close. */
  onBack?: () => void;
  /** Sheets and dialogs: whether the barrier dims the page below (default true). */
  dim?: boolean;
  name?: string;
}

export interface EntryHandle {
  readonly id: number;
  readonly kind: EntryKind;
  /** Closes this entry, once; later calls do nothing. */
  close(result?: RouteResult): void;
  /** Whether the entry is still on the stack. */
  readonly isOpen: boolean;
}

export interface Entry {
  id: number;
  element: ReactElement;
  options: Required<Pick<EntryOptions, "kind" | "barrierDismissible" | "backDismissible" | "dim">> &
    EntryOptions;
  handle: EntryHandle;
  settle: (result: RouteResult) => void;
  /** Set by the entry's component through `useBackKey`. */
  interceptor?: () => void;
  /** Opened over another page by a tap: it lets no touch through at first (see index.css). */
  settles: boolean;
  /** What held the focus when the entry opened: it gets the focus back when the entry closes. */
  opener: Element | null;
}

export type PushResult = Promise<RouteResult> & { handle: EntryHandle };

type Listener = () => void;

class NavigatorImpl {
  private entries: Entry[] = [];
  private snapshot: readonly Entry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private routes = new Map<string, { make: () => ReactElement; options: EntryOptions }>();
  private _opening = false;

  registerRoute(name: string, make: () => ReactElement, options: EntryOptions = {}): void {
    this.routes.set(name, { make, options: { ...options, name } });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  get depth(): number {
    return this.entries.length;
  }

  get top(): EntryHandle | undefined {
    return last(this.entries)?.handle;
  }

  push(element: ReactElement, options: EntryOptions = {}): PushResult {
    const id = this.nextId++;
    let settle!: (r: RouteResult) => void;
    const promise = new Promise<RouteResult>((resolve) => {
      settle = resolve;
    }) as PushResult;
    const nav = this;
    const handle: EntryHandle = {
      id,
      kind: options.kind ?? "page",
      close: (result) => nav.close(handle, result),
      get isOpen() {
        return nav.entries.some((e) => e.id === id);
      },
    };
    const entry: Entry = {
      id,
      element,
      options: { kind: "page", barrierDismissible: true, backDismissible: true, dim: true, ...options },
      handle,
      settle,
      settles: this.entries.length > 0,
      opener: focusedElement(),
    };
    this.entries.push(entry);
    promise.handle = handle;
    this.changed();
    return promise;
  }

  /** Whether a page is on its way (see `opening`). */
  get isOpening(): boolean {
    return this._opening;
  }

  /**
   * Runs the start of a page that has to wait first (a sign-in check, the
   * page's code): while one is under way, further openings are dropped and a
   * shield takes the taps, so a double tap opens one page. `prepare` pushes
   * the page without waiting for its result.
   */
  async opening(prepare: () => Promise<void>): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    this.changed();
    try {
      await prepare();
    } finally {
      this._opening = false;
      this.changed();
    }
  }

  pushNamed(name: string): PushResult {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    return this.push(route.make(), route.options);
  }

  /** Closes the top entry. */
  pop(result?: RouteResult): void {
    const top = last(this.entries);
    if (top) this.close(top.handle, result);
  }

  close(handle: EntryHandle, result?: RouteResult): void {
    const index = this.entries.findIndex((e) => e.id === handle.id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.changed();
    entry.settle(result);
  }

  /** Replaces the whole stack with one entry (the splash hands over to the main page this way). */
  replaceAll(element: ReactElement, options: EntryOptions = {}): PushResult {
    const removed = this.entries;
    this.entries = [];
    const pushed = this.push(element, options);
    for (const e of removed) e.settle(undefined);
    return pushed;
  }

  /** Closes the top entry and opens a named route above what remains. */
  popAndPushNamed(name: string, result?: RouteResult): PushResult {
    this.pop(result);
    return this.pushNamed(name);
  }

  /** The system back key: the top entry's interceptor, else it closes; the last page leaves the app. */
  back(): void {
    const top = last(this.entries);
    if (!top) return;
    const intercept = top.interceptor ?? top.options.onBack;
    if (intercept) {
      intercept();
      return;
    }
    if (top.options.kind !== "page") {
      if (top.options.backDismissible) this.close(top.handle);
      return;
    }
    if (this.entries.length > 1) this.close(top.handle);
    else exitApp();
  }

  setInterceptor(handle: EntryHandle, interceptor: (() => void) | undefined): void {
    const entry = this.entries.find((e) => e.id === handle.id);
    if (entry) entry.interceptor = interceptor;
  }

  barrierTap(handle: EntryHandle): void {
    const entry = this.entries.find((e) => e.id === handle.id);
    if (entry?.options.barrierDismissible) this.close(handle);
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of this.listeners) l();
  }
}

export const Navigator = new NavigatorImpl();

let lastPressed: Element | null = null;

/**
 * Remembers the control a click last landed on. WebKit gives no focus to a
 * button that is tapped or clicked, so that what opened an entry is known
 * there too.
 */
export function rememberPressed(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  lastPressed = target?.closest('button, a[href], input, [role="button"], [role="tab"], [tabindex]') ?? null;
}

function focusedElement(): Element | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active && active !== document.body ? active : lastPressed;
}

/** The entry a component is drawn in; the host provides it. */
export const EntryContext = createContext<EntryHandle | null>(null);

/** The handle of the entry a component is rendered in. */
export function useEntry(): EntryHandle {
  const handle = useContext(EntryContext);
  if (!handle) throw new Error("useEntry outside of a navigator entry");
  return handle;
}

/** Takes the back key while the component's entry is on top. */
export function useBackKey(handler: () => void): void {
  const handle = useEntry();
  const onBack = useEffectEvent(() => handler());
  useEffect(() => {
    Navigator.setInterceptor(handle, () => onBack());
    return () => Navigator.setInterceptor(handle, undefined);
  }, [handle]);
}

let backWired = false;

/**
 * Wires the system back key: Capacitor's event on Android, the browser's
 * history back on the web (`guardHistory`: each history back is one press),
 * and Escape on a keyboard; and notes the control each click lands on (`rememberPressed`).
 */
export function wireBackKey(): void {
  if (backWired || typeof window === "undefined") return;
  backWired = true;
  onNativeBackButton(() => Navigator.back());
  guardHistory(() => Navigator.back());
  window.addEventListener("keydown", escapeAsBack);
  document.addEventListener("click", rememberPressed, { capture: true });
}

/** Escape is the back key, unless what has the focus took it first (an input method's composition). */
export function escapeAsBack(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing || event.repeat) return;
  event.preventDefault();
  Navigator.back();
}
