/*
 * Covers the rules dialog of the race tab: its ways to close, a list too long for its box, and a
 * refused request. The hook leaves every test on the pre-race view with the page clock stopped.
 * The rules are requested by the tap on 比赛规则, so a special reply is queued just before that tap.
 */
import { expect, pageSettled, test } from "./fixtures";
import { openRaceTab } from "./race_helpers";

test.beforeEach(async ({ page, openApp, standIn }) => {
  // A fresh user who has not raced today: the pre-race view.
  await standIn.setState({ raceEnd: 3725 });
  await openRaceTab(page, openApp);
  await expect(page.getByRole("button", { name: "超越他" })).toBeVisible();
});

test("the rules open from the race tab, fresh on every tap, and close by the control, a tap outside or back", async ({
  page,
  standIn,
}) => {
  const rules = page.getByRole("dialog", { name: "比赛规则" });
  await page.getByRole("button", { name: "比赛规则" }).tap();
  await expect(rules.getByRole("listitem")).toHaveCount(7);
  await expect(rules.getByRole("listitem").first()).toHaveText(
    "1. 每日00:00开赛，24:00截止，当日成绩当日有效。",
  );
  await rules.getByRole("button", { name: "关闭" }).tap();
  await expect(rules).toHaveCount(0);

  await standIn.next({ path: "/Home/Api/raceRule", data: ["今日规则调整：比赛延长至23:30截止。"] });
  await page.getByRole("button", { name: "比赛规则" }).tap();
  // Comparing with an array also fixes the number of rows at one, so none of the seven earlier
  // rules may remain.
  await expect(rules.getByRole("listitem")).toHaveText(["今日规则调整：比赛延长至23:30截止。"]);
  await pageSettled(page);
  await page.touchscreen.tap(180, 60);
  await expect(rules).toHaveCount(0);

  await page.getByRole("button", { name: "比赛规则" }).tap();
  await expect(rules).toBeVisible();
  await page.goBack();
  await expect(rules).toHaveCount(0);
  await expect(page.getByRole("button", { name: "超越他" })).toBeVisible();
  // Three taps make three requests: closing the dialog leaves nothing to be reused.
  expect(await standIn.calls("/Home/Api/raceRule")).toHaveLength(3);
});

test("twenty long rules scroll inside their box, the close control stays below it", async ({
  page,
  standIn,
}) => {
  const many = Array.from(
    { length: 20 },
    (_, i) => `${i + 1}. 这是一条很长的比赛规则，说明参赛、计时、罚时与奖金发放的细节，需要换行显示。`,
  );
  await standIn.next({ path: "/Home/Api/raceRule", data: many });
  await page.getByRole("button", { name: "比赛规则" }).tap();
  const list = page.getByRole("dialog", { name: "比赛规则" }).getByRole("list");
  await expect(list.getByRole("listitem")).toHaveCount(20);
  const box = await list.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  // scrollHeight measures all the rules and clientHeight the visible part, 380 - 85 = 295 pixels.
  // A larger scrollHeight means the list itself scrolls.
  expect(box.scroll).toBeGreaterThan(box.client);
  expect(box.client).toBe(380 - 85);
  await expect(page.getByRole("button", { name: "关闭" })).toBeInViewport();
});

test("a refused rules request shows the service's message and opens nothing", async ({ page, standIn }) => {
  await standIn.next({ path: "/Home/Api/raceRule", errcode: 1, msg: "规则暂未发布" });
  await page.getByRole("button", { name: "比赛规则" }).tap();
  // Waiting for the call first keeps the missing dialog from passing merely because nothing was
  // asked yet. The real wait then lets the reply arrive, and the clock step lets the stopped page
  // show it.
  await expect.poll(async () => (await standIn.calls("/Home/Api/raceRule")).length).toBe(1);
  await page.waitForTimeout(200);
  await page.clock.runFor(300);
  await expect(page.getByText("规则暂未发布")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "比赛规则" })).toHaveCount(0);
});
