/*
 * Takes one `InFlight` through an overlapping start, a success and a failure, recording `busy` at
 * each `onChange` call.
 */
import { describe, expect, it } from "vitest";
import { InFlight } from "./in_flight";

describe("InFlight", () => {
  it("drops a start while one runs, shows busy meanwhile, and takes the next one after it ended, even by failing", async () => {
    const changes: boolean[] = [];
    const flight: InFlight = new InFlight(() => changes.push(flight.busy));
    let finish: (v: string) => void = () => undefined;
    const first = flight.run(() => new Promise<string>((r) => (finish = r)));
    const second = flight.run(() => Promise.resolve("second"));
    expect(flight.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    finish("first");
    await expect(first).resolves.toBe("first");
    expect(flight.busy).toBe(false);
    await expect(flight.run(() => Promise.reject(new Error("lost")))).rejects.toThrow("lost");
    await expect(flight.run(() => Promise.resolve("after"))).resolves.toBe("after");
    // Four starts give three pairs: the dropped one never calls `onChange`, and the rejected one
    // still ends in false because `finally` clears the flag.
    expect(changes).toEqual([true, false, true, false, true, false]);
  });
});
