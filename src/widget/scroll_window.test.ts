/*
 * Pins down the arithmetic behind windowed lists with plain numbers, so no DOM or observer is
 * needed. Rows 10 high drive the window and point lookups. The height and slot cases each build a
 * fresh instance and call it in sequence, because its answers depend on what was measured or
 * assigned before.
 */
import { describe, expect, it } from "vitest";
import { RowHeights, RowSlots, rowAt, windowOf } from "./scroll_window";

describe("windowOf", () => {
  const rows = 100;
  const at = (i: number) => i * 10;
  // With one screen of overscan, position 500 and height 100 look up 400 and 700: rows 40 and 70,
  // and the exclusive end adds one to give 71.
  it.each([
    { view: { position: 0, height: 0 }, want: { start: 0, end: 24 }, why: "no size yet: the first rows" },
    { view: { position: 0, height: 100 }, want: { start: 0, end: 21 }, why: "at the top: a screen after" },
    { view: { position: 500, height: 100 }, want: { start: 40, end: 71 }, why: "a screen either side" },
    {
      view: { position: 990, height: 100 },
      want: { start: 89, end: 100 },
      why: "at the end: no row past it",
    },
  ])("$why", ({ view, want }) => {
    expect(windowOf(view, rows, at, 1, 24)).toEqual(want);
  });

  it("finds the row that holds a point", () => {
    // A row's far edge belongs to the next row, so 10 gives row 1; a point past everything gives
    // the count, 100, not a valid row.
    expect([0, 9.9, 10, 995, 2000].map((y) => rowAt(y, rows, at))).toEqual([0, 0, 1, 99, 100]);
  });
});

describe("RowHeights", () => {
  it("counts rows not measured as the average of those that were, and the estimate before any", () => {
    const h = new RowHeights<number>(50);
    expect([...h.offsetsOf(3, (i) => i)]).toEqual([0, 50, 100, 150]);
    expect(h.set(0, 20)).toBe(true);
    expect(h.set(1, 40)).toBe(true);
    // The unmeasured third row counts as (20 + 40) / 2 = 30.
    expect([...h.offsetsOf(3, (i) => i)]).toEqual([0, 20, 60, 90]);
  });

  it("keeps what was known when a hidden row measures 0, and says when nothing changed", () => {
    const h = new RowHeights<number>(50);
    h.set(0, 30);
    expect(h.set(0, 0)).toBe(false);
    expect(h.set(0, 30)).toBe(false);
    expect(h.offsetsOf(1, (i) => i)[1]).toBe(30);
  });

  it("works the positions out again for new rows of the same count, a new height or a new count", () => {
    const h = new RowHeights<{ id: number }>(10, true);
    const a = [{ id: 1 }, { id: 2 }];
    h.set(a[0], 100);
    expect(h.offsetsOf(2, (i) => a[i], a)[2]).toBe(200);
    const b = [{ id: 3 }, a[0]];
    // Count and heights are unchanged here; only the new `rows` array makes the cached positions
    // stale.
    expect([...h.offsetsOf(2, (i) => b[i], b)]).toEqual([0, 100, 200]);
    h.set(b[0], 40);
    expect(h.offsetsOf(2, (i) => b[i], b)[2]).toBe(140);
    // A row not measured is taken to be what the first rows measured were: 100.
    const c = [...b, { id: 4 }];
    // 40 + 100 + 100: a running average would have used 70 for the last row.
    expect(h.offsetsOf(3, (i) => c[i], c)[3]).toBe(240);
  });

  it("rows measured later move none of the rows before them that are not built", () => {
    const h = new RowHeights<number>(44);
    for (let i = 0; i < 20; i++) h.set(i, 40);
    // This call must come before the taller rows are measured, since it fixes the estimate at 40;
    // without it the average would be 50.
    const endBefore = h.offsetsOf(10_000, (i) => i)[9_980];
    // The last rows, scrolled to, turn out taller: where the rows before them begin stays.
    for (let i = 9_980; i < 10_000; i++) h.set(i, 60);
    const o = h.offsetsOf(10_000, (i) => i);
    expect(o[9_980]).toBe(endBefore);
    expect(o[10_000]).toBe(endBefore + 20 * 60);
  });
});

describe("RowSlots", () => {
  const keysOf = (s: RowSlots<number>, start: number, end: number) => {
    s.assign(start, end, (i) => i);
    return Array.from({ length: end - start }, (_, k) => s.slotOf(start + k));
  };

  it("keeps the key of a row that stays and gives rows that come the keys of rows that went", () => {
    const s = new RowSlots<number>();
    const first = keysOf(s, 0, 5);
    expect(new Set(first).size).toBe(5);
    const next = keysOf(s, 2, 7);
    expect(next.slice(0, 3)).toEqual(first.slice(2));
    expect(new Set(next).size).toBe(5);
    // Rows 5 and 6 took over the slots of rows 0 and 1.
    expect(new Set([...first, ...next]).size).toBe(5);
  });

  it("makes new keys only when the window grows, and never two alike", () => {
    const s = new RowSlots<number>();
    keysOf(s, 0, 3);
    const wider = keysOf(s, 100, 110);
    expect(new Set(wider).size).toBe(10);
    // Three freed slots are reused and seven made, so keys run 0 to 9.
    expect(Math.max(...wider)).toBe(9);
  });
});
