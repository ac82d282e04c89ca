/**
 * The browser's history back as the app's back key. The page keeps entries of
 * its own, numbered in their state, and stands on the highest; a history back
 * lands on a lower one, is taken as one press, and the page moves forward to
 * its top again. Moving within its entries adds none, so the guard holds
 * however often the key is pressed.
 *
 * WebKit's back passes over an entry from which the page added the next one
 * without the user's gesture, as the start-up one is added. So the top entry
 * is laid once more inside the user's first tap or key press; the entry under
 * it is then one that WebKit keeps.
 */
const stateKey = "lzBackGuard";

/** The events in whose handling every engine counts the page's work as the user's. */
const gestureEvents = ["click", "keydown"] as const;

export function guardHistory(onBack: () => void, win: Window = window): void {
  const { history } = win;
  let top = 0;
  let laidInGesture = false;

  const layTop = () => history.pushState({ [stateKey]: ++top }, "");

  const onGesture = () => {
    if (laidInGesture) return;
    laidInGesture = true;
    layTop();
  };

  history.replaceState({ [stateKey]: 0 }, "");
  layTop();
  for (const type of gestureEvents) win.addEventListener(type, onGesture, { capture: true });

  win.addEventListener("popstate", (event: PopStateEvent) => {
    const at: unknown = (event.state as Record<string, unknown> | null)?.[stateKey];
    // The page's own return to its top entry.
    if (at === top) return;
    onBack();
    if (typeof at === "number" && at < top) history.go(top - at);
    else {
      // An entry that is not the page's: lay a new top now, and again inside the next gesture.
      layTop();
      laidInGesture = false;
    }
  });
}
