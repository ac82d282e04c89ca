import path from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, type CDPSession, expect, type Locator, type Page } from "@playwright/test";
// @ts-expect-error the stand-in service is plain JavaScript
import { startService } from "../service/server.mjs";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dist = path.join(root, "dist-e2e");

interface Service {
  origin: string;
  close(): Promise<void>;
}

export interface Override {
  path: string;
  data?: unknown;
  errcode?: unknown;
  msg?: string;
  /** Holds the answer back, its work done, until the test releases it: see `StandIn.hold`. */
  hold?: string;
  /** Alias of holdHeaders. */
  delay?: number;
  /** Holds the status line back this long after the handler ran: past 5 s the phone times out, the work is done. */
  holdHeaders?: number;
  /** Sends the headers, then holds the body back this long. */
  holdBody?: number;
  /** A lost answer: the handler runs, the headers and part of the body go out, then the connection closes. */
  drop?: boolean;
  /** The handler runs, then the connection closes before any byte; a browser may send the request again. */
  closeUnanswered?: boolean;
  /** Content type of a raw body. */
  type?: string;
  status?: number;
  raw?: string;
  bodyText?: string;
  times?: number;
}

export interface LoggedCall {
  path: string;
  fields: Record<string, string>;
  files: { name: string; filename: string; type: string; size: number }[];
  headers: { platform?: string; version?: string };
  hasBody: boolean;
}

/** An answer the stand-in keeps back until the test lets it go. */
export interface HeldAnswer {
  /** Waits until the call has come and its answer waits. */
  arrived(): Promise<void>;
  /** Lets the answer go, and waits until the stand-in has sent it. */
  release(): Promise<void>;
}

/** Steers the stand-in service of this worker. */
export class StandIn {
  private holds = 0;

  constructor(readonly origin: string) {}

  async next(...overrides: Override[]): Promise<void> {
    await fetch(`${this.origin}/__control/next`, { method: "POST", body: JSON.stringify(overrides) });
  }

  /**
   * The next answers of `override.path` (`times` of them, as with `next`)
   * wait, their work done, until the test releases them: a slow service that
   * no clock has to wait out.
   */
  async hold(override: Override): Promise<HeldAnswer> {
    const name = `hold-${++this.holds}`;
    const times = override.times ?? 1;
    await this.next({ ...override, hold: name });
    const count = async () =>
      (await fetch(`${this.origin}/__control/held?name=${name}`)).json() as Promise<{
        waiting: number;
        sent: number;
      }>;
    return {
      arrived: () => expect.poll(async () => (await count()).waiting, { intervals: [20] }).toBeGreaterThan(0),
      release: async () => {
        const { waiting, sent } = await count();
        await fetch(`${this.origin}/__control/release`, { method: "POST", body: JSON.stringify({ name }) });
        await expect
          .poll(async () => (await count()).sent, { intervals: [20] })
          .toBeGreaterThanOrEqual(Math.min(times, waiting + sent));
      },
    };
  }

  async setState(patch: Record<string, unknown>): Promise<void> {
    await fetch(`${this.origin}/__control/state`, { method: "POST", body: JSON.stringify(patch) });
  }

  async log(): Promise<LoggedCall[]> {
    return (await fetch(`${this.origin}/__control/log`)).json() as Promise<LoggedCall[]>;
  }

  async calls(p: string): Promise<LoggedCall[]> {
    return (await this.log()).filter((c) => c.path === p);
  }

  async reset(): Promise<void> {
    await fetch(`${this.origin}/__control/reset`, { method: "POST" });
  }
}

export interface PlatformSeed {
  version?: string;
  installedSchemes?: string[];
  locationPermission?: "granted" | "denied";
  /** The browser's position (WGS-84); null: no fix. The city comes from the reverse geocoder. */
  location?: { latitude: number; longitude: number; city?: string } | null;
  prefs?: Record<string, { type: "string" | "bool" | "double" | "int"; value: unknown }>;
}

type Fixtures = {
  standIn: StandIn;
  /** Opens the app with the given platform seed and stored preferences. */
  openApp: (seed?: PlatformSeed) => Promise<void>;
  /** Fails the test when the page's Content-Security-Policy refused anything. */
  contentSecurityPolicy: undefined;
  /** Counts in every page the calls it has not heard to the end, for `appSettled`. */
  callsCounted: undefined;
};

export const test = base.extend<Fixtures, { service: Service }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters from this pattern
    async ({}, use) => {
      const s: Service = await startService({ port: 0, staticDir: dist, quiet: true });
      await use(s);
      await s.close();
    },
    { scope: "worker" },
  ],
  standIn: async ({ service }, use) => {
    const s = new StandIn(service.origin);
    await s.reset();
    await use(s);
  },
  baseURL: async ({ service }, use) => {
    await use(service.origin);
  },
  callsCounted: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        // Counts the calls not yet heard to the end of their body, for `appSettled`.
        const counted = window as unknown as { __callsOut?: number };
        if (counted.__callsOut === undefined) {
          counted.__callsOut = 0;
          const realFetch = window.fetch.bind(window);
          window.fetch = async (...args: Parameters<typeof fetch>) => {
            counted.__callsOut = (counted.__callsOut ?? 0) + 1;
            let done = false;
            const heard = () => {
              if (!done) counted.__callsOut = (counted.__callsOut ?? 1) - 1;
              done = true;
            };
            let response: Response;
            try {
              response = await realFetch(...args);
            } catch (e) {
              heard();
              throw e;
            }
            let reading = false;
            for (const read of ["text", "json", "blob", "arrayBuffer"] as const) {
              const real = response[read].bind(response) as () => Promise<unknown>;
              Object.defineProperty(response, read, {
                value: () => {
                  reading = true;
                  return real().finally(heard);
                },
              });
            }
            // A body nobody starts to read as soon as the answer is in (a failed status, say) is never read.
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              if (!reading) heard();
            };
            after.port2.postMessage(0);
            return response;
          };
        }
      });
      await use(undefined);
    },
    { auto: true },
  ],
  contentSecurityPolicy: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on("console", (m) => {
        if (/Content[- ]Security[- ]Policy/i.test(m.text())) refused.push(m.text());
      });
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (e) =>
          console.error(`Content-Security-Policy refused ${e.blockedURI} (${e.effectiveDirective})`),
        );
      });
      await use(undefined);
      expect(refused, "what the page's Content-Security-Policy refused").toEqual([]);
    },
    { auto: true },
  ],
  openApp: async ({ page }, use) => {
    await use(async (seed = {}) => {
      const { prefs = { agreement: { type: "bool", value: true } }, ...platform } = seed;
      await page.addInitScript(
        ([platformSeed, stored]) => {
          // The seed is the app's; a page in the app's web page frame may not even reach its storage.
          if (window.top !== window) return;
          (window as unknown as { __platformTestConfig: unknown }).__platformTestConfig = platformSeed;
          if (!sessionStorage.getItem("lz-seeded")) {
            sessionStorage.setItem("lz-seeded", "1");
            for (const [k, v] of Object.entries(stored))
              localStorage.setItem(`CapacitorStorage.lz.${k}`, JSON.stringify(v));
          }
        },
        [platform, prefs] as const,
      );
      await page.goto("/");
    });
  },
});

export { expect };

/** Fakes the page's clock and stops it: time moves only by `page.clock.runFor`. */
export async function stopClock(page: Page): Promise<void> {
  const start = new Date("2026-12-21T09:00:00+08:00").getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1_000);
}

/**
 * Sends the app to the background for `ms` under a stopped clock, as a phone
 * does: the page is hidden and its timers do not run while the time goes on;
 * then it is shown again.
 */
export async function inBackground(page: Page, ms: number): Promise<void> {
  const show = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (h ? "hidden" : "visible"),
      });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  await show(true);
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
  await show(false);
}

/**
 * Expects a toast under a stopped clock: it shows once React has rendered it
 * and its animation has had a frame, so the clock is moved on in steps until
 * it does; then it is let go, so that the next toast is not mistaken for it.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  const shown = page.locator(".adm-toast-main").getByText(text, { exact: true });
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return shown.count();
    })
    .toBeGreaterThan(0);
  await expect(shown).toBeVisible();
  await page.clock.runFor(2_500);
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
}

/**
 * Waits until the app has nothing left in hand: every call it made heard to
 * the end, no page on its way (the opening shield), no settling or other
 * finite animation running, and still so after two frames and a few turns
 * of the page's task queue, in which scroll events, the answers' handlers,
 * React's renders and the new pages' effects run. A test that proves that something did not happen
 * counts after this instead of sleeping.
 */
export async function appSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const quiet = () =>
            ((window as unknown as { __callsOut?: number }).__callsOut ?? 0) === 0 &&
            !document.querySelector(".nav-opening-shield") &&
            document
              .getAnimations()
              .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity);
          if (!quiet()) return false;
          // Two frames, by the document's own timeline (a test's fake clock holds requestAnimationFrame):
          // scroll and resize events of a frame are sent before its animations are updated.
          for (let frame = 0; frame < 2; frame++) await document.documentElement.animate([], 1).finished;
          await new Promise<void>((done) => {
            let turns = 3;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (--turns > 0 ? channel.port2.postMessage(0) : done());
            channel.port2.postMessage(0);
          });
          return quiet();
        }),
      { intervals: [20] },
    )
    .toBe(true);
}

/** Waits out the splash and lands on the main page. */
export async function pastSplash(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "答题" })).toBeVisible({ timeout: 10_000 });
}

/** What the app asked of the platform's test double. */
export async function platformCalls(page: Page, kind: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (k) =>
      (
        (window as unknown as { __platformTest?: { calls: { kind: string }[] } }).__platformTest?.calls ?? []
      ).filter((c) => c.kind === k),
    kind,
  );
}

/**
 * Waits until a page, dialog or sheet that has just opened takes touches: for
 * its first moments it takes none, so that a double tap does not land on it.
 * Raw touches (CDP, page.touchscreen) do not wait for that as locator taps do.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith("nav-settle")),
  );
}

/**
 * Two touches on one spot, the second as soon as `between` shows: on a quick
 * network the answer to the first comes before the finger is back, and what
 * it brings up now lies under the second. Answers where the second landed.
 */
export async function doubleTapAcross(
  page: Page,
  target: Locator,
  between: string,
): Promise<{ x: number; y: number }> {
  await pageSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const spot = { x: box.x + box.width / 4, y: box.y + box.height / 2 };
  await page.touchscreen.tap(spot.x, spot.y);
  await page.waitForFunction((text) => (document.body.textContent ?? "").includes(text), between, {
    polling: 10,
  });
  await page.touchscreen.tap(spot.x, spot.y);
  return spot;
}

/** A one-finger drag through CDP: Playwright has no touch drag of its own. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  await pageSettled(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The texts of the status live regions in the browser's accessibility tree, which is what a screen
 * reader follows; with `live`, only those of that politeness.
 */
export async function statusTexts(page: Page, live?: "polite"): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: {
      nodeId: string;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const text = (id: string): string => {
    const n = byId.get(id);
    if (!n) return "";
    if (n.role?.value === "StaticText") return n.name?.value ?? "";
    return (n.childIds ?? []).map(text).join("");
  };
  const heard = (n: (typeof nodes)[number]) =>
    live === undefined || (n.properties?.some((p) => p.name === "live" && p.value.value === live) ?? false);
  return nodes.filter((n) => n.role?.value === "status" && heard(n)).map((n) => text(n.nodeId));
}

/** Holds back the app's code until the returned function is called, so that what index.html paints alone can be seen. */
export async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
