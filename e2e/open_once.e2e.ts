/*
 * Sends two fast taps to controls that open something and checks that the second neither stacks
 * another page nor lands on what the first one opened. doubleTap supplies the gesture, and the
 * count of .nav-page elements gives the verdict: 2 is the main page plus one opened page, 1 is the
 * main page alone. Several tests first let the app settle, because a count read too early could
 * match before a late second page is pushed. Signed-out cases start from openApp with no location,
 * signed-in ones from openPersonalTab.
 */
import type { Locator, Page } from "@playwright/test";
import { appSettled, expect, pageSettled, pastSplash, test } from "./fixtures";
import { openPersonalTab, signedIn, signInByPassword, topPage } from "./personal_centre";

/**
 * Two real taps on the same spot, sent back to back as a finger does a double
 * tap (about 100 ms apart), so that a loaded machine does not spread them.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The box is measured after the page settles, since a target still moving would leave both taps
  // at its old place.
  await expect(target).toBeVisible();
  await pageSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error("no box to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries an empty list of points, because by then no finger is left on the screen.
  const touch = (type: "touchStart" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [point] });
  // The four events are sent without waiting for each answer, so the round trips don't widen the
  // gap between the taps. Their order in the array is the order of sending: down, up, down, up.
  await Promise.all([touch("touchStart"), touch("touchEnd"), touch("touchStart"), touch("touchEnd")]);
  await cdp.detach();
}

const pages = (page: Page) => page.locator(".nav-page");

test.describe("a double tap opens one page", () => {
  for (const tab of ["我的", "答题"]) {
    test(`${tab}, signed out: one sign-in page`, async ({ page, openApp }) => {
      await openApp({ location: null });
      await pastSplash(page);
      await doubleTap(page, page.getByRole("button", { name: tab, exact: true }));
      await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
      await appSettled(page);
      await expect(pages(page)).toHaveCount(2);
    });
  }

  test("答题, signed out: after the sign-in the race tab shows, and back stays on the main page", async ({
    page,
    openApp,
  }) => {
    await openApp({ location: null });
    await pastSplash(page);
    await doubleTap(page, page.getByRole("button", { name: "答题", exact: true }));
    await signInByPassword(page, "13800138000");
    // The sign-in page has to be gone and no second one left beneath it, so the count falls from 2
    // to 1.
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByText(/今日剩余参赛次数/)).toBeVisible();
  });

  test("a tile, a shop banner and 提现: one page each", async ({ page, openApp }) => {
    await openApp({ location: null });
    await pastSplash(page);
    await doubleTap(page, page.locator(".home-tile").first());
    await expect(topPage(page).locator(".shop-info, .adm-nav-bar, header").first()).toBeVisible();
    await appSettled(page);
    await expect(pages(page)).toHaveCount(2);
    // Going back to a single page gives the next double tap the same starting point, so its
    // expected count is again 2.
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);

    await doubleTap(page, page.locator(".swiper-slide-active .home-banner-page"));
    await appSettled(page);
    await expect(pages(page)).toHaveCount(2);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);

    await doubleTap(page, page.getByRole("button", { name: "提现", exact: true }));
    await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
    await appSettled(page);
    await expect(pages(page)).toHaveCount(2);
  });

  test("优惠券: the coupon list, and the second tap does not open a coupon", async ({ page, openApp }) => {
    await openPersonalTab(page, openApp, signedIn);
    // openPersonalTab leaves the clock stopped. From here it runs by itself, so timers set off by
    // the taps pass without runFor.
    await page.clock.resume();
    await doubleTap(page, page.getByRole("button", { name: "我的优惠券" }));
    await expect(topPage(page).getByRole("heading", { name: "我的优惠券" })).toBeVisible();
    await appSettled(page);
    await expect(pages(page)).toHaveCount(2);
  });

  test("the profile's avatar sheet and sign-out dialog stay open: the second tap lands on neither", async ({
    page,
    openApp,
  }) => {
    // The uid replaces the one in signedIn, while the spread keeps isLogin and agreement.
    await openPersonalTab(page, openApp, {
      prefs: { ...signedIn.prefs, uid: { type: "string", value: "10001" } },
    });
    await page.clock.resume();
    await page.getByRole("button", { name: "头像", exact: true }).tap();
    await expect(topPage(page).getByText("13800138000")).toBeVisible();

    await doubleTap(page, topPage(page).getByRole("button", { name: "更换头像" }));
    await appSettled(page);
    const sheet = page.getByRole("dialog", { name: "选择头像" });
    await expect(sheet).toBeVisible();
    // Back closes the sheet and leaves the profile page on top, which the sign-out tap below
    // needs.
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    await doubleTap(page, topPage(page).getByRole("button", { name: "退出登录" }));
    await appSettled(page);
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toBeVisible();
    // The stored flag shows that the second tap did not confirm the sign-out.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.isLogin"))).toContain("true");
  });

  test("提现 on the personal tab, signed in: one withdrawal page", async ({ page, openApp }) => {
    await openPersonalTab(page, openApp, signedIn);
    await page.clock.resume();
    await doubleTap(page, page.locator(".pp-withdraw"));
    await appSettled(page);
    await expect(pages(page)).toHaveCount(2);
  });
});
