/*
 * Checks the seconds left at one tick of a 30 second countdown, with the clock faked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { secondsLeft } from "./countdown";

afterEach(() => vi.useRealTimers());

describe("secondsLeft", () => {
  // After 10 s with 29 left, the smaller of 28 and 30 - 10 wins: 20.
  it.each([
    ["a tick on time", 1_000, 30, 29],
    ["a tick a little late", 1_040, 30, 29],
    ["the first tick after a minute in the background", 60_000, 30, 0],
    ["a tick after 10 s in the background", 10_000, 29, 20],
    ["a tick after the clock was set back", -5_000, 12, 11],
    ["a tick of a countdown already at 0", 1_000, 0, -1],
    ["a tick of a countdown below 0", 1_000, -5, -6],
  ])("%s", (_what, passed, before, left) => {
    vi.useFakeTimers({ now: 100_000 + passed });
    expect(secondsLeft(30, 100_000, before)).toBe(left);
  });
});
