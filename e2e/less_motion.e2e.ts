/*
 * Checks the home carousel and the page transition with reduced motion asked for and without it.
 * The page's clock is stopped before the app opens, so the carousel's timers advance only when a
 * test runs the clock. Both tests start from the first banner and read the active slide's label to
 * tell whether it turned.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, pastSplash, stopClock, test, touchDrag } from "./fixtures";

const current = (page: Page) => page.locator(".swiper-slide-active .home-banner-page");

/** Moves the stopped clock on in steps: Swiper waits for its move's CSS transition, which runs in real time. */
async function runInSteps(page: Page, ms: number) {
  // Whole steps only: 10,000 ms takes 20 steps and about 600 ms of real waiting, and 700 ms would
  // be run as 1,000.
  for (let t = 0; t < ms; t += 500) {
    await page.clock.runFor(500);
    await page.waitForTimeout(30);
  }
}

async function toCarousel(page: Page, openApp: () => Promise<void>) {
  // Must come before the app opens, or its first timers would start on the real clock.
  await stopClock(page);
  await openApp();
  await page.clock.runFor(3_100);
  await pastSplash(page);
  await page.clock.runFor(200);
  await expect(current(page)).toHaveAttribute("aria-label", "横幅1");
}

test.describe("with less motion asked for", () => {
  // Holds for this group only; the test after it runs without the setting.
  test.use({ reducedMotion: "reduce" });

  test("the carousel stands still, a swipe still turns it, and a page opens without sliding", async ({
    page,
    openApp,
  }) => {
    await toCarousel(page, openApp);
    await runInSteps(page, 10_000);
    await expect(current(page)).toHaveAttribute("aria-label", "横幅1");
    // Nothing on the banners fades either.
    expect(await page.locator(".home-banner-fading").count()).toBe(0);

    const box = await page.locator(".home-banner").boundingBox();
    if (!box) throw new Error("no carousel");
    const y = box.y + box.height / 2;
    // From 80% to 10% of the width: on a box 360 wide the finger goes from 288 to 36, leftwards,
    // which brings the next banner.
    await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
    await expect(current(page)).toHaveAttribute("aria-label", "横幅2");

    await page.getByRole("button", { name: "提现", exact: true }).tap();
    const signIn = page.locator(".nav-page").last();
    await expect(signIn).toBeVisible();
    // Looks for the slide-in animation by its keyframes' name, so other animations on the page
    // would not fail the test.
    const moving = await signIn.evaluate((el) =>
      el.getAnimations().filter((a) => (a as CSSAnimation).animationName === "nav-page-in"),
    );
    expect(moving).toHaveLength(0);
  });
});

test("without it the carousel turns by itself, and holds still while a finger rests on it", async ({
  page,
  openApp,
}) => {
  await toCarousel(page, openApp);
  const box = await page.locator(".home-banner").boundingBox();
  if (!box) throw new Error("no carousel");
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // No touch end follows, so the finger stays down while the clock runs on.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger] });
  await runInSteps(page, 8_000);
  await expect(current(page)).toHaveAttribute("aria-label", "横幅1");
  // A finger lifted where it rested is a tap, which opens the banner's page, under which the carousel
  // rightly stands still: the rest ends as a cancelled touch instead.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  await cdp.detach();
  await expect
    .poll(async () => {
      // Each try moves the stopped clock half a second; polling alone would wait for a turn that
      // never comes.
      await page.clock.runFor(500);
      return current(page).getAttribute("aria-label");
    })
    .not.toBe("横幅1");
});
