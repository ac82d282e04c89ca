import { act } from "@testing-library/react";
import { vi } from "vitest";

export type FakeAnswer =
  | {
      data?: unknown;
      errcode?: number;
      msg?: string;
      /** The answer arrives once this settles: a late answer. */
      after?: Promise<unknown>;
    }
  | "network-down";
export interface FakeCall {
  path: string;
  fields: Record<string, string>;
}

/**
 * The service as `fetch` sees it, for component tests: answers queued per
 * path (an empty list when none is queued), each call recorded with its form.
 */
export function fakeService() {
  const queued = new Map<string, FakeAnswer[]>();
  const calls: FakeCall[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.slice(url.indexOf("/Home/"));
      const fields: Record<string, string> = {};
      if (init.body instanceof FormData) for (const [k, v] of init.body) fields[k] = String(v);
      calls.push({ path, fields });
      const answer = queued.get(path)?.shift() ?? { data: [] };
      if (answer === "network-down") throw new TypeError("Failed to fetch");
      if (answer.after) await answer.after;
      const body = JSON.stringify({
        errcode: answer.errcode ?? 0,
        msg: answer.msg ?? "成功",
        data: answer.data,
      });
      return new Response(body, { status: 200 });
    }),
  );
  return {
    calls,
    answer(path: string, ...answers: FakeAnswer[]) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers]);
    },
  };
}

/** A late answer: `after` for a queued answer, and the call that lets it arrive. */
export function held(): { after: Promise<void>; release: () => void } {
  let release!: () => void;
  const after = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { after, release };
}

/** Lets every answer in flight arrive and be handled. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
