import { vi } from "vitest";

/** What a fake service path answers: an envelope body, or raw text. */
export type FakeAnswer = { errcode: unknown; msg?: string; data?: unknown } | string;
export type FakeRoute = (fields: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeCall {
  path: string;
  fields: Record<string, string>;
}

export const ok = (data: unknown): FakeAnswer => ({ errcode: 0, msg: "成功", data });

/**
 * Puts a fake service behind `fetch` for the race's unit tests: each path's
 * handler answers in the service's envelope; every call is recorded.
 */
export function fakeService(routes: Record<string, FakeRoute>): FakeCall[] {
  const calls: FakeCall[] = [];
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    const path = String(url).replace(/^.*\/api\.php/, "");
    const fields: Record<string, string> = {};
    if (init?.body instanceof FormData) for (const [k, v] of init.body) fields[k] = String(v);
    calls.push({ path, fields });
    const route = routes[path];
    const answer = route ? await route(fields) : { errcode: 404, msg: "无此接口" };
    return new Response(typeof answer === "string" ? answer : JSON.stringify(answer), { status: 200 });
  });
  return calls;
}

/** A promise settled from outside, to hold an answer back until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A route that answers only once `until` has settled. */
export function heldBack(until: Promise<unknown>, route: FakeRoute): FakeRoute {
  return async (fields) => {
    await until;
    return route(fields);
  };
}
