import { type RefObject, useEffect, useState } from "react";

/** Runs `run` in a task of its own, after those already waiting; the answer cancels it. */
export function inNextTask(run: () => void): () => void {
  let cancelled = false;
  void nextTask().then(() => {
    if (!cancelled) run();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Turns true once the element of `ref` has been drawn, and stays so: heard from an intersection
 * observer, whose first report comes in a task after the frame that laid the element out (and waits
 * for no timer or frame callback, which a test's held clock would hold too). Without an observer, at once.
 */
export function useDrawn(ref: RefObject<Element | null>, ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") {
      setDrawn(true);
      return;
    }
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      setDrawn(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, ready, drawn]);
  return drawn;
}

/**
 * Resolves in a task of its own, after those already waiting. A message, not a timer: a timer of no
 * delay may wait for a clock that is held (a test's) or be put off in a page in the background.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
