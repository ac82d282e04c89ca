import { type ReactNode, useSyncExternalStore } from "react";
import { type Entry, EntryContext, Navigator } from "../platform/navigator";
import { PageBoundary } from "./page_boundary";

/** Draws the navigator's stack: each entry in its layer, the pages below the top kept but hidden. */
export function NavigatorHost(): ReactNode {
  const entries = useSyncExternalStore(Navigator.subscribe, Navigator.getSnapshot);
  const opening = useSyncExternalStore(Navigator.subscribe, () => Navigator.isOpening);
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
        <div className={className} inert={inert} aria-hidden={hidden || undefined} data-entry={entry.id}>
          <PageBoundary onLeave={leave}>{entry.element}</PageBoundary>
        </div>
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
