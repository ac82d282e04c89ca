/*
 * Opens shops from the home tiles and checks their content, the question with its penalty and
 * prizes, and the calls that reach the service. An answer takes two steps: commitShopQuestion
 * sends it, then a reload of shopDetail brings the rows as the service holds them, so the tests
 * count both calls to tell a refusal, a lost reply and a judged answer apart. openShop is the
 * common way in. Tests that check a countdown stop the clock before openApp and tell openShop so;
 * the others run in real time.
 */
import type { Page } from "@playwright/test";
import { expectNoCodeWords, NETWORK_TEXT } from "./failures";
import {
  appSettled,
  doubleTapAcross,
  expect,
  inBackground,
  pastSplash,
  platformCalls,
  stopClock,
  test,
} from "./fixtures";
import { runUntilVisible } from "./personal_centre";
import { quizUser } from "./service_seed";

// Sample shops: 1001 (position 0) is answered "a" and wins a red packet of 1.88; 1002 (position 1)
// is answered "b" and wins a coupon of 10 元; 1004 (position 3) is answered "a"... see service/routes/home.mjs.
const option = (page: Page, letter: string) =>
  page.locator(".quiz-option").filter({ hasText: new RegExp(`^${letter}\\.`) });
/**
 * The line is absent before an answer, holds the seconds during a penalty, is empty when the
 * penalty is over, and reads 今日已答题 after a right answer.
 */
const status = (page: Page) => page.locator(".quiz-status");

/**
 * `clock` must be true when the test has stopped the clock: nothing then moves time on by itself,
 * and the main page would not come up.
 */
async function openShop(page: Page, position: number, clock = false) {
  // Under a stopped clock the splash's three seconds start once the app has loaded, which takes a while
  // on a busy machine.
  if (clock) await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
  await pastSplash(page);
  await page.locator(`[data-position="${position}"] .home-tile`).tap();
  await expect(page.locator(".quiz-option")).toHaveCount(3);
}

test("a shop shows its text, picture and video items and its card; the player goes with the page", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(quizUser);
  await openShop(page, 0);
  await expect(page.locator(".shop-text")).toHaveCount(2);
  await expect(page.locator(".shop-text").first()).toContainText("精选云南小粒咖啡豆");
  await expect(page.locator(".shop-picture img")).toHaveAttribute("data-phase", "loaded");
  await expect(page.locator(".shop-name")).toHaveText("拾光咖啡");
  await expect(page.locator(".shop-addr")).toHaveText("地址：廊坊市广阳区新华路18号");
  await expect(page.locator(".quiz-question")).toHaveText("本店咖啡豆产自哪里？");
  expect(await page.locator(".quiz-option").allTextContents()).toEqual([
    "A.  云南",
    "B.  巴西",
    "C.  埃塞俄比亚",
  ]);
  // Not answered yet: no status line.
  await expect(status(page)).toHaveCount(0);

  const video = page.locator(".shop-video video");
  await expect(video).toHaveCount(1);
  await expect(page.getByRole("progressbar", { name: "视频加载中" })).toHaveCount(0);
  // Browsers let a video start without a gesture when it is muted, so both states are checked
  // together.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused })))
    .toEqual({ muted: true, playing: true });
  // At its end it starts again, and plays on.
  await video.evaluate((v: HTMLVideoElement) => {
    // Jumps close to the end instead of playing the whole video.
    v.currentTime = v.duration - 0.3;
  });
  // A position below one second shows the jump back to the start; the next poll, past 0.3 and
  // neither paused nor ended, shows that it goes on from there.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5_000 })
    .toBeLessThan(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.currentTime > 0.3))
    .toBe(true);
  // A tap on the surface pauses it, another plays it again.
  await page.locator(".shop-video").tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.locator(".shop-video").tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await page.getByRole("button", { name: "返回" }).tap();
  await expect(page.locator(".shop-video")).toHaveCount(0);
  const players = await platformCalls(page, "videoPlayer");
  // One player is made for the page and given up when the page closes. A missing dispose would
  // leave it alive after the user has left.
  expect(players.map((c) => c.action)).toEqual(["create", "dispose"]);
  expect(await standIn.calls("/Home/Api/shopDetail")).toHaveLength(1);
});

test("a wrong answer locks the options for the penalty, counted down second by second", async ({
  page,
  openApp,
  standIn,
}) => {
  await stopClock(page);
  await openApp(quizUser);
  await openShop(page, 0, true);

  await option(page, "B").tap();
  // The letter goes out in lower case, and the location is longitude before latitude, with the
  // seeded 39 written as 39.0.
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/commitShopQuestion")).map((c) => c.fields))
    .toEqual([{ answer: "b", question_id: "5001", user_id: "8", location: "116.7,39.0" }]);
  // The reload shows the verdict: B wrong, and its penalty at once.
  await expect.poll(async () => (await standIn.calls("/Home/Api/shopDetail")).length).toBe(2);
  await expect(option(page, "B")).toHaveClass(/quiz-wrong/);
  await expect(option(page, "A")).toHaveClass(/quiz-neutral/);
  await expect(status(page)).toHaveText("30s");

  await page.clock.runFor(1_000);
  await expect(status(page)).toHaveText("29s");
  // A tap during the lock is turned down on the phone: it shows the seconds left, and the commit
  // count stays at one.
  await option(page, "A").tap();
  await page.clock.runFor(300);
  await expect(page.getByText("29s后可答题")).toBeVisible();
  expect(await standIn.calls("/Home/Api/commitShopQuestion")).toHaveLength(1);

  // With the 1000 and 300 milliseconds before it, this makes 29.3 seconds of the 30. The 0.7 left
  // reads as 1s, so the count rounds up; the next second takes it past the end.
  await page.clock.runFor(28_000);
  await expect(status(page)).toHaveText("1s");
  await page.clock.runFor(1_000);
  // The text is empty but the line is still there, unlike before the first answer, when there is
  // none at all.
  await expect(status(page)).toHaveText("");
  for (const letter of ["A", "B", "C"]) await expect(option(page, letter)).toHaveClass(/quiz-neutral/);

  // The service's own penalty has run out as well (its clock is not the page's).
  await standIn.setState({ quiz: {} });
  await option(page, "A").tap();
  await expect.poll(async () => (await standIn.calls("/Home/Api/commitShopQuestion")).length).toBe(2);
  await expect(page.getByRole("dialog", { name: "恭喜您，中奖啦" })).toContainText(
    "恭喜您获得1.88元红包\n我们已放您的余额中",
  );
  await expect(page.getByRole("img", { name: "红包" })).toBeVisible();
});

test("a right answer shows the prize dialog with the coupon, and the options still take taps", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(quizUser);
  await openShop(page, 1);
  await option(page, "B").tap();
  const dialog = page.getByRole("dialog", { name: "恭喜您，中奖啦" });
  await expect(dialog).toContainText("恭喜您获得一张优惠券\n我们已放如您的券包中");
  await expect(dialog.getByRole("img", { name: "优惠券" })).toContainText("10元满50元可用");
  await expect(option(page, "B")).toHaveClass(/quiz-right/);
  await expect(status(page)).toHaveText("今日已答题");

  await dialog.getByRole("button", { name: "关闭" }).tap();
  await expect(dialog).toHaveCount(0);
  // A right answer does not lock the rows on the phone: this tap is sent as a second commit, and
  // it is the service that turns it down.
  await option(page, "A").tap();
  await expect(page.getByText("今日已答题，明天再来吧")).toBeVisible();
  expect(await standIn.calls("/Home/Api/commitShopQuestion")).toHaveLength(2);
  // A refused answer reloads nothing.
  expect(await standIn.calls("/Home/Api/shopDetail")).toHaveLength(2);
});

test("while an answer is on its way a second tap sends nothing, and a refused answer changes no row", async ({
  page,
  openApp,
  standIn,
}) => {
  // The reply is held until release is called, so the state in between can be checked for as long
  // as needed, without timing.
  const refusal = await standIn.hold({
    path: "/Home/Api/commitShopQuestion",
    errcode: 1,
    msg: "答题人数过多",
  });
  await openApp(quizUser);
  await openShop(page, 0);
  await option(page, "B").tap();
  // Sent while B is still unanswered; the single commit counted at the end shows that it was
  // dropped.
  await option(page, "C").tap();
  // Not judged yet: the tapped row is pending, and no row is drawn as right or wrong.
  await refusal.arrived();
  await expect(option(page, "B")).toHaveClass(/quiz-pending/);
  for (const letter of ["A", "B", "C"])
    await expect(option(page, letter)).not.toHaveClass(/quiz-(right|wrong)/);
  await refusal.release();
  await expect(page.getByText("答题人数过多")).toBeVisible();
  // A refusal is not a verdict: B loses its pending look and goes back to neutral, and no reload
  // follows.
  for (const letter of ["A", "B", "C"]) await expect(option(page, letter)).toHaveClass(/quiz-neutral/);
  expect(await standIn.calls("/Home/Api/commitShopQuestion")).toHaveLength(1);
  expect(await standIn.calls("/Home/Api/shopDetail")).toHaveLength(1);
});

test("a signed-out user's tap opens the sign-in page and sends nothing", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp({ location: null });
  await openShop(page, 0);
  await option(page, "A").tap();
  await expect(page.getByText("验证码登录")).toBeVisible();
  // The shop page stayed under the sign-in page: its options are there at once and no second
  // shopDetail is asked for.
  await page.goBack();
  await expect(page.locator(".quiz-option")).toHaveCount(3);
  expect(await standIn.calls("/Home/Api/commitShopQuestion")).toHaveLength(0);
  expect(await standIn.calls("/Home/Api/shopDetail")).toHaveLength(1);
});

test("opened again during a penalty, the page counts down from the service's seconds and lets the service judge", async ({
  page,
  openApp,
  standIn,
}) => {
  await stopClock(page);
  await openApp(quizUser);
  await openShop(page, 0, true);
  await option(page, "C").tap();
  await expect(option(page, "C")).toHaveClass(/quiz-wrong/);
  await page.goBack();
  // The old page has to be gone before the tile is tapped, or its rows could satisfy the checks
  // meant for the new one.
  await expect(page.locator(".quiz-option")).toHaveCount(0);

  await page.locator('[data-position="0"] .home-tile').tap();
  await expect(option(page, "C")).toHaveClass(/quiz-wrong/);
  await page.clock.runFor(1_000);
  // Any value from 20 to 29 will do. The service counts by its own clock, which runs on while the
  // page's is held, so the exact second is not fixed.
  await expect(status(page)).toHaveText(/^2\ds$/);
  // A fresh page takes the tap; the service refuses it while its penalty runs.
  await option(page, "A").tap();
  // The reopened page shows the penalty but sends the tap all the same, unlike the page on which
  // the wrong answer was given.
  await expect.poll(async () => (await standIn.calls("/Home/Api/commitShopQuestion")).length).toBe(2);
  // The refusal may reach the page after the service logged the call: the held clock moves on until it is told.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.getByText(/^请\d+秒后再答题$/).isVisible();
    })
    .toBe(true);
});

test("电话 dials the shop's number and 导航 opens the map chooser, each counted by the service", async ({
  page,
  openApp,
  standIn,
}) => {
  // The "tel" scheme marks the phone as able to dial, so the tap leads to an openUrl call.
  await openApp({ ...quizUser, installedSchemes: ["tel"] });
  await openShop(page, 0);
  await page.getByRole("button", { name: "电话" }).tap();
  await expect
    .poll(() => platformCalls(page, "openUrl"))
    .toEqual([{ kind: "openUrl", url: "tel:03162100000" }]);
  await page.getByRole("button", { name: "导航" }).tap();
  await expect(page.getByText("选择地图")).toBeVisible();
  // One record for each button, in the order of the taps: type 1 for the call, type 2 for the map.
  // Opening the chooser is enough to be counted, with no map picked.
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/addPointRecord")).map((c) => c.fields))
    .toEqual([
      { shop_id: "1001", user_id: "8", type: "1" },
      { shop_id: "1001", user_id: "8", type: "2" },
    ]);
});

for (const [letter, verdict, line] of [
  ["B", /quiz-wrong/, /^\d{1,2}s$/],
  ["A", /quiz-right/, /^今日已答题$/],
] as const) {
  test(`an answer ${letter} whose reply is lost after the service judged it ends with the rows the service holds`, async ({
    page,
    openApp,
    standIn,
  }) => {
    // The service judges the answer but its reply is held beyond the page's time-out. The clock is
    // not stopped here, so the wait is in real time and the network text gets ten seconds to
    // appear.
    await standIn.next({ path: "/Home/Api/commitShopQuestion", holdHeaders: 6_000 });
    await openApp(quizUser);
    await openShop(page, 0);
    await option(page, letter).tap();
    // On its way: neither right nor wrong yet, and no other answer is taken.
    await expect(option(page, letter)).toHaveClass(/quiz-pending/);
    await expect(option(page, letter)).toHaveAttribute("aria-busy", "true");
    // A tap on some other row: C when A was given, otherwise A. It must not become a second
    // commit.
    await option(page, letter === "A" ? "C" : "A").tap();
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible({ timeout: 10_000 });
    await expect(option(page, letter)).toHaveClass(verdict);
    await expect(status(page)).toHaveText(line);
    expect(await standIn.calls("/Home/Api/commitShopQuestion")).toHaveLength(1);
    // The verdict can only come from the second shopDetail, as the commit's own reply never
    // arrived.
    expect(await standIn.calls("/Home/Api/shopDetail")).toHaveLength(2);
  });
}

test("a shop without coordinates toasts 暂无该店铺位置 and launches nothing; its absent values show as nothing", async ({
  page,
  openApp,
  standIn,
}) => {
  // The reply leaves out the address, the coordinates, option B and one item's text; each has to
  // show as blank, not as a word such as undefined or null.
  await standIn.next({
    path: "/Home/Api/shopDetail",
    data: {
      shop: { id: "1001", advertisement: [{ type: "1" }, { type: "1", content: "新店开业" }] },
      question: { id: "5001", question: "本店咖啡豆产自哪里？", option_a: "云南", option_c: "埃塞俄比亚" },
    },
  });
  // Map apps are installed, so the toast can only be due to the missing coordinates and not to a
  // lack of maps.
  await openApp({ ...quizUser, installedSchemes: ["baidumap", "androidamap", "qqmap", "tel"] });
  await openShop(page, 0);
  await expect(page.getByText("新店开业")).toBeVisible();
  await expect(page.locator(".shop-addr")).toHaveText("地址：");
  await expect(option(page, "B")).toHaveText("B.  ");
  await expectNoCodeWords(page);

  await page.getByRole("button", { name: "导航" }).tap();
  await expect(page.getByText("暂无该店铺位置")).toBeVisible();
  await expect(page.getByText("选择地图")).toHaveCount(0);
  // The app does not even ask which map apps are there: the coordinates are looked at first.
  expect(await platformCalls(page, "canOpenUrl")).toEqual([]);
  expect(await platformCalls(page, "openUrl")).toEqual([]);
});

// In both cases the verdict has to come from the commit's own reply, because the reload brings
// nothing or brings it late.
for (const reload of [
  { name: "fails", override: { status: 500, raw: "" } },
  { name: "is slow", override: { holdHeaders: 2_000 } },
]) {
  test(`when the reload after an answer ${reload.name}, the rows and the lock show the reply's verdict`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp(quizUser);
    // Shop 1001 (position 0): A is right and wins a red packet, B is wrong.
    await openShop(page, 0);
    // Armed after the shop has opened; armed earlier, it would be used up by the shop's first
    // load.
    await standIn.next({ path: "/Home/Api/shopDetail", ...reload.override });
    await option(page, "A").tap();
    const dialog = page.getByRole("dialog", { name: "恭喜您，中奖啦" });
    await expect(dialog).toContainText("恭喜您获得1.88元红包");
    await expect(option(page, "A")).toHaveClass(/quiz-right/);
    await expect(status(page)).toHaveText("今日已答题");
    await expectNoCodeWords(page);

    // The first step back closes the prize dialog and leaves the shop open; the second leaves the
    // shop.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    await page.locator('[data-position="3"] .home-tile').tap();
    await expect(page.locator(".quiz-option")).toHaveCount(3);
    // Shop 1004 (position 3): A is right, so B is wrong.
    await standIn.next({ path: "/Home/Api/shopDetail", ...reload.override });
    await option(page, "B").tap();
    await expect(option(page, "B")).toHaveClass(/quiz-wrong/);
    await option(page, "A").tap();
    // Real time runs here, so a second may have gone by before the tap is judged. The toast means
    // that the lock took hold without the reload.
    await expect(page.getByText(/^(30|29)s后可答题$/)).toBeVisible();
    expect((await standIn.calls("/Home/Api/commitShopQuestion")).map((c) => c.fields.answer)).toEqual([
      "a",
      "b",
    ]);
  });
}

test("a penalty counts the time the app spent in the background", async ({ page, openApp, standIn }) => {
  await stopClock(page);
  await openApp(quizUser);
  await openShop(page, 0, true);
  await option(page, "B").tap();
  await expect(status(page)).toHaveText("30s");
  await page.clock.runFor(2_000);
  await expect(status(page)).toHaveText("28s");
  // 28 seconds are left and the app is away for 40, so the penalty ends in the background. The
  // extra second afterwards lets the countdown run once more and notice it.
  await inBackground(page, 40_000);
  await page.clock.runFor(1_000);
  await expect(status(page)).toHaveText("");
  for (const letter of ["A", "B", "C"]) await expect(option(page, letter)).toHaveClass(/quiz-neutral/);
  // The service's own penalty has run out as well (its clock is not the page's).
  await standIn.setState({ quiz: {} });
  await option(page, "A").tap();
  await expect.poll(async () => (await standIn.calls("/Home/Api/commitShopQuestion")).length).toBe(2);
});

// One win of each kind, a red packet and a coupon, since each has its own dialog content.
for (const win of [
  { position: 0, letter: "A", prize: "恭喜您获得1.88元红包" },
  { position: 1, letter: "B", prize: "恭喜您获得一张优惠券" },
]) {
  test(`a double tap on the winning ${win.letter} leaves the prize on screen, though it came before the second touch`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp(quizUser);
    await openShop(page, win.position);
    await doubleTapAcross(page, option(page, win.letter), "恭喜您，中奖啦");
    // Waits for things to settle first, because a dialog closed by the second touch might still be
    // on screen for a moment.
    await appSettled(page);
    const dialog = page.getByRole("dialog", { name: "恭喜您，中奖啦" });
    await expect(dialog).toContainText(win.prize);
    // The second touch neither closes the dialog nor sends the answer again.
    expect(await standIn.calls("/Home/Api/commitShopQuestion")).toHaveLength(1);
    // Once it has settled, a tap outside closes it as before.
    await page.getByTestId("barrier").tap({ position: { x: 20, y: 20 } });
    await expect(dialog).toHaveCount(0);
  });
}
