import {
  type AriaRole,
  cloneElement,
  isValidElement,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { RowHeights, RowSlots, useRowMeasure, useScrollWindow } from "./scroll_window";
import "./windowed_rows.css";

/** A row's height is kept under its index. */
const byIndex = (i: number) => i;

/** The nearest box that scrolls vertically, from `el` itself up; asked once, when the rows are first shown. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

interface WindowedRowsProps {
  count: number;
  /** Row i, an element of its own (an `li` in an `ol`, a `role="row"` in a table). */
  row: (index: number) => ReactNode;
  /** What a row not measured yet is taken to be, before any was. */
  estimate: number;
  as?: "div" | "ol";
  className?: string;
  role?: AriaRole;
  "aria-label"?: string;
  /** A list with nothing to press inside takes the keyboard's focus to be scrolled. */
  tabIndex?: number;
}

/**
 * A long list of rows, windowed by the app's one windowing: only the rows
 * within a screen of the visible part are built, each measured as it is, so
 * ten thousand rows show and scroll as quickly as ten. The list scrolls on its
 * own when its style says so, or else with the box around it that does.
 */
export function WindowedRows({
  count,
  row,
  estimate,
  as = "div",
  className,
  role,
  ...aria
}: WindowedRowsProps) {
  const rowsRef = useRef<HTMLElement | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [heights] = useState(() => new RowHeights<number>(estimate));
  const [slots] = useState(() => new RowSlots<number>());
  const [, remeasured] = useState(0);
  // Before the scroll window listens (its effects run after this one): which box scrolls.
  useLayoutEffect(() => {
    if (rowsRef.current && !scrollRef.current) scrollRef.current = scrollerOf(rowsRef.current);
  }, []);

  const offsets = heights.offsetsOf(count, byIndex);
  const { start, end } = useScrollWindow(scrollRef as RefObject<HTMLElement | null>, rowsRef, {
    rowCount: count,
    offsetOf: (i) => offsets[i],
  });
  useRowMeasure(rowsRef, heights, byIndex, () => remeasured((v) => v + 1));

  slots.assign(start, end, byIndex);
  const built: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const el = row(i);
    built.push(isValidElement(el) ? cloneElement(el, { key: slots.slotOf(i), "data-row": i } as object) : el);
  }
  const Spacer = as === "ol" ? "li" : "div";
  const Tag = as;
  return (
    <Tag ref={rowsRef as RefObject<never>} className={className} role={role} {...aria}>
      <Spacer aria-hidden="true" className="windowed-spacer" style={{ height: offsets[start] }} />
      {built}
      <Spacer
        aria-hidden="true"
        className="windowed-spacer"
        style={{ height: offsets[count] - offsets[end] }}
      />
    </Tag>
  );
}
