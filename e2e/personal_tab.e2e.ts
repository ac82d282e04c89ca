/*
 * Checks what the personal tab shows and stores as its user is loaded, reloaded, refused, or
 * signed out. openPersonalTab starts each test with a stopped clock, so delays pass when the test
 * runs it. The number of calls to /Home/Api/personal tells whether a step caused a reload, and
 * most tests compare it with an earlier count or a known total. Answers are replaced with
 * standIn.next or delayed with standIn.hold, both set before the action that asks for them.
 */
import { appSettled, expect, test, touchDrag } from "./fixtures";
import { expectToast, openPersonalTab, signInByPassword, topPage } from "./personal_centre";

test("the personal tab shows the signed-in user and the balance, and stores the avatar and WeChat", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  const [call] = await standIn.calls("/Home/Api/personal");
  // The id sent is the uid of the default seed, signedIn.
  expect(call.fields).toEqual({ user_id: "1" });
  // The WeChat id is written to storage apart from the drawing of the tab, so its arrival is
  // polled for.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.wechat")))
    .toContain("oLzQingChuanXiaoZhou00000001");

  for (const label of ["优惠券", "我的推广", "我要投放广告", "客服热线", "关于"]) {
    await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
  }
});

test("before the user arrives the tab shows the placeholder and no balance, which it does not know", async ({
  page,
  openApp,
  standIn,
}) => {
  // The hold has to be in place before the app opens, since opening the tab is what asks for the
  // user.
  const user = await standIn.hold({ path: "/Home/Api/personal" });
  await openPersonalTab(page, openApp);
  await expect(page.getByRole("button", { name: "点击登录" })).toBeVisible();
  // An empty text means the balance is not known yet. A signed-out tab shows 0.0 instead, as the
  // next test checks.
  await expect(page.locator(".pp-income-value")).toHaveText("");
  await user.release();
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
});

test("after a sign-out the tab looks signed out, and its guard signs in without opening the control's page", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "晴川小舟" }).tap();
  await topPage(page).getByText("退出登录").tap();
  await page.getByRole("button", { name: "确定" }).tap();
  // The profile page closed with "refresh" and opened the sign-in page; leaving it changes nothing more.
  await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("button", { name: "点击登录" })).toBeVisible();
  await expect(page.locator(".pp-income-value")).toHaveText("0.0");

  // Counted after the sign-out, so that the check below measures the new sign-in alone.
  const loads = (await standIn.calls("/Home/Api/personal")).length;
  await page.getByRole("button", { name: "点击登录" }).tap();
  await signInByPassword(page, "13700137000");
  // Moves the stopped clock on for what follows the sign-in, and gives a profile page the time to
  // open if one were going to.
  await page.clock.runFor(1_000);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  // The sign-in reloaded the user but did not go on to the profile page.
  expect((await standIn.calls("/Home/Api/personal")).length).toBe(loads + 1);
  await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
});

test("a pull waits a second and loads the user again", async ({ page, openApp, standIn }) => {
  await openPersonalTab(page, openApp);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  // This answer is for the next load, so the new name and balance can come from the pull alone.
  await standIn.next({
    path: "/Home/Api/personal",
    data: {
      id: 1,
      nickname: "改了名字",
      income: "20.00",
      head: null,
      wechat: "oLzQingChuanXiaoZhou00000001",
    },
  });
  // A drag of 280 pixels down the middle of the screen is the pull.
  await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 400 });
  // At 500 ms the one call is still that of opening the tab. Another 600 ms makes 1,100, past the
  // one-second wait, and the second call follows.
  await page.clock.runFor(500);
  expect(await standIn.calls("/Home/Api/personal")).toHaveLength(1);
  await page.clock.runFor(600);
  await expect(page.getByRole("button", { name: "改了名字" })).toBeVisible();
  await expect(page.locator(".pp-income-value")).toHaveText("20.00");
  expect(await standIn.calls("/Home/Api/personal")).toHaveLength(2);
});

test("the menu opens its pages; the profile page's refresh reloads the user", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "账户管理" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "账户管理" })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "我的优惠券" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "我的优惠券" })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "关于", exact: true }).tap();
  await expect(topPage(page).getByRole("heading", { name: "关于我们" })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "客服热线" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "联系我们" })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "我的推广" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "我的推广" })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "我要投放广告" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "我要投放广告" })).toBeVisible();
  await page.goBack();

  // Counts are taken relative to n, so the loads made before this point don't matter. The first
  // visit to the profile makes n + 1, and the system back key adds none. The second visit makes n
  // + 2, and its back arrow adds the tab's own reload, n + 3.
  const loads = async () => (await standIn.calls("/Home/Api/personal")).length;
  const n = await loads();
  await page.getByRole("button", { name: "晴川小舟" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "个人信息" })).toBeVisible();
  // The profile page loads the user for itself.
  await expect.poll(loads).toBe(n + 1);
  // The system back key closes it without a result: the tab does not reload.
  await page.goBack();
  // Time for a reload to show itself. An unchanged count read straight after the back key would
  // prove little.
  await page.clock.runFor(500);
  expect(await loads()).toBe(n + 1);
  // Its back arrow closes it with "refresh": the tab reloads.
  await page.getByRole("button", { name: "晴川小舟" }).tap();
  // Waiting for the profile page's own load keeps it from being mistaken for the reload that the
  // back arrow causes.
  await expect.poll(loads).toBe(n + 2);
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  await expect.poll(loads).toBe(n + 3);
});

test("a refused or malformed user answer keeps the user on show", async ({ page, openApp, standIn }) => {
  await openPersonalTab(page, openApp);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  // The first bad answer is a refusal, which is told in a toast. The second has a list where the
  // user object belongs.
  await standIn.next({ path: "/Home/Api/personal", errcode: 1, msg: "服务繁忙，请稍后再试" });
  await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 400 });
  await page.clock.runFor(1_000);
  await expectToast(page, "服务繁忙，请稍后再试");
  await standIn.next({ path: "/Home/Api/personal", data: ["晴川小舟"] });
  await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 400 });
  await page.clock.runFor(1_000);
  // One load from opening the tab and two from the pulls make 3, which shows that the malformed
  // answer was really asked for.
  await expect.poll(async () => (await standIn.calls("/Home/Api/personal")).length).toBe(3);
  // Lets the tab act on the malformed answer before the old name and balance are checked.
  await page.clock.runFor(300);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.wechat")))
    .toContain("oLzQingChuanXiaoZhou00000001");
});

test("a user answer that arrives after a sign-out changes nothing on the tab or in the stored profile", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  // The pull's reload is slow, and its answer is of the user about to sign out.
  const slow = await standIn.hold({
    path: "/Home/Api/personal",
    data: { id: 1, nickname: "旧的名字", income: "99.00", head: "/static/avatar.webp", wechat: "oOld" },
  });
  await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 400 });
  // Runs past the pull's one-second wait, so the held request is on its way before the sign-out
  // begins.
  await page.clock.runFor(1_100);
  await expect.poll(async () => (await standIn.calls("/Home/Api/personal")).length).toBe(2);
  await page.getByRole("button", { name: "晴川小舟" }).tap();
  await topPage(page).getByText("退出登录").tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("button", { name: "点击登录" })).toBeVisible();
  // Reads the two stored profile values. A missing key falls back to an empty object, so its value
  // is undefined instead of a parsing error.
  const stored = () =>
    page.evaluate(() =>
      ["head", "wechat"].map(
        (k) => JSON.parse(localStorage.getItem(`CapacitorStorage.lz.${k}`) ?? "{}").value,
      ),
    );
  // Taken after the sign-out and before the release, so a difference later can come from the slow
  // answer.
  const before = await stored();
  // The slow answer is heard, and dropped.
  await slow.release();
  // The answer must have had its chance to be handled, otherwise the checks that nothing changed
  // would pass too early.
  await appSettled(page);
  await page.clock.runFor(500);
  await expect(page.getByRole("button", { name: "点击登录" })).toBeVisible();
  await expect(page.getByText("旧的名字")).toHaveCount(0);
  await expect(page.locator(".pp-income-value")).toHaveText("0.0");
  expect(await stored()).toEqual(before);
  // Equal snapshots alone would also pass if the old answer had been stored before the first one
  // was taken.
  expect(before).not.toContain("oOld");
});
