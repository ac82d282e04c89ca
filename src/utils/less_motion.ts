import { useSyncExternalStore } from "react";

const query = "(prefers-reduced-motion: reduce)";

function subscribe(changed: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const list = matchMedia(query);
  list.addEventListener("change", changed);
  return () => list.removeEventListener("change", changed);
}

const current = () => typeof matchMedia === "function" && matchMedia(query).matches;

/** Whether the user asked the system for less motion; follows a change of the setting. */
export function useLessMotion(): boolean {
  return useSyncExternalStore(subscribe, current, () => false);
}
