// @ts-expect-error jsdom ships no types of its own
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { guardHistory } from "./history_guard";

/** A page of its own for each case, so that no history or listener is shared. */
function page(): PageWindow {
  return new JSDOM("<!doctype html><button>tap</button>", { url: "http://127.0.0.1/" }).window;
}

type PageWindow = Window & typeof globalThis;

/** Lets the page's queued history moves and their popstate events run. */
async function settle(): Promise<void> {
  // The guard answers a back with a forward move of its own, so one back takes several timer turns
  // to come to rest.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

async function historyBack(win: PageWindow, steps = 1): Promise<void> {
  // Two steps at once stand in for an engine that skips an entry.
  win.history.go(-steps);
  await settle();
}

function tap(win: PageWindow): void {
  win.document.querySelector("button")?.dispatchEvent(new win.MouseEvent("click", { bubbles: true }));
}

const guardOf = (win: PageWindow) => (win.history.state as { lzBackGuard?: unknown } | null)?.lzBackGuard;

describe("guardHistory", () => {
  it.each([
    ["one back before any tap", [["back"]], 1],
    ["three backs in a row", [["back"], ["back"], ["back"]], 3],
    ["backs around taps and key presses", [["tap"], ["back"], ["key"], ["back"], ["tap"], ["back"]], 3],
    ["a back that lands past an entry the engine passed over", [["tap"], ["back", 2]], 1],
  ] as [string, [string, number?][], number][])(
    "%s: each back is one press and the page is back on its top entry",
    async (_name, steps, presses) => {
      const win = page();
      let pressed = 0;
      guardHistory(() => pressed++, win);
      for (const [step, count] of steps) {
        if (step === "back") await historyBack(win, count);
        else if (step === "tap") tap(win);
        else win.document.dispatchEvent(new win.KeyboardEvent("keydown", { key: "a", bubbles: true }));
      }
      expect(pressed).toBe(presses);
      const top = guardOf(win);
      // Entries are numbered from 0 without gaps, so the top is the length less one: after
      // start-up and one tap they are 0, 1 and 2, length 3.
      expect(top).toBe(win.history.length - 1);
      // The top is the last entry: nothing ahead of it to move to.
      win.history.go(1);
      await settle();
      expect(guardOf(win)).toBe(top);
      expect(pressed).toBe(presses);
    },
  );

  it("lays its top once more inside the first gesture only, and adds no entry on a back", async () => {
    const win = page();
    guardHistory(() => undefined, win);
    const atStart = win.history.length;
    tap(win);
    // Start-up has laid entry 1; the first tap lays entry 2, and later gestures return early.
    expect(win.history.length).toBe(atStart + 1);
    tap(win);
    win.document.dispatchEvent(new win.KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await historyBack(win);
    await historyBack(win);
    tap(win);
    // Backs return by moving forward through existing entries, so the length has not grown.
    expect(win.history.length).toBe(atStart + 1);
  });

  it("a back onto an entry that is not its own is one press, lays a new top and lays it again in the next tap", async () => {
    const win = page();
    win.history.pushState(null, "", "#before");
    let pressed = 0;
    guardHistory(() => pressed++, win);
    // The guard numbered the "#before" entry 0 and pushed 1 on it. Two steps back therefore reach
    // the page's first entry, which carries no number.
    await historyBack(win, 2);
    expect(pressed).toBe(1);
    const afterBack = win.history.length;
    // Pushing from that first entry discards those ahead of it, but the count goes on from 1, so
    // the new top is 2 although only two entries remain.
    expect(guardOf(win)).toBe(2);
    tap(win);
    expect(win.history.length).toBe(afterBack + 1);
    await historyBack(win);
    expect(pressed).toBe(2);
    // The tap laid 3 over 2; this back landed on 2 and was moved forward again.
    expect(guardOf(win)).toBe(3);
  });
});
