/*
 * Checks the promotion page: the count and table of invited users, the race entries left today,
 * the avatar and the share sheet. The tests queue their /Home/Api/myExtension answer first and
 * then go through openExtension, which prepares the user, opens the app and enters the page.
 * Several cases differ just in whether a figure is zero, unknown or refused, so the exact texts
 * matter.
 */
import type { Page } from "@playwright/test";
import { expect, type StandIn, test } from "./fixtures";
import { openPersonalTab, topPage } from "./personal_centre";
import { serviceSeed, userWithHead } from "./service_seed";

/**
 * The user's answer is set before the app opens, because the personal tab loads the user when it
 * is shown. A test that wants its own promotion answer has to queue it before calling this, since
 * the page is already open on return.
 */
async function openExtension(
  page: Page,
  openApp: Parameters<typeof openPersonalTab>[1],
  standIn: StandIn,
  head = "/static/service/user.svg",
) {
  await userWithHead(standIn, head);
  await openPersonalTab(page, openApp, serviceSeed());
  // The tab has stored the user's avatar by the time it shows the user.
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  await page.getByRole("button", { name: "我的推广", exact: true }).tap();
  await expect(topPage(page).getByRole("heading", { name: "我的推广" })).toBeVisible();
}

/**
 * Gives the cell texts row by row, the header row included. It reads the page once without
 * retrying, so a caller first waits for something that comes with the answer, such as the count.
 */
const rows = (page: Page) =>
  topPage(page)
    .getByRole("row")
    .evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent)));

test("the promotion page shows the invited users in the service's order and today's race entries", async ({
  page,
  openApp,
  standIn,
}) => {
  await openExtension(page, openApp, standIn);
  const ext = topPage(page);
  await expect(ext.locator(".ext-count")).toHaveText("您已推广人数5");
  await expect(ext.getByRole("button", { name: "今日剩余参赛次数3次" })).toBeVisible();
  expect((await standIn.calls("/Home/Api/myExtension")).map((c) => c.fields)).toEqual([{ user_id: "1" }]);
  // Six rows for a count of 5, the first being the header. The order is compared as well, so
  // sorting the users differently would fail.
  expect(await rows(page)).toEqual([
    ["用户昵称", "邀请时间"],
    ["小林", "2026-12-18 10:15"],
    ["晴天", "2026-12-15 11:22"],
    ["廊坊吃货", "2026-12-12 12:29"],
    ["阿杰", "2026-12-09 13:36"],
    ["Lucky", "2026-12-06 14:43"],
  ]);
  // The avatar is the stored one, shown from the answer on.
  const head = ext.getByRole("img", { name: "头像" });
  await expect(head).toHaveAttribute("src", /\/static\/service\/user\.svg$/);
  // The src is set even when a picture fails to load; a width above 0 shows that it did load.
  await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("with nobody invited the count is 0 and no table is drawn, not even its header", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({ path: "/Home/Api/myExtension", data: { list: [], race_chance: "3" } });
  // This avatar path leads to no picture, which brings up the fallback checked at the end.
  await openExtension(page, openApp, standIn, "/static/no-such-avatar.png");
  await expect(topPage(page).getByRole("button", { name: "今日剩余参赛次数3次" })).toBeVisible();
  await expect(topPage(page).locator(".ext-count")).toHaveText("您已推广人数0");
  await expect(topPage(page).getByText("用户昵称")).toHaveCount(0);
  // An avatar that cannot be loaded gives way to the default head.
  await expect(topPage(page).getByRole("img", { name: "头像" })).toHaveAttribute(
    "src",
    "images/defalut_head.webp",
  );
});

test("an answer with a null race_chance is not read as no entries left", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({ path: "/Home/Api/myExtension", data: { list: [], race_chance: null } });
  await openExtension(page, openApp, standIn);
  await expect(topPage(page).locator(".ext-count")).toHaveText("您已推广人数0");
  // The exact match matters: a loose one would also accept 今日剩余参赛次数0次, the very text that a null
  // must not turn into.
  await expect(topPage(page).getByRole("button", { name: "今日剩余参赛次数", exact: true })).toBeVisible();
});

test("a refused answer shows no figures but a retry, with the placeholder avatar and no table", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({ path: "/Home/Api/myExtension", errcode: 1, msg: "请先登录" });
  await openExtension(page, openApp, standIn);
  await page.clock.runFor(300);
  await expect(page.getByText("请先登录")).toBeVisible();
  const ext = topPage(page);
  // Without an accepted answer the page keeps its placeholder, although the stored avatar is
  // there. This is a different picture from the default head, which stands in for an avatar that
  // failed to load.
  await expect(ext.getByRole("img", { name: "头像" })).toHaveAttribute("src", "/static/placeholder.webp");
  // No digit follows the label, in contrast to the 0 shown when the service answers with an empty
  // list.
  await expect(ext.locator(".ext-count")).toHaveText("您已推广人数");
  await expect(ext.getByRole("button", { name: "今日剩余参赛次数", exact: true })).toBeVisible();
  await expect(ext.getByRole("button", { name: "加载失败，点击重试" })).toBeVisible();
  await expect(ext.getByRole("table")).toHaveCount(0);
});

test("the share icon and the race-entries card open the same share sheet, with their own corners", async ({
  page,
  openApp,
  standIn,
}) => {
  await openExtension(page, openApp, standIn);
  const sheet = page.getByRole("dialog", { name: "选择使用的应用" });
  // Reads the radii afresh at each call, clockwise from the top left, because the same sheet is
  // opened in two shapes.
  const corners = () =>
    page.locator(".ext-share").evaluate((el) => {
      const s = getComputedStyle(el);
      return [
        s.borderTopLeftRadius,
        s.borderTopRightRadius,
        s.borderBottomRightRadius,
        s.borderBottomLeftRadius,
      ];
    });

  await topPage(page).getByRole("button", { name: "分享" }).tap();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "微信" })).toBeVisible();
  expect(await corners()).toEqual(["20px", "20px", "20px", "20px"]);
  await page.goBack();
  // The first sheet has to be gone before the second is opened, or the next corners could be read
  // from the old one.
  await expect(sheet).toHaveCount(0);

  await topPage(page)
    .getByRole("button", { name: /今日剩余参赛次数/ })
    .tap();
  await expect(sheet).toBeVisible();
  // Opened from the card, the sheet has square lower corners; from the icon all four are rounded.
  expect(await corners()).toEqual(["20px", "20px", "0px", "0px"]);
  // Two openings, two requests: the share data is asked for again each time.
  expect(await standIn.calls("/Home/Api/share")).toHaveLength(2);
  await page.goBack();
  // The back key closes the sheet and leaves the promotion page open.
  await expect(topPage(page).getByRole("heading", { name: "我的推广" })).toBeVisible();
});
