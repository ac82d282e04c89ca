import { expectNoCodeWords } from "./failures";
import { appSettled, expect, pageSettled, pastSplash, platformCalls, test } from "./fixtures";
import { openPersonalTab, runUntilVisible, topPage } from "./personal_centre";

/**
 * Empty prefs mean that no agreement is stored, so the dialog opens at start.
 */
const noAgreement = { prefs: {} };

test.describe("agreement dialog", () => {
  test("shows until 同意; a tap beside it leaves it up", async ({ page, openApp }) => {
    await openApp(noAgreement);
    const dialog = page.getByRole("dialog", { name: "用户协议和隐私协议" });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toContainText("尊敬的栎舟用户：");

    // The taps wait for a settled page, so that the dialog staying up is an answer to them and not
    // just a sign that they came too early.
    await pageSettled(page);
    await page.touchscreen.tap(180, 720);
    await page.touchscreen.tap(20, 40);
    await expect(dialog).toBeVisible();
    // Looks at the storage itself: a dialog that stays up could still have written the agreement.
    // The reload then shows the same from the app's side.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.agreement"))).toBeNull();
    await page.reload();
    await expect(dialog).toBeVisible({ timeout: 10_000 });

    await dialog.getByRole("button", { name: "同意" }).tap();
    await expect(dialog).toHaveCount(0);
    // Only a reload tells a stored agreement from a dialog that was merely closed. The splash must
    // be over and the app settled before the count of 0 means anything.
    await page.reload();
    await pastSplash(page);
    await appSettled(page);
    await expect(dialog).toHaveCount(0);
  });

  test("before 同意 nothing personal is asked, taken, stored or sent; after it the position is asked at once", async ({
    page,
    openApp,
    standIn,
  }) => {
    // The listener is attached before the app opens, so a lookup made during the start is caught
    // as well.
    const geocoder: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/geocode") geocoder.push(r.url());
    });
    // Permission is granted and a position is at hand, so the zero counts below come from the
    // missing agreement and not from a device that has nothing to give.
    await openApp({
      ...noAgreement,
      locationPermission: "granted",
      location: { latitude: 39.5186, longitude: 116.6946 },
    });
    const dialog = page.getByRole("dialog", { name: "用户协议和隐私协议" });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // The feed behind it has loaded: the shops can be browsed without agreeing.
    await expect.poll(async () => (await standIn.calls("/Home/Api/home")).length).toBeGreaterThan(0);
    await pageSettled(page);
    await page.touchscreen.tap(180, 720);
    await expect(dialog).toBeVisible();

    const personal = async () => ({
      permission: (await platformCalls(page, "locationPermission")).length,
      fix: (await platformCalls(page, "locationFix")).length,
      wechat: (await platformCalls(page, "wechatRegister")).length,
      geocoder: geocoder.length,
      stored: await page.evaluate(() =>
        ["lat", "lon"].filter((k) => localStorage.getItem(`CapacitorStorage.lz.${k}`) !== null),
      ),
      located: (await standIn.log()).filter((c) => "location" in c.fields).map((c) => c.path),
    });
    // One look is enough here and a poll would add nothing, as zeros match straight away. The
    // waits above for the feed and the settled page are what give an early request time to show
    // up.
    expect(await personal()).toEqual({
      permission: 0,
      fix: 0,
      wechat: 0,
      geocoder: 0,
      stored: [],
      located: [],
    });

    await dialog.getByRole("button", { name: "同意" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => {
        // The counts must be exactly one each, so a second permission request or a second fix
        // before they all arrive fails the match. The 2 stands for the stored `lat` and `lon`.
        // `located` is left out, so calls that now carry the position do not matter.
        const p = await personal();
        return [p.permission, p.fix, p.wechat, p.geocoder, p.stored.length];
      })
      .toEqual([1, 1, 1, 1, 2]);
  });

  test("its links open the web pages over it, and the back key returns to it", async ({ page, openApp }) => {
    await openApp(noAgreement);
    const dialog = page.getByRole("dialog", { name: "用户协议和隐私协议" });
    await expect(dialog).toBeVisible({ timeout: 10_000 });

    await dialog.getByText("《隐私政策》").tap();
    await expect(page.getByRole("heading", { name: "隐私条款" })).toBeVisible();
    await expect(page.frameLocator("iframe[title=隐私条款]").getByRole("heading")).toHaveText("栎舟隐私政策");
    // The back key must close the web page alone. The dialog under it stays, although the same key
    // closes the dialog when nothing lies over it.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "隐私条款" })).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByText("《用户协议》").tap();
    await expect(page.getByRole("heading", { name: "用户协议" })).toBeVisible();
    await expect(page.frameLocator("iframe[title=用户协议]").getByRole("heading")).toHaveText("栎舟用户协议");
    // The second page is left by its own button, so both ways back to the dialog are covered.
    await page.getByRole("button", { name: "返回" }).tap();
    await expect(dialog).toBeVisible();

    await dialog.getByRole("button", { name: "暂不使用" }).tap();
    // The exit shows up as a recorded platform call, and the dialog must still stand after it:
    // declining neither closes it nor counts as agreeing.
    await expect.poll(() => platformCalls(page, "exitApp")).toHaveLength(1);
    await expect(dialog).toBeVisible();
  });

  test("the back key closes it without storing", async ({ page, openApp }) => {
    await openApp(noAgreement);
    const dialog = page.getByRole("dialog", { name: "用户协议和隐私协议" });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // With the dialog up, the back key is used up by closing it and must not reach the exit. The
    // reload brings the dialog back, which shows that closing it did not count as agreeing.
    expect(await platformCalls(page, "exitApp")).toHaveLength(0);
    await page.reload();
    await expect(dialog).toBeVisible({ timeout: 10_000 });
  });
});

test.describe("update dialog", () => {
  // The second pair needs a comparison by number: as text, 1.10.0 sorts before 1.9.0 and the
  // dialog would stay shut, while 10 is greater than 9 in the middle part.
  for (const [installed, service, apk, notes] of [
    ["1.2.3", "1.2.4", "https://dl.example.com/a.apk", "修复已知问题"],
    // A null address or null notes are no address and no notes, as if left out.
    ["1.9.0", "1.10.0", null, null],
  ] as [string, string, string | null, string | null][]) {
    test(`opens for installed ${installed} against the service's ${service}, notes ${notes}`, async ({
      page,
      openApp,
      standIn,
    }) => {
      await standIn.next({
        path: "/Home/Api/about",
        data: { version: service, apk_url: apk, version_content: notes },
      });
      await openApp({ version: installed });
      const dialog = page.getByRole("dialog", { name: "版本更新" });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await expect(dialog).toContainText(`V${service}`);
      // Null notes must leave the element empty; a printed "null" would fail here and in the check
      // for code words below.
      await expect(dialog.locator(".update-dialog-notes")).toHaveText(notes ?? "");
      await expectNoCodeWords(page);

      await pageSettled(page);
      // A tap above the dialog must not dismiss it, so the app gets time to settle before the
      // dialog is looked for again.
      await page.touchscreen.tap(180, 40);
      await appSettled(page);
      await expect(dialog).toBeVisible();

      await dialog.getByRole("button", { name: "立即更新" }).tap();
      await expect(dialog).toHaveCount(0);
    });
  }

  test("does not open for an equal, older or malformed service version", async ({
    page,
    openApp,
    standIn,
  }) => {
    for (const version of ["1.2.3", "1.2.2", "1.2", "1.2.3.1"]) {
      await standIn.next({
        path: "/Home/Api/about",
        data: { version, apk_url: "https://dl.example.com/a.apk" },
      });
      await openApp({ version: "1.2.3" });
      await pastSplash(page);
      // Without this wait the dialog could be missing merely because the version had not been
      // asked for yet.
      await expect.poll(async () => (await standIn.calls("/Home/Api/about")).length).toBeGreaterThan(0);
      await appSettled(page);
      await expect(page.getByRole("dialog", { name: "版本更新" })).toHaveCount(0);
      await standIn.reset();
    }
  });

  test("its text starts right under the picture's artwork, with short and long notes, and its buttons stay on screen", async ({
    page,
    openApp,
    standIn,
  }) => {
    for (const notes of [
      "修复已知问题",
      Array.from({ length: 14 }, (_, i) => `${i + 1}. 优化体验`).join("\n"),
      // Longer than the screen: the notes scroll within the dialog, which a tap outside does not close.
      Array.from({ length: 60 }, (_, i) => `${i + 1}. 优化体验`).join("\n"),
    ]) {
      await standIn.next({ path: "/Home/Api/about", data: { version: "9.0.0", version_content: notes } });
      await openApp({ version: "1.0.0" });
      const dialog = page.getByRole("dialog", { name: "版本更新" });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      // Measures the distance from the lower edge of the artwork to the top of the text. A dialog
      // 270 px wide with height `auto` draws the picture 270 × 1100 / 900 = 330 px high, and its
      // artwork ends 330 × 390 / 1100 = 117 px below the dialog's top.
      const gap = await dialog.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const head = el.querySelector(".update-dialog-head")!.getBoundingClientRect();
        // The picture (900 x 1100) as it is drawn: its artwork takes its top 390 rows.
        const [, h] = getComputedStyle(el).backgroundSize.split(" ");
        // With `auto` the drawn height follows the width by the picture's proportions; otherwise
        // the second value is read as a percentage of the dialog's height.
        const drawn = h === "auto" ? (box.width * 1100) / 900 : (box.height * Number.parseFloat(h)) / 100;
        return head.top - (box.top + (drawn * 390) / 1100);
      });
      // Below 0 the text would lie over the artwork; from 14 px on it would no longer start right
      // under it.
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThan(14);
      // Every line of the notes can be brought on screen.
      const notesEnd = await dialog.locator(".update-dialog-notes").evaluate((el) => {
        // The browser limits this to the furthest scroll position, so what is left afterwards is
        // text that scrolling cannot reach. One pixel is allowed below because scroll positions
        // can be fractional.
        el.scrollTop = el.scrollHeight;
        return {
          left: el.scrollHeight - el.clientHeight - el.scrollTop,
          bottom: el.getBoundingClientRect().bottom,
        };
      });
      expect(notesEnd.left).toBeLessThanOrEqual(1);
      expect(notesEnd.bottom).toBeLessThanOrEqual(740);
      // A ratio of 1 asks for the whole button, where the default would accept a visible sliver.
      await expect(dialog.getByRole("button", { name: "立即更新" })).toBeInViewport({ ratio: 1 });
      await expect(dialog.getByRole("button", { name: "稍后再说" })).toBeInViewport({ ratio: 1 });
      await standIn.reset();
    }
  });

  test("稍后再说 closes it and the version check sent the service's headers", async ({
    page,
    openApp,
    standIn,
  }) => {
    await standIn.next({ path: "/Home/Api/about", data: { version: "9.0.0" } });
    await openApp({ version: "1.0.0" });
    const dialog = page.getByRole("dialog", { name: "版本更新" });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole("button", { name: "稍后再说" }).tap();
    await expect(dialog).toHaveCount(0);
    const [call] = await standIn.calls("/Home/Api/about");
    // The match is exact, so one more reported header fails it. The `version` sent is 11.0
    // although the app was opened as 1.0.0, so it is not the installed version.
    expect(call.headers).toEqual({ platform: "android", version: "11.0" });
    expect(call.hasBody).toBe(false);
  });
});

test.describe("sign-in guard of the tabs", () => {
  // A signed-out user can be on another tab than 首页 only after signing out on the personal tab:
  // from there, leaving the sign-in page without signing in must still land on the home tab.
  for (const tab of ["我的", "答题"]) {
    test(`signed out on the personal tab, ${tab} opens the sign-in page and coming back lands on the home tab`, async ({
      page,
      openApp,
    }) => {
      await openPersonalTab(page, openApp);
      await page.getByRole("button", { name: "头像", exact: true }).tap();
      await runUntilVisible(page, topPage(page).getByRole("button", { name: "退出登录" }));
      await topPage(page).getByRole("button", { name: "退出登录" }).tap();
      await page.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "确定" }).tap();
      await expect(topPage(page).getByPlaceholder("请输入您手机号")).toBeVisible();
      await page.goBack();
      // A single entry means that the sign-in page was really removed and not just covered.
      await expect(page.locator("[data-entry]")).toHaveCount(1);
      // Leaving the sign-in page that follows signing out keeps the personal tab selected. This is
      // the signed-out state on another tab that the rest of the test starts from.
      await expect(page.getByRole("button", { name: "我的", exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );

      await page.getByRole("button", { name: tab, exact: true }).tap();
      await expect(topPage(page).getByPlaceholder("请输入您手机号")).toBeVisible();
      await page.goBack();
      await expect(page.locator("[data-entry]")).toHaveCount(1);
      // The same back key now ends on 首页, unlike the one above, because this sign-in page was
      // opened by tapping a tab. That holds for 我的 too, even though it was the selected tab.
      await expect(page.getByRole("button", { name: "首页" })).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByRole("button", { name: "我的", exact: true })).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      // The back key that closed the sign-in page was not a press of the exit rule.
      await page.goBack();
      await page.clock.runFor(300);
      await expect(page.getByText("再按一次退出")).toBeVisible();
    });
  }
});
