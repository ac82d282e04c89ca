import { createHash } from "node:crypto";
import type { Locator } from "@playwright/test";
import { failureModes, NETWORK_TEXT, REFUSED_TEXT } from "./failures";
import { doubleTapAcross, expect, expectToast, pageSettled, test } from "./fixtures";
import { openRaceTab, option, pastConnectTimeout, startTwoQuestionRace } from "./race_helpers";

// The stand-in checks results with the app's default signing key.
const signKey = process.env.VITE_RACE_SIGN_KEY || "standin-race-key";
/**
 * The signature is the hash of user id, time and key joined without separators. User 1 with 17
 * seconds gives the text "117" followed by the key.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

test("one judgement per tap with a slow verdict, and the last question is judged like the others", async ({
  page,
  openApp,
  standIn,
}) => {
  await startTwoQuestionRace(page, openApp, standIn);
  const clock = page.getByTestId("race-clock");

  // Two quick touches on a wrong option while its verdict takes 300 ms.
  await standIn.next({ path: "/Home/Api/judgement", holdHeaders: 300 });
  // The option is measured next, and the touches go to raw coordinates, so the page must have
  // stopped moving.
  await pageSettled(page);
  const a = await option(page, "A").boundingBox();
  if (!a) throw new Error("option A is not on screen");
  // Raw touches are sent at once, without the checks a locator tap makes before acting. The second
  // one thus lands while the first verdict is still out.
  await page.touchscreen.tap(a.x + a.width / 2, a.y + a.height / 2);
  await page.touchscreen.tap(a.x + a.width / 2, a.y + a.height / 2);
  await expect(option(page, "A")).toContainText("+5s");
  // The clock has not been run yet, so the 5 seconds shown are purely the penalty. A second
  // judgement would have made it 00:10.
  await expect(clock).toHaveText("00:05");
  expect((await standIn.calls("/Home/Api/judgement")).map((c) => c.fields.answer)).toEqual(["a"]);

  // Another option tapped while a verdict is out is not sent; the one being judged looks busy.
  await standIn.next({ path: "/Home/Api/judgement", holdHeaders: 2_000 });
  await option(page, "C").tap();
  await expect(option(page, "C")).toHaveAttribute("aria-busy", "true");
  await option(page, "B").tap();
  await expect(option(page, "C")).toContainText("+5s");
  await expect(clock).toHaveText("00:10");
  // B was tapped during the verdict on C, and that tap is dropped rather than queued: B stays
  // unpressed and no third call appears.
  await expect(option(page, "B")).toHaveAttribute("aria-pressed", "false");
  expect((await standIn.calls("/Home/Api/judgement")).map((c) => c.fields.answer)).toEqual(["a", "c"]);

  await option(page, "B").tap();
  // The 500 ms step starts at the verdict, which comes over the network in real time.
  await expect(option(page, "B")).toHaveAttribute("data-mark", "right");
  await page.clock.runFor(500);
  await expect(page.getByTestId("race-progress")).toHaveText("2/2");

  // A wrong last answer costs its penalty; the race runs on and nothing is committed.
  await page.clock.runFor(2_000);
  await option(page, "B").tap();
  await expect(option(page, "B")).toContainText("+5s");
  // Three wrong answers cost 3 x 5 = 15 s, and the clock was run for 500 + 2000 ms. That makes
  // 17.5 s, shown as 00:17.
  await expect(clock).toHaveText("00:17");
  await expect(page.getByText("比赛用时", { exact: true })).toBeVisible();
  expect(await standIn.calls("/Home/Api/commitRace")).toHaveLength(0);

  // The right one finishes at the time of its tap, whatever the verdict took.
  await standIn.next({ path: "/Home/Api/judgement", holdHeaders: 300 });
  await option(page, "A").tap();
  await expect(page.getByText("比赛结束本次用时")).toBeVisible();
  await expect(page.getByTestId("race-this")).toHaveText("00:17");
  const commits = await standIn.calls("/Home/Api/commitRace");
  // The time is sent as whole seconds in a string, and the signature covers that same string.
  expect(commits.map((c) => c.fields)).toEqual([{ user_id: "1", time: "17", sign: md5(`117${signKey}`) }]);
  await expect(page.getByText("今日已参赛1次 剩余参赛次数2次")).toBeVisible();
  // The five are a, c and b on the first question, then b and a on the second.
  expect(await standIn.calls("/Home/Api/judgement")).toHaveLength(5);
});

/**
 * Modes are picked by name, so a name that no longer matches drops its test without an error.
 */
const commitFailures = failureModes.filter((m) =>
  ["errcode 1 without msg", "status 500", "a time-out"].includes(m.name),
);

for (const mode of commitFailures) {
  test(`a commit that failed (${mode.name}) is sent again by 重试, once, and counts once`, async ({
    page,
    openApp,
    context,
    standIn,
  }) => {
    // A run of one question makes the next right answer the last one, which triggers the commit.
    await standIn.setState({ raceEnd: 3725, raceRun: ["8001"] });
    await openRaceTab(page, openApp);
    await page.getByRole("button", { name: "超越他" }).tap();
    await expect(page.getByTestId("race-progress")).toHaveText("1/1");
    // These 7 seconds are the whole race time, which is why the result reads 00:07 and the commit
    // carries "7".
    await page.clock.runFor(7_000);
    await mode.arm(standIn, context, "/Home/Api/commitRace");
    await option(page, "B").tap();
    await expect(page.getByTestId("race-this")).toHaveText("00:07");
    // A refusal shows its message at once. For the other modes the clock is run past the connect
    // time-out, so that a request without an answer is given up.
    if (mode.refused) await expectToast(page, REFUSED_TEXT);
    else await pastConnectTimeout(page);
    const prompt = page.getByRole("alert");
    await expect(prompt).toContainText(mode.refused ? REFUSED_TEXT : "成绩提交失败");
    await expect(page.getByRole("button", { name: "再来一次" })).toHaveCount(0);
    await mode.recover(context);

    // The answer to the retry is delayed so that the second tap on 重试 falls while the first resend
    // is still under way.
    await standIn.next({ path: "/Home/Api/commitRace", holdHeaders: 2_000 });
    const retry = prompt.getByRole("button", { name: "重试" });
    await retry.tap();
    await retry.tap();
    await expect(prompt).toHaveCount(0);
    const sent = (await standIn.calls("/Home/Api/commitRace")).map((c) => c.fields);
    // One failed commit and one resend; the second tap added nothing.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ user_id: "1", time: "7", sign: md5(`17${signKey}`) });
    // The resend repeats the original time and signature, even where app time has moved on during
    // the time-out. The result is fixed when the race ends.
    expect(sent[1]).toEqual(sent[0]);
    // A refused or failed commit recorded nothing, a lost one was recorded once: either way one race counts.
    await expect(page.getByText("今日已参赛1次 剩余参赛次数2次")).toBeVisible();
    await expect(page.getByTestId("race-best")).toHaveText("00:07");
    await expect(page.getByRole("button", { name: "再来一次" })).toBeVisible();
  });
}

test("再来一次 whose questions fail stays on the results with a message, and works on the next tap", async ({
  page,
  openApp,
  standIn,
}) => {
  // One earlier race of 48 seconds makes the tab open on the results, with 再来一次 and a best time of
  // 00:48.
  await standIn.setState({
    raceRun: ["8001", "8002"],
    racePlayers: { "1": { count: 1, chance: 2, times: [48] } },
  });
  await openRaceTab(page, openApp);
  await expect(page.getByTestId("race-best")).toHaveText("00:48");
  await standIn.next({ path: "/Home/Api/raceQuestion", status: 500 });
  await page.getByRole("button", { name: "再来一次" }).tap();
  await expectToast(page, NETWORK_TEXT);
  await expect(page.getByTestId("race-best")).toHaveText("00:48");
  // No race clock may appear, since a run without questions must not begin.
  await expect(page.getByTestId("race-clock")).toHaveCount(0);
  await expect(page.getByText("比赛用时", { exact: true })).toHaveCount(0);

  await page.getByRole("button", { name: "再来一次" }).tap();
  await expect(page.getByTestId("race-progress")).toHaveText("1/2");
  await expect(page.getByTestId("race-clock")).toHaveText("00:00");
});

// The two buttons are the two ways into a run: 超越他 for a user with no race yet, and 再来一次 after an
// earlier one.
for (const start of [
  { button: "超越他", players: {} },
  { button: "再来一次", players: { "1": { count: 1, chance: 2, times: [48] } } },
]) {
  test(`a slow run after ${start.button}: more taps start nothing, and the clock starts at 00:00 on the first question`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002"], racePlayers: start.players });
    await openRaceTab(page, openApp);
    await standIn.next({ path: "/Home/Api/raceQuestion", holdHeaders: 3_000 });
    const button = page.getByRole("button", { name: start.button });
    await button.tap();
    await button.tap();
    await button.tap();
    await expect(button).toHaveAttribute("aria-busy", "true");
    await page.clock.runFor(2_000);
    await expect(page.getByTestId("race-progress")).toHaveText("1/2");
    // Two seconds of app time passed while the questions were loading, yet the clock reads 00:00.
    // Counting begins when the first question is shown, and the next 1000 ms bring it to 00:01.
    await expect(page.getByTestId("race-clock")).toHaveText("00:00");
    expect(await standIn.calls("/Home/Api/raceQuestion")).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect(page.getByTestId("race-clock")).toHaveText("00:01");
  });
}

/**
 * Tells whether a touch point lies in an element's box, edges included. An element without a box
 * counts as not hit.
 */
const under = async (spot: { x: number; y: number }, locator: Locator) => {
  const box = await locator.boundingBox();
  return (
    !!box && spot.x >= box.x && spot.x <= box.x + box.width && spot.y >= box.y && spot.y <= box.y + box.height
  );
};

for (const start of [
  { button: "超越他", players: {} },
  { button: "再来一次", players: { "1": { count: 1, chance: 2, times: [48] } } },
]) {
  test(`a double tap on ${start.button} answers nothing of the run that came before its second touch`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002"], racePlayers: start.players });
    await openRaceTab(page, openApp);
    const spot = await doubleTapAcross(page, page.getByRole("button", { name: start.button }), "1/2");
    // The second touch lies on an option of the new question.
    const rows = ["A", "B", "C"].map((letter) => option(page, letter));
    // Guards the test itself: if the second touch had missed the options, the checks below would
    // pass without proving anything.
    expect((await Promise.all(rows.map((row) => under(spot, row)))).some(Boolean)).toBe(true);
    // A real wait, since the page's clock is stopped. It leaves time for a late click to arrive
    // before the test claims that nothing was pressed.
    await page.waitForTimeout(400);
    for (const row of rows) await expect(row).toHaveAttribute("aria-pressed", "false");
    expect(await standIn.calls("/Home/Api/judgement")).toHaveLength(0);
    await expect(page.getByTestId("race-clock")).toHaveText("00:00");
  });
}

test("a double tap on the last question's right option opens nothing of the results that came before its second touch", async ({
  page,
  openApp,
  standIn,
}) => {
  // One question, the traffic light, whose answer is c.
  await standIn.setState({ raceEnd: 3725, raceRun: ["8003"] });
  await openRaceTab(page, openApp);
  await page.getByRole("button", { name: "超越他" }).tap();
  await expect(page.getByTestId("race-progress")).toHaveText("1/1");
  const spot = await doubleTapAcross(page, option(page, "C"), "比赛结束本次用时");
  // The same guard as for the options: the touch must lie on 邀请好友, otherwise the missing share
  // dialog would say nothing about the double tap.
  expect(await under(spot, page.getByRole("button", { name: "邀请好友" }))).toBe(true);
  await page.waitForTimeout(400);
  await expect(page.getByRole("dialog", { name: "选择使用的应用" })).toHaveCount(0);
  expect(await standIn.calls("/Home/Api/share")).toHaveLength(0);
});
