import { act } from "@testing-library/react";
import { vi } from "vitest";

/** What a call carries: its form's text fields and files (or a GET's query), in the order sent. */
export type FakeFields = Record<string, string | File>;

/**
 * One answer of the fake service. An envelope (`errcode` 0 with "成功" unless
 * given; a refusal carries only the message it is given), raw text with a
 * status (an HTML error page, a 500), or a network that is down (`down`, or
 * "network-down" at once). `after` holds the answer back until it settles.
 */
export type FakeAnswer =
  | { errcode?: unknown; msg?: unknown; data?: unknown; after?: Promise<unknown> }
  | { body: string; status?: number; after?: Promise<unknown> }
  | { down: true; after?: Promise<unknown> }
  | "network-down";

/** Answers a path by what the call sent. */
export type FakeRoute = (fields: FakeFields) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeCall {
  path: string;
  fields: FakeFields;
  /** Set for a GET only: the service's own calls are all POSTs. */
  method?: "GET";
}

export const ok = (data: unknown): FakeAnswer => ({ data });

/** Raw text, as a broken gateway or an error page sends it. */
export const raw = (body: string, status = 200): FakeAnswer => ({ body, status });

/** What a path without queued answers and without a route answers: the service knows no such path. */
const UNKNOWN: FakeAnswer = { errcode: 404, msg: "无此接口" };

function pathOf(url: string): string {
  const home = url.indexOf("/Home/");
  if (home >= 0) return url.slice(home).replace(/\?.*$/, "");
  return new URL(url).pathname;
}

function fieldsOf(url: string, body: unknown): FakeFields {
  const fields: FakeFields = {};
  if (body instanceof FormData) {
    for (const [k, v] of body) fields[k] = v;
  } else if (url.includes("?")) {
    for (const [k, v] of new URL(url).searchParams) fields[k] = v;
  }
  return fields;
}

/**
 * The service as `fetch` sees it, for unit tests: the app's real client runs
 * (its envelope rules and failure kinds), against answers queued per path,
 * then each path's route, then `otherwise`. Every call is recorded.
 */
export function fakeService(routes: Record<string, FakeRoute> = {}, otherwise: FakeAnswer = UNKNOWN) {
  const queued = new Map<string, FakeAnswer[]>();
  const calls: FakeCall[] = [];
  const table: Record<string, FakeRoute> = { ...routes };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const url = String(input);
      const path = pathOf(url);
      const fields = fieldsOf(url, init?.body);
      calls.push((init?.method ?? "GET") === "GET" ? { path, fields, method: "GET" } : { path, fields });
      // A held answer gives way to the client's time-out, as a real fetch does.
      const signal = init?.signal;
      const abort = new Promise<never>((_, reject) =>
        signal?.addEventListener("abort", () => reject(signal.reason), { once: true }),
      );
      const next = queued.get(path)?.shift();
      const route = table[path];
      const answer = next ?? (route ? await Promise.race([route(fields), abort]) : otherwise);
      if (answer === "network-down") throw new TypeError("Failed to fetch");
      if (answer.after) await Promise.race([answer.after, abort]);
      if ("down" in answer) throw new TypeError("Failed to fetch");
      if ("body" in answer) return new Response(answer.body, { status: answer.status ?? 200 });
      const errcode = answer.errcode ?? 0;
      // A refusal without a message of its own is sent without one.
      const envelope = {
        errcode,
        msg: answer.msg ?? (errcode === 0 ? "成功" : undefined),
        data: answer.data,
      };
      return new Response(JSON.stringify(envelope), { status: 200 });
    }),
  );
  return {
    calls,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    /** Queues answers for the next calls to `path`, before its route. */
    answer(path: string, ...answers: FakeAnswer[]) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers]);
    },
    route(path: string, route: FakeRoute) {
      table[path] = route;
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;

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

/** A route whose every call waits until the test replies to it, in the order the calls came. */
export function onHold(): {
  route: FakeRoute;
  held: { fields: FakeFields; reply: (a: FakeAnswer) => void }[];
} {
  const held: { fields: FakeFields; reply: (a: FakeAnswer) => void }[] = [];
  const route: FakeRoute = (fields) => new Promise<FakeAnswer>((reply) => held.push({ fields, reply }));
  return { route, held };
}

/** Lets every answer in flight arrive and be handled. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
