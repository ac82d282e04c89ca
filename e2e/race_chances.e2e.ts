import { expect, pageSettled, test } from "./fixtures";
import { openRaceTab } from "./race_helpers";

test("with today's entries used up, 再来一次 says so, and its invite opens the share sheet over the race tab", async ({
  page,
  openApp,
  standIn,
}) => {
  // The best time is the smallest of these seconds: 48 reads as 00:48.
  await standIn.setState({ racePlayers: { "1": { count: 3, chance: 0, times: [48, 52, 61] } } });
  await openRaceTab(page, openApp);
  await expect(page.getByTestId("race-best")).toHaveText("00:48");
  await expect(page.getByText("今日已参赛3次 剩余参赛次数0次")).toBeVisible();
  await expect(page.getByText("距离第30名", { exact: false })).toBeVisible();
  await expect(page.getByText("比赛结束本次用时")).toHaveCount(0);

  const usedUp = page.getByRole("dialog", { name: "参赛次数已耗尽" });
  await page.getByRole("button", { name: "再来一次" }).tap();
  await expect(usedUp).toContainText("您今日参赛次数已耗尽哦！");
  await expect(usedUp).toContainText("邀请好友可获得参赛额外参赛权，");
  await usedUp.getByRole("button", { name: "关闭" }).tap();
  await expect(usedUp).toHaveCount(0);
  // Being out of entries has to stop the tap before any race question is requested.
  expect(await standIn.calls("/Home/Api/raceQuestion")).toHaveLength(0);

  await page.getByRole("button", { name: "再来一次" }).tap();
  await pageSettled(page);
  // The point lies outside the dialog's box, so this closes it without its own button; the dialog
  // is left to settle first.
  await page.touchscreen.tap(180, 40);
  await expect(usedUp).toHaveCount(0);

  await page.getByRole("button", { name: "再来一次" }).tap();
  await usedUp.getByRole("button", { name: "邀请好友" }).tap();
  await expect(usedUp).toHaveCount(0);
  const share = page.getByRole("dialog", { name: "选择使用的应用" });
  await expect(share).toBeVisible();
  await expect(share.getByRole("button", { name: "微信" })).toBeVisible();
  await expect.poll(async () => (await standIn.calls("/Home/Api/share")).length).toBe(1);
  // Back takes away the sheet alone: the tab stays, and the used-up dialog must not come back from
  // under it.
  await page.goBack();
  await expect(share).toHaveCount(0);
  await expect(usedUp).toHaveCount(0);
  await expect(page.getByRole("button", { name: "再来一次" })).toBeVisible();
});

test("with an entry left, 再来一次 starts a new race whose clock counts from zero", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.setState({
    raceRun: ["8001", "8002"],
    racePlayers: { "1": { count: 2, chance: 1, times: [48, 52] } },
  });
  await openRaceTab(page, openApp);
  await expect(page.getByText("今日剩余参赛次数1次")).toBeVisible();
  await page.getByRole("button", { name: "再来一次" }).tap();
  await expect(page.getByTestId("race-progress")).toHaveText("1/2");
  await expect(page.getByTestId("race-clock")).toHaveText("00:00");
  // The steps add up: 1 s reads 00:01, and 2 s more read 00:03.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId("race-clock")).toHaveText("00:01");
  await page.clock.runFor(2_000);
  await expect(page.getByTestId("race-clock")).toHaveText("00:03");
});

test("the strip and 邀请好友 open the share sheet", async ({ page, openApp, standIn }) => {
  await standIn.setState({ racePlayers: { "1": { count: 1, chance: 2, times: [48] } } });
  await openRaceTab(page, openApp);
  const share = page.getByRole("dialog", { name: "选择使用的应用" });
  await page.getByRole("button", { name: "今日剩余参赛次数2次" }).tap();
  await expect(share).toBeVisible();
  await pageSettled(page);
  await page.touchscreen.tap(180, 40);
  await expect(share).toHaveCount(0);
  await page.getByRole("button", { name: "邀请好友" }).tap();
  await expect(share).toBeVisible();
});

test("once the day's race has closed on screen, 再来一次 counts the entries of the race open now, not of the closed one", async ({
  page,
  openApp,
  standIn,
}) => {
  // The day's entries are used up, and its race closes in two seconds.
  await standIn.setState({
    raceEnd: 2,
    raceRun: ["8001", "8002"],
    racePlayers: { "1": { count: 3, chance: 0, times: [48, 52, 61] } },
  });
  await openRaceTab(page, openApp);
  await expect(page.getByText("今日剩余参赛次数0次")).toBeVisible();
  // Runs exactly to the race's end while the page still holds the old count of 0; the new day is
  // seeded only afterwards.
  await page.clock.runFor(2_000);
  // Past midnight: a new day's race with its own entries.
  await standIn.setState({ raceEnd: 86_000, racePlayers: {} });
  await page.getByRole("button", { name: "再来一次" }).tap();
  await expect(page.getByTestId("race-progress")).toHaveText("1/2");
  await expect(page.getByRole("dialog", { name: "参赛次数已耗尽" })).toHaveCount(0);
  // One load came from opening the tab, the other after it. The first one's count of 0 would have
  // brought up the dialog instead of question 1/2.
  expect(await standIn.calls("/Home/Api/raceInfo")).toHaveLength(2);
});
