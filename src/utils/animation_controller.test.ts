/*
 * Drives the controller with hand-fed frames instead of the screen's, so that each step's time is
 * exact and frames still waiting can be counted.
 */
import { describe, expect, it } from "vitest";
import { AnimationController, easeOutCirc, type FrameSource } from "./animation_controller";

/** Frames that arrive only when the test says, at the times it gives. */
function manualFrames() {
  let queued = new Map<number, (t: number) => void>();
  let next = 1;
  const source: FrameSource = {
    request(cb) {
      queued.set(next, cb);
      return next++;
    },
    cancel(id) {
      queued.delete(id);
    },
  };
  return {
    source,
    frame(time: number) {
      // The queue is swapped before the callbacks run, so a frame requested during this one waits
      // for the next call instead of running at once.
      const now = queued;
      queued = new Map();
      for (const cb of now.values()) cb(time);
    },
    get waiting() {
      return queued.size;
    },
  };
}

describe("AnimationController", () => {
  it("runs from 0 to 1 over its time, measured from its first frame, and then stops asking for frames", () => {
    const frames = manualFrames();
    const c = new AnimationController(500, frames.source);
    const heard: number[] = [];
    c.addListener((v) => heard.push(v));
    c.forward();
    // The first frame sets the start, so 1,250 gives 250 / 500 = 0.5, and 1,600 gives 1.2, capped
    // at 1.
    frames.frame(1_000);
    frames.frame(1_250);
    frames.frame(1_600);
    expect(heard).toEqual([0, 0.5, 1]);
    expect(c.isCompleted).toBe(true);
    expect(frames.waiting).toBe(0);
  });

  it("once disposed asks for no frame and calls nobody", () => {
    const frames = manualFrames();
    const c = new AnimationController(500, frames.source);
    const heard: number[] = [];
    c.addListener((v) => heard.push(v));
    c.forward();
    frames.frame(0);
    c.dispose();
    frames.frame(100);
    c.forward();
    expect(heard).toEqual([0]);
    expect(frames.waiting).toBe(0);
  });

  // For 0.5 the curve takes u = -0.5, hence the root of 1 - 0.25, about 0.87.
  it.each([
    [0, 0],
    [0.5, Math.sqrt(0.75)],
    [1, 1],
  ])("eases out along a quarter circle: %d gives %d", (t, v) => {
    expect(easeOutCirc(t)).toBeCloseTo(v);
  });
});
