/*
 * Makes pictures, video data and feed answers fail or come late, and checks what the app draws in
 * their place; one test instead strains the update dialog with a very long version. Routes and
 * queued answers are set before the app opens, so that the first request already meets them. Tests
 * that depend on timing stop the page's clock and move it on by hand, while the waits of the
 * checks themselves run in real time.
 */
import type { Page, Route } from "@playwright/test";
import { RETRY_TEXT } from "./failures";
import { expect, pastSplash, stopClock, test } from "./fixtures";
import { runUntilVisible, signedIn, topPage } from "./personal_centre";
import { openRaceTab, signedIn as raceSignedIn } from "./race_helpers";

test("a banner picture that fails shows the app's failed look, not the browser's broken picture", async ({
  page,
  openApp,
}) => {
  // The pattern fits one picture only, so the second banner still loads and shows that a failure
  // stays within its own page.
  await page.route(/\/static\/banner\/banner-1\.webp$/, (route) => route.fulfill({ status: 404, body: "" }));
  await openApp();
  await pastSplash(page);
  const first = page.locator('.home-banner-page[aria-label="横幅1"]').first();
  await expect(first.getByRole("img", { name: "图片加载失败" })).toBeVisible();
  // The image element has to be gone: left in place, it is what the browser would draw its broken
  // picture for.
  await expect(first.locator("img")).toHaveCount(0);
  // Its box is drawn, and the banner still opens its shop.
  expect(
    await first.locator(".home-banner-failed").evaluate((el) => getComputedStyle(el).backgroundColor),
  ).not.toBe("rgba(0, 0, 0, 0)");
  await expect(page.locator('.home-banner-page[aria-label="横幅2"] img').first()).toHaveJSProperty(
    "complete",
    true,
  );
});

/**
 * Serves the shop video's first part, then breaks off: the next range the
 * player asks for is answered as `then` says (refused, or never).
 */
async function videoThatBreaksOff(page: Page, then: "refused" | "never") {
  // Kept across requests, so the file is fetched from the server only once and later ranges are
  // cut from this copy.
  let whole: Buffer | undefined;
  // Routes put here are neither answered nor aborted, so their requests stay open and the player
  // goes on waiting.
  const held: Route[] = [];
  await page.route(/\/static\/video\/shop\.webm$/, async (route) => {
    if (!whole) {
      // Asks for everything from byte 0, whatever range the player wanted, since the full length
      // is needed below.
      const r = await route.fetch({ headers: { ...route.request().headers(), range: "bytes=0-" } });
      whole = await r.body();
    }
    // The first 40 per cent is served. Of 1,000 bytes, a request from 0 gets `bytes 0-399/1000`,
    // and the next one, from 400, meets the failure. The header names the last byte itself, while
    // `subarray` stops before its end, hence the `- 1` in the header alone.
    const first = Math.floor(whole.length * 0.4);
    const asked = /bytes=(\d+)-/.exec(route.request().headers().range ?? "");
    // A request without a range counts as one from the start.
    const start = asked ? Number(asked[1]) : 0;
    if (start < first) {
      await route.fulfill({
        status: 206,
        headers: {
          "Content-Type": "video/webm",
          "Accept-Ranges": "bytes",
          "Content-Range": `bytes ${start}-${first - 1}/${whole.length}`,
        },
        body: whole.subarray(start, first),
      });
      return;
    }
    if (then === "refused") await route.abort("connectionreset");
    else held.push(route);
  });
}

for (const then of ["refused", "never"] as const) {
  test(`a shop video whose data is ${then === "refused" ? "refused" : "never sent"} mid-play shows the failed look and stops saying it plays`, async ({
    page,
    openApp,
  }) => {
    await videoThatBreaksOff(page, then);
    await stopClock(page);
    await openApp(signedIn);
    await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
    await page.locator(".home-tile").first().tap();
    const shop = topPage(page);
    const control = shop.getByRole("button", { name: "暂停视频" });
    await runUntilVisible(page, control);
    // The part it has plays out; then it waits for what does not come.
    await expect
      .poll(
        async () => {
          // Each poll moves the page's clock on by a second, so a timer in the page can run out
          // while real time passes for the playback. The 20 seconds below are real time.
          await page.clock.runFor(1_000);
          return shop.getByRole("img", { name: "图片加载失败" }).count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // `control` looks the button up by its pause label, so a count of 0 means the label has
    // changed, and the play label is then expected in its place.
    await expect(control).toHaveCount(0);
    await expect(shop.getByRole("button", { name: "播放视频" })).toBeVisible();
    await expect(shop.locator(".video-player")).not.toHaveAttribute("data-playing");
  });
}

test("the update dialog's title stays on one line beside a long version, which is cut", async ({
  page,
  openApp,
  standIn,
}) => {
  // The last part is forty ones, which is newer than 1.0.0, so the dialog opens, and far too long
  // to fit beside the title.
  const version = `1.0.${"1".repeat(40)}`;
  await standIn.next({ path: "/Home/Api/about", data: { version, apk_url: null, version_content: "修复" } });
  await openApp({ version: "1.0.0" });
  const dialog = page.getByRole("dialog", { name: "版本更新" });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  const title = dialog.getByText("版本更新", { exact: true });
  const lines = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Text that wraps yields rectangles with different tops, so the number of distinct tops is the
    // number of lines. Rounding keeps fractions of a pixel from counting as another line.
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  const [titleBox, dialogBox] = [await title.boundingBox(), await dialog.boundingBox()];
  // `boundingBox` gives null for an element that is not drawn; the expression is then not `true`
  // and the check fails instead of throwing.
  expect(titleBox && dialogBox && titleBox.width < dialogBox.width).toBe(true);
  const badge = dialog.locator(".update-dialog-badge");
  // The badge must end within its parent, with one pixel allowed for fractional layout.
  expect(
    await badge.evaluate(
      (el) => el.getBoundingClientRect().right <= el.parentElement!.getBoundingClientRect().right + 1,
    ),
  ).toBe(true);
});

test("the picture dialog's failed icon stands on a box that shows against the dimmed page", async ({
  page,
  openApp,
  standIn,
}) => {
  await page.route(/q01_big\.svg$/, (route) => route.fulfill({ status: 404, body: "" }));
  await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002", "8003"] });
  await openRaceTab(page, openApp, raceSignedIn);
  await page.getByRole("button", { name: "超越他" }).tap();
  await page.getByRole("button", { name: "题目图片" }).tap();
  const dialog = page.getByRole("dialog", { name: "图片" });
  const icon = dialog.getByRole("img", { name: "图片加载失败" });
  await expect(icon).toBeVisible();
  // An icon without a background of its own would report a transparent colour here, and the dimmed
  // page would show through.
  expect(await icon.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 255, 255)");
});

test.describe("a first feed answer that takes long", () => {
  // The same slow answer ends in two ways: with nothing overridden the tiles appear, and with an
  // `errcode` of 1 the retry view does.
  for (const [ending, override, after] of [
    ["lands", {}, "tiles"],
    ["fails", { errcode: 1, msg: "服务繁忙" }, "retry"],
  ] as const) {
    test(`shows a loading look after its first second until it ${ending}`, async ({
      page,
      openApp,
      standIn,
    }) => {
      // The body is held back for six seconds, which leaves room to look at the page both before
      // and after its first second.
      await standIn.next({ path: "/Home/Api/home", holdBody: 6_000, ...override });
      await stopClock(page);
      await openApp();
      await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
      const loading = page.getByRole("progressbar", { name: "正在加载" });
      // The first second is the plain tab.
      await page.clock.runFor(900);
      await expect(loading).toHaveCount(0);
      // 900 + 200 = 1,100 ms on the page's clock, just past the first second.
      await page.clock.runFor(200);
      await expect(loading).toBeVisible();
      if (after === "tiles")
        await expect(page.locator(".home-tile").first()).toBeVisible({ timeout: 10_000 });
      else await expect(page.getByRole("button", { name: RETRY_TEXT })).toBeVisible({ timeout: 10_000 });
      // The loading look must go in both endings, so it cannot stay beside the retry view.
      await expect(loading).toHaveCount(0);
    });
  }
});
