import { useSyncExternalStore } from "react";

const query = "(prefers-reduced-motion: reduce)";

// One list, its answer kept: a fresh matchMedia on every render costs the page a query each time.
let list: MediaQueryList | undefined;
let lessMotion = false;

function media(): MediaQueryList | undefined {
  if (list || typeof matchMedia !== "function") return list;
  list = matchMedia(query);
  lessMotion = list.matches;
  list.addEventListener("change", (e) => {
    lessMotion = e.matches;
  });
  return list;
}

function subscribe(changed: () => void): () => void {
  const l = media();
  if (!l) return () => {};
  l.addEventListener("change", changed);
  return () => l.removeEventListener("change", changed);
}

const current = () => {
  media();
  return lessMotion;
};

/** Whether the user asked the system for less motion; follows a change of the setting. */
export function useLessMotion(): boolean {
  return useSyncExternalStore(subscribe, current, () => false);
}
