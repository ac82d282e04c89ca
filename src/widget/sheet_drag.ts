import { type TouchEvent, useRef } from "react";
import { type EntryHandle, Navigator } from "../platform/navigator";

const CLOSE_DISTANCE = 60;

/**
 * A bottom sheet that follows the finger down and closes when dragged far
 * enough; a short drag springs back. Spread the handlers on the sheet's root.
 */
export function useDragDownToClose(entry: EntryHandle) {
  const start = useRef<number | undefined>(undefined);
  const moved = useRef(0);

  const place = (el: HTMLElement, dy: number, animate: boolean) => {
    el.style.transition = animate ? "transform 160ms ease-out" : "none";
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };

  return {
    onTouchStart(e: TouchEvent<HTMLElement>) {
      start.current = e.touches[0]?.clientY;
      moved.current = 0;
    },
    onTouchMove(e: TouchEvent<HTMLElement>) {
      if (start.current === undefined) return;
      moved.current = Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current);
      place(e.currentTarget, moved.current, false);
    },
    onTouchEnd(e: TouchEvent<HTMLElement>) {
      if (start.current === undefined) return;
      start.current = undefined;
      if (moved.current >= CLOSE_DISTANCE) Navigator.close(entry);
      else place(e.currentTarget, 0, true);
    },
    onTouchCancel(e: TouchEvent<HTMLElement>) {
      start.current = undefined;
      place(e.currentTarget, 0, true);
    },
  };
}
