import net from "node:net";

/** Whether nothing listens on `port` of `host` yet. */
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The first port after `busy` that is free on `host` and none of `taken` (the other
 * server's port, which may not be listening yet): what a busy-port message can
 * suggest without sending the user into the next clash. None within 100 ports: undefined.
 */
export async function freePortAfter(busy, taken = [], host) {
  for (let port = busy + 1; port <= Math.min(busy + 100, 65535); port++) {
    if (taken.includes(port)) continue;
    if (await isFree(port, host)) return port;
  }
  return undefined;
}
