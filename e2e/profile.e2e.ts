import type { Page } from "@playwright/test";
import { Resvg } from "@resvg/resvg-js";
// @ts-expect-error the stand-in service is plain JavaScript
import { openidForCode } from "../service/routes/account.mjs";
import { expect, expectToast, type PlatformSeed, platformCalls, test } from "./fixtures";
import { openPersonalTab, runUntilVisible, signInByPassword, topPage } from "./personal_centre";

/**
 * The stored uid is the user_id that the tests expect in requests, so changing 10001 here means
 * changing those assertions too.
 */
const signedIn: PlatformSeed = {
  prefs: {
    agreement: { type: "bool", value: true },
    isLogin: { type: "bool", value: true },
    uid: { type: "string", value: "10001" },
  },
};

/**
 * Reads one stored preference from the page's localStorage. The entry is JSON whose value property
 * is returned with its own type, so a bool comes back as true rather than "true". A key that was
 * never written gives null.
 */
async function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.lz.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
  }, key);
}

/**
 * Describes the hook object the tests reach inside the page. It is optional, and calls go through
 * ?. so a page without it ignores the push, and the failure shows up in a later assertion.
 */
type TestWindow = { __platformTest?: { hooks: Record<string, (...a: unknown[]) => unknown> } };

/** Opens the profile page from the personal tab's avatar, as a user does. */
async function openProfile(page: Page) {
  // Without exact, the name would also match longer ones that contain it, such as 更换头像 on the
  // profile page.
  await page.getByRole("button", { name: "头像", exact: true }).tap();
  await runUntilVisible(page, topPage(page).getByRole("heading", { name: "个人信息" }));
  // The heading can appear before the user's record has loaded. The phone number comes with that
  // record, so waiting for it means callers start with a filled page.
  await expect(row(page, "手机号")).toContainText("13800138000");
}

async function start(page: Page, openApp: (seed?: PlatformSeed) => Promise<void>) {
  await openPersonalTab(page, openApp, signedIn);
  await openProfile(page);
}

/**
 * A locator is looked up again at each use, so the same call works before and after another page
 * is opened on top. The label is matched as a substring of the whole row, value included.
 */
const row = (page: Page, label: string) => topPage(page).locator(".info-row", { hasText: label });

/** A photo larger than the avatar box, 4:3. */
function bigPhoto(): Buffer {
  // The 4:3 shape makes the scaling visible: fitting 800 x 600 into 200 x 200 gives a factor of
  // 200/800 = 0.25, and so 200 x 150. A square picture could not tell fitting from stretching.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#3293ff"/><circle cx="400" cy="300" r="200" fill="#ff3c03"/></svg>';
  return Buffer.from(new Resvg(svg).render().asPng());
}

test.describe("profile page", () => {
  test("shows the user's rows and round-trips the nickname through 修改昵称 and 保存", async ({
    page,
    openApp,
    standIn,
  }) => {
    await start(page, openApp);
    await expect(row(page, "用户名")).toContainText("林间小舟");
    await expect(row(page, "微信绑定")).toContainText("立即绑定");
    await expect(row(page, "登录密码")).toContainText("修改密码");
    await expect(row(page, "支付密码")).toContainText("设置密码");
    await expect(topPage(page).getByAltText("头像")).toHaveAttribute("src", /\/static\/avatar\.webp$/);

    await row(page, "用户名").tap();
    const name = page.getByPlaceholder("请输入昵称");
    await expect(name).toHaveValue("林间小舟");
    // The spaces around the name are deliberate input. The text checks on the row ignore them,
    // while the request check below expects them to be sent untrimmed.
    await name.fill(" 舟上听雨 ");
    await topPage(page).getByRole("button", { name: "保存" }).tap();
    await expect(row(page, "用户名")).toContainText("舟上听雨");
    // The first 保存 belongs to the nickname page and hands the name back to the profile page. This
    // second one belongs to the profile page and sends the update.
    await topPage(page).getByRole("button", { name: "保存" }).tap();
    // Closed with "refresh", the personal tab loads the user again and shows the new name.
    await runUntilVisible(page, page.getByRole("button", { name: "舟上听雨" }));
    await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
    const [save] = await standIn.calls("/Home/Api/updateUserInfo");
    // With no new picture, head travels among the ordinary fields. In the upload test it leaves
    // the fields and appears as a file part.
    expect(save.fields).toEqual({ user_id: "10001", nickname: " 舟上听雨 ", head: "" });

    await openProfile(page);
    await expect(row(page, "用户名")).toContainText("舟上听雨");
  });

  test("a nickname chosen while the user still loads is kept when the user arrives, and saved", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openPersonalTab(page, openApp, signedIn);
    // Set after the personal tab has opened, so that the delay meets the load made by the profile
    // page. The test does not use openProfile, because that waits for the phone number and would
    // sit out the very delay being tested.
    await standIn.next({ path: "/Home/Api/personal", holdHeaders: 1_500 });
    await page.getByRole("button", { name: "头像", exact: true }).tap();
    await runUntilVisible(page, topPage(page).getByRole("heading", { name: "个人信息" }));
    await row(page, "用户名").tap();
    await runUntilVisible(page, page.getByPlaceholder("请输入昵称"));
    await page.getByPlaceholder("请输入昵称").fill("舟上听雨");
    await topPage(page).getByRole("button", { name: "保存" }).tap();
    await expect(row(page, "用户名")).toContainText("舟上听雨");

    // The user's record comes now, with the old nickname: what the user chose stays.
    await runUntilVisible(page, row(page, "手机号").getByText("13800138000"));
    await expect(row(page, "用户名")).toContainText("舟上听雨");
    await topPage(page).getByRole("button", { name: "保存" }).tap();
    // The tap returns before the request has reached the service, so the count is polled before
    // the call is read.
    await expect.poll(async () => (await standIn.calls("/Home/Api/updateUserInfo")).length).toBe(1);
    const [save] = await standIn.calls("/Home/Api/updateUserInfo");
    expect(save.fields).toEqual({ user_id: "10001", nickname: "舟上听雨", head: "" });
  });

  test("the back key closes the page without a reload, but after a save went out the tab shows what the service holds", async ({
    page,
    openApp,
    standIn,
  }) => {
    await start(page, openApp);
    // The loads made so far are the baseline. After going back, 500 ms of app time gives a reload
    // the chance to start, and the count must still be the same.
    const loads = (await standIn.calls("/Home/Api/personal")).length;
    await page.goBack();
    await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
    await page.clock.runFor(500);
    expect(await standIn.calls("/Home/Api/personal")).toHaveLength(loads);

    await openProfile(page);
    await row(page, "用户名").tap();
    await page.getByPlaceholder("请输入昵称").fill("舟上听雨");
    await topPage(page).getByRole("button", { name: "保存" }).tap();
    await expect(row(page, "用户名")).toContainText("舟上听雨");
    // The save is slow; the user goes back before its answer.
    await standIn.next({ path: "/Home/Api/updateUserInfo", holdHeaders: 1_500 });
    await topPage(page).getByRole("button", { name: "保存" }).tap();
    // Going back must happen after the request has left. Without this wait the page could close
    // first, and the test would cover an unsent save instead.
    await expect.poll(async () => (await standIn.calls("/Home/Api/updateUserInfo")).length).toBe(1);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
    await runUntilVisible(page, page.getByRole("button", { name: "舟上听雨" }));
  });

  test("uploads a gallery picture scaled to fit 200 x 200 as the file part head, and shows it back", async ({
    page,
    openApp,
    standIn,
  }) => {
    await start(page, openApp);
    await topPage(page).getByRole("button", { name: "更换头像" }).tap();
    // The wait is registered before the tap and awaited afterwards. Started later, it could miss
    // the chooser event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册" }).tap();
    await (await chooser).setFiles({ name: "IMG_2041.png", mimeType: "image/png", buffer: bigPhoto() });
    // A blob: address shows that the preview comes from memory in the page. Nothing has been sent
    // yet, as the zero calls below confirm; the upload waits for 保存.
    await expect(topPage(page).getByAltText("头像")).toHaveAttribute("src", /^blob:/);
    expect((await platformCalls(page, "imagePick")).map((c) => c.source)).toEqual(["gallery"]);
    expect(await standIn.calls("/Home/Api/updateUserInfo")).toHaveLength(0);

    await topPage(page).getByRole("button", { name: "保存" }).tap();
    await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
    const [save] = await standIn.calls("/Home/Api/updateUserInfo");
    expect(save.fields).toEqual({ user_id: "10001", nickname: "林间小舟" });
    // The part keeps the chosen file name but is sent as application/octet-stream, although the
    // file was picked as image/png. Its size depends on the encoder, so any number is accepted.
    expect(save.files).toEqual([
      { name: "head", filename: "IMG_2041.png", type: "application/octet-stream", size: expect.any(Number) },
    ]);

    await openProfile(page);
    const avatar = topPage(page).getByAltText("头像");
    await expect(avatar).toHaveAttribute("src", /\/avatar\?uid=10001/);
    // The natural size is reliable once the image has been decoded, so decode is awaited first. It
    // is the size of the stored picture, not of the box it is drawn in.
    const size = await avatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([200, 150]);
  });

  test("binds WeChat with the answer to its own authorisation request", async ({
    page,
    openApp,
    standIn,
  }) => {
    await start(page, openApp);
    await row(page, "微信绑定").tap();
    // The request carries a state value that the answer must repeat. It is read here so that the
    // test can send one answer with a foreign state and one with the right state.
    const [auth] = await platformCalls(page, "wechatAuth");
    expect(auth.scope).toBe("snsapi_userinfo");
    const push = (r: Record<string, unknown>) =>
      page.evaluate((a) => (window as TestWindow).__platformTest?.hooks.wechatAuthResponse(a), r);

    // An answer for another request is not this page's.
    await push({ errCode: 0, code: "stray", state: "someone-else" });
    await page.clock.runFor(500);
    expect(await standIn.calls("/Home/Api/bindWechat")).toHaveLength(0);

    // The characters +, /, & and = have a meaning in form encoding. If one were sent unescaped,
    // the service would derive a different openid and the comparison below would fail.
    const code = "0a1B+c/d&e=f";
    await push({ errCode: 0, code, state: auth.state });
    await expectToast(page, "绑定成功！");
    await expect(row(page, "微信绑定")).toContainText("已绑定");
    const [bind] = await standIn.calls("/Home/Api/bindWechat");
    expect(bind.fields).toEqual({ user_id: "10001", openid: openidForCode(code) });
    expect(await pref(page, "wechat")).toBe(openidForCode(code));
  });

  test("a refused authorisation toasts 授权失败 and binds nothing", async ({ page, openApp, standIn }) => {
    await start(page, openApp);
    await row(page, "微信绑定").tap();
    const [auth] = await platformCalls(page, "wechatAuth");
    // The state matches the request, so the page accepts this as its own answer. With another
    // state it would be passed over like the stray one in the binding test, and no toast would
    // come.
    await page.evaluate(
      (s) => (window as TestWindow).__platformTest?.hooks.wechatAuthResponse({ errCode: -2, state: s }),
      auth.state,
    );
    await expectToast(page, "授权失败");
    expect(await standIn.calls("/Home/Api/bindWechat")).toHaveLength(0);
    await expect(row(page, "微信绑定")).toContainText("立即绑定");
  });

  test("signs out through the confirm dialog and signs in again from the sign-in page it opens", async ({
    page,
    openApp,
    standIn,
  }) => {
    await start(page, openApp);
    await topPage(page).getByRole("button", { name: "退出登录" }).tap();
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    await expect(dialog).toContainText("您确定要退出登录？");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(dialog).toHaveCount(0);
    const login = topPage(page);
    await expect(login.getByPlaceholder("请输入您手机号")).toBeVisible();
    await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
    // Polled because the dialog and pages may change before the preferences are written. Signing
    // out leaves defaults behind rather than removing the keys: uid and login_pwd_isset become the
    // string "0", and name becomes the number -1.
    await expect.poll(() => pref(page, "isLogin")).toBe(false);
    expect(await pref(page, "uid")).toBe("0");
    expect(await pref(page, "login_pwd_isset")).toBe("0");
    expect(await pref(page, "name")).toBe(-1);

    // Counting just the loads for 10001 keeps out any load made with the signed-out uid.
    const loadsOfUser = async () =>
      (await standIn.calls("/Home/Api/personal")).filter((c) => c.fields.user_id === "10001").length;
    const before = await loadsOfUser();
    await signInByPassword(page, "13800138000");
    await expect(page.getByPlaceholder("请输入您手机号")).toHaveCount(0);
    // The profile page, closed already, loads the signed-in user once more and stores its WeChat.
    await expect.poll(loadsOfUser).toBe(before + 1);
    expect(await pref(page, "isLogin")).toBe(true);
    await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
  });

  test("the payment password row opens the payment variant", async ({ page, openApp, standIn }) => {
    await start(page, openApp);
    await row(page, "支付密码").tap();
    await expect(page.getByText("“本平台内账号支付功能”请谨慎修改。")).toBeVisible();
    const form = topPage(page);
    // exact keeps this from matching a longer placeholder that contains the same words.
    await form.getByPlaceholder("请输入手机号", { exact: true }).fill("13800138000");
    await form.getByRole("button", { name: "获取验证码" }).tap();
    await form.getByPlaceholder("请输入验证码").fill("123456");
    await form.getByPlaceholder("请输入支付密码").fill("246810");
    await form.getByPlaceholder("请输入确认密码").fill("246810");
    await form.getByRole("button", { name: "保存" }).tap();
    await expect(page.getByRole("heading", { name: "密码设置" })).toHaveCount(0);
    // Comparing the whole list also proves that one code was requested and one password saved. The
    // confirmation entry is not among the fields sent.
    expect((await standIn.calls("/Home/Api/sendSms")).map((c) => c.fields)).toEqual([{ tel: "13800138000" }]);
    expect((await standIn.calls("/Home/Api/updatePayPwd")).map((c) => c.fields)).toEqual([
      { tel: "13800138000", pwd: "246810", code: "123456" },
    ]);
    // The rows are not reloaded when the password page closes.
    await expect(row(page, "支付密码")).toContainText("设置密码");
  });
});
