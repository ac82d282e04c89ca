import { createHash } from "node:crypto";
import { expect, inBackground, test } from "./fixtures";
import { openRaceTab, option, signedIn } from "./race_helpers";

/**
 * Adds a stored position to the signed-in user, because the question request sends one along.
 */
const located = {
  ...signedIn,
  lon: { type: "double" as const, value: 116.7 },
  lat: { type: "double" as const, value: 39.52 },
};
// The stand-in checks results with the app's default signing key.
const signKey = process.env.VITE_RACE_SIGN_KEY || "standin-race-key";
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

// raceEnd is in seconds: 3725 is 1 hour, 2 minutes and 5 seconds, which the countdown shows as
// 01:02:05. The state has to be in place before the tab opens and loads it.
test.beforeEach(async ({ page, openApp, standIn }) => {
  // Three questions: apples (b), the clock (a), the traffic light (c).
  await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002", "8003"] });
  await openRaceTab(page, openApp, located);
});

test("a signed-in user races against the clock, pays for a wrong answer, commits and sees the result", async ({
  page,
  standIn,
}) => {
  const countdown = page.getByTestId("race-countdown");
  await expect(countdown).toHaveText("01:02:05");
  await page.clock.runFor(1_000);
  await expect(countdown).toHaveText("01:02:04");
  await expect(page.getByText("今日剩余参赛次数3次")).toBeVisible();

  await page.getByRole("button", { name: "超越他" }).tap();
  const clock = page.getByTestId("race-clock");
  await expect(clock).toHaveText("00:00");
  await expect(page.getByText("比赛用时")).toBeVisible();
  await expect(page.getByTestId("race-progress")).toHaveText("1/3");
  await expect(page.getByText("数一数，图中一共有几个苹果？")).toBeVisible();
  // The last fix as stored (the home tab may have replaced the seeded one), longitude first.
  const stored = await page.evaluate(() =>
    ["lon", "lat"].map((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.lz.${k}`) ?? "null")?.value),
  );
  // A whole number is written with a trailing .0, so 116 would be sent as 116.0; the seeded
  // position gives 116.7,39.52.
  expect((await standIn.calls("/Home/Api/raceQuestion"))[0].fields).toEqual({
    user_id: "1",
    location: stored.map((v) => (Number.isInteger(v) ? `${v}.0` : String(v))).join(","),
  });
  // A missing preference would yield undefined and still be joined into some text, so the types
  // are checked as well.
  expect(stored.every((v) => typeof v === "number")).toBe(true);

  await page.clock.runFor(12_000);
  await expect(clock).toHaveText("00:12");
  await option(page, "A").tap();
  await expect(option(page, "A")).toContainText("+5s");
  // 12 seconds run plus the 5 second penalty for the wrong option; the question stays open for
  // another try.
  await expect(clock).toHaveText("00:17");
  await option(page, "B").tap();
  await expect(option(page, "B")).toHaveAttribute("data-mark", "right");
  await page.clock.runFor(500);
  await expect(page.getByTestId("race-progress")).toHaveText("2/3");
  await expect(page.getByText("图中的时钟显示的是几点？")).toBeVisible();

  await option(page, "A").tap();
  await expect(option(page, "A")).toHaveAttribute("data-mark", "right");
  await page.clock.runFor(500);
  await expect(page.getByTestId("race-progress")).toHaveText("3/3");
  // 12 seconds, 5 of penalty and two steps of 500 ms make 18.
  await expect(clock).toHaveText("00:18");

  await option(page, "C").tap();
  await expect(page.getByText("比赛结束本次用时")).toBeVisible();
  const [commit] = await standIn.calls("/Home/Api/commitRace");
  // The signature covers the user id, the time and the key run together: "1" and "18" make the 118
  // in front of the key.
  expect(commit.fields).toEqual({ user_id: "1", time: "18", sign: md5(`118${signKey}`) });
  // Every question is judged, the last one too: two judgements for the first, one each for the others.
  expect((await standIn.calls("/Home/Api/judgement")).map((c) => c.fields.answer)).toEqual([
    "a",
    "b",
    "a",
    "c",
  ]);

  await expect(page.getByTestId("race-this")).toHaveText("00:18");
  await expect(page.getByTestId("race-best")).toHaveText("00:18");
  await expect(page.getByTestId("race-place")).toHaveText("1");
  await expect(page.getByText("今日已参赛1次 剩余参赛次数2次")).toBeVisible();
  await expect(page.getByText("今日剩余参赛次数2次")).toBeVisible();
  await expect(page.getByText("比赛用时", { exact: true })).toHaveCount(0);
});

test("a question's large picture opens and closes on a tap; one without says 没有大图", async ({ page }) => {
  await page.getByRole("button", { name: "超越他" }).tap();
  await page.getByRole("button", { name: "题目图片" }).tap();
  const picture = page.getByRole("dialog", { name: "图片" });
  await expect(picture.locator("img")).toHaveAttribute("src", /q01_big\.svg$/);
  await picture.tap();
  await expect(picture).toHaveCount(0);

  // Answers two questions to reach the third, the one without a large picture.
  await option(page, "B").tap();
  await expect(option(page, "B")).toHaveAttribute("data-mark", "right");
  await page.clock.runFor(500);
  await expect(page.getByTestId("race-progress")).toHaveText("2/3");
  await option(page, "A").tap();
  await expect(option(page, "A")).toHaveAttribute("data-mark", "right");
  await page.clock.runFor(500);
  await expect(page.getByTestId("race-progress")).toHaveText("3/3");
  await page.getByRole("button", { name: "题目图片" }).tap();
  await page.clock.runFor(300);
  await expect(page.getByText("没有大图")).toBeVisible();
});

test("leaving the tab abandons the race: a late verdict changes nothing and nothing is committed", async ({
  page,
  standIn,
}) => {
  await page.getByRole("button", { name: "超越他" }).tap();
  await expect(page.getByTestId("race-progress")).toHaveText("1/3");
  await page.clock.runFor(5_000);
  // Delays the verdict by 1,200 ms so that the tab is left while it is still on its way.
  await standIn.next({ path: "/Home/Api/judgement", delay: 1_200 });
  await option(page, "B").tap();
  await page.getByRole("button", { name: "首页" }).tap();
  await expect(page.getByTestId("race-clock")).toHaveCount(0);
  // Makes sure the answer really went out before the tab was left; otherwise there would be no
  // late verdict to test.
  await expect.poll(async () => (await standIn.calls("/Home/Api/judgement")).length).toBe(1);
  // Real time first, to outlast the delayed verdict, then page time, to fire any step to the next
  // question it might have started.
  await page.waitForTimeout(1_500);
  await page.clock.runFor(3_000);

  await page.getByRole("button", { name: "答题" }).tap();
  // The tab change needs page time to finish, so the clock moves in small steps until the button
  // shows.
  await expect(async () => {
    await page.clock.runFor(50);
    await expect(page.getByRole("button", { name: "超越他" })).toBeVisible({ timeout: 50 });
  }).toPass();
  await expect(page.getByTestId("race-countdown")).toHaveText("01:02:05");
  // One load for each opening of the tab: coming back asks the service again instead of resuming
  // the old race.
  expect(await standIn.calls("/Home/Api/raceInfo")).toHaveLength(2);
  expect(await standIn.calls("/Home/Api/commitRace")).toHaveLength(0);
});

test("the time the app spends in the background counts, on the race clock, in the result and on the countdown", async ({
  page,
  standIn,
}) => {
  const countdown = page.getByTestId("race-countdown");
  await expect(countdown).toHaveText("01:02:05");
  await inBackground(page, 600_000);
  await page.clock.runFor(1_000);
  // Ten minutes in the background and one second in front take 10:01 off 01:02:05.
  await expect(countdown).toHaveText("00:52:04");

  await page.getByRole("button", { name: "超越他" }).tap();
  const clock = page.getByTestId("race-clock");
  await expect(clock).toHaveText("00:00");
  await page.clock.runFor(3_000);
  await inBackground(page, 60_000);
  await page.clock.runFor(1_000);
  // 3 seconds, 60 in the background and 1 more make 64, shown as 01:04.
  await expect(clock).toHaveText("01:04");
  await option(page, "A").tap();
  await expect(option(page, "A")).toContainText("+5s");
  await expect(clock).toHaveText("01:09");
  for (const letter of ["B", "A"]) {
    await option(page, letter).tap();
    await expect(option(page, letter)).toHaveAttribute("data-mark", "right");
    await page.clock.runFor(500);
  }
  await expect(page.getByTestId("race-progress")).toHaveText("3/3");
  // 01:09 plus two steps of 500 ms.
  await expect(clock).toHaveText("01:10");

  // Back from the background, the last answer comes before the clock's next tick: its time counts all the same.
  await inBackground(page, 30_000);
  await option(page, "C").tap();
  // 01:10 plus the 30 seconds away is 01:40, sent below as 100 seconds. A result taken from the
  // last displayed tick would be short by those 30.
  await expect(page.getByTestId("race-this")).toHaveText("01:40");
  expect((await standIn.calls("/Home/Api/commitRace")).map((c) => c.fields.time)).toEqual(["100"]);
});
