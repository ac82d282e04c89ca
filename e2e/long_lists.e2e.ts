import { expect, test } from "./fixtures";
import { openPersonalTab, runUntilVisible, topPage } from "./personal_centre";
import { openRaceTab } from "./race_helpers";

const ROWS = 10_000;

/** Scrolls a list to its end and back while its rows are built as they come: it reaches the last row. */
async function scrollToEnd(list: ReturnType<typeof topPage>, lastText: string) {
  await expect(async () => {
    // The height is read afresh on each try, as it may change while rows are built. The short
    // timeout below lets a failed try scroll again soon.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText(lastText, { exact: true })).toBeVisible({ timeout: 200 });
  }).toPass();
}

test("the earnings of 10,000 movements show the first at once and the last once scrolled to, with a screenful built", async ({
  page,
  openApp,
  standIn,
}) => {
  // Numbered from 1: index 0 is 第1笔 and index 9,999 is 第10000笔.
  const list = Array.from({ length: ROWS }, (_, i) => ({
    desc: `第${i + 1}笔`,
    money: "1.00",
    type: 1,
    create_time: "2026-12-21 08:00:00",
  }));
  await standIn.next({
    path: "/Home/Api/myIncome",
    data: { income: "12.50", today: "1.88", sum: "36.20", list },
  });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "账户管理" }).tap();
  const earnings = topPage(page);
  await runUntilVisible(page, earnings.getByText("第1笔", { exact: true }));
  const rows = earnings.locator(".am-row");
  // A bound, not an exact count, since the number built depends on the screen's height.
  expect(await rows.count()).toBeLessThan(100);
  await scrollToEnd(earnings.locator(".am-list"), `第${ROWS}笔`);
  expect(await rows.count()).toBeLessThan(100);
  // The list is as long as all its rows: its end is the last row's.
  const last = earnings.getByText(`第${ROWS}笔`, { exact: true });
  await expect(last).toBeInViewport();
});

test("the prize leaderboard of 10,000 players builds its rows as they scroll, places in order", async ({
  page,
  openApp,
  standIn,
}) => {
  await openRaceTab(page, openApp);
  await page.getByRole("button", { name: "今日排行" }).tap();
  const board = Array.from({ length: ROWS }, (_, i) => ({
    head: null,
    nickname: `玩家${i + 1}`,
    time: 40 + i,
    income: "0.0",
  }));
  await standIn.next({ path: "/Home/Api/rank", data: board });
  await page.getByRole("button", { name: "得奖名单" }).tap();
  const region = page.getByRole("region", { name: /排行$/ });
  // Exact, because 玩家1 is also the beginning of 玩家10 and of 玩家10000.
  await expect(region.getByText("玩家1", { exact: true })).toBeVisible();
  const items = region.getByRole("listitem");
  expect(await items.count()).toBeLessThan(100);
  await scrollToEnd(region.locator(".prize-rows"), `玩家${ROWS}`);
  // The place is a picture's name, so this shows that the numbering still fits the row after the
  // scroll.
  await expect(region.getByRole("img", { name: `第${ROWS}名` })).toBeVisible();
  expect(await items.count()).toBeLessThan(100);
});
