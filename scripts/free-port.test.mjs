// @vitest-environment node
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { freePortAfter } from "./free-port.mjs";

const held = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** Listens on some free port of 127.0.0.1 and gives it. */
async function hold(port = 0) {
  const server = net.createServer();
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  held.push(server);
  return server.address().port;
}

describe("the busy-port hint", () => {
  it("passes over ports in use and the other server's port", async () => {
    const busy = await hold();
    // The next port may be anyone's: only a port after it can be held here for sure.
    const next = await freePortAfter(busy, [], "127.0.0.1");
    expect(next).toBeGreaterThan(busy);
    const suggested = await freePortAfter(busy, [next], "127.0.0.1");
    expect(suggested).not.toBe(next);
    expect(suggested).toBeGreaterThan(busy);
    await hold(suggested);
    const after = await freePortAfter(busy, [next], "127.0.0.1");
    expect([busy, next, suggested]).not.toContain(after);
  });
});
