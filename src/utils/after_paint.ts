import { useEffect, useState } from "react";

/**
 * Runs `run` once the next frame has been drawn, outside that frame's task;
 * the answer cancels it.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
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
