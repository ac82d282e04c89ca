import type { Page } from "@playwright/test";
import { expect, type PlatformSeed, pageSettled, stopClock } from "./fixtures";
import { serviceSeed } from "./service_seed";

/** The sample user of the stand-in, signed in. */
export const signedIn: PlatformSeed = {
  prefs: {
    isLogin: { type: "bool", value: true },
    uid: { type: "string", value: "1" },
    agreement: { type: "bool", value: true },
  },
};

/** Opens the app under a stopped clock and shows the personal tab. */
export async function openPersonalTab(
  page: Page,
  openApp: (seed?: PlatformSeed) => Promise<void>,
  seed: PlatformSeed = signedIn,
): Promise<void> {
  await stopClock(page);
  await openApp(seed);
  // The splash's three seconds start once the app has loaded, which takes a while on a busy machine.
  await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  // The tab's code arrives on demand, and React shows it on a timer of the stopped clock.
  await runUntilVisible(page, page.getByText("我的收益(元)"));
}

/** Moves the stopped clock on in small steps until the locator shows: for what waits on the service and a timer. */
export async function runUntilVisible(
  page: Page,
  locator: ReturnType<Page["locator"]>,
  step = 100,
): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(step);
    await expect(locator).toBeVisible({ timeout: 100 });
  }).toPass();
}

/** The page on top of the navigator's stack. */
export function topPage(page: Page) {
  return page.locator(".nav-page:not(.nav-hidden)").last();
}

/** A toast under a stopped clock needs the clock moved to appear. */
export { expectToast } from "./fixtures";

/** The computed text colour of an element, as "rgb(r, g, b)". */
export async function colourOf(locator: ReturnType<Page["locator"]>): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** Two real taps on the same spot, the second as soon as the first is done (a control gone busy takes neither). */
export async function twoTaps(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
  await expect(target).toBeVisible();
  await pageSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error("no box to tap");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Opens the chat from the personal tab by way of the hotline page, with its messages grown in. */
export async function openChat(page: Page, openApp: Parameters<typeof openPersonalTab>[1]): Promise<void> {
  await openPersonalTab(page, openApp, serviceSeed());
  await page.getByRole("button", { name: "客服热线", exact: true }).tap();
  await expect(topPage(page).getByRole("button", { name: /热线电话/ })).toContainText("0316-5201888");
  await topPage(page)
    .getByRole("button", { name: /线上留言/ })
    .tap();
  await expect(topPage(page).getByRole("heading", { name: "客服中心" })).toBeVisible();
  // Messages grow in over half a second.
  await page.clock.runFor(600);
}

/** On the sign-in page on top, signs in by password as the stand-in's user of `tel`. */
export async function signInByPassword(page: Page, tel: string): Promise<void> {
  const login = topPage(page);
  await login.getByRole("tab", { name: "密码登录" }).tap();
  await login.getByPlaceholder("请输入您手机号").fill(tel);
  await login.getByPlaceholder("请输入密码").fill("lz123456");
  await login.getByRole("button", { name: "登录", exact: true }).tap();
}
