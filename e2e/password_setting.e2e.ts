import type { Page } from "@playwright/test";
import { expect, expectToast, pastSplash, stopClock, test } from "./fixtures";

/** A field of the top page: the sign-in page below keeps its own fields. */
const field = (page: Page, placeholder: string) =>
  page.locator("[data-entry]").last().getByPlaceholder(placeholder, { exact: true });

/**
 * Opens the app without a seed, so the tap on 我的 leads to the sign-in page, where the
 * forgotten-password button is. The clock is stopped before the app loads and then run for 3,100
 * ms, just past the splash's three seconds.
 */
async function openFromSignIn(page: Page, openApp: () => Promise<void>) {
  await stopClock(page);
  await openApp();
  await page.clock.runFor(3_100);
  await pastSplash(page);
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await page.getByRole("button", { name: "忘记密码?" }).tap();
  await expect(page.getByRole("heading", { name: "密码设置" })).toBeVisible();
}

test.describe("password setting page", () => {
  test("忘记密码? saves a new login password, with which the user then signs in", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openFromSignIn(page, openApp);
    await expect(
      page.getByText("提示：您当前设置的密码用于“本平台内账号登录功能”请谨慎修改。"),
    ).toBeVisible();
    await expect(field(page, "请输入手机号")).toBeFocused();
    await expect(field(page, "请输入登录密码")).toHaveAttribute("type", "password");

    await field(page, "请输入手机号").fill("13800138000");
    await page.getByRole("button", { name: "获取验证码" }).tap();
    // With the clock stopped the countdown stays at its first value, so the label can be matched
    // exactly.
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
    await expect
      .poll(async () => (await standIn.calls("/Home/Api/sendSmsForForgetpwd")).map((c) => c.fields))
      .toEqual([{ tel: "13800138000" }]);
    await field(page, "请输入验证码").fill("123456");
    await field(page, "请输入登录密码").fill("new pass");
    await field(page, "请输入确认密码").fill("new pass");
    await page.getByRole("button", { name: "保存" }).tap();
    await expect(page.getByRole("heading", { name: "密码设置" })).toHaveCount(0);
    // The page has closed by now, so the save is already on record and one read is enough.
    const [save] = await standIn.calls("/Home/Api/updatePwd");
    expect(save.fields).toEqual({ tel: "13800138000", pwd: "new pass", code: "123456" });
    // toEqual ignores a key whose value is undefined, so the absence of user_id is checked
    // separately.
    expect(save.fields).not.toHaveProperty("user_id");

    // Back on the sign-in page, the new password signs in.
    await page.getByRole("tab", { name: "密码登录" }).tap();
    await page.getByPlaceholder("请输入您手机号").fill("13800138000");
    await page.getByPlaceholder("请输入密码").fill("new pass");
    await page.getByRole("button", { name: "登录", exact: true }).tap();
    await expect(page.getByRole("button", { name: "我的", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("the back key while a change is on its way waits, busy, for the answer: a wrong code is told, then the page closes", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openFromSignIn(page, openApp);
    await field(page, "请输入手机号").fill("13800138000");
    await field(page, "请输入验证码").fill("000000");
    await field(page, "请输入登录密码").fill("new pass");
    await field(page, "请输入确认密码").fill("new pass");
    // Armed before the tap, so the answer is still held back when the back key is pressed.
    await standIn.next({ path: "/Home/Api/updatePwd", holdHeaders: 1_500 });
    const save = page.getByRole("button", { name: "保存" });
    await save.tap();
    await expect(save).toHaveAttribute("aria-busy", "true");
    await page.goBack();
    // Gives the page time to close if the back key were obeyed at once. Without it the next check
    // could pass too early.
    await page.clock.runFor(300);
    await expect(page.getByRole("heading", { name: "密码设置" })).toBeVisible();
    await expect(save).toHaveAttribute("aria-busy", "true");
    await expect
      .poll(async () => {
        // A toast needs the clock moved to appear. Steps of 100 ms, each followed by a look, catch
        // it before the clock has run past it.
        await page.clock.runFor(100);
        return page.locator(".adm-toast-main").getByText("验证码错误").count();
      })
      .toBe(1);
    await expect(page.getByRole("heading", { name: "密码设置" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
    // Pressing back while the save was pending did not send it again.
    expect(await standIn.calls("/Home/Api/updatePwd")).toHaveLength(1);
  });

  test("the save checks run in order, each toast alone, and nothing is sent", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openFromSignIn(page, openApp);
    // Each row names the first check that fails. The numbers have 0, 10 and 12 characters before
    // the 11-character one that passes, and the later rows empty one field at a time. The last
    // three make the confirmation longer, shorter, and different in case alone.
    const cases = [
      { tel: "", code: "", pwd: "", confirm: "", toast: "请填写正确的手机号码" },
      { tel: "1380013800", code: "1", pwd: "a", confirm: "a", toast: "请填写正确的手机号码" },
      { tel: "138001380000", code: "1", pwd: "a", confirm: "a", toast: "请填写正确的手机号码" },
      { tel: "13800138000", code: "", pwd: "a", confirm: "a", toast: "验证码不能为空" },
      { tel: "13800138000", code: "1", pwd: "", confirm: "a", toast: "密码不能为空" },
      { tel: "13800138000", code: "1", pwd: "a", confirm: "", toast: "确认密码不能为空" },
      { tel: "13800138000", code: "1", pwd: "abc", confirm: "abcd", toast: "密码输入不一致" },
      { tel: "13800138000", code: "1", pwd: "abc", confirm: "ab", toast: "密码输入不一致" },
      { tel: "13800138000", code: "1", pwd: "abc", confirm: "abC", toast: "密码输入不一致" },
    ];
    for (const c of cases) {
      await field(page, "请输入手机号").fill(c.tel);
      await field(page, "请输入验证码").fill(c.code);
      await field(page, "请输入登录密码").fill(c.pwd);
      await field(page, "请输入确认密码").fill(c.confirm);
      await page.getByRole("button", { name: "保存" }).tap();
      await expectToast(page, c.toast);
      // A failed check leaves the typed text in place.
      await expect(field(page, "请输入确认密码")).toHaveValue(c.confirm);
    }
    await field(page, "请输入手机号").fill("1380013800");
    await page.getByRole("button", { name: "获取验证码" }).tap();
    // The countdown starts even for this 10-character number, but the toast refuses it and the log
    // below holds no SMS request.
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
    await expectToast(page, "请填写正确的手机号码");
    // The log also holds the requests of opening the app, so it is narrowed to the SMS and
    // password paths.
    expect((await standIn.log()).filter((c) => /Sms|Pwd/.test(c.path))).toEqual([]);
  });

  test("a service error keeps the page with all four texts; an 11-character text with blanks is sent as typed", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openFromSignIn(page, openApp);
    // Three, four and two digits with two blanks make 11 characters, enough to pass the length
    // check with nine digits.
    await field(page, "请输入手机号").fill("138 0013 80");
    await field(page, "请输入验证码").fill("000000");
    await field(page, "请输入登录密码").fill("p1");
    await field(page, "请输入确认密码").fill("p1");
    await standIn.next({ path: "/Home/Api/updatePwd", errcode: 1, msg: "验证码错误" });
    await page.getByRole("button", { name: "保存" }).tap();
    await expectToast(page, "验证码错误");
    await expect(page.getByRole("heading", { name: "密码设置" })).toBeVisible();
    for (const [p, v] of [
      ["请输入手机号", "138 0013 80"],
      ["请输入验证码", "000000"],
      ["请输入登录密码", "p1"],
      ["请输入确认密码", "p1"],
    ]) {
      await expect(field(page, p)).toHaveValue(v);
    }
    // The blanks are neither stripped nor refused before sending.
    const [call] = await standIn.calls("/Home/Api/updatePwd");
    expect(call.fields.tel).toBe("138 0013 80");

    // After the failed save the page is no longer busy, so its back arrow closes it and shows the
    // sign-in page beneath.
    await page.getByRole("button", { name: "返回" }).tap();
    await expect(page.getByPlaceholder("请输入您手机号")).toBeVisible();
  });
});
