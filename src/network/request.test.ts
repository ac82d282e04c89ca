// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { textForm } from "../json/json";

/**
 * Filled by the `showRefusal` hook that `call` installs, and emptied in place before each test.
 */
const toasts: string[] = [];

/**
 * What the server answers next: status 200 and an empty body unless set. `delayMs` holds back the
 * status and headers; `stallBodyMs` pauses after the body's first character.
 */
interface Canned {
  status?: number;
  body?: string;
  delayMs?: number;
  stallBodyMs?: number;
}
/**
 * The handler reads this once a request has fully arrived, so a test sets it before sending.
 */
let canned: Canned = {};
let received: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
let server: http.Server;
let origin = "";

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = "";
    // One character per byte, so a chunk boundary cannot split a character and the ASCII part
    // names of a multipart body stay searchable.
    req.setEncoding("latin1");
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", async () => {
      // Recorded before the delay, so the request is kept even when the client gives up waiting.
      received.push({ method: req.method, headers: req.headers, body });
      const { status = 200, body: out = "", delayMs = 0, stallBodyMs = 0 } = canned;
      await new Promise((r) => setTimeout(r, delayMs));
      res.writeHead(status, { "Content-Type": "application/json" });
      if (stallBodyMs) {
        // Writing one character sends the headers too, which ends the client's connect wait and
        // starts its receive wait; the rest follows after the stall.
        res.write(out.slice(0, 1));
        await new Promise((r) => setTimeout(r, stallBodyMs));
      }
      res.end(stallBodyMs ? out.slice(1) : out);
    });
  });
  // Port 0 lets the system pick a free port, which `origin` then reads back.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api.php`;
});

afterAll(() => {
  // `close` alone would wait for connections still busy with a delayed answer.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  toasts.length = 0;
  received = [];
  canned = {};
});

async function call(body: string | undefined, status = 200, params?: Record<string, unknown>) {
  const { Request } = await import("./request");
  Request.baseUrl = origin;
  Request.showRefusal = (m) => toasts.push(m);
  canned = { status, body: body ?? "" };
  const r = await Request.getInstance().call("/Home/Api/about", params as never);
  const result = r.ok ? { ok: true, data: r.data === undefined ? "<none>" : textForm(r.data) } : r.failure;
  return { result, toasts: [...toasts] };
}

describe("Request envelope", () => {
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ["errcode 0 with data", '{"errcode":0,"msg":"ok","data":{"a":1}}', { ok: true, data: "{a: 1}" }, []],
    ["errcode 0.0 succeeds", '{"errcode":0.0,"data":"x"}', { ok: true, data: "x" }, []],
    ["data absent", '{"errcode":0}', { ok: true, data: "<none>" }, []],
    [
      "errcode 1 refused",
      '{"errcode":1,"msg":"手机号错误"}',
      { kind: "refused", errcode: "1", msg: "手机号错误" },
      ["手机号错误"],
    ],
    ["errcode text 0 refused", '{"errcode":"0","msg":"bad"}', { kind: "refused", errcode: "0" }, ["bad"]],
    [
      "errcode absent, no msg",
      '{"data":1}',
      { kind: "refused", errcode: "null", msg: "操作失败，请稍后再试" },
      ["操作失败，请稍后再试"],
    ],
    [
      "msg not a text",
      '{"errcode":2,"msg":null}',
      { kind: "refused", errcode: "2" },
      ["操作失败，请稍后再试"],
    ],
    ["msg blank", '{"errcode":2,"msg":" "}', { kind: "refused", errcode: "2" }, ["操作失败，请稍后再试"]],
    ["null body", "null", { kind: "unreadable" }, []],
    ["an array", "[1,2]", { kind: "unreadable" }, []],
    ["not JSON", "<html>oops</html>", { kind: "unreadable" }, []],
  ])("%s", async (_name, body, want, shown) => {
    const r = await call(body);
    // Only the keys a row names are compared, so a row may leave out `msg` or `description`.
    expect(r.result).toMatchObject(want);
    expect(r.toasts).toEqual(shown);
  });

  // 201 passes `HttpClient`, which accepts any 2xx, and is turned down by `Request.call`; 404 and
  // 500 already throw in `send`. The body's errcode 0 counts in none of them.
  it.each([201, 404, 500])("status %i is a transport failure without a toast", async (status) => {
    const r = await call('{"errcode":0}', status);
    expect(r.result).toMatchObject({ kind: "transport", cause: "status", status });
    expect(r.toasts).toEqual([]);
  });

  it("sends the headers, and no body without params", async () => {
    await call('{"errcode":0}');
    expect(received[0].method).toBe("POST");
    expect(received[0].headers.platform).toBe("android");
    expect(received[0].headers.version).toBe("11.0");
    expect(received[0].body).toBe("");
  });

  it("sends text fields in order, leaves out missing values, files last", async () => {
    // The file is listed first to show that `buildForm` moves it behind the texts; `page` is 0 to
    // show that only null and undefined are left out.
    await call('{"errcode":0}', 200, {
      avatar: new Blob(["xyz"], { type: "image/jpeg" }),
      user_id: "7",
      page: 0,
      gone: undefined,
    });
    const body = received[0].body;
    expect(received[0].headers["content-type"]).toMatch(/^multipart\/form-data/);
    expect(body.indexOf('name="user_id"')).toBeLessThan(body.indexOf('name="page"'));
    expect(body.indexOf('name="page"')).toBeLessThan(body.indexOf('name="avatar"'));
    expect(body).not.toContain("gone");
  });
});

describe("Request.call failure kinds", () => {
  // Passes an absolute URL, which `joinUrl` leaves as it is, so `base` can point a single call at
  // another server although the shared client keeps its own base.
  async function kindOf(c: Canned, base = origin) {
    const { Request } = await import("./request");
    Request.baseUrl = origin;
    canned = c;
    const r = await Request.getInstance().call(`${base}/Home/Api/about`);
    return r.ok ? { ok: true, data: r.data === undefined ? undefined : textForm(r.data) } : r.failure;
  }

  it.each<[string, Canned, Record<string, unknown>]>([
    ["data", { body: '{"errcode":0,"data":"x"}' }, { ok: true, data: "x" }],
    [
      "refused with msg",
      { body: '{"errcode":3,"msg":"余额不足"}' },
      { kind: "refused", errcode: "3", msg: "余额不足" },
    ],
    ["refused without msg", { body: '{"errcode":1}' }, { kind: "refused", msg: "操作失败，请稍后再试" }],
    [
      "status 500",
      { status: 500, body: "<html>busy</html>" },
      { kind: "transport", cause: "status", status: 500 },
    ],
    ["status 201", { status: 201, body: "{}" }, { kind: "transport", cause: "status", status: 201 }],
    ["an HTML page", { body: "<html>error</html>" }, { kind: "unreadable" }],
    ["JSON null", { body: "null" }, { kind: "unreadable" }],
    ["an array", { body: "[]" }, { kind: "unreadable" }],
  ])("%s", async (_name, c, want) => {
    expect(await kindOf(c)).toMatchObject(want);
  });

  it("a closed port is a network failure", async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    // Once the listener has closed, nothing answers on its port, so `fetch` rejects without an
    // abort and the cause is "network".
    await new Promise<void>((r) => closed.close(() => r()));
    expect(await kindOf({}, `http://127.0.0.1:${port}/api.php`)).toMatchObject({
      kind: "transport",
      cause: "network",
    });
  });

  it("an answer held past the connect time-out is a time-out", async () => {
    // The service's own 5 s, counted on a fake clock instead of waited out.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let outcome: unknown;
      // Not awaited: the call can settle only after the clock is moved by hand below. The server's
      // 60 s delay runs on the same fake clock and stays pending.
      void kindOf({ body: '{"errcode":0}', delayMs: 60_000 }).then((r) => {
        outcome = r;
      });
      // 4,990 ms leaves the 5,000 ms limit unreached; the next 10 ms reach it.
      await vi.advanceTimersByTimeAsync(4_990);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(10);
      await vi.waitFor(() => expect(outcome).toMatchObject({ kind: "transport", cause: "timeout" }));
    } finally {
      // Every answer of the server waits on `setTimeout`, even for 0 ms, so a fake clock left in
      // place would hang the later tests.
      vi.useRealTimers();
    }
  });
});

describe("HttpClient time-outs", () => {
  it("a response that does not begin in time fails", async () => {
    const { HttpClient } = await import("./request");
    // Headers held for 400 ms overrun the 100 ms connect limit. `send` itself rejects; turning
    // that into a failure value is left to `Request.call`.
    canned = { body: "{}", delayMs: 400 };
    await expect(new HttpClient(origin, 100, 1000).send("POST", "/x")).rejects.toThrow("连接超时");
  });

  it("a body that is not read in time fails", async () => {
    const { HttpClient } = await import("./request");
    // With the limits swapped, the headers arrive well within 1,000 ms, and the 400 ms pause in
    // the body overruns the 100 ms receive limit.
    canned = { body: '{"errcode":0}', stallBodyMs: 400 };
    await expect(new HttpClient(origin, 1000, 100).send("POST", "/x")).rejects.toThrow("接收超时");
  });

  it("joins a path to the base without dropping /api.php", async () => {
    const { joinUrl } = await import("./request");
    expect(joinUrl("http://h/api.php", "/Home/Api/about")).toBe("http://h/api.php/Home/Api/about");
    expect(joinUrl("http://h/api.php", "https://x.test/sns")).toBe("https://x.test/sns");
  });
});
