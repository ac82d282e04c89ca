import type { Page } from "@playwright/test";
import { NETWORK_TEXT } from "./failures";
import { expect, expectToast, inBackground, type StandIn, statusTexts, test } from "./fixtures";
import { runUntilVisible, signInByPassword, topPage } from "./personal_centre";
import {
  openRaceTab,
  option,
  pastConnectTimeout,
  reopenRaceTab,
  signedIn,
  startTwoQuestionRace,
} from "./race_helpers";

/**
 * Player "1" has one race of 48 seconds and two chances left, which the tab shows as a best of
 * 00:48. A seven-second race beats it, so the best tells whether the service recorded that race.
 */
const racedToday = { "1": { count: 1, chance: 2, times: [48] } };

/** Runs a one-question race (the apples, whose answer is B) of `seconds`, with the commit armed by `arm`. */
async function finishRace(page: Page, start: string, seconds: number, arm: () => Promise<void>) {
  // The label depends on the day so far: 超越他 before the first recorded race, 再来一次 after one.
  await page.getByRole("button", { name: start }).tap();
  await expect(page.getByTestId("race-progress")).toHaveText("1/1");
  // The time passes before the answer is given, so `seconds` alone decides the result: 7 gives
  // 00:07.
  await page.clock.runFor(seconds * 1_000);
  // Armed last, because the tap on B ends the one-question race and sends the commit at once.
  await arm();
  await option(page, "B").tap();
}

// Both cases look the same to the page, a commit without an answer, but the service ends up in
// different states. Not recorded, the seeded day stands: best 00:48, one race, two left. Recorded,
// the 7 seconds beat the 48: best 00:07, two races, one left.
for (const lost of [
  {
    name: "the service never had it",
    // A bad gateway: the answer is lost, and the service did none of the work.
    override: { status: 502, raw: "" },
    best: "00:48",
    counts: "1次 剩余参赛次数2次",
  },
  {
    name: "the service had recorded it",
    // Past the phone's time-out: the answer is lost, the work is done.
    override: { holdHeaders: 6_000 },
    best: "00:07",
    counts: "2次 剩余参赛次数1次",
  },
]) {
  test(`after 放弃 of a commit whose answer was lost (${lost.name}), the results show the service's best and count, and no time as this race's`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await standIn.setState({ raceEnd: 3725, raceRun: ["8001"], racePlayers: racedToday });
    await openRaceTab(page, openApp);
    await expect(page.getByTestId("race-best")).toHaveText("00:48");
    await finishRace(page, "再来一次", 7, () =>
      standIn.next({ path: "/Home/Api/commitRace", ...lost.override }),
    );
    // The time is on screen before the commit's outcome is known; in the held case the page is
    // still waiting for its answer here.
    await expect(page.getByTestId("race-this")).toHaveText("00:07");
    // The held commit fails only when the page's own time-out has passed, so the clock must go
    // beyond it before the prompt is looked for.
    await pastConnectTimeout(page);
    const prompt = page.getByRole("alert");
    await expect(prompt).toContainText("成绩提交失败");

    await prompt.getByRole("button", { name: "放弃" }).tap();
    await expect(prompt).toHaveCount(0);
    // The page can't tell which case it is in, so these figures have to come from the service and
    // not from a count kept on the phone.
    await expect(page.getByText(`今日已参赛${lost.counts}`)).toBeVisible();
    await expect(page.getByTestId("race-best")).toHaveText(lost.best);
    // The race given up must not be shown as a result, even where its seven seconds have become
    // the best time.
    await expect(page.getByText("比赛结束本次用时")).toHaveCount(0);
    await expect(page.getByTestId("race-this")).toHaveCount(0);
    // Giving up sends nothing: the one call is the commit whose answer was lost.
    expect(await standIn.calls("/Home/Api/commitRace")).toHaveLength(1);
  });
}

test("a race over an hour reads in minutes in all, 60:06, on the clock, at once as the result and from the race information", async ({
  page,
  openApp,
  standIn,
}) => {
  // raceEnd counts in seconds; 3725 leaves room for the 3606 seconds that this race takes.
  await standIn.setState({ raceEnd: 3725, raceRun: ["8001"] });
  await openRaceTab(page, openApp);
  await page.getByRole("button", { name: "超越他" }).tap();
  const clock = page.getByTestId("race-clock");
  await expect(clock).toHaveText("00:00");
  // 3605 seconds in the background and one more in front make 3606, which is 60 minutes and 6
  // seconds. The clock has to count the time away and must not turn the 60 minutes into an hour.
  await inBackground(page, 3_605_000);
  await page.clock.runFor(1_000);
  await expect(clock).toHaveText("60:06");
  // Holding the race information for a second lets the next check see the time as the page itself
  // has it, before the service's figures come in.
  await standIn.next({ path: "/Home/Api/raceInfo", holdHeaders: 1_000 });
  await option(page, "B").tap();
  await expect(page.getByTestId("race-this")).toHaveText("60:06");
  await expect(page.getByText("今日已参赛1次 剩余参赛次数2次")).toBeVisible();
  // The same check again on purpose: the count line above shows that the race information has
  // arrived, and its time must read as the page's own did.
  await expect(page.getByTestId("race-this")).toHaveText("60:06");
  await expect(page.getByTestId("race-best")).toHaveText("60:06");
  // The commit carries whole seconds as text, not the minutes and seconds on screen.
  expect((await standIn.calls("/Home/Api/commitRace")).map((c) => c.fields.time)).toEqual(["3606"]);
});

/** What lies over the race tab while its run arrives, and how the user comes back from it. */
const covers = [
  {
    name: "the rules dialog",
    // Each `open` returns only when its cover is really on screen; otherwise the run could arrive
    // on an uncovered tab and the test would prove nothing.
    open: async (page: Page) => {
      await page.getByRole("button", { name: "比赛规则" }).tap();
      await expect(
        page.getByRole("dialog", { name: "比赛规则" }).getByRole("listitem").first(),
      ).toBeVisible();
    },
    close: (page: Page) =>
      page.getByRole("dialog", { name: "比赛规则" }).getByRole("button", { name: "关闭" }).tap(),
  },
  {
    name: "today's ranking",
    open: async (page: Page) => {
      await page.getByRole("button", { name: "今日排行" }).tap();
      await expect(page.getByRole("region", { name: "今日排名" })).toBeVisible();
    },
    // The ranking is left by going back, the rules dialog by its own button, so both ways of
    // returning to the tab are tried.
    close: (page: Page) => page.goBack(),
  },
];

for (const cover of covers) {
  test(`a run that arrives while ${cover.name} covers the tab waits there; its clock starts at 00:00 on the way back`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002"] });
    await openRaceTab(page, openApp);
    await expect(page.getByTestId("race-countdown")).toHaveText("01:02:05");
    // The delay gives the test time to put the cover up before the run arrives.
    await standIn.next({ path: "/Home/Api/raceQuestion", holdHeaders: 1_500 });
    // The wait is set up before the tap, since a response that came earlier than the listener
    // would be missed.
    const arrived = page.waitForResponse((r) => r.url().includes("/Home/Api/raceQuestion"));
    await page.getByRole("button", { name: "超越他" }).tap();
    await cover.open(page);
    await arrived;
    // Had the clock started on arrival, it would read 00:05 or more on the way back, not 00:00.
    await page.clock.runFor(5_000);
    await expect(page.getByTestId("race-clock")).toHaveCount(0);
    await expect(page.getByText("数一数，图中一共有几个苹果？")).toHaveCount(0);

    await cover.close(page);
    await expect(page.getByTestId("race-progress")).toHaveText("1/2");
    await expect(page.getByText("数一数，图中一共有几个苹果？")).toBeVisible();
    // Read before the clock is moved again, so it shows the starting value; the second that
    // follows shows that the clock does run from there.
    await expect(page.getByTestId("race-clock")).toHaveText("00:00");
    await page.clock.runFor(1_000);
    await expect(page.getByTestId("race-clock")).toHaveText("00:01");
    // The run that waited is the one played; coming back does not ask for another.
    expect(await standIn.calls("/Home/Api/raceQuestion")).toHaveLength(1);
  });
}

const good = {
  id: "8001",
  question: "数一数，图中一共有几个苹果？",
  option_a: "4个",
  option_b: "5个",
  option_c: "6个",
  image: "/static/race/q01.svg",
  detail_image: "",
  penalty_time: 5,
};

// The bad question comes second, after a good one, so the run has to be checked as a whole before
// it starts. Checking only the question about to be shown would let it begin.
for (const [name, bad] of [
  ["without an id", { ...good, id: null }],
  ["without options", { ...good, option_a: null, option_b: null, option_c: null }],
  ["with one option", { ...good, id: "8002", option_b: null, option_c: null }],
] as const) {
  test(`a run with a question ${name} starts nothing, says so, and 超越他 works again`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002"] });
    await openRaceTab(page, openApp);
    // This reply serves one request only. The second tap gets the seeded run of 8001 and 8002,
    // which is why the progress then reads 1/2.
    await standIn.next({ path: "/Home/Api/raceQuestion", data: [good, bad] });
    const start = page.getByRole("button", { name: "超越他" });
    await start.tap();
    await expectToast(page, NETWORK_TEXT);
    await expect(page.getByTestId("race-clock")).toHaveCount(0);
    // The button has to be released after the refusal, or the user could not try again.
    await expect(start).toHaveAttribute("aria-busy", "false");

    await start.tap();
    await expect(page.getByTestId("race-progress")).toHaveText("1/2");
    await expect(page.getByTestId("race-clock")).toHaveText("00:00");
  });
}

/** Fails the commit of a seven-second race with a status 500: the service did not record it. */
async function unsentRace(page: Page, standIn: StandIn) {
  await finishRace(page, "超越他", 7, () =>
    standIn.next({ path: "/Home/Api/commitRace", status: 500, raw: "" }),
  );
  // Waiting for the prompt makes sure the failure has reached the page before the caller leaves
  // the tab or signs out.
  await expect(page.getByRole("alert")).toContainText("成绩提交失败");
}

test("an unsent result is offered again on the way back to the tab, until 重试 sends it", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.setState({ raceEnd: 3725, raceRun: ["8001"] });
  await openRaceTab(page, openApp);
  await unsentRace(page, standIn);

  await reopenRaceTab(page);
  const prompt = page.getByRole("alert");
  await expect(prompt).toContainText("成绩提交失败");
  await expect(page.getByTestId("race-this")).toHaveText("00:07");
  // While a result waits to be sent, no new race is offered beside it.
  await expect(page.getByRole("button", { name: "再来一次" })).toHaveCount(0);
  await prompt.getByRole("button", { name: "重试" }).tap();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByText("今日已参赛1次 剩余参赛次数2次")).toBeVisible();
  const sent = (await standIn.calls("/Home/Api/commitRace")).map((c) => c.fields);
  expect(sent).toHaveLength(2);
  // The retry repeats the first commit field for field, so the time sent is still that of the race
  // and not that of the retry.
  expect(sent[1]).toEqual(sent[0]);

  // A second return to the tab shows that a sent result is not kept: the time now stands as the
  // best and no prompt comes up.
  await reopenRaceTab(page);
  await expect(page.getByTestId("race-best")).toHaveText("00:07");
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "再来一次" })).toBeVisible();
});

test("an unsent result given up by 放弃 is not offered again", async ({ page, openApp, standIn }) => {
  await standIn.setState({ raceEnd: 3725, raceRun: ["8001"] });
  await openRaceTab(page, openApp);
  await unsentRace(page, standIn);
  await page.getByRole("button", { name: "放弃" }).tap();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await reopenRaceTab(page);
  // 超越他, not 再来一次: the service recorded no race, so the day still counts as not begun.
  await expect(page.getByRole("button", { name: "超越他" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(await standIn.calls("/Home/Api/commitRace")).toHaveLength(1);
});

test("a sign-out drops an unsent result, even when the same user signs in again", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.setState({ raceEnd: 3725, raceRun: ["8001"] });
  await openRaceTab(page, openApp, signedIn);
  await unsentRace(page, standIn);

  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await runUntilVisible(page, page.getByRole("button", { name: "晴川小舟" }));
  await page.getByRole("button", { name: "晴川小舟" }).tap();
  await topPage(page).getByText("退出登录").tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "点击登录" }).tap();
  await signInByPassword(page, "13700137000");
  await runUntilVisible(page, page.getByRole("button", { name: "晴川小舟" }));

  await page.getByRole("button", { name: "答题" }).tap();
  await runUntilVisible(page, page.getByRole("button", { name: "超越他" }), 50);
  // The same nickname is back on the personal tab, so the result can't have been dropped because
  // the user changed; the sign-out itself has to clear it.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByText("比赛结束本次用时")).toHaveCount(0);
  // Neither the sign-out nor the new sign-in sent the result behind the user's back.
  expect(await standIn.calls("/Home/Api/commitRace")).toHaveLength(1);
});

test("each verdict is announced once, politely, in a live region; the clock is not", async ({
  page,
  openApp,
  standIn,
}) => {
  await startTwoQuestionRace(page, openApp, standIn);
  const region = page.getByTestId("race-verdict");
  await expect(region).toHaveAttribute("aria-live", "polite");
  // The region is there, empty, before the first verdict. Screen readers announce changes inside a
  // live region they already know, and may pass over one that arrives with its text.
  await expect(region).toBeEmpty();
  // What a screen reader hears: each text that comes into the live region.
  await region.evaluate((el) => {
    // The list hangs on window because the observer runs in the page, and a later evaluate has to
    // read the same array.
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    // Only added nodes are counted; a change of characterData adds none. Two equal verdicts in a
    // row are therefore heard twice only if the page puts in a new node for the second.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) heard.push(n.textContent ?? "");
    }).observe(el, { childList: true, subtree: true, characterData: true });
  });
  const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
  // An aria-live on the clock or on anything around it would have each passing second read out, so
  // the ancestors are searched too.
  await expect(page.getByTestId("race-clock").locator("xpath=ancestor-or-self::*[@aria-live]")).toHaveCount(
    0,
  );

  await option(page, "A").tap();
  await expect(option(page, "A")).toContainText("+5s");
  await expect(region).toHaveText("回答错误，加时5秒");
  await option(page, "C").tap();
  await expect(option(page, "C")).toContainText("+5s");
  await option(page, "B").tap();
  await expect(region).toHaveText("回答正确");
  await page.clock.runFor(3_000);
  await expect(page.getByTestId("race-progress")).toHaveText("2/2");
  // Read after the next question has come up, so the list also shows that moving on announces
  // nothing. The two wrong answers share one text and still make two entries.
  expect(await heard()).toEqual(["回答错误，加时5秒", "回答错误，加时5秒", "回答正确"]);
  // The browser's accessibility tree has it as a polite status, which is what a screen reader follows.
  expect(await statusTexts(page, "polite")).toContain("回答正确");
});

// Both moments are chosen so that stepping back by 24 hours goes wrong. From 23:30 on 25 October,
// 24 hours earlier is 00:30 on the same date; from 00:30 on 30 March it is 23:30 on the 28th,
// which skips the 29th.
for (const day of [
  { name: "25-hour", at: "2026-10-25T23:30:00+01:00", dates: ["2026-10-25", "2026-10-24", "2026-10-23"] },
  { name: "23-hour", at: "2026-03-30T00:30:00+02:00", dates: ["2026-03-30", "2026-03-29", "2026-03-28"] },
]) {
  test.describe(`in Berlin, over a ${day.name} day`, () => {
    test.use({ timezoneId: "Europe/Berlin" });

    test("the prize leaderboard steps one calendar day at a time", async ({ page, openApp, standIn }) => {
      await standIn.setState({ racePlayers: racedToday });
      await openRaceTab(page, openApp, signedIn, day.at);
      await page.getByRole("button", { name: "今日排行" }).tap();
      await page.getByRole("button", { name: "得奖名单" }).tap();
      const board = page.getByRole("region", { name: /排行$/ });
      await expect(board.getByText(day.dates[0])).toBeVisible();
      // The first date is on screen already, so the steps back begin with the second.
      for (const date of day.dates.slice(1)) {
        await board.getByRole("button", { name: "前一天" }).tap();
        await expect(board.getByText(date)).toBeVisible();
      }
      await board.getByRole("button", { name: "后一天" }).tap();
      await expect(board.getByText(day.dates[1])).toBeVisible();
      await board.getByRole("button", { name: "后一天" }).tap();
      await expect(board.getByText(day.dates[0])).toBeVisible();
      // Each step asks the service again, also for a date shown before: three dates on the way
      // back and two on the way forward make five calls.
      expect((await standIn.calls("/Home/Api/rank")).map((c) => c.fields.date)).toEqual([
        ...day.dates,
        day.dates[1],
        day.dates[0],
      ]);
    });
  });
}
