// Runs the app in development against the stand-in service. The page talks
// only to the dev server, which passes the stand-in's paths on to it, so the
// printed Network address works from a phone on the same network too.
// PORT is the app's port (5173), STANDIN_PORT the stand-in's (8787).
import { ensureNode } from "./ensure-node.mjs";

await ensureNode();

const { createServer } = await import("vite");
const { freePortAfter } = await import("./free-port.mjs");
const { startService } = await import("../service/server.mjs");
const { devCompression } = await import("./dev-compress.mjs");

/** What the app asks of the stand-in; every other path is the dev server's own. */
const STANDIN_PATHS = "^/(api\\.php|static|geocode|sns|activity|avatar|write_off)(/|\\?|$)";

/** The stand-in's addresses relative to the page; a setting given in the environment is kept. */
const relative = {
  VITE_BASE_URL: "/api.php",
  VITE_PLACEHOLDER_IMAGE_URL: "/static/placeholder.png",
  VITE_GEOCODE_URL: "/geocode",
  VITE_WECHAT_API_BASE: "",
  VITE_WRITE_OFF_URL: "/write_off/",
};
for (const [name, value] of Object.entries(relative)) process.env[name] ??= value;

function portSetting(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name}=${text} is not a port number.`);
    process.exit(1);
  }
  return port;
}

function busy(e) {
  return e?.code === "EADDRINUSE" || /already in use/i.test(e?.message ?? "");
}

const appPort = portSetting("PORT", 5173);
const standInPort = portSetting("STANDIN_PORT", 8787);
if (appPort === standInPort) {
  console.error(
    `PORT and STANDIN_PORT are both ${appPort}: the app and the stand-in service need a port each.`,
  );
  process.exit(1);
}

/** The message for a busy port: the setting to change and a port free now that is not the other server's. */
async function busyPort(what, name, port, otherPort, host) {
  const free = await freePortAfter(port, [otherPort], host);
  const example = free === undefined ? "" : `, e.g. ${name}=${free} npm start`;
  return `Port ${port} of ${what} is in use. Set ${name} to a free port${example}`;
}

let service;
try {
  // Only the dev server reaches the stand-in, so it need not listen beyond this machine.
  service = await startService({ port: standInPort, host: "127.0.0.1" });
} catch (e) {
  if (!busy(e)) throw e;
  console.error(await busyPort("the stand-in service", "STANDIN_PORT", standInPort, appPort, "127.0.0.1"));
  process.exit(1);
}
console.log(`stand-in service: ${service.origin}`);

let vite;
try {
  vite = await createServer({
    clearScreen: false,
    plugins: [devCompression(new RegExp(STANDIN_PATHS))],
    server: {
      port: appPort,
      strictPort: true,
      // The Host header goes through as the page sent it: the stand-in builds its picture links from it.
      proxy: { [STANDIN_PATHS]: { target: service.origin, changeOrigin: false } },
    },
  });
  await vite.listen();
} catch (e) {
  await vite?.close();
  await service.close();
  if (!busy(e)) throw e;
  console.error(await busyPort("the app", "PORT", appPort, standInPort));
  process.exit(1);
}
vite.printUrls();

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await vite.close();
  await service.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
