/*
 * Walks from the race tab through today's ranking to the prize leaderboard and back, and checks
 * rows, colours, dates and the calls made on the way. The first test is one long walk: its later
 * steps start from the date and the page where the earlier ones stopped, and the log of rank calls
 * grows as it goes, so steps can't be reordered without changing the expected lists. The second
 * test takes the same way in with armed replies that hold false for missing times, and checks how
 * these read on each page.
 */
import { expect, test } from "./fixtures";
import { openRaceTab } from "./race_helpers";

test("today's ranking from the race tab leads to the prize leaderboard, stepped by date", async ({
  page,
  openApp,
  standIn,
}) => {
  // Two races of 47 and 52 seconds: the best is the smaller, shown as 00:47 on the tab, in the
  // ranking and on the leaderboard.
  await standIn.setState({ racePlayers: { "1": { count: 2, chance: 1, times: [47, 52] } } });
  await openRaceTab(page, openApp);
  await expect(page.getByTestId("race-best")).toHaveText("00:47");

  await page.getByRole("button", { name: "今日排行" }).tap();
  const ranking = page.getByRole("region", { name: "今日排名" });
  // Rows are built as they scroll: the first screen now, the thirtieth place once scrolled to.
  await expect(ranking.getByRole("listitem").first()).toBeVisible();
  await ranking.getByRole("listitem").last().scrollIntoViewIfNeeded();
  await expect(ranking.getByRole("img", { name: "第30名" })).toBeVisible();
  // The list ends at thirty places; the check comes after scrolling to its last row, when a
  // further one would have been built.
  await expect(ranking.getByRole("img", { name: "第31名" })).toHaveCount(0);
  // Back to the top, because the checks below take rows by index and need the first four built.
  await page.locator(".ranking-scroll").evaluate((el) => el.scrollTo(0, 0));
  const top = page.locator("[data-entry]").last();
  await expect(top.getByText(/^当前排名：\d+$/)).toBeVisible();
  await expect(top.getByText("00:47", { exact: true }).first()).toBeVisible();
  const rows = ranking.getByRole("listitem");
  // The first place is drawn as a picture inside its labelled element, while the fourth has its
  // number as text, so the two need different checks.
  await expect(rows.nth(0).getByRole("img", { name: "第1名" }).locator("img")).toHaveAttribute(
    "src",
    "images/huangguan.webp",
  );
  await expect(rows.nth(3).getByRole("img", { name: "第4名" })).toHaveText("4");
  // Places 1 to 3 in orange, purple and blue, names and times alike; the rest in the text colour.
  const colours = await rows.evaluateAll((items) =>
    items
      .slice(0, 4)
      .map((li) =>
        [".ranking-nickname", ".ranking-time"].map((c) => getComputedStyle(li.querySelector(c)!).color),
      ),
  );
  expect(colours).toEqual(
    ["rgb(212, 49, 0)", "rgb(184, 0, 228)", "rgb(3, 94, 255)", "rgb(51, 51, 51)"].map((c) => [c, c]),
  );

  await page.getByRole("button", { name: "得奖名单" }).tap();
  await expect(page.getByRole("heading", { name: "排行榜" })).toBeVisible();
  // The region's name is matched by its ending only, so the locator keeps working while the date
  // shown is stepped.
  const board = page.getByRole("region", { name: /排行$/ });
  // The phone's clock says 21 December 2026.
  await expect(board.getByText("2026-12-21")).toBeVisible();
  await expect(board.getByRole("listitem").first()).toContainText("50.00");
  await expect(page.getByText(/^您的排名：\d+$/)).toBeVisible();
  await expect(page.getByText("最佳用时：00:47")).toBeVisible();
  expect((await standIn.calls("/Home/Api/rank")).map((c) => c.fields)).toEqual([{ date: "2026-12-21" }]);

  await board.getByRole("button", { name: "后一天" }).tap();
  // A request that should not be sent gives nothing to wait for, so a fixed pause leaves it time
  // to show up. Today is the last day, and 后一天 must not ask for tomorrow.
  await page.waitForTimeout(300);
  expect(await standIn.calls("/Home/Api/rank")).toHaveLength(1);

  await board.getByRole("button", { name: "前一天" }).tap();
  await expect(board.getByText("2026-12-20")).toBeVisible();
  await board.getByRole("button", { name: "前一天" }).tap();
  await expect(board.getByText("2026-12-19")).toBeVisible();
  await board.getByRole("button", { name: "后一天" }).tap();
  await expect(board.getByText("2026-12-20")).toBeVisible();
  // The log still holds the first call for today, and the 20th is there twice because going
  // forward to it asks the service again.
  expect((await standIn.calls("/Home/Api/rank")).map((c) => c.fields.date)).toEqual([
    "2026-12-21",
    "2026-12-20",
    "2026-12-19",
    "2026-12-20",
  ]);
  // The strip keeps today's figures whatever day is shown.
  await expect(page.getByText("最佳用时：00:47")).toBeVisible();

  // Only the next rank reply is empty: the day then has no rows, but the 奖金 heading stays in
  // place.
  await standIn.next({ path: "/Home/Api/rank", data: [] });
  await board.getByRole("button", { name: "前一天" }).tap();
  await expect(board.getByText("2026-12-19")).toBeVisible();
  await expect(board.getByRole("listitem")).toHaveCount(0);
  await expect(board.getByText("奖金")).toBeVisible();

  await page.getByRole("button", { name: "返回" }).tap();
  // Rows are built as they scroll: the first screen now, the thirtieth place once scrolled to.
  await expect(ranking.getByRole("listitem").first()).toBeVisible();
  await ranking.getByRole("listitem").last().scrollIntoViewIfNeeded();
  await expect(ranking.getByRole("img", { name: "第30名" })).toBeVisible();
  await expect(ranking.getByRole("img", { name: "第31名" })).toHaveCount(0);
  // The same scrolling as before, now on the ranking come back to, shows that its list still
  // builds down to the thirtieth place and no further.
  await page.locator(".ranking-scroll").evaluate((el) => el.scrollTo(0, 0));
  await page.goBack();
  await expect(page.getByTestId("race-best")).toHaveText("00:47");
});

test("times and gaps the service does not have (false) read as none on the race pages, never as false", async ({
  page,
  openApp,
  standIn,
}) => {
  // `time` is unknown so that a row can carry either a time or the service's false.
  const row = (nickname: string, time: unknown) => ({ user_id: "9", nickname, time, head: null });
  // One call arms both replies, each for its own path, before the tab is opened; the race
  // information is asked for on opening, so arming it later would be too late.
  await standIn.next(
    {
      path: "/Home/Api/raceInfo",
      data: {
        end: 3725,
        this_race: false,
        my_best_race: false,
        my_rank: null,
        my_race_count: "1",
        my_race_chance: "2",
        rank: [row("晨曦", "00:31"), row("小鱼儿", false)],
        first: { first_time: "00:31", first_gap: false },
        thirtieth: { thirtieth_time: false, thirtieth_gap: false },
      },
    },
    { path: "/Home/Api/rank", data: [{ ...row("晨曦", false), income: "50.00" }] },
  );
  await openRaceTab(page, openApp);
  await expect(page.getByText("距离第1名   暂无")).toBeVisible();
  await expect(page.getByText("距离第30名   暂无")).toBeVisible();
  // The whole body is searched, so a false written out in a place without a check of its own is
  // caught as well.
  await expect(page.locator("body")).not.toContainText("false");

  await page.getByRole("button", { name: "今日排行" }).tap();
  const rows = page.getByRole("region", { name: "今日排名" }).getByRole("listitem");
  // A player without a time keeps the row and only the time reads 暂无; dropping the row would leave
  // one.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).locator(".ranking-time")).toHaveText("暂无");
  await expect(page.locator("body")).not.toContainText("false");

  await page.getByRole("button", { name: "得奖名单" }).tap();
  const board = page.getByRole("region", { name: /排行$/ });
  await expect(board.getByRole("listitem")).toHaveCount(1);
  await expect(board.getByRole("listitem").locator(".prize-col-time")).toHaveText("暂无");
  await expect(page.locator("body")).not.toContainText("false");
});
