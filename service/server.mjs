// The stand-in service: speaks the app's service API from in-memory sample
// data, records what it receives, and lets tests steer its next answers.
import { createReadStream, existsSync, statSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import busboy from "busboy";
import { sendCompressed } from "./compress.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const API = "/api.php";

const mime = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".json": "application/json",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

export { ok, refuse } from "./envelope.mjs";

/** The registry the route modules fill. */
export function createApi() {
  // Keyed by path, so registering a path again replaces its handler; a reset relies on this when
  // it registers all routes a second time.
  const posts = new Map();
  const gets = new Map();
  return {
    posts,
    gets,
    /** A service call under "/api.php": handler(req) returns { body } or { raw, status, type }. */
    post(p, handler) {
      posts.set(p, handler);
    },
    /** A plain GET page or file anywhere on the host. */
    get(p, handler) {
      gets.set(p, handler);
    },
  };
}

/**
 * Collects the whole form in memory. A field name sent twice keeps its last value, while files are
 * all kept in a list. Any other content type gives empty fields and files.
 */
function readForm(req) {
  return new Promise((resolve, reject) => {
    const fields = {};
    const files = [];
    const type = req.headers["content-type"] ?? "";
    if (!type.startsWith("multipart/form-data") && !type.startsWith("application/x-www-form-urlencoded")) {
      // The unread body has to be drained, or "end" would not fire and the promise would stay
      // pending.
      req.resume();
      req.on("end", () => resolve({ fields, files }));
      return;
    }
    const bb = busboy({ headers: req.headers, defParamCharset: "utf8" });
    bb.on("field", (name, value) => {
      fields[name] = value;
    });
    bb.on("file", (name, stream, info) => {
      const chunks = [];
      stream.on("data", (c) => chunks.push(c));
      stream.on("end", () =>
        files.push({ name, filename: info.filename, type: info.mimeType, data: Buffer.concat(chunks) }),
      );
    });
    bb.on("close", () => resolve({ fields, files }));
    bb.on("error", reject);
    req.pipe(bb);
  });
}

/**
 * Never rejects on bad input: an empty body or broken JSON gives an empty object.
 */
function readJson(req) {
  return new Promise((resolve) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (c) => {
      text += c;
    });
    req.on("end", () => {
      try {
        resolve(text ? JSON.parse(text) : {});
      } catch {
        resolve({});
      }
    });
  });
}

/**
 * The app's own `platform` and `version` headers make a browser send a preflight from another
 * origin, so they must be listed here.
 */
const cors = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "platform, version, content-type",
  "Access-Control-Max-Age": "600",
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the service. `staticDir` (the built app) is served at "/" when given,
 * so that a test gets the app and its service on one origin.
 */
export async function startService({ port = 8787, host = "127.0.0.1", staticDir, quiet = false } = {}) {
  const api = createApi();
  const state = {};
  const { registerAll } = await import("./routes/index.mjs");
  registerAll(api, state);

  const log = [];
  let overrides = [];
  /**
   * Answers held until the test releases them, by the name their override
   * gave (`hold`): `waiting` are the answers ready to go, `released` lets the
   * next ones through at once (a release may come before the call).
   */
  const holds = new Map();
  const holdOf = (name) => {
    if (!holds.has(name)) holds.set(name, { waiting: [], released: false, sent: 0 });
    return holds.get(name);
  };
  /** Keeps an answer back until its hold is released; the path's work is already done. */
  function held(name) {
    const h = holdOf(name);
    if (h.released) return Promise.resolve();
    return new Promise((resolve) => h.waiting.push(resolve));
  }

  /**
   * Writes an answer. `holdHeaders` keeps the status line back (past the
   * phone's 5 s connect time-out that is a lost answer: the work is done, the
   * phone never hears of it); `holdBody` sends the headers and keeps the body
   * back. `drop` is an answer lost on its way: the status, the headers and part
   * of the body go out, then the connection closes, so that no browser sends
   * the request again. `closeUnanswered` closes the connection before any byte
   * of the answer, after which a browser may send the request again by itself
   * (Chromium does when the connection was a reused one). `hold` sends the
   * headers and keeps the body back until the test releases it (the phone
   * waits for a body far longer than a test runs, so the answer is late, not
   * lost); a dropped connection is held before it closes.
   */
  async function answer(res, out) {
    const hold = out.hold === undefined ? undefined : holdOf(out.hold);
    if (out.holdHeaders) await sleep(out.holdHeaders);
    if (out.closeUnanswered) {
      if (hold) await held(out.hold);
      res.socket?.destroy();
      if (hold) hold.sent++;
      return;
    }
    const status = out.status ?? 200;
    const type =
      out.raw !== undefined
        ? (out.type ?? "application/json; charset=utf-8")
        : "application/json; charset=utf-8";
    res.writeHead(status, { ...cors, "Content-Type": type, ...out.headers });
    const body =
      out.raw !== undefined
        ? out.raw
        : typeof out.bodyText === "string"
          ? out.bodyText
          : JSON.stringify(out.body);
    if (out.holdBody || hold || out.drop) res.flushHeaders();
    if (hold) await held(out.hold);
    if (out.drop) {
      const part = String(body ?? "").slice(0, Math.ceil(String(body ?? "").length / 2));
      res.write(part, () => res.socket?.destroy());
      if (hold) hold.sent++;
      return;
    }
    if (out.holdBody) await sleep(out.holdBody);
    res.end(body);
    if (hold) hold.sent++;
  }

  function takeOverride(p) {
    const i = overrides.findIndex((o) => o.path === p);
    if (i < 0) return undefined;
    const o = overrides[i];
    if (o.times !== undefined && --o.times <= 0) overrides.splice(i, 1);
    else if (o.times === undefined) overrides.splice(i, 1);
    return o;
  }

  /**
   * Whether an override stands for the service itself answering: a refusal,
   * a failed status or a body of its own never reach the path's handler, so a
   * refused call does none of its work, as at a real service. A lost answer
   * (`drop`, `closeUnanswered`, a long hold) is lost after the work was done.
   */
  function bypassesHandler(o) {
    return (
      o.raw !== undefined ||
      o.status !== undefined ||
      o.bodyText !== undefined ||
      (o.errcode !== undefined && o.errcode !== 0) ||
      o.data !== undefined
    );
  }

  function fromOverride(o, real) {
    const hold = {
      hold: o.hold,
      holdHeaders: o.holdHeaders ?? o.delay,
      holdBody: o.holdBody,
      drop: o.drop,
      closeUnanswered: o.closeUnanswered,
    };
    if (o.raw !== undefined) return { raw: o.raw, status: o.status, type: o.type, ...hold };
    if (o.errcode !== undefined || o.msg !== undefined || o.data !== undefined || o.bodyText !== undefined) {
      const body = { errcode: o.errcode ?? 0 };
      if (o.msg !== undefined) body.msg = o.msg;
      else if ((o.errcode ?? 0) === 0) body.msg = "成功";
      if (o.data !== undefined) body.data = o.data;
      return { body, bodyText: o.bodyText, status: o.status, ...hold };
    }
    if (o.status !== undefined) return { raw: o.raw ?? "", status: o.status, type: "text/plain", ...hold };
    return { ...real, ...hold };
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://stand-in");
      const p = decodeURIComponent(url.pathname);
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (p.startsWith("/__control/")) {
        await control(req, res, p, url);
        return;
      }
      if (req.method === "POST" && p.startsWith(API)) {
        const sub = p.slice(API.length);
        const { fields, files } = await readForm(req);
        const entry = {
          path: sub,
          fields,
          files: files.map((f) => ({
            name: f.name,
            filename: f.filename,
            type: f.type,
            size: f.data.length,
          })),
          headers: { platform: req.headers.platform, version: req.headers.version },
          hasBody:
            Number(req.headers["content-length"] ?? 0) > 0 || req.headers["transfer-encoding"] !== undefined,
          at: Date.now(),
        };
        log.push(entry);
        if (!quiet) console.log(`POST ${sub}`);
        const handler = api.posts.get(sub);
        const override = takeOverride(sub);
        let real;
        if (handler && !(override && bypassesHandler(override))) {
          real = await handler({ fields, files, state, url, origin: originOf(req) });
        } else real = handler ? {} : { status: 404, raw: "Not Found", type: "text/plain" };
        await answer(res, override ? fromOverride(override, real) : real);
        return;
      }
      if (req.method === "GET") {
        const handler = api.gets.get(p);
        if (handler) {
          const override = takeOverride(p);
          const out =
            override && bypassesHandler(override)
              ? {}
              : await handler({
                  url,
                  state,
                  query: Object.fromEntries(url.searchParams),
                  origin: originOf(req),
                });
          await answer(res, override ? fromOverride(override, out) : out);
          return;
        }
        if (
          serveFile(res, path.join(here, "public"), p.replace(/^\/static\//, "/"), p.startsWith("/static/"))
        )
          return;
        if (staticDir && serveFile(res, staticDir, p === "/" ? "/index.html" : p, true)) return;
        if (staticDir && !path.extname(p) && serveFile(res, staticDir, "/index.html", true)) return;
      }
      res.writeHead(404, { ...cors, "Content-Type": "text/plain" });
      res.end("Not Found");
    } catch (e) {
      console.error("stand-in service failed:", e);
      if (!res.headersSent) res.writeHead(500, cors);
      res.end();
    }
  });

  async function control(req, res, p, url) {
    const send = (obj) => {
      res.writeHead(200, { ...cors, "Content-Type": "application/json; charset=utf-8" });
      res.end(JSON.stringify(obj ?? {}));
    };
    if (p === "/__control/log") return send(log);
    if (p === "/__control/reset") {
      log.length = 0;
      overrides = [];
      for (const h of holds.values()) for (const go of h.waiting.splice(0)) go();
      holds.clear();
      for (const k of Object.keys(state)) delete state[k];
      registerAll(api, state);
      return send({});
    }
    if (p === "/__control/next") {
      const body = await readJson(req);
      for (const o of Array.isArray(body) ? body : [body]) overrides.push(o);
      return send({});
    }
    // A held answer: how many wait and how many went; a release lets those waiting and any later ones go.
    if (p === "/__control/held") {
      const h = holdOf(url.searchParams.get("name") ?? "");
      return send({ waiting: h.waiting.length, sent: h.sent });
    }
    if (p === "/__control/release") {
      const { name } = await readJson(req);
      const h = holdOf(name);
      h.released = true;
      for (const go of h.waiting.splice(0)) go();
      return send({});
    }
    if (p === "/__control/state") {
      const body = await readJson(req);
      Object.assign(state, body);
      return send({});
    }
    res.writeHead(404, cors);
    res.end();
  }

  // A busy port rejects, so that the caller can say which setting to change.
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const origin = `http://${host}:${address.port}`;
  return {
    origin,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** The address the client reached us at, so sample data can carry absolute picture and video links. */
function originOf(req) {
  return `http://${req.headers.host ?? "localhost"}`;
}

function serveFile(res, root, rel, allow) {
  if (!allow) return false;
  const file = path.normalize(path.join(root, rel));
  if (!file.startsWith(path.normalize(root))) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const type = mime[path.extname(file)] ?? "application/octet-stream";
  if (sendCompressed(res.req, res, file, type, { ...cors, "Cache-Control": "no-cache" })) return true;
  const total = statSync(file).size;
  const head = { ...cors, "Content-Type": type, "Cache-Control": "no-cache", "Accept-Ranges": "bytes" };
  // Media players (WebKit's always) ask for byte ranges, as media hosts answer them.
  const asked = /^bytes=(\d*)-(\d*)$/.exec(String(res.req?.headers.range ?? "").trim());
  if (asked && (asked[1] || asked[2])) {
    let start = asked[1] ? Number(asked[1]) : Math.max(0, total - Number(asked[2]));
    let end = asked[1] && asked[2] ? Math.min(Number(asked[2]), total - 1) : total - 1;
    if (!asked[1]) end = total - 1;
    if (start >= total || start > end) {
      res.writeHead(416, { ...head, "Content-Range": `bytes */${total}` });
      res.end();
      return true;
    }
    start = Math.max(0, start);
    res.writeHead(206, {
      ...head,
      "Content-Range": `bytes ${start}-${end}/${total}`,
      "Content-Length": end - start + 1,
    });
    createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  res.writeHead(200, { ...head, "Content-Length": total });
  createReadStream(file).pipe(res);
  return true;
}

// True only when this module is the program being run; importing `startService` from a test opens
// no port. Run this way it listens on all interfaces by default, whereas `startService` itself
// defaults to 127.0.0.1.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.STANDIN_PORT ?? 8787);
  const staticDir = process.env.STANDIN_STATIC;
  const s = await startService({ port, host: process.env.STANDIN_HOST ?? "0.0.0.0", staticDir });
  console.log(`stand-in service on http://localhost:${s.port}`);
}
