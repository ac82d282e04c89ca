import type { Page } from "@playwright/test";
import { expect, pageSettled, pastSplash, test } from "./fixtures";
import { signedIn, topPage } from "./personal_centre";

/**
 * Works only when the app was opened signed in: the earnings label it waits for is the proof that
 * the tab shows the account.
 */
async function openPersonalTab(page: Page) {
  await pastSplash(page);
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await expect(page.getByText("我的收益(元)")).toBeVisible();
}

/** The accessible name, or else the text, of what holds the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, or null; both come back as "body". An
    // aria-label wins over the text, so a region is reported by its label and not by all its rows.
    const el = document.activeElement;
    if (!el || el === document.body) return "body";
    return el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
  });

test.describe("the keyboard focus", () => {
  test("a dialog takes the focus, keeps Tab inside, and gives it back to the control that opened it", async ({
    page,
    openApp,
  }) => {
    await openApp(signedIn);
    await openPersonalTab(page);
    // Focused and opened with Enter, not tapped, so that the button is certain to hold the focus
    // when the page opens.
    await page.getByRole("button", { name: "头像", exact: true }).focus();
    await page.keyboard.press("Enter");
    const profile = topPage(page);
    await expect(profile.getByRole("heading", { name: "个人信息" })).toBeFocused();

    const signOut = profile.getByRole("button", { name: "退出登录" });
    await signOut.focus();
    await page.keyboard.press("Enter");
    const question = page.getByRole("dialog", { name: "温馨提示" });
    await expect(question).toBeFocused();
    // The page below is inert: Tab goes round the dialog's own controls and the browser's own.
    let inside = 0;
    // After each of the four presses the focus must be in the dialog or on the body, which is what
    // the document reports while the browser's own controls have it. Four times "browser" would
    // pass that check too, hence the count of stops inside.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      const where = await question.evaluate((d) =>
        d.contains(document.activeElement)
          ? "dialog"
          : document.activeElement === document.body
            ? "browser"
            : "page",
      );
      expect(where).not.toBe("page");
      if (where === "dialog") inside++;
    }
    expect(inside).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await expect(question).toHaveCount(0);
    await expect(signOut).toBeFocused();

    // Closed by its own button, the same.
    await page.keyboard.press("Enter");
    // The Enter above is pressed with no new focus call, so it reopens the question only because
    // the focus really went back to the sign-out button.
    await expect(question).toBeFocused();
    await question.getByRole("button", { name: "取消" }).focus();
    await page.keyboard.press("Enter");
    await expect(question).toHaveCount(0);
    await expect(signOut).toBeFocused();
  });

  test("a page takes the focus on its title; closed by Escape or its back arrow it gives it back, and Tab goes on from there", async ({
    page,
    openApp,
  }) => {
    await openApp(signedIn);
    await openPersonalTab(page);
    const about = page.getByRole("button", { name: "关于", exact: true });
    await about.focus();
    await page.keyboard.press("Enter");
    await expect(topPage(page).getByRole("heading", { name: "关于我们" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "关于我们" })).toHaveCount(0);
    await expect(about).toBeFocused();
    // The next Tab leaves 关于 for what follows it, not for the top of the page.
    const before = await about.evaluate((el) => el.getBoundingClientRect().top);
    await page.keyboard.press("Tab");
    const next = await page.evaluate(() => document.activeElement?.getBoundingClientRect().top ?? -1);
    expect(next).toBeGreaterThan(before);

    await about.focus();
    await page.keyboard.press("Enter");
    await topPage(page).getByRole("button", { name: "返回" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "关于我们" })).toHaveCount(0);
    await expect(about).toBeFocused();
  });

  test("Escape does what the back key does: a dialog that the back key keeps stays", async ({
    page,
    openApp,
    standIn,
  }) => {
    // Opened without a seed, so the personal tab leads to the sign-in form.
    await openApp();
    await pastSplash(page);
    await page.getByRole("button", { name: "我的", exact: true }).tap();
    await page.getByRole("tab", { name: "密码登录" }).tap();
    await page.getByPlaceholder("请输入您手机号").fill("13800138000");
    await page.getByPlaceholder("请输入密码").fill("lz123456");
    // Queued before the tap that sends the call. The delay of 1.5 seconds keeps the loading dialog
    // up long enough for Escape to be pressed while it is there.
    await standIn.next({ path: "/Home/Api/loginByPwd", delay: 1_500 });
    await page.getByRole("button", { name: "登录", exact: true }).tap();
    const loading = page.getByRole("alertdialog", { name: "正在登录" });
    await expect(loading).toBeFocused();
    await page.keyboard.press("Escape");
    // Still there after Escape; the next line then waits for the delayed answer to take it away.
    // The earnings at the end show that Escape did not cancel the sign-in.
    await expect(loading).toBeVisible();
    await expect(loading).toHaveCount(0);
    await expect(page.getByText("我的收益(元)")).toBeVisible();
  });
});

test.describe("the sign-in page", () => {
  async function openSignIn(page: Page) {
    await pastSplash(page);
    await page.getByRole("button", { name: "我的", exact: true }).tap();
    await expect(page.getByPlaceholder("请输入您手机号")).toBeFocused();
  }

  test("has the back arrow of the other pages", async ({ page, openApp }) => {
    await openApp();
    await openSignIn(page);
    await topPage(page).getByRole("button", { name: "返回" }).tap();
    await expect(page.getByPlaceholder("请输入您手机号")).toHaveCount(0);
    await expect(page.locator(".home-tile").first()).toBeVisible();
  });

  // Each row gives the mode, the texts to fill by placeholder, the placeholder of the last field
  // and the call that signs in. In the code row the last field is the optional inviter's number,
  // which is left empty; in the password row it is the password, already filled. Without "as
  // const" a row would be a plain array of mixed values and its parts would lose their types.
  for (const [mode, fields, last, call] of [
    [
      "code",
      { 请输入您手机号: "13800138000", 请输入验证码: "123456" },
      "请输入邀请人手机号(选填)",
      "loginByCode",
    ],
    ["password", { 请输入您手机号: "13800138000", 请输入密码: "lz123456" }, "请输入密码", "loginByPwd"],
  ] as const) {
    test(`signs in by ${mode} on Enter in its last field, and not on Enter in an earlier one`, async ({
      page,
      openApp,
      standIn,
    }) => {
      await openApp();
      await openSignIn(page);
      // Only the password mode changes tab: the form opens on the code fields.
      if (mode === "password") await page.getByRole("tab", { name: "密码登录" }).tap();
      for (const [placeholder, text] of Object.entries(fields))
        await page.getByPlaceholder(placeholder).fill(text);
      if (mode === "code") await page.getByPlaceholder("请输入验证码").press("Enter");
      await page.getByPlaceholder("请输入您手机号").press("Enter");
      // Read before the last Enter: none here and exactly one at the end shows that the last field
      // sent the call, and sent it once.
      expect(await standIn.calls(`/Home/Api/${call}`)).toHaveLength(0);
      await page.getByPlaceholder(last).press("Enter");
      await expect(page.getByText("我的收益(元)")).toBeVisible();
      expect(await standIn.calls(`/Home/Api/${call}`)).toHaveLength(1);
    });
  }
});

test("a list with nothing to press in it takes the focus by Tab, is named, and scrolls by its keys", async ({
  page,
  openApp,
  standIn,
}) => {
  const list = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    desc: `答题红包${i}`,
    money: "0.50",
    type: "1",
  }));
  // Queued before the app opens, so it is ready when the account page asks. Forty rows make the
  // list taller than its box, without which End would have nothing to scroll.
  await standIn.next({
    path: "/Home/Api/myIncome",
    data: { income: "20.00", today: "1.00", sum: "20", list },
  });
  await openApp(signedIn);
  await openPersonalTab(page);
  await page.getByRole("button", { name: "账户管理" }).tap();
  const rows = topPage(page).getByRole("region", { name: "资金明细" });
  await expect(rows.getByText("答题红包0", { exact: true })).toBeVisible();
  await topPage(page).getByRole("heading", { name: "账户管理" }).focus();
  // Starts from the title and stops at the first element named as the list, after ten presses at
  // most. If they run out, the focus check below fails.
  for (let i = 0; i < 10 && (await focused(page)) !== "资金明细"; i++) await page.keyboard.press("Tab");
  await expect(rows).toBeFocused();
  await page.keyboard.press("End");
  // Polled, since the scroll may come a moment after the key press.
  await expect.poll(() => rows.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test.describe("zoom in a phone browser", () => {
  const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

  test("a pinch enlarges the page; a double tap is kept from zooming by touch-action, not by the viewport", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await pastSplash(page);
    await expect(page.locator(".home-tile").first()).toBeVisible();
    // "manipulation" allows panning and pinching but not the double-tap zoom, so the viewport need
    // not forbid scaling.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe(
      "manipulation",
    );
    await pageSettled(page);
    // A headless browser synthesises no two-finger pinch; a trackpad's pinch zooms the same visual
    // viewport and is refused by the same viewport limits.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.synthesizePinchGesture", {
      x: 180,
      y: 370,
      scaleFactor: 2,
      gestureSourceType: "mouse",
    });
    await cdp.detach();
    // The gesture asks for a scale of 2 from 1; anything above 1.5 passes, which leaves room for
    // an inexact gesture, while a refused pinch stays at 1.
    await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
  });
});
