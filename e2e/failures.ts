import type { BrowserContext, Page } from "@playwright/test";
import { expect, type StandIn } from "./fixtures";

/**
 * The ways a call fails on a real network, for tables of pages × failures:
 * each arms the next answer of `path` (or the network) to fail, and `recover`
 * lets the calls after it through again.
 */
export interface FailureMode {
  name: string;
  /** Whether the service refused (its message shows) or the answer was lost (the outcome is unknown). */
  refused: boolean;
  arm(standIn: StandIn, context: BrowserContext, path: string): Promise<void>;
  recover(context: BrowserContext): Promise<void>;
}

const online = async (context: BrowserContext) => context.setOffline(false);
const nothing = async () => {};

export const failureModes: FailureMode[] = [
  {
    name: "errcode 1 without msg",
    refused: true,
    arm: (s, _c, path) => s.next({ path, errcode: 1 }),
    recover: nothing,
  },
  {
    name: "status 500",
    refused: false,
    arm: (s, _c, path) => s.next({ path, status: 500, raw: "" }),
    recover: nothing,
  },
  {
    name: "an HTML error page",
    refused: false,
    arm: (s, _c, path) =>
      s.next({ path, raw: "<html><body><h1>502 Bad Gateway</h1></body></html>", type: "text/html" }),
    recover: nothing,
  },
  {
    name: "a time-out",
    refused: false,
    arm: (s, _c, path) => s.next({ path, holdHeaders: 6_000 }),
    recover: nothing,
  },
  {
    name: "offline",
    refused: false,
    arm: async (_s, c) => c.setOffline(true),
    recover: online,
  },
];

/** What a refusal without its own message says. */
export const REFUSED_TEXT = "操作失败，请稍后再试";
/** What a lost or unreadable answer of a tap says. */
export const NETWORK_TEXT = "网络异常，请稍后再试";
/** The retry view of a page whose own load failed. */
export const RETRY_TEXT = "加载失败，点击重试";

/** No service value that is absent may reach the screen as a word of the code. */
export async function expectNoCodeWords(page: Page): Promise<void> {
  const text = await page.locator("body").innerText();
  expect(text).not.toMatch(/\b(null|undefined|NaN)\b/);
}
