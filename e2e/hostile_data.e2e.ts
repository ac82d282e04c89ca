import type { Locator, Page } from "@playwright/test";
import { expectNoCodeWords, RETRY_TEXT } from "./failures";
import {
  expect,
  type PlatformSeed,
  pageSettled,
  platformCalls,
  type StandIn,
  stopClock,
  test,
  touchDrag,
} from "./fixtures";
import { openPersonalTab, runUntilVisible, topPage } from "./personal_centre";
import { openRaceTab, reopenRaceTab } from "./race_helpers";
import { serviceSeed } from "./service_seed";

// Every screen that shows what the service sent, fed with what a broken or
// hostile service could send. Whatever arrives, nothing of it runs, nothing
// leaves the screen's width, the screen shows the data or the retry look, and
// no word of the code appears.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Sets the trap that any markup or link of the service that runs would spring. */
const RUNS = "window.__pwned=1";
const MARKUP = `"'><img src=x onerror="${RUNS}"><script>${RUNS}</script><svg onload="${RUNS}">`;
const LINKS = [
  `javascript:${RUNS}`,
  ` JavaScript:${RUNS}`,
  `data:text/html,<script>parent.${RUNS}</script>`,
  "file:///etc/passwd",
];
/** One unbroken word of 100 KB. */
const WORD = "W".repeat(100_000);
const RLO = "\u202E";

const isWebAddress = (text: string) => /^https?:\/\//.test(text);
/** Keys whose texts are addresses even when the sample leaves them empty. */
const LINK_KEYS = /^(h5|image|img|head|logo|detail_image|service_head|apk_url)$/;
/** Keys of names and telephone numbers: what a user or a shop chose. */
const NAME_KEYS = /(name|tel)$/;

/** Every value that is no object or array, with the key that holds it. */
function mapLeaves(v: Json, f: (leaf: Exclude<Json, object>, key: string) => Json, key = ""): Json {
  if (Array.isArray(v)) return v.map((item) => mapLeaves(item, f, key));
  if (v !== null && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, mapLeaves(item, f, k)]));
  return f(v, key);
}

const holdsObject = (v: Json): boolean =>
  v !== null && typeof v === "object" && (Array.isArray(v) ? v.some(holdsObject) : true);

/** Every object that holds no other object becomes an array holding it. */
function arraysForObjects(v: Json): Json {
  if (Array.isArray(v)) return v.map(arraysForObjects);
  if (v === null || typeof v !== "object") return v;
  if (!Object.values(v).some(holdsObject)) return [v];
  return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, arraysForObjects(item)]));
}

interface Kind {
  name: string;
  make: (real: Json) => Json;
}

const kinds: Kind[] = [
  {
    name: "markup in every text",
    make: (real) =>
      mapLeaves(real, (v) => (typeof v !== "string" ? v : isWebAddress(v) ? `x" onerror="${RUNS}` : MARKUP)),
  },
  {
    name: "javascript:, data: and file: links",
    make: (real) => {
      let n = 0;
      return mapLeaves(real, (v, key) =>
        typeof v === "string" && (isWebAddress(v) || LINK_KEYS.test(key)) ? LINKS[n++ % LINKS.length] : v,
      );
    },
  },
  {
    name: "100 KB texts",
    // Codes of a character or two ("1", "a") keep their meaning, so that the texts reach their places;
    // in a list the first rows are enough, which keeps the answer near a megabyte.
    make: function long(real: Json): Json {
      if (Array.isArray(real)) return real.map((item, i) => (i < 3 ? long(item) : item));
      if (real !== null && typeof real === "object")
        return Object.fromEntries(Object.entries(real).map(([k, item]) => [k, long(item)]));
      return typeof real === "string" && real.length > 2 && !isWebAddress(real) ? WORD : real;
    },
  },
  {
    name: "a right-to-left override in names",
    make: (real) =>
      mapLeaves(real, (v, key) => (typeof v === "string" && NAME_KEYS.test(key) ? `${RLO}${v}` : v)),
  },
  {
    name: "numbers for texts and texts for numbers",
    make: (real) =>
      mapLeaves(real, (v) =>
        typeof v === "number"
          ? "十二"
          : typeof v === "string"
            ? v.trim() !== "" && Number.isFinite(Number(v))
              ? Number(v)
              : 1234567.5
            : v,
      ),
  },
  { name: "nulls", make: (real) => mapLeaves(real, () => null) },
  { name: "arrays for objects", make: arraysForObjects },
];

/** The stand-in's own answer of a call, to be made hostile and given back. */
async function answerOf(standIn: StandIn, path: string, fields: Record<string, string>): Promise<Json> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const r = await fetch(`${standIn.origin}/api.php${path}`, { method: "POST", body: form });
  return ((await r.json()) as { data: Json }).data;
}

/** What the page did that it must not: dialogs, windows, navigations and loads of other schemes, errors. */
function watch(page: Page) {
  const seen = {
    dialogs: [] as string[],
    popups: [] as string[],
    schemes: [] as string[],
    errors: [] as string[],
  };
  page.on("dialog", (d) => {
    seen.dialogs.push(d.message());
    void d.dismiss();
  });
  page.context().on("page", (p) => seen.popups.push(p.url()));
  const web = (url: string) => /^(https?:|about:blank|about:srcdoc)/.test(url);
  page.on("framenavigated", (f) => {
    if (!web(f.url())) seen.schemes.push(`navigated to ${f.url()}`);
  });
  page.on("request", (r) => {
    if (!/^https?:/.test(r.url())) seen.schemes.push(`loaded ${r.url().slice(0, 80)}`);
  });
  page.on("pageerror", (e) => seen.errors.push(e.message));
  page.on("console", (m) => {
    // A picture or frame of the service that is not there is the service's business.
    if (m.type() === "error" && !/^Failed to load resource/.test(m.text())) seen.errors.push(m.text());
  });
  return seen;
}

/**
 * What of the visible screen lies beyond its width: the document itself, any
 * box (or line of text) as far as the boxes around it show it, and anything
 * wider than the screen inside a box that scrolls sideways.
 */
async function beyondTheWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const bad = new Set<string>();
    const doc = document.scrollingElement as Element;
    if (doc.scrollWidth > width) bad.add(`the document is ${doc.scrollWidth} px wide`);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${typeof el.className === "string" && el.className ? `.${el.className.trim().replace(/\s+/g, ".")}` : ""}`;
    const check = (from: Element | null, rect: DOMRect, what: string) => {
      if (rect.width === 0 || rect.height === 0) return;
      let [left, right] = [rect.left, rect.right];
      for (let a = from; a && a !== document.documentElement; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === "visible") continue;
        const r = a.getBoundingClientRect();
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
      }
      if (right > left && (left < -1 || right > width + 1))
        bad.add(`${what}: ${Math.round(left)}..${Math.round(right)}`);
    };
    const wider = (el: Element) => el.getBoundingClientRect().width > width + 1;
    for (const el of document.body.querySelectorAll("*")) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      // A strip of cards may scroll sideways, and a row of pages does; nothing in them may be wider than the screen.
      if (
        (style.overflowX === "auto" || style.overflowX === "scroll") &&
        style.scrollSnapType === "none" &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        for (const inner of el.querySelectorAll("*")) {
          if (wider(inner) && ![...inner.children].some(wider))
            bad.add(
              `${name(inner)} in ${name(el)}: ${Math.round(inner.getBoundingClientRect().width)} px wide`,
            );
        }
      }
      check(el.parentElement, el.getBoundingClientRect(), name(el));
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || !(n as Text).data.trim() || !parent.checkVisibility({ visibilityProperty: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      check(
        parent,
        range.getBoundingClientRect(),
        `text "${(n as Text).data.slice(0, 20)}" in ${name(parent)}`,
      );
    }
    return [...bad];
  });
}

/** Addresses on the screen that are no web address: pictures, videos, frames and links. */
async function otherSchemes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img[src], video[src], source[src], iframe[src], embed, object, a[href]")]
      .map(
        (el) =>
          (el as HTMLImageElement).src ||
          (el as HTMLAnchorElement).href ||
          (el as HTMLObjectElement).data ||
          "",
      )
      .filter((url) => !/^https?:/.test(url))
      .map((url) => url.slice(0, 80)),
  );
}

/**
 * Names set with a right-to-left override that turn text around them: the
 * override must end inside an isolated box, or at the end of its block.
 */
async function overridesThatLeak(page: Page): Promise<string[]> {
  return page.evaluate((rlo) => {
    const bad: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!(n as Text).data.includes(rlo) || !n.parentElement?.checkVisibility({ visibilityProperty: true }))
        continue;
      // Up to the box that ends the override: an isolated inline, or the block (or atomic inline) around it.
      let box: Element | null = n.parentElement;
      let isolated = false;
      while (box) {
        const style = getComputedStyle(box);
        if (style.display !== "inline" && style.display !== "contents") break;
        isolated = /isolate|plaintext/.test(style.unicodeBidi);
        if (isolated) break;
        box = box.parentElement;
      }
      if (isolated || !box) continue;
      const after = document.createRange();
      after.setStartAfter(n);
      after.setEndAfter(box.lastChild ?? box);
      const rest = after.toString().trim();
      if (rest)
        bad.push(
          `"${(n as Text).data.slice(1, 20)}" turns "${rest.slice(0, 20)}" in ${box.tagName.toLowerCase()}.${box.className}`,
        );
    }
    return bad;
  }, RLO);
}

/** Whether the screen shows anything beyond its title bar and its decoration: a text, a picture, a frame. */
function showsSomething(scope: Locator): Promise<boolean> {
  return scope.evaluate((root) => {
    const seen = (el: Element) => !el.closest("header") && el.checkVisibility({ visibilityProperty: true });
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n as Text).data.trim() && n.parentElement && seen(n.parentElement)) return true;
    }
    const pictures = root.querySelectorAll(
      ".network-image, [role=img], img:not([alt='']), canvas, video, iframe",
    );
    return [...pictures].some(seen);
  });
}

type Seen = ReturnType<typeof watch>;

/** The checks of one stop on a screen whose visible part is `scope`. */
async function expectUnharmed(page: Page, seen: Seen, scope: Locator, origin: string): Promise<void> {
  // The screen shows something: its data, or the retry look.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      if (await scope.getByText(RETRY_TEXT).isVisible()) return "retry";
      return (await showsSomething(scope)) ? "shown" : "blank";
    })
    .not.toBe("blank");
  // A spinner always ends.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator("[role=progressbar]").filter({ visible: true }).count();
    })
    .toBe(0);
  expect(
    await page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
    "what the service sent ran",
  ).toBeUndefined();
  expect(seen.dialogs, "dialogs").toEqual([]);
  expect(seen.popups, "windows opened").toEqual([]);
  expect(new URL(page.url()).origin).toBe(origin);
  expect(seen.schemes, "addresses of other schemes reached").toEqual([]);
  expect(await otherSchemes(page), "addresses of other schemes on the screen").toEqual([]);
  expect(seen.errors, "errors while drawing").toEqual([]);
  expect(await beyondTheWidth(page), "what leaves the screen's width").toEqual([]);
  expect(await overridesThatLeak(page), "names that turn the text around them").toEqual([]);
  await expectNoCodeWords(page);
}

interface Visit {
  page: Page;
  openApp: (seed?: PlatformSeed) => Promise<void>;
  standIn: StandIn;
  /** Serves the next answer of `path` made hostile from the stand-in's own answer to `fields`. */
  serve: (path: string, fields?: Record<string, string>, times?: number) => Promise<void>;
  /** Checks the screen as it stands now, `scope` being its visible part. */
  check: (scope: Locator) => Promise<void>;
}

interface Screen {
  name: string;
  /** Opens the app where the screen is reached from. */
  start: (v: Visit) => Promise<void>;
  /** Serves the hostile answers, shows the screen (checking each stop), and goes back to where it started. */
  visit: (v: Visit) => Promise<void>;
}

/** Waits until the call has been answered `n` times and the page has had time to draw the answer. */
async function answered(v: Visit, path: string, n: number): Promise<void> {
  await expect
    .poll(async () => (await v.standIn.calls(path)).length, { intervals: [25] })
    .toBeGreaterThanOrEqual(n);
  for (let i = 0; i < 3; i++) {
    await v.page.clock.runFor(100);
    await v.page.waitForTimeout(20);
  }
}

const calls = async (v: Visit, path: string) => (await v.standIn.calls(path)).length;
const mainTab = (page: Page) => page.locator(".main-tab:not([hidden])");
const uid = { user_id: "1" };

async function tapIfShown(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  await locator.tap();
  return true;
}

/** Waits, moving the stopped clock on, until `depth` entries are on the navigator's stack. */
async function pushed(page: Page, depth: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator("[data-entry]").count();
    })
    .toBe(depth);
}

/** Whatever the number the service wrote, the dialer gets only what it dials. */
async function expectDialsOnly(page: Page): Promise<void> {
  for (const call of await platformCalls(page, "openUrl")) expect(call.url).toMatch(/^tel:[\d+*#]*$/);
}

/** Goes back to `depth` entries, as the back key does. */
async function backTo(page: Page, depth: number): Promise<void> {
  while ((await page.locator("[data-entry]").count()) > depth) {
    await page.goBack();
    await page.clock.runFor(400);
  }
}

const personalTab = async (v: Visit) => {
  await openPersonalTab(v.page, v.openApp, serviceSeed());
};

/** Opens a page of the personal tab's menu with the hostile answers of `paths`. */
function menuPage(
  name: string,
  label: string,
  heading: string,
  paths: [string, Record<string, string>][],
): Screen {
  return {
    name,
    start: personalTab,
    visit: async (v) => {
      const before = await Promise.all(paths.map(([p]) => calls(v, p)));
      for (const [p, fields] of paths) await v.serve(p, fields);
      await v.page.getByRole("button", { name: label, exact: true }).tap();
      await expect(topPage(v.page).getByRole("heading", { name: heading })).toBeVisible();
      for (const [i, [p]] of paths.entries()) await answered(v, p, before[i] + 1);
      await v.check(topPage(v.page));
      await backTo(v.page, 1);
    },
  };
}

const screens: Screen[] = [
  {
    name: "the home feed and its banners",
    start: async (v) => {
      await stopClock(v.page);
    },
    visit: async (v) => {
      const { page } = v;
      // Each kind meets the app as it starts, as the feed's first answer, and stays the feed's
      // answer when a banner's page closes and the feed loads again.
      await v.standIn.reset();
      await v.serve("/Home/Api/home", { page: "0", pagesize: "20" }, 10);
      if (page.url().startsWith("http")) await page.reload();
      else await v.openApp(serviceSeed());
      await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
      await answered(v, "/Home/Api/home", 1);
      await v.check(mainTab(page));
      // Every banner the feed shows is tapped in its turn, where it lies in the carousel.
      const failed = await mainTab(page).getByText(RETRY_TEXT).isVisible();
      const banners = await page.locator(".home-banner-page").count();
      expect(failed || banners > 0, "banners of a feed that is shown").toBe(true);
      for (const label of ["横幅1", "横幅2", "横幅3"]) {
        const banner = page.locator(`.home-banner-page[aria-label="${label}"]`).first();
        if ((await banner.count()) === 0) continue;
        await pageSettled(page);
        await banner.dispatchEvent("click");
        await page.clock.runFor(500);
        await v.check(topPage(page));
        await backTo(page, 1);
      }
    },
  },
  {
    name: "the shop page",
    start: async (v) => {
      await stopClock(v.page);
      await v.openApp(serviceSeed());
      await runUntilVisible(v.page, v.page.getByRole("button", { name: "答题" }), 500);
      await expect(v.page.locator(".home-tile").first()).toBeVisible();
    },
    visit: async (v) => {
      const n = await calls(v, "/Home/Api/shopDetail");
      await v.serve("/Home/Api/shopDetail", { shop_id: "1001", ...uid });
      await v.page.locator(".home-tile").first().tap();
      await answered(v, "/Home/Api/shopDetail", n + 1);
      await v.check(topPage(v.page));
      if (await tapIfShown(topPage(v.page).getByRole("button", { name: "电话" }))) {
        await v.page.clock.runFor(300);
        await expectDialsOnly(v.page);
      }
      await backTo(v.page, 1);
      await expect(v.page.locator(".home-tile").first()).toBeVisible();
    },
  },
  {
    name: "the hotline, the chat and its help",
    start: personalTab,
    visit: async (v) => {
      const { page } = v;
      const service = await calls(v, "/Home/Api/service");
      const record = await calls(v, "/Home/Api/service_record");
      await v.serve("/Home/Api/service");
      await v.serve("/Home/Api/service_record", uid);
      await page.getByRole("button", { name: "客服热线", exact: true }).tap();
      await expect(topPage(page).getByRole("heading", { name: "联系我们" })).toBeVisible();
      await answered(v, "/Home/Api/service", service + 1);
      await v.check(topPage(page));
      if (await tapIfShown(topPage(page).getByRole("button", { name: /热线电话/ }))) {
        await page.clock.runFor(300);
        await expectDialsOnly(page);
      }
      // The chat takes its question cards from the hotline's answer.
      await topPage(page)
        .getByRole("button", { name: /线上留言/ })
        .tap();
      await expect(topPage(page).getByRole("heading", { name: "客服中心" })).toBeVisible();
      await answered(v, "/Home/Api/service_record", record + 1);
      await v.check(topPage(page));
      // A question card puts its answer into the conversation.
      if (await tapIfShown(topPage(page).locator(".chat-help-card").first())) {
        await page.clock.runFor(600);
        await v.check(topPage(page));
      }
      await backTo(page, 1);
    },
  },
  menuPage("the coupon list", "优惠券", "我的优惠券", [["/Home/Api/myTicket", { ...uid, status: "0" }]]),
  {
    name: "the coupon detail",
    start: personalTab,
    visit: async (v) => {
      const n = await calls(v, "/Home/Api/ticketDetail");
      await v.serve("/Home/Api/ticketDetail", { ticket_id: "7001" });
      await v.page.getByRole("button", { name: "优惠券", exact: true }).tap();
      await topPage(v.page).locator(".coupon-card").first().tap();
      await expect(topPage(v.page).getByRole("heading", { name: "优惠券详情" })).toBeVisible();
      await answered(v, "/Home/Api/ticketDetail", n + 1);
      await v.check(topPage(v.page));
      if (await tapIfShown(topPage(v.page).getByRole("button", { name: "查看大图" }))) {
        await v.page.clock.runFor(300);
        await v.check(v.page.locator("[data-entry]").last());
        await backTo(v.page, 2);
      }
      if (await tapIfShown(topPage(v.page).locator(".cd-row").first())) {
        await v.page.clock.runFor(300);
        await expectDialsOnly(v.page);
      }
      await backTo(v.page, 1);
    },
  },
  {
    name: "the race tab, today's ranking and the prize leaderboard",
    start: async (v) => {
      await openRaceTab(v.page, v.openApp);
    },
    visit: async (v) => {
      const { page } = v;
      const info = await calls(v, "/Home/Api/raceInfo");
      const rank = await calls(v, "/Home/Api/rank");
      await v.serve("/Home/Api/raceInfo", uid);
      await v.serve("/Home/Api/rank", { date: "2026-12-21" });
      await reopenRaceTab(page);
      await answered(v, "/Home/Api/raceInfo", info + 1);
      await v.check(mainTab(page));
      await page.getByRole("button", { name: "今日排行" }).tap();
      await pushed(page, 2);
      await v.check(topPage(page));
      await page.getByRole("button", { name: "得奖名单" }).tap();
      await expect(page.getByRole("heading", { name: "排行榜" })).toBeVisible();
      await answered(v, "/Home/Api/rank", rank + 1);
      await v.check(topPage(page));
      await backTo(page, 1);
    },
  },
  {
    name: "the race's questions",
    start: async (v) => {
      await v.standIn.setState({ raceEnd: 3725 });
      await openRaceTab(v.page, v.openApp);
    },
    visit: async (v) => {
      const { page } = v;
      const n = await calls(v, "/Home/Api/raceQuestion");
      await v.serve("/Home/Api/raceQuestion", uid);
      await page.getByRole("button", { name: "超越他" }).tap();
      await answered(v, "/Home/Api/raceQuestion", n + 1);
      await v.check(mainTab(page));
      if (await tapIfShown(page.getByRole("button", { name: "题目图片" }))) {
        await page.clock.runFor(300);
        await v.check(page.locator("[data-entry]").last());
        await backTo(page, 1);
      }
      // Leaving the tab ends the run; it is built afresh.
      await reopenRaceTab(page);
    },
  },
  menuPage("the about page", "关于", "关于我们", [["/Home/Api/about", {}]]),
  {
    name: "the personal tab and the profile",
    start: personalTab,
    visit: async (v) => {
      const { page } = v;
      const n = await calls(v, "/Home/Api/personal");
      await v.serve("/Home/Api/personal", uid);
      await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 400 });
      await page.clock.runFor(1_100);
      await answered(v, "/Home/Api/personal", n + 1);
      await v.check(mainTab(page));
      // The profile loads the user for itself.
      await v.serve("/Home/Api/personal", uid);
      await page.locator(".pp-name").tap();
      await expect(topPage(page).getByRole("heading", { name: "个人信息" })).toBeVisible();
      await answered(v, "/Home/Api/personal", n + 2);
      await v.check(topPage(page));
      await backTo(page, 1);
    },
  },
  menuPage("the promotion page", "我的推广", "我的推广", [["/Home/Api/myExtension", uid]]),
  menuPage("the earnings page", "账户管理", "账户管理", [["/Home/Api/myIncome", uid]]),
  {
    name: "the withdrawal page and its records",
    start: personalTab,
    visit: async (v) => {
      const { page } = v;
      const user = await calls(v, "/Home/Api/personal");
      const records = await calls(v, "/Home/Api/cashOutRecode");
      await v.serve("/Home/Api/personal", uid);
      await v.serve("/Home/Api/cashOutRecode", uid);
      await page.getByRole("button", { name: "立即提现" }).tap();
      await expect(topPage(page).getByRole("heading", { name: "提现" })).toBeVisible();
      await answered(v, "/Home/Api/personal", user + 1);
      await v.check(topPage(page));
      await topPage(page).getByRole("button", { name: "提现记录" }).tap();
      await expect(topPage(page).getByRole("heading", { name: "提现记录" })).toBeVisible();
      await answered(v, "/Home/Api/cashOutRecode", records + 1);
      await v.check(topPage(page));
      await backTo(page, 1);
    },
  },
];

for (const screen of screens) {
  test(`hostile service data on ${screen.name}`, async ({ page, openApp, standIn, baseURL }) => {
    // The screen meets every kind in turn.
    test.setTimeout(90_000);
    const seen = watch(page);
    const real = new Map<string, Json>();
    const v: Visit = {
      page,
      openApp,
      standIn,
      serve: async () => {},
      check: (scope) => expectUnharmed(page, seen, scope, baseURL as string),
    };
    await screen.start(v);
    for (const kind of kinds) {
      await test.step(kind.name, async () => {
        v.serve = async (path, fields = {}, times = 1) => {
          const key = `${path} ${JSON.stringify(fields)}`;
          if (!real.has(key)) real.set(key, await answerOf(standIn, path, fields));
          await standIn.next({ path, data: kind.make(real.get(key) as Json), times });
        };
        await screen.visit(v);
      });
    }
  });
}
