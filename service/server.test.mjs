// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService } from "./server.mjs";

let service;
beforeAll(async () => {
  // Port 0 has the system pick a free port, so the calls below build their addresses from
  // `service.origin`, which carries the real one.
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());

/**
 * With no body, fetch gets undefined options and sends a GET; an empty object is truthy, so `{}`
 * still goes out as a POST.
 */
const control = (path, body) =>
  fetch(`${service.origin}/__control/${path}`, body && { method: "POST", body: JSON.stringify(body) }).then(
    (r) => r.json(),
  );
const about = () => fetch(`${service.origin}/api.php/Home/Api/about`, { method: "POST" });

describe("a held answer", () => {
  it("has its headers sent and its body kept until the test releases it; the next one is not held", async () => {
    await control("reset", {});
    await control("next", [{ path: "/Home/Api/about", hold: "h", data: { version: "9.9.9" } }]);
    const response = await about();
    expect(response.status).toBe(200);
    let body;
    const read = response.json().then((b) => {
      body = b;
    });
    // The fetch above resolves on the headers alone, and the answer joins `waiting` right as they
    // are flushed, so the count is already 1.
    expect(await control("held?name=h")).toEqual({ waiting: 1, sent: 0 });
    expect(body).toBeUndefined();
    await control("release", { name: "h" });
    await read;
    expect(body).toMatchObject({ errcode: 0, data: { version: "9.9.9" } });
    expect(await control("held?name=h")).toEqual({ waiting: 0, sent: 1 });
    // An override without `times` is used up by one call, so this one reaches the real handler.
    expect((await (await about()).json()).errcode).toBe(0);
  });

  it("released before it comes is not held, and a reset lets any held answer go", async () => {
    await control("reset", {});
    // Releasing an unknown name creates its hold already released, so the later answer passes
    // straight through.
    await control("release", { name: "early" });
    await control("next", [
      { path: "/Home/Api/about", hold: "early" },
      { path: "/Home/Api/about", hold: "late" },
    ]);
    expect((await (await about()).json()).errcode).toBe(0);
    const late = (await about()).json();
    await control("reset", {});
    expect((await late).errcode).toBe(0);
  });
});
