import type { Page } from "@playwright/test";
import { NETWORK_TEXT } from "./failures";
import { expect, expectToast, pageSettled, pastSplash, stopClock, test } from "./fixtures";
import { runUntilVisible } from "./personal_centre";

/** A stored preference as the app wrote it, or null. */
async function pref(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser page and can't see this function's variables, so the key
  // is passed as an argument. A stored {"type":"bool","value":true} comes back as true; a key that
  // was never written gives null, which the failure tests rely on.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.lz.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
  }, key);
}

/**
 * These are functions that build a locator on each call; a locator looks the element up anew
 * whenever it is used, so they stay valid when the page is closed, reopened or switched to the
 * other mode.
 */
const phone = (page: Page) => page.getByPlaceholder("请输入您手机号");
const codeField = (page: Page) => page.getByPlaceholder("请输入验证码");
const pwdField = (page: Page) => page.getByPlaceholder("请输入密码");
const inviter = (page: Page) => page.getByPlaceholder("请输入邀请人手机号(选填)");
/**
 * Playwright matches names by substring unless told otherwise; exact keeps out a button whose name
 * merely contains 登录.
 */
const signInButton = (page: Page) => page.getByRole("button", { name: "登录", exact: true });
const personalTab = (page: Page) => page.getByRole("button", { name: "我的", exact: true });

/** The main page after the splash, with the sign-in page opened by the personal tab's guard. */
async function openSignIn(page: Page, openApp: () => Promise<void>) {
  // The clock has to stop before the app loads, or the splash timer would already be running on
  // real time.
  await stopClock(page);
  await openApp();
  // The splash's three seconds start once the app has loaded, which takes a while on a busy machine.
  await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
  // Being signed out is a precondition here: the sign-in page opens only because the personal tab
  // turns such a user away.
  await personalTab(page).tap();
  await expect(phone(page)).toBeVisible();
}

/** Opens the sign-in page and signs in with `tel` and the code `code`. */
async function signInByCode(page: Page, openApp: () => Promise<void>, tel: string, code: string) {
  // This returns right after the tap and doesn't wait for an answer, because callers expect
  // different outcomes: 完善信息 for an account without a password, an error toast for a wrong code.
  await openSignIn(page, openApp);
  await phone(page).fill(tel);
  await codeField(page).fill(code);
  await signInButton(page).tap();
}

test.describe("sign-in page", () => {
  test("a signed-out user taps 我的, signs in by password and lands on the personal tab", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openSignIn(page, openApp);
    await expect(phone(page)).toBeFocused();
    await page.getByRole("tab", { name: "密码登录" }).tap();
    await phone(page).fill("13800138000");
    await pwdField(page).fill("lz123456");
    // The hold is set before the tap so that the answer can't arrive until release is called;
    // without it the loading dialog could be gone before the checks on it have run.
    const answer = await standIn.hold({ path: "/Home/Api/loginByPwd" });
    await signInButton(page).tap();
    const loading = page.getByRole("alertdialog", { name: "正在登录" });
    await expect(loading).toBeVisible();
    // Neither the back key nor a tap around it closes the dialog while the sign-in runs.
    await page.goBack();
    await pageSettled(page);
    await page.touchscreen.tap(20, 20);
    await expect(loading).toBeVisible();

    await answer.release();
    await expect(loading).toHaveCount(0);
    // A count of zero shows that the sign-in page has been taken away, not just covered by the
    // main page.
    await expect(phone(page)).toHaveCount(0);
    await expect(personalTab(page)).toHaveAttribute("aria-pressed", "true");
    // One data-entry element means one page on the stack, so the back key has no sign-in page to
    // return to.
    await expect(page.locator("[data-entry]")).toHaveCount(1);
    const [call] = await standIn.calls("/Home/Api/loginByPwd");
    expect(call.fields).toEqual({ tel: "13800138000", pwd: "lz123456" });
    expect(await pref(page, "isLogin")).toBe(true);
    // The id is stored as text, so the comparison is with "10001" and not with a number.
    expect(await pref(page, "uid")).toBe("10001");
    expect(await pref(page, "name")).toBe("林间小舟");
  });

  test("code mode counts 60s down to 重新发送 and signs in by code", async ({ page, openApp, standIn }) => {
    await openSignIn(page, openApp);
    await phone(page).fill("13800138000");
    const timer = page.getByRole("button", { name: "获取验证码" });
    await timer.tap();
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
    // The tap returns before the request has necessarily been recorded, so the call list is polled
    // instead of read once.
    await expect
      .poll(async () => (await standIn.calls("/Home/Api/sendSms")).map((c) => c.fields))
      .toEqual([{ tel: "13800138000" }]);
    // The steps add up to the whole countdown: 1 s gives 59s, 58 s more gives 1s, and another
    // second brings 重新发送 at 60 s. The button takes taps again only after the 61st second.
    await page.clock.runFor(1_000);
    await expect(page.getByRole("button", { name: "59s" })).toBeVisible();
    await page.clock.runFor(58_000);
    await expect(page.getByRole("button", { name: "1s" })).toBeVisible();
    await page.clock.runFor(1_000);
    const resend = page.getByRole("button", { name: "重新发送" });
    await expect(resend).toBeVisible();
    // For its last second it reads 重新发送 but takes no tap.
    await resend.tap({ force: true });
    // The forced tap skips Playwright's wait for an enabled button, which would otherwise hold the
    // test up. The count staying at one shows that the tap sent nothing.
    expect(await standIn.calls("/Home/Api/sendSms")).toHaveLength(1);
    await page.clock.runFor(1_000);
    await resend.tap();
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
    await expect.poll(async () => (await standIn.calls("/Home/Api/sendSms")).length).toBe(2);

    await codeField(page).fill("123456");
    await signInButton(page).tap();
    await expect(personalTab(page)).toHaveAttribute("aria-pressed", "true");
    const [call] = await standIn.calls("/Home/Api/loginByCode");
    // An inviter field left blank is still sent, as an empty invite_tel.
    expect(call.fields).toEqual({ tel: "13800138000", code: "123456", invite_tel: "" });
  });

  test("a code sign-in without a password opens 完善信息, and setting one starts a fresh main page on the home tab", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openSignIn(page, openApp);
    await phone(page).fill("13900139000");
    await codeField(page).fill("123456");
    await inviter(page).fill("13800138000");
    await signInButton(page).tap();
    await expect(page.getByText("完善信息")).toBeVisible();
    await expect(page.getByPlaceholder("请设置登录密码")).toBeFocused();
    // The uid is already stored at this point: the user is signed in before a password has been
    // chosen.
    expect(await pref(page, "uid")).toBe("10002");

    // The two entries differ in their last character, so the page refuses them itself and no
    // setLoginPwd request goes out.
    await page.getByPlaceholder("请设置登录密码").fill("abc 123");
    await page.getByPlaceholder("确认登录密码").fill("abc 12");
    await page.getByRole("button", { name: "确认" }).tap();
    await expectToast(page, "请正确填写密码");
    expect(await standIn.calls("/Home/Api/setLoginPwd")).toHaveLength(0);

    await page.getByPlaceholder("确认登录密码").fill("abc 123");
    await page.getByRole("button", { name: "确认" }).tap();
    // The splash picture shows that the app starts over from its first page instead of going back
    // to the main page beneath.
    await expect(page.getByRole("img", { name: "栎舟" })).toBeVisible();
    // The new splash lasts three seconds as well; 3,100 ms goes just past its end.
    await page.clock.runFor(3_100);
    await pastSplash(page);
    await expect(page.locator("[data-entry]")).toHaveCount(1);
    // The fresh main page starts on 首页, unlike a sign-in with a password already set, which ends
    // on the personal tab that was tapped.
    await expect(page.getByRole("button", { name: "首页" })).toHaveAttribute("aria-pressed", "true");
    const [call] = await standIn.calls("/Home/Api/setLoginPwd");
    // The blank inside the password is sent as typed, and user_id is the uid stored by the
    // sign-in.
    expect(call.fields).toEqual({ user_id: "10002", login_pwd: "abc 123" });
    const [signIn] = await standIn.calls("/Home/Api/loginByCode");
    expect(signIn.fields.invite_tel).toBe("13800138000");
  });

  for (const { answer, outcome, by } of [
    { answer: {}, outcome: "the password is set and a fresh main page starts", by: "the back key" },
    {
      answer: { errcode: 1, msg: "密码设置失败" },
      outcome: "the refusal is told and the sign-in page returns",
      by: "the back key",
    },
    { answer: {}, outcome: "the password is set and a fresh main page starts", by: "以后再说" },
  ]) {
    test(`${by} while the first password is on its way waits for the answer: ${outcome}`, async ({
      page,
      openApp,
      standIn,
    }) => {
      await signInByCode(page, openApp, "13912345678", "123456");
      await expect(page.getByText("完善信息")).toBeVisible();
      await page.getByPlaceholder("请设置登录密码").fill("abc 123");
      await page.getByPlaceholder("确认登录密码").fill("abc 123");
      // holdHeaders keeps the answer back so that leaving can be tried while the request is still
      // running.
      await standIn.next({ path: "/Home/Api/setLoginPwd", holdHeaders: 1_500, ...answer });
      const confirm = page.getByRole("button", { name: "确认" });
      await confirm.tap();
      await expect(confirm).toHaveAttribute("aria-busy", "true");
      if (by === "以后再说") await page.getByRole("button", { name: "以后再说" }).tap();
      else {
        // Back is pressed twice, so a page that only swallowed the first press would be caught.
        await page.goBack();
        await page.goBack();
      }
      // Still here, and busy, until the service has answered.
      await page.clock.runFor(300);
      await expect(page.getByText("完善信息")).toBeVisible();
      await expect(confirm).toHaveAttribute("aria-busy", "true");
      // The presence of errcode separates the refusal from the two successes, which end alike
      // however the user tried to leave.
      if (!("errcode" in answer)) {
        // The password is set: the page goes on as a successful answer does, to a fresh main page.
        await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
        await expect(page.locator("[data-entry]")).toHaveCount(1);
        await expect(page.getByRole("button", { name: "首页" })).toHaveAttribute("aria-pressed", "true");
      } else {
        await runUntilVisible(page, page.locator(".adm-toast-main").getByText("密码设置失败"));
        await expect(page.getByText("完善信息")).toHaveCount(0);
        // The number typed earlier is still there, so the user is back on the same sign-in page
        // and not on a new one.
        await expect(phone(page)).toHaveValue("13912345678");
      }
      // Trying to leave must neither repeat the request nor cancel and resend it.
      expect(await standIn.calls("/Home/Api/setLoginPwd")).toHaveLength(1);
    });
  }

  test("以后再说 returns to the sign-in page, still signed in and without a password", async ({
    page,
    openApp,
    standIn,
  }) => {
    await signInByCode(page, openApp, "13912345678", "123456");
    await page.getByRole("button", { name: "以后再说" }).tap();
    await expect(page.getByText("完善信息")).toHaveCount(0);
    await expect(phone(page)).toHaveValue("13912345678");
    // Putting the password off doesn't undo the sign-in: isLogin stays true although the sign-in
    // page is showing again.
    expect(await pref(page, "isLogin")).toBe(true);
    expect(await standIn.calls("/Home/Api/setLoginPwd")).toHaveLength(0);
  });

  test("the sign-in checks run in order, each toast alone, and nothing is sent", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openSignIn(page, openApp);
    // The rows pin the order of the checks. With both fields empty the phone toast wins, so the
    // phone is checked first. The numbers of 10 and 12 characters sit on either side of the
    // accepted 11, and a row with a valid number then reaches the check on the second field.
    const cases: { mode: "验证码登录" | "密码登录"; tel: string; second: string; toast: string }[] = [
      { mode: "验证码登录", tel: "", second: "", toast: "手机号填写不正确" },
      { mode: "验证码登录", tel: "1380013800", second: "123456", toast: "手机号填写不正确" },
      { mode: "验证码登录", tel: "138001380001", second: "123456", toast: "手机号填写不正确" },
      { mode: "验证码登录", tel: "13800138000", second: "", toast: "验证码不能为空" },
      { mode: "密码登录", tel: "1380013800", second: "", toast: "手机号填写不正确" },
      { mode: "密码登录", tel: "13800138000", second: "", toast: "密码不能为空" },
    ];
    for (const c of cases) {
      // The mode is chosen before the fields are filled, because a switch empties the field that
      // code and password share.
      await page.getByRole("tab", { name: c.mode }).tap();
      await phone(page).fill(c.tel);
      await (c.mode === "密码登录" ? pwdField(page) : codeField(page)).fill(c.second);
      await signInButton(page).tap();
      await expectToast(page, c.toast);
      await expect(phone(page)).toHaveValue(c.tel);
    }
    // The countdown button has its own wording, and counts down all the same.
    await page.getByRole("tab", { name: "验证码登录" }).tap();
    // Ten digits again, this time for the code button: the refusal doesn't stop its countdown from
    // starting.
    await phone(page).fill("1380013800");
    await page.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
    await expectToast(page, "请填写正确的手机号码");
    // The whole log is searched, ignoring case, so the pattern covers sendSms as well as both
    // sign-in calls.
    expect((await standIn.log()).filter((c) => /sendSms|login/i.test(c.path))).toEqual([]);
  });

  test("eleven characters that are not digits pass, and a single blank counts as filled", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openSignIn(page, openApp);
    await page.getByRole("tab", { name: "密码登录" }).tap();
    // With its blank this is exactly 11 characters, so it shows that the page checks the length
    // and not the kind of character.
    await phone(page).fill("abc defghij");
    await pwdField(page).fill(" ");
    await signInButton(page).tap();
    // This toast answers a request that did go out, which proves that both values got past the
    // page's own checks.
    await expectToast(page, "该手机号尚未注册");
    const [call] = await standIn.calls("/Home/Api/loginByPwd");
    // Neither value is trimmed on its way to the service.
    expect(call.fields).toEqual({ tel: "abc defghij", pwd: " " });
  });

  test("a countdown whose ticks stood still while the app was away shows the seconds left when it is back", async ({
    page,
    openApp,
  }) => {
    await openSignIn(page, openApp);
    await phone(page).fill("13800138000");
    await page.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
    // The user reads the code in another app for 25 s; the phone runs none of the app's timers meanwhile.
    const away = async (ms: number) => {
      // The time is read from the page, whose clock is the stopped one, and not from the machine
      // running the test.
      const now = await page.evaluate(() => Date.now());
      // setSystemTime moves the date without firing timers, as on a sleeping phone. The second run
      // afterwards lets one tick happen, so away(25_000) costs 26 s in all: 60 - 26 = 34.
      await page.clock.setSystemTime(now + ms);
      await page.clock.runFor(1_000);
    };
    await away(25_000);
    await expect(page.getByRole("button", { name: "34s" })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByRole("button", { name: "33s" })).toBeVisible();
    // Away past the end: back, the button asks again at once.
    await away(60_000);
    // The button read 33s and 61 s more have gone by, so the final second in which 重新发送 takes no
    // tap is over too, and an ordinary tap works.
    await page.getByRole("button", { name: "重新发送" }).tap();
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
  });

  test("a code request whose answer is lost says so, and the button can ask again at once", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openSignIn(page, openApp);
    await phone(page).fill("13800138000");
    // The reply is queued for the next sendSms only, so the second request gets the usual answer.
    await standIn.next({ path: "/Home/Api/sendSms", status: 502, raw: "" });
    await page.getByRole("button", { name: "获取验证码" }).tap();
    await expectToast(page, NETWORK_TEXT);
    // After a lost answer the button reads 获取验证码 again, not 重新发送, and the countdown is dropped
    // instead of running on.
    await page.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByRole("button", { name: "60s" })).toBeVisible();
    await expect.poll(async () => (await standIn.calls("/Home/Api/sendSms")).length).toBe(2);
    await expect(phone(page)).toHaveValue("13800138000");
  });

  test("a switch of mode empties the shared field, keeps the inviter and starts the countdown button afresh", async ({
    page,
    openApp,
  }) => {
    await openSignIn(page, openApp);
    await phone(page).fill("13800138000");
    // A running countdown is needed here, so that the return to code mode can be seen to reset it.
    await page.getByRole("button", { name: "获取验证码" }).tap();
    await codeField(page).fill("1234");
    await inviter(page).fill("13700137000");
    await page.getByRole("tab", { name: "密码登录" }).tap();
    // Code and password share one value; if the switch didn't empty it, 1234 would turn up here as
    // a password.
    await expect(pwdField(page)).toHaveValue("");
    await expect(pwdField(page)).toHaveAttribute("type", "password");
    // The inviter field exists in code mode only, yet its value outlives its removal and is back
    // after the second switch.
    await expect(inviter(page)).toHaveCount(0);
    await page.getByRole("tab", { name: "验证码登录" }).tap();
    await expect(codeField(page)).toHaveValue("");
    await expect(inviter(page)).toHaveValue("13700137000");
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
    await expect(phone(page)).toHaveValue("13800138000");

    // A tap outside the fields takes the keyboard away.
    await phone(page).tap();
    await expect(phone(page)).toBeFocused();
    // The last data-entry is the page on top of the stack; picking it keeps the tap on the sign-in
    // page's own picture.
    await page.locator("[data-entry]").last().getByAltText("栎舟").tap();
    await expect(phone(page)).not.toBeFocused();
    await expect(codeField(page)).not.toBeFocused();
  });

  test("a service error shows its message, closes the dialog and keeps what was typed", async ({
    page,
    openApp,
    standIn,
  }) => {
    await signInByCode(page, openApp, "13800138000", "654321");
    await expectToast(page, "验证码错误");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(phone(page)).toHaveValue("13800138000");
    await expect(codeField(page)).toHaveValue("654321");
    // null means that isLogin was never written, as opposed to written as false.
    expect(await pref(page, "isLogin")).toBeNull();

    // A transport failure closes the dialog and says so.
    await standIn.next({ path: "/Home/Api/loginByCode", status: 500, raw: "busy" });
    await signInButton(page).tap();
    // The toast is the app's own network text; the body "busy" isn't shown to the user.
    await expectToast(page, NETWORK_TEXT);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(codeField(page)).toHaveValue("654321");
    await expect(signInButton(page)).toBeVisible();
  });

  // The first row lacks the id that would become the uid; the second has an id but gives
  // login_pwd_isset as the text "0". Both are otherwise successful answers, so the refusal comes
  // from the app's reading of the data.
  for (const [what, data] of [
    ["without an id", { nickname: "小舟", wechat: "", head: "" }],
    ["with a login_pwd_isset that is no integer", { id: 10001, login_pwd_isset: "0" }],
  ] as const) {
    test(`an answer ${what} stores nothing and says the sign-in failed`, async ({
      page,
      openApp,
      standIn,
    }) => {
      await openSignIn(page, openApp);
      await phone(page).fill("13800138000");
      await codeField(page).fill("123456");
      await standIn.next({ path: "/Home/Api/loginByCode", data });
      await signInButton(page).tap();
      await expectToast(page, "登录失败");
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(codeField(page)).toHaveValue("123456");
      // Both keys are checked, so an answer that is stored in part before it is refused would fail
      // here.
      expect(await pref(page, "isLogin")).toBeNull();
      expect(await pref(page, "uid")).toBeNull();
      // Going back lands on 首页: the guard opened the sign-in page without selecting the personal
      // tab.
      await page.goBack();
      await expect(page.getByRole("button", { name: "首页" })).toHaveAttribute("aria-pressed", "true");
    });
  }

  test('a password sign-in answered with "login_pwd_isset" as the text "1" signs in', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openSignIn(page, openApp);
    await page.getByRole("tab", { name: "密码登录" }).tap();
    await phone(page).fill("13800138000");
    await pwdField(page).fill("lz123456");
    // Here the id is text as well, and it ends up as the same uid "10001" as in the other password
    // sign-in.
    await standIn.next({
      path: "/Home/Api/loginByPwd",
      data: { id: "10001", nickname: "林间小舟", wechat: "", head: "", login_pwd_isset: "1" },
    });
    await signInButton(page).tap();
    await expect(phone(page)).toHaveCount(0);
    await expect(personalTab(page)).toHaveAttribute("aria-pressed", "true");
    expect(await pref(page, "uid")).toBe("10001");
    expect(await pref(page, "isLogin")).toBe(true);
  });

  test("the agreement links open their web pages", async ({ page, openApp }) => {
    await openSignIn(page, openApp);
    await page.getByRole("link", { name: "隐私条款" }).tap();
    await expect(page.getByRole("heading", { name: "隐私条款" })).toBeVisible();
    // The agreement opens on top of the sign-in page, so the second link can be reached only after
    // going back.
    await page.goBack();
    await page.getByRole("link", { name: "用户协议" }).tap();
    await expect(page.getByRole("heading", { name: "用户协议" })).toBeVisible();
    // Page locators don't look inside frames. The heading checked before this belongs to the app's
    // own page, while this one is in the document loaded into the iframe.
    await expect(page.frameLocator("iframe[title=用户协议]").getByRole("heading")).toHaveText("栎舟用户协议");
  });
});
