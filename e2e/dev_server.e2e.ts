// `npm start` as a user runs it (scripts/start.mjs), on free ports, reached
// only at 127.0.0.1.
import { type ChildProcess, spawn } from "node:child_process";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

/**
 * Two steps up from this module: first the e2e directory, then the project root, from which the
 * relative scripts/start.mjs is resolved.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** A port that is free now, taken on every interface and let go. */
async function freePort(): Promise<number> {
  const server = await occupy();
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Holds a port on every interface, as another program would. */
function occupy(port = 0): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    // With port 0 the system picks a free port, so the real number has to be read from address().
    // No host is given, which makes the server listen on all interfaces.
    server.listen(port, () => resolve(server));
  });
}

/**
 * Output is a function because the text keeps growing while the child runs. The exit code is null
 * when a signal ended the process.
 */
interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function start(env: Record<string, string>): Started {
  // The entries in env override inherited ones of the same name, so a PORT set in the caller's
  // shell does not leak in.
  const child = spawn(process.execPath, ["scripts/start.mjs"], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (c) => {
    output += c;
  });
  child.stderr?.on("data", (c) => {
    output += c;
  });
  // The listener is attached right after the spawn, so an exit that happens before a test awaits
  // it is not missed.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  // Vite colours its addresses; the test reads the plain text.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the escape that starts a colour
  return { child, output: () => output.replace(/\u001b\[[0-9;]*m/g, ""), exited };
}

test.describe("npm start", () => {
  // Has to exceed the waits in the first test, which can add up to 30 + 60 + 15 = 105 seconds.
  test.setTimeout(120_000);

  test("the app and its stand-in service are reached through the dev server's one origin", async ({
    page,
  }) => {
    const [port, standInPort] = [await freePort(), await freePort()];
    const dev = start({ PORT: String(port), STANDIN_PORT: String(standInPort) });
    try {
      // The printed address is the sign that the server is up. The closing slash keeps a port such
      // as 5173 from matching 51730.
      await expect.poll(dev.output, { timeout: 30_000 }).toContain(`:${port}/`);
      const origin = `http://127.0.0.1:${port}`;
      const elsewhere: string[] = [];
      // Attached before the first navigation, so that the initial requests count too. The protocol
      // test leaves out data: and blob: addresses, which reach no server.
      page.on("request", (req) => {
        const url = new URL(req.url());
        if (/^https?:$/.test(url.protocol) && url.origin !== origin) elsewhere.push(req.url());
      });
      // Init scripts run before the page's own, so the agreement already counts as accepted when
      // the app reads it.
      await page.addInitScript(() =>
        localStorage.setItem("CapacitorStorage.lz.agreement", JSON.stringify({ type: "bool", value: true })),
      );
      await page.goto(`${origin}/`);

      // The feed comes from the stand-in, and so do its pictures.
      const tile = page.locator(".home-tile").first();
      await expect(tile).toBeVisible({ timeout: 60_000 });
      // naturalWidth stays 0 until a picture has really loaded; a visible tile alone would not
      // prove that.
      await expect
        .poll(
          () =>
            tile
              .locator("img")
              .first()
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          {
            timeout: 15_000,
          },
        )
        .toBeGreaterThan(0);
      // Sent from the test process and not from the page, so this request to the other port does
      // not end up in elsewhere.
      const calls = (await (await fetch(`http://127.0.0.1:${standInPort}/__control/log`)).json()) as {
        path: string;
      }[];
      expect(calls.map((c) => c.path)).toContain("/Home/Api/home");
      expect(elsewhere).toEqual([]);
    } finally {
      // Waiting for the exit keeps the child from outliving the test, also when an assertion
      // failed.
      dev.child.kill("SIGTERM");
      await dev.exited;
    }
  });

  for (const [setting, other] of [
    ["PORT", "STANDIN_PORT"],
    ["STANDIN_PORT", "PORT"],
  ]) {
    test(`a busy port says to change ${setting}`, async () => {
      const taken = await occupy();
      try {
        const { port } = taken.address() as net.AddressInfo;
        // The other setting gets a free port, so the message can be about the busy one alone.
        const dev = start({ [setting]: String(port), [other]: String(await freePort()) });
        const code = await dev.exited;
        expect(code).toBe(1);
        expect(dev.output()).toContain(`Set ${setting} to a free port`);
        // The user should see the advice and neither the raw error code nor the lines of a stack
        // trace.
        expect(dev.output()).not.toMatch(/EADDRINUSE|\n\s+at /);
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    });
  }
});
