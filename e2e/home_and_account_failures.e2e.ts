/*
 * Runs browser tests that make one call fail in each of the shared failure modes, then let it
 * through and check that the app recovers. The first group crosses a table of pages with those
 * modes: a page's entry drives the app up to its own load and triggers the failure there, and the
 * test body does the common checks and the retry. The second group puts the password sign-in
 * through the same modes. In both, the failure is armed before the request it should hit and
 * lifted before the second attempt.
 */
import type { Locator, Page } from "@playwright/test";
import {
  expectNoCodeWords,
  type FailureMode,
  failureModes,
  NETWORK_TEXT,
  REFUSED_TEXT,
  RETRY_TEXT,
} from "./failures";
import { expect, type PlatformSeed, pastSplash, type StandIn, test } from "./fixtures";
import { openPersonalTab, topPage } from "./personal_centre";

/**
 * Giving `prefs` replaces the default of `openApp` instead of adding to it, so the agreement has
 * to be repeated here.
 */
const signedIn: PlatformSeed = {
  location: null,
  prefs: {
    agreement: { type: "bool", value: true },
    isLogin: { type: "bool", value: true },
    uid: { type: "string", value: "10001" },
  },
};

interface OwnLoad {
  name: string;
  path: string;
  /** Opens the app and goes as far as the page's own load, which `arm` makes fail. */
  open(
    page: Page,
    openApp: (seed?: PlatformSeed) => Promise<void>,
    arm: () => Promise<void>,
    standIn: StandIn,
    mode: FailureMode,
  ): Promise<void>;
  /** What the page shows once it has its data. */
  loaded(page: Page): Locator;
}

/** The personal tab under a running clock: these loads wait for the phone's real time-out. */
async function personalTab(page: Page, openApp: (seed?: PlatformSeed) => Promise<void>) {
  await openPersonalTab(page, openApp, signedIn);
  await page.clock.resume();
}

const pages: OwnLoad[] = [
  {
    name: "the home feed's first page",
    path: "/Home/Api/home",
    // The branch hangs on the exact name in `failureModes`: under another name, the network would
    // go off before `openApp` loads the app.
    async open(page, openApp, arm, standIn, mode) {
      // The first page is asked for as soon as the splash shows, before the network could go: offline,
      // it is the retry of a first page that the service refused which fails.
      if (mode.name !== "offline") await arm();
      else await standIn.next({ path: "/Home/Api/home", errcode: 1 });
      await openApp({ location: null });
      await pastSplash(page);
      if (mode.name !== "offline") return;
      const retry = page.getByRole("button", { name: RETRY_TEXT });
      await expect(retry).toBeVisible();
      await arm();
      await retry.tap();
    },
    loaded: (page) => page.locator(".home-tile").first(),
  },
  {
    name: "a shop page",
    path: "/Home/Api/shopDetail",
    async open(page, openApp, arm) {
      await openApp(signedIn);
      await pastSplash(page);
      // Once open and closed, the page's code is at hand when the network goes.
      await page.locator('[data-position="0"] .home-tile').tap();
      await expect(page.locator(".shop-name")).toHaveText("拾光咖啡");
      await page.goBack();
      await expect(page.locator(".shop-name")).toHaveCount(0);
      // Armed only after the first visit, which would otherwise use up the one failing answer.
      await arm();
      await page.locator('[data-position="0"] .home-tile').tap();
    },
    loaded: (page) => topPage(page).locator(".shop-name", { hasText: "拾光咖啡" }),
  },
  {
    name: "the profile page",
    path: "/Home/Api/personal",
    async open(page, openApp, arm) {
      await personalTab(page, openApp);
      await expect(page.getByRole("button", { name: "林间小舟" })).toBeVisible();
      await arm();
      await page.getByRole("button", { name: "头像", exact: true }).tap();
      await expect(topPage(page).getByRole("heading", { name: "个人信息" })).toBeVisible();
    },
    loaded: (page) => topPage(page).locator(".info-row", { hasText: "手机号" }).getByText("13800138000"),
  },
  {
    name: "the about page",
    path: "/Home/Api/about",
    async open(page, openApp, arm, standIn) {
      await personalTab(page, openApp);
      // The main page's own version check has had its answer.
      await expect.poll(async () => (await standIn.calls("/Home/Api/about")).length).toBe(1);
      // Arming before that call was logged could let the version check take the failure meant for
      // this page.
      await arm();
      await page.getByRole("button", { name: "关于", exact: true }).tap();
      await expect(topPage(page).getByRole("heading", { name: "关于我们" })).toBeVisible();
    },
    loaded: (page) => topPage(page).getByText(/^栎舟是一款本地商家推广服务应用/),
  },
];

test.describe("a page whose own load fails offers a retry, which shows the data", () => {
  for (const p of pages) {
    for (const mode of failureModes) {
      test(`${p.name}, ${mode.name}`, async ({ page, context, openApp, standIn }) => {
        // `arm` is handed over unstarted and bound to the page's path, because each page needs the
        // failure at a different moment.
        await p.open(page, openApp, () => mode.arm(standIn, context, p.path), standIn, mode);
        const retry = page.getByRole("button", { name: RETRY_TEXT });
        // The time-out mode holds the answer for 6 s and the phone gives up after 5 s, so the
        // retry can take longer than Playwright's default 5 s wait.
        await expect(retry).toBeVisible({ timeout: 10_000 });
        if (mode.refused) await expect(page.getByText(REFUSED_TEXT)).toBeVisible();
        await expect(p.loaded(page)).toHaveCount(0);
        await expectNoCodeWords(page);

        // Only the offline mode has something to undo; the others armed a single answer, which the
        // failed load has used.
        await mode.recover(context);
        await retry.tap();
        await expect(p.loaded(page)).toBeVisible();
        await expect(retry).toHaveCount(0);
        await expectNoCodeWords(page);
      });
    }
  }
});

test.describe("a password sign-in that fails says why and keeps what was typed", () => {
  for (const mode of failureModes) {
    test(mode.name, async ({ page, context, openApp, standIn }) => {
      await openApp({ location: null });
      await pastSplash(page);
      await page.getByRole("button", { name: "我的", exact: true }).tap();
      const login = topPage(page);
      await login.getByRole("tab", { name: "密码登录" }).tap();
      const phone = login.getByPlaceholder("请输入您手机号");
      const pwd = login.getByPlaceholder("请输入密码");
      await phone.fill("13800138000");
      await pwd.fill("lz123456");
      // Armed once the form is filled, so that going offline cannot stop the sign-in page from
      // opening.
      await mode.arm(standIn, context, "/Home/Api/loginByPwd");
      await login.getByRole("button", { name: "登录", exact: true }).tap();

      await expect(page.getByText(mode.refused ? REFUSED_TEXT : NETWORK_TEXT)).toBeVisible({
        timeout: 10_000,
      });
      // The progress dialog must be gone after a failure too, since the same button is tapped
      // again below.
      await expect(page.getByRole("alertdialog", { name: "正在登录" })).toHaveCount(0);
      // The second attempt types nothing anew, so it depends on both fields having kept their
      // values.
      await expect(phone).toHaveValue("13800138000");
      await expect(pwd).toHaveValue("lz123456");
      await expectNoCodeWords(page);

      await mode.recover(context);
      await login.getByRole("button", { name: "登录", exact: true }).tap();
      // The phone field disappears with the sign-in page, and the tab tapped at the start is then
      // the selected one.
      await expect(phone).toHaveCount(0);
      await expect(page.getByRole("button", { name: "我的", exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    });
  }
});
