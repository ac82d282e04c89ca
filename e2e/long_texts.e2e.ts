import type { Page } from "@playwright/test";
import { appSettled, expect, pastSplash, type StandIn, test } from "./fixtures";
import { openPersonalTab, signedIn, topPage } from "./personal_centre";
import { openRaceTab, signedIn as raceSignedIn } from "./race_helpers";

/** One unbroken word of 100 KB, as a service text may be. */
const WORD = "W".repeat(100_000);
/**
 * A piece of the long word, enough to recognise it without sending 100 KB along with each locator
 * or into the page.
 */
const MARK = "W".repeat(40);

/** The stand-in's own answer of a call, to be changed and given back. */
async function answerOf(standIn: StandIn, path: string, fields: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const r = await fetch(`${standIn.origin}/api.php${path}`, { method: "POST", body: form });
  // Only the payload is returned, because it goes back through standIn.next under that call's own
  // data key.
  return ((await r.json()) as { data: unknown }).data;
}

/**
 * What leaves the screen's width inside `scope`: the lines of every text that
 * carries the long word (up to the ellipsis of a box that cuts it) and every
 * picture and button; and any box that the text makes scroll sideways.
 */
async function offScreen(page: Page, scope: string): Promise<string[]> {
  // This callback runs in the browser and cannot see the module's constants, so MARK has to travel
  // as an argument.
  return page.locator(scope).evaluate((root, mark) => {
    const width = window.innerWidth;
    // Many texts share the same ancestors, so a set keeps a box that scrolls sideways from being
    // reported once per text.
    const bad = new Set<string>();
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.className).replace(/ /g, ".")}`;
    /** The part of a box that shows: an ellipsis cuts it at its box; any other box that clips would lose text. */
    const shown = (el: Element, rect: DOMRect) => {
      // Starts from the full extent and narrows it at each ellipsis box on the way up, with the
      // scope's root as the last box looked at.
      let [left, right] = [rect.left, rect.right];
      for (let a: Element | null = el; a && a !== root.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        // The extra pixel allows for scrollWidth and clientWidth being rounded to whole numbers.
        if (
          (style.overflowX === "auto" || style.overflowX === "scroll") &&
          a.scrollWidth > a.clientWidth + 1
        ) {
          bad.add(`${name(a)} scrolls sideways: ${a.scrollWidth}`);
        }
        // With a 360 px viewport, a text from 16 to 900000 inside an ellipsis box of 16..344
        // counts as 16..344 and passes. In a box that merely hides its overflow it keeps its full
        // extent and is reported.
        if (style.overflowX === "visible" || style.textOverflow !== "ellipsis") continue;
        const r = a.getBoundingClientRect();
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
      }
      return { left, right };
    };
    const check = (el: Element, rect: DOMRect, what: string) => {
      // Elements that are not laid out measure zero and cannot stick out.
      if (rect.width === 0) return;
      const { left, right } = shown(el, rect);
      // When an ellipsis box ends before the element starts, left exceeds right: a picture at
      // 210..240 in a box of 16..200 gives 210 and 200. Nothing of it shows, so it is not
      // reported.
      if (right > left && (left < -1 || right > width + 1))
        bad.add(`${what}: ${Math.round(left)}..${Math.round(right)}`);
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!(n as Text).data.includes(mark) || !n.parentElement) continue;
      const range = document.createRange();
      // The range measures the text itself. The parent's own rectangle can stay narrow while its
      // text runs out of it.
      range.selectNodeContents(n);
      check(n.parentElement, range.getBoundingClientRect(), `text in ${name(n.parentElement)}`);
    }
    // These are checked whether or not they carry the word, since a long neighbour can push them
    // off the screen.
    for (const el of root.querySelectorAll("img, canvas, video, button"))
      check(el, el.getBoundingClientRect(), name(el));
    return [...bad];
  }, MARK);
}

const screens: {
  name: string;
  open: (page: Page, openApp: (seed?: object) => Promise<void>, standIn: StandIn) => Promise<string>;
}[] = [
  {
    name: "the shop page's name, address, advertisement and quiz",
    open: async (page, openApp, standIn) => {
      const data = (await answerOf(standIn, "/Home/Api/shopDetail", { shop_id: "1001", user_id: "1" })) as {
        shop: Record<string, unknown> & { advertisement: { type: string; content: string }[] };
        question: Record<string, unknown>;
      };
      data.shop.name = WORD;
      data.shop.addr = WORD;
      data.shop.advertisement[0].content = WORD;
      data.question.question = WORD;
      data.question.option_a = WORD;
      await standIn.next({ path: "/Home/Api/shopDetail", data });
      await openApp(signedIn);
      await pastSplash(page);
      await page.locator(".home-tile").first().tap();
      // The picture below the text stays within the width, however far down the text pushes it.
      await expect(topPage(page).locator(".shop-picture")).toHaveCount(1);
      // Measured once the page has slid in: while it slides, all of it stands a little off to the right.
      await appSettled(page);
      return ".nav-page:not(.nav-hidden) .shop-page";
    },
  },
  {
    name: "the coupon list's price, description and name",
    open: async (page, openApp, standIn) => {
      const rows = (await answerOf(standIn, "/Home/Api/myTicket", { user_id: "1", status: "0" })) as Record<
        string,
        unknown
      >[];
      // Only the first coupon changes; the other rows stay as served.
      Object.assign(rows[0], { price: WORD, desc: WORD, name: WORD });
      await standIn.next({ path: "/Home/Api/myTicket", data: rows });
      await openPersonalTab(page, openApp);
      await page.getByRole("button", { name: "优惠券", exact: true }).tap();
      await expect(topPage(page).locator(".coupon-card").first()).toBeVisible();
      // The measuring call needs exactly one element, so the selector picks the first pane.
      return ".nav-page:not(.nav-hidden) .coupon-pane >> nth=0";
    },
  },
  {
    name: "the coupon detail's name, shop and description",
    open: async (page, openApp, standIn) => {
      const data = (await answerOf(standIn, "/Home/Api/ticketDetail", { ticket_id: "7001" })) as Record<
        string,
        unknown
      >;
      // The code is the long word too, and the canvas must still appear before anything is
      // measured.
      Object.assign(data, { name: WORD, shop_name: WORD, shop_addr: WORD, content: WORD, code: WORD });
      await standIn.next({ path: "/Home/Api/ticketDetail", data });
      await openPersonalTab(page, openApp);
      await page.getByRole("button", { name: "优惠券", exact: true }).tap();
      await topPage(page).locator(".coupon-card").first().tap();
      await expect(topPage(page).locator("canvas.write-off-code")).toBeVisible();
      return ".nav-page:not(.nav-hidden) .cd-page";
    },
  },
  {
    name: "the race question and its options",
    open: async (page, openApp, standIn) => {
      await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002", "8003"] });
      const questions = (await answerOf(standIn, "/Home/Api/raceQuestion", { user_id: "1" })) as Record<
        string,
        unknown
      >[];
      Object.assign(questions[0], { question: WORD, option_b: WORD });
      await standIn.next({ path: "/Home/Api/raceQuestion", data: questions });
      await openRaceTab(page, openApp, raceSignedIn);
      await page.getByRole("button", { name: "超越他" }).tap();
      // The question must have arrived with the long word before the scope is handed back.
      await expect(page.locator(".race-question")).toContainText(MARK);
      return ".main-tab:not([hidden])";
    },
  },
];

for (const screen of screens) {
  test(`a 100 KB word wraps within the screen: ${screen.name}`, async ({ page, openApp, standIn }) => {
    const scope = await screen.open(page, openApp, standIn);
    // Without this wait a screen still lacking the word could yield an empty list and pass.
    await expect(page.locator(scope).getByText(MARK).first()).toBeVisible();
    // Comparing with an empty list, not a count, makes a failure print each offender with its
    // pixel range.
    expect(await offScreen(page, scope)).toEqual([]);
  });
}
