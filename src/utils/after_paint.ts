import { useEffect, useState } from "react";

/**
 * Runs `run` once the next frame has been drawn, outside that frame's task;
 * the answer cancels it.
 */
export function afterPaint(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    void nextTask().then(() => {
      if (!cancelled) run();
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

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

/** Turns true once a frame has been drawn since `ready` first was, and stays so. */
export function useDrawnSince(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    return afterPaint(() => setDrawn(true));
  }, [ready, drawn]);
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
