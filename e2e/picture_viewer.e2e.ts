/*
 * Opens the picture viewer from a banner on the main page and checks its zooming and the ways of
 * closing it. The poster is put into the home answer before the app opens, because the banner
 * comes from that answer. Zoom is read from the data-scale attribute, and polled because it
 * changes some time after a gesture. Each gesture starts from the scale the one before it left.
 */
import type { Page } from "@playwright/test";
import { expect, pageSettled, pastSplash, test } from "./fixtures";
import { poster } from "./service_seed";

const scale = (page: Page) => page.locator(".zoom-content").getAttribute("data-scale").then(Number);

/** Two fingers from `from` apart to `to` apart, about the centre (x, y). */
async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  await pageSettled(page);
  const cdp = await page.context().newCDPSession(page);
  // The fingers lie half the distance to each side of x, so the centre stays put while they move.
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  // Ten equal steps end exactly on `to`. From 200 to 40 the distances are 184, 168 and so on down
  // to 40.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(from + ((to - from) * i) / 10),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function doubleTap(page: Page, x: number, y: number) {
  await pageSettled(page);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test("a picture banner opens the viewer: double taps zoom by 1.2 each, a pinch never goes below the fitted size, a tap closes", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({ path: "/Home/Api/home", data: poster });
  await openApp({ location: null });
  await pastSplash(page);
  await page.locator(".swiper-slide-active .home-banner-page").tap();
  await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();
  const picture = page.locator(".big-picture > img:not(.big-picture-default)");
  await expect(picture).toHaveAttribute("data-phase", "loaded");
  const box = (await picture.boundingBox())!;
  // Full width, in its own proportions (the poster is 2:3).
  expect(Math.round(box.width)).toBe(360);
  expect(Math.round(box.height)).toBe(540);

  await doubleTap(page, 120, 300);
  await expect.poll(() => scale(page)).toBe(1.2);
  await doubleTap(page, 120, 300);
  // The second double tap multiplies the scale reached by the first: 1.2 × 1.2 = 1.44.
  await expect.poll(() => scale(page)).toBe(1.44);
  // Double taps zoom instead of closing.
  await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();

  // Fingers closing from 200 to 40 ask for a fifth of 1.44, about 0.29, and the scale stops at 1.
  await pinch(page, 180, 380, 200, 40);
  await expect.poll(() => scale(page)).toBe(1);
  // Opening from 80 to 240 triples the distance, starting from scale 1. The bound of 2.5 leaves
  // room for a result a little under 3.
  await pinch(page, 180, 380, 80, 240);
  await expect.poll(() => scale(page)).toBeGreaterThan(2.5);

  await page.touchscreen.tap(180, 600);
  await expect(page.getByRole("heading", { name: "详情" })).toHaveCount(0);
  // One entry left means the viewer was removed from the stack and the main page kept.
  await expect(page.locator("[data-entry]")).toHaveCount(1);
});

test("the viewer's back button and the back key close it", async ({ page, openApp, standIn }) => {
  // Two answers are queued, so a second load of the home data would also bring the poster.
  await standIn.next({ path: "/Home/Api/home", data: poster }, { path: "/Home/Api/home", data: poster });
  await openApp({ location: null });
  await pastSplash(page);
  const banner = page.locator(".swiper-slide-active .home-banner-page");
  await banner.tap();
  await page.getByRole("button", { name: "返回" }).tap();
  await expect(page.getByRole("heading", { name: "详情" })).toHaveCount(0);
  await banner.tap();
  await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "详情" })).toHaveCount(0);
});
