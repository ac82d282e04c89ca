/*
 * Runs the app's real request client against the fake `fetch`, to show that each kind of fake
 * answer reaches a caller as the outcome it stands for. Creating a service stubs the global
 * `fetch`, so a test does that before its first call, and the stub is taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Request, type ServiceResult } from "../network/request";
import { type FakeAnswer, fakeService, gate, raw } from "./service_fake";

// Vitest hoists this mock above the imports, so the client loads with a toast that shows nothing.
vi.mock("../platform/toast", () => ({ Toast: { show: () => undefined } }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Data stays wrapped in an object, so that an answer of "timeout" could not pass for a failure of
 * that name. A transport failure is told by its cause, the others by their kind.
 */
const outcome = (r: ServiceResult<unknown>) =>
  r.ok ? { data: r.data } : r.failure.kind === "transport" ? r.failure.cause : r.failure.kind;

describe("the unit tests' service fake, as the app's client hears it", () => {
  it.each([
    ["an envelope", { data: { a: "1" } }, { data: { a: "1" } }],
    ["a refusal", { errcode: 1, msg: "系统繁忙" }, "refused"],
    ["an error status", raw("", 500), "status"],
    ["an error page", raw("<html>502</html>"), "unreadable"],
    ["a network that is down", "network-down", "network"],
    ["a network that goes down late", { down: true, after: Promise.resolve() }, "network"],
  ] as [string, FakeAnswer, unknown][])("%s", async (_what, answer, heard) => {
    const service = fakeService();
    service.answer("/Home/Api/about", answer);
    expect(outcome(await Request.getInstance().call("/Home/Api/about"))).toEqual(heard);
  });

  it("queued answers go first, then the route; an unknown path is refused", async () => {
    const service = fakeService({ "/Home/Api/about": () => ({ data: "route" }) });
    service.answer("/Home/Api/about", { data: "queued" });
    const call = (path: string) => Request.getInstance().call(path).then(outcome);
    expect(await call("/Home/Api/about")).toEqual({ data: "queued" });
    expect(await call("/Home/Api/about")).toEqual({ data: "route" });
    expect(await call("/Home/Api/nothing")).toBe("refused");
  });

  it("records the form's fields and files in the order sent", async () => {
    const service = fakeService({}, { data: null });
    const picture = new File(["x"], "head.jpg");
    await Request.getInstance().call("/Home/Api/updateUserInfo", { user_id: "7", head: picture, page: 2 });
    const [sent] = service.calls;
    expect(sent.path).toBe("/Home/Api/updateUserInfo");
    // The file was passed second but is sent last, after the text fields.
    expect(Object.keys(sent.fields)).toEqual(["user_id", "page", "head"]);
    expect(sent.fields.page).toBe("2");
    expect((sent.fields.head as File).name).toBe("head.jpg");
  });

  it("an answer held past the client's time-out is lost to it", async () => {
    // The fake clock must be in place before the call starts its time-out. The gate is never
    // opened, so only the client's abort can end the wait.
    vi.useFakeTimers();
    const held = gate();
    fakeService().answer("/Home/Api/about", { data: "late", after: held.promise });
    const result = Request.getInstance().call("/Home/Api/about");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(outcome(await result)).toBe("timeout");
  });
});
