/*
 * Checks how the race tab and the prize leaderboard behave when their loads fail, and that a retry
 * or another tap recovers. The tests run through the shared list of failure modes: arm a mode just
 * before the load, wait for the refusal toast or run past the time-out, then lift the failure and
 * retry. The screen must show unknown values rather than wrong ones in between. Recorded rank
 * calls tell which day was asked for.
 */
import type { Page } from "@playwright/test";
import { expectNoCodeWords, failureModes, NETWORK_TEXT, REFUSED_TEXT, RETRY_TEXT } from "./failures";
import { expect, expectToast, test } from "./fixtures";
import { openRaceTab, pastConnectTimeout, reopenRaceTab } from "./race_helpers";

/**
 * One race of 47 seconds today, which appears on the leaderboard page as a best time of 00:47.
 */
const racedToday = { racePlayers: { "1": { count: 1, chance: 2, times: [47] } } };

for (const mode of failureModes) {
  test(`race information that failed (${mode.name}) reads as unknown, and a tap on the retry brings it`, async ({
    page,
    openApp,
    context,
    standIn,
  }) => {
    // 3725 seconds are 3600 + 2 x 60 + 5, hence the countdown of 01:02:05.
    await standIn.setState({ raceEnd: 3725 });
    await openRaceTab(page, openApp);
    await expect(page.getByTestId("race-countdown")).toHaveText("01:02:05");
    // The tab is built afresh each time it is shown; its code is in by now, so offline reaches only the call.
    await reopenRaceTab(page, () => mode.arm(standIn, context, "/Home/Api/raceInfo"));
    if (mode.refused) await expectToast(page, REFUSED_TEXT);
    else await pastConnectTimeout(page);
    const retry = page.getByRole("button", { name: RETRY_TEXT });
    await expect(retry).toBeVisible();
    // Dashes stand for a value that is not known. Showing zeros would claim that the race is over,
    // which the check for 已结束 also rules out.
    await expect(page.getByTestId("race-countdown")).toHaveText("--:--:--");
    await expect(page.getByTestId("race-leader")).toHaveText("--");
    await expect(page.getByText("今日剩余参赛次数--次")).toBeVisible();
    await expect(page.getByText("已结束")).toHaveCount(0);
    await expectNoCodeWords(page);

    // The failure must be lifted before the tap, or the retry could fail as well.
    await mode.recover(context);
    await retry.tap();
    await expect(page.getByTestId("race-countdown")).toHaveText("01:02:05");
    await expect(page.getByText("今日剩余参赛次数3次")).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
}

/** From the race tab through today's ranking to the prize leaderboard; `arm` runs just before its first load. */
async function openBoard(page: Page, arm: () => Promise<void> = async () => {}) {
  await page.getByRole("button", { name: "今日排行" }).tap();
  // The ranking's first place has to be on screen before the failure is armed; otherwise the
  // failure could hit the ranking's own load instead of the leaderboard's.
  await expect(
    page.getByRole("region", { name: "今日排名" }).getByRole("img", { name: "第1名" }),
  ).toBeVisible();
  await arm();
  await page.getByRole("button", { name: "得奖名单" }).tap();
  await expect(page.getByRole("heading", { name: "排行榜" })).toBeVisible();
  return page.getByRole("region", { name: /排行$/ });
}

for (const mode of failureModes) {
  test(`the leaderboard's first load that failed (${mode.name}) is retried for the same day`, async ({
    page,
    openApp,
    context,
    standIn,
  }) => {
    await standIn.setState(racedToday);
    await openRaceTab(page, openApp);
    const board = await openBoard(page, () => mode.arm(standIn, context, "/Home/Api/rank"));
    if (mode.refused) await expectToast(page, REFUSED_TEXT);
    else await pastConnectTimeout(page);
    const retry = board.getByRole("button", { name: RETRY_TEXT });
    await expect(retry).toBeVisible();
    // The date stays on screen although its rows never came, so the retry still knows which day to
    // ask for.
    await expect(board.getByText("2026-12-21")).toBeVisible();
    await expect(board.getByRole("listitem")).toHaveCount(0);
    await expect(page.getByText("最佳用时：00:47")).toBeVisible();
    await expectNoCodeWords(page);

    await mode.recover(context);
    await retry.tap();
    await expect(board.getByRole("listitem").first()).toContainText("50.00");
    await expect(retry).toHaveCount(0);
    // Only the last call is compared, because the number of failed calls that reach the service
    // can differ between modes.
    expect((await standIn.calls("/Home/Api/rank")).map((c) => c.fields.date).slice(-1)).toEqual([
      "2026-12-21",
    ]);
  });
}

test("a failed 前一天 keeps the shown day; the next one shows the day before it", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.setState(racedToday);
  await openRaceTab(page, openApp);
  const board = await openBoard(page);
  await expect(board.getByRole("listitem").first()).toContainText("50.00");
  // The row count is kept so that the failed step can be shown to leave the list as it was.
  const rows = await board.getByRole("listitem").count();

  await standIn.next({ path: "/Home/Api/rank", status: 500 });
  await board.getByRole("button", { name: "前一天" }).tap();
  await expectToast(page, NETWORK_TEXT);
  await expect(board.getByText("2026-12-21")).toBeVisible();
  await expect(board.getByRole("listitem")).toHaveCount(rows);

  await board.getByRole("button", { name: "前一天" }).tap();
  await expect(board.getByText("2026-12-20")).toBeVisible();
  // The failed step asked for the 20th, and the next tap asks for the 20th again. Had the failure
  // moved the day on, the third date would be 2026-12-19.
  expect((await standIn.calls("/Home/Api/rank")).map((c) => c.fields.date)).toEqual([
    "2026-12-21",
    "2026-12-20",
    "2026-12-20",
  ]);
  await board.getByRole("button", { name: "后一天" }).tap();
  await expect(board.getByText("2026-12-21")).toBeVisible();
});
