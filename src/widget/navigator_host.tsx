import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { type Entry, EntryContext, Navigator } from "../platform/navigator";
import { inNextTask } from "../utils/after_paint";
import { PageBoundary } from "./page_boundary";

/** Draws the navigator's stack: each entry in its layer, the pages below the top kept but hidden. */
export function NavigatorHost(): ReactNode {
  const entries = useSyncExternalStore(Navigator.subscribe, Navigator.getSnapshot);
  const opening = useSyncExternalStore(Navigator.subscribe, () => Navigator.isOpening);
  useFocusFollowsTop(entries);
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.options.kind === "page") lastPage = i;
  });
  return (
    <>
      {entries.map((entry, index) => (
        <EntryLayer
          key={entry.id}
          entry={entry}
          hidden={index < lastPage}
          isTop={index === entries.length - 1}
          isBottom={index === 0}
        />
      ))}
      {opening && <div className="nav-opening-shield" aria-hidden />}
    </>
  );
}

function EntryLayer({
  entry,
  hidden,
  isTop,
  isBottom,
}: {
  entry: Entry;
  hidden: boolean;
  isTop: boolean;
  isBottom: boolean;
}) {
  const { kind, dim } = entry.options;
  // A page that fails shows the retry look in its own place; the pages below stay as they are.
  const leave = isBottom ? undefined : () => Navigator.close(entry.handle);
  const className = `nav-entry nav-${kind}${entry.settles ? " nav-settles" : ""}${hidden ? " nav-hidden" : ""}`;
  const inert = !isTop;
  return (
    <EntryContext.Provider value={entry.handle}>
      {kind === "page" ? (
        <main className={className} inert={inert} aria-hidden={hidden || undefined} data-entry={entry.id}>
          <PageBoundary onLeave={leave}>{entry.element}</PageBoundary>
        </main>
      ) : (
        <div className={className} inert={inert} data-entry={entry.id}>
          <div
            className={`nav-barrier${dim ? " nav-dim" : ""}`}
            data-testid="barrier"
            onClick={() => Navigator.barrierTap(entry.handle)}
          />
          <div className={`nav-${kind}-body`}>
            <PageBoundary box>{entry.element}</PageBoundary>
          </div>
        </div>
      )}
    </EntryContext.Provider>
  );
}

/**
 * Moves the keyboard focus with the top of the stack. An entry that opens
 * takes it: a field that asked for it keeps it, else a dialog's own box, else
 * the page's title, else the page. An entry that closes hands it back to what
 * opened it, or, when that is gone or out of sight, to the entry now on top.
 *
 * The focus moves in a task of its own: focusing lays the page out at once,
 * which in the task that builds the page would add the new page's whole
 * style and layout to it.
 */
function useFocusFollowsTop(entries: readonly Entry[]): void {
  const previous = useRef<readonly Entry[]>([]);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = entries;
    const top = entries[entries.length - 1];
    const topBefore = before[before.length - 1];
    if (!top || top === topBefore) return;
    const reopened = before.includes(top);
    return inNextTask(() => {
      const layer = document.querySelector<HTMLElement>(`[data-entry="${top.id}"]`);
      if (!layer) return;
      if (reopened && topBefore && canTakeFocus(topBefore.opener, layer)) {
        (topBefore.opener as HTMLElement).focus({ preventScroll: true });
        return;
      }
      if (!reopened && layer.contains(document.activeElement)) return;
      focusInto(layer);
    });
  }, [entries]);
}

function canTakeFocus(element: Element | null, layer: HTMLElement): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || !layer.contains(element)) return false;
  if (element.closest("[inert], [hidden]")) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

function focusInto(layer: HTMLElement): void {
  const shown = (el: HTMLElement) => !el.closest("[hidden]");
  const target =
    layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ??
    [...layer.querySelectorAll<HTMLElement>("h1")].find(shown) ??
    layer;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
