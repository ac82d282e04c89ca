/*
 * Checks the coupon list: what a card shows for its kind and state, and when each tab asks the
 * service for its coupons. A tab's pane is filled the first time it is shown, by tap or by swipe,
 * and the recorded calls prove that going back asks nothing more.
 */
import { expect, test } from "./fixtures";
import { colourOf, openPersonalTab, topPage } from "./personal_centre";

/**
 * State outranks kind: a lapsed coupon is grey, while a valid one is blue for 满减券 and orange for
 * 折扣券.
 */
const GREY = "rgb(112, 112, 112)";
const BLUE = "rgb(3, 94, 255)";
const ORANGE = "rgb(212, 49, 0)";

test("coupons in three tabs: each tab loads once, the first time it is shown", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  const list = topPage(page);
  await expect(list.getByRole("heading", { name: "我的优惠券" })).toBeVisible();
  // Cards are looked up inside their own pane, since the same coupon can stand under more than one
  // tab.
  const pane = (name: string) => list.getByRole("region", { name });

  const all = pane("全部").locator(".coupon-card");
  await expect(all).toHaveCount(5);
  await expect(all.nth(0).locator(".coupon-figure")).toHaveText("10¥满50元可用");
  await expect(all.nth(0).locator(".coupon-text")).toHaveText("拾光咖啡满50减10元券有效期至2027-01-31");
  await expect(all.nth(0).locator(".coupon-stub")).toHaveText(/^立即\s*使用$/);
  await expect(pane("全部").locator(".coupon-label")).toHaveText([
    "满减券",
    "折扣券",
    "满减券",
    "折扣券",
    "满减券",
  ]);
  expect(await colourOf(all.nth(0))).toBe(BLUE);
  expect(await colourOf(all.nth(1))).toBe(ORANGE);
  await expect(all.nth(1)).toContainText("8.8折");
  expect(await colourOf(all.nth(2))).toBe(GREY);
  await expect(all.nth(2).locator(".coupon-stub")).toHaveText("失效");

  await list.getByRole("tab", { name: "可使用" }).tap();
  await expect(pane("可使用").locator(".coupon-card")).toHaveCount(3);
  await list.getByRole("tab", { name: "已失效" }).tap();
  const expired = pane("已失效").locator(".coupon-card");
  await expect(expired).toHaveCount(2);
  await expect(expired.locator(".coupon-stub")).toHaveText(["失效", "失效"]);

  // Both tabs have been shown before. The clock then runs on so that a repeated request would turn
  // up in the calls.
  await list.getByRole("tab", { name: "全部" }).tap();
  await list.getByRole("tab", { name: "已失效" }).tap();
  await page.clock.runFor(500);
  const calls = await standIn.calls("/Home/Api/myTicket");
  expect(calls.map((c) => c.fields)).toEqual([
    { user_id: "1", status: "0" },
    { user_id: "1", status: "1" },
    { user_id: "1", status: "2" },
  ]);
});

test("a swipe over the pages changes the tab, and an empty tab says so", async ({
  page,
  openApp,
  standIn,
}) => {
  // Only the first request, that of the 全部 tab, gets the empty list; the tab reached by the swipe
  // gets its usual three coupons.
  await standIn.next({ path: "/Home/Api/myTicket", data: [] });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "我的优惠券" }).tap();
  const list = topPage(page);
  await expect(list.getByText("暂时还没有优惠券哦~")).toBeVisible();
  await expect(list.getByText("快去答题吧！")).toBeVisible();

  const pager = list.locator(".coupon-pager");
  // Scrolling by one pane width lands on the second page, and the instant behaviour leaves no
  // animation to wait for. No tab is tapped, so the selection must follow the scroll.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
  await expect(list.getByRole("tab", { name: "可使用" })).toHaveAttribute("aria-selected", "true");
  await expect(list.getByRole("region", { name: "可使用" }).locator(".coupon-card")).toHaveCount(3);
});
