import type { Page } from "@playwright/test";
import { expect, type PlatformSeed, pastSplash, type StandIn, stopClock, touchDrag } from "./fixtures";
import { runUntilVisible, signedIn, topPage } from "./personal_centre";
import { openRaceTab, signedIn as raceSignedIn } from "./race_helpers";

/**
 * The roads every new user takes, each from a fresh start under a stopped
 * clock; `look` is called on every screen on the way, and every tap is a
 * real one, so a control out of reach or under another fails the road.
 */
export interface Road {
  name: string;
  go(args: {
    page: Page;
    openApp: (seed?: PlatformSeed) => Promise<void>;
    standIn: StandIn;
    look: (what: string) => Promise<void>;
  }): Promise<void>;
}

/**
 * The race tab's signed-in user with a stored position. `as const` keeps the type as the literal
 * "double", which would otherwise widen to string and no longer fit a seed that expects the
 * literal.
 */
const located = {
  ...raceSignedIn,
  lon: { type: "double" as const, value: 116.7 },
  lat: { type: "double" as const, value: 39.52 },
};

async function toMainPage(page: Page, openApp: (seed?: PlatformSeed) => Promise<void>, seed: PlatformSeed) {
  // The clock is stopped before the app opens, so that the splash is timed by the held clock from
  // its start. The splash is passed only once the main page has loaded.
  await stopClock(page);
  await openApp(seed);
  await runUntilVisible(page, page.getByRole("button", { name: "答题" }), 500);
  await pastSplash(page);
}

export const roads: Road[] = [
  {
    name: "the agreement",
    async go({ page, openApp, look }) {
      // Empty preferences mean that no agreement is stored, which brings the dialog up. The
      // sign-in road seeds only the agreement and so gets past the dialog, still signed out.
      await openApp({ prefs: {} });
      const dialog = page.getByRole("dialog", { name: "用户协议和隐私协议" });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await look("the agreement");
      await dialog.getByRole("button", { name: "同意" }).tap();
      await expect(dialog).toHaveCount(0);
      await pastSplash(page);
    },
  },
  {
    name: "a tile to its shop and back",
    async go({ page, openApp, look }) {
      await toMainPage(page, openApp, signedIn);
      const tile = page.locator(".home-tile").first();
      await expect(tile).toBeAttached();
      await look("the home tab");
      // A swipe up from the screen's lower part brings the tiles up, sideways too.
      const { width, height } = page.viewportSize() ?? { width: 360, height: 740 };
      // The drag is made only if the tile's lower edge is below the window. On a height of 740 it
      // goes from 518 up to 74, so the content moves by up to 444 pixels.
      const inView = await tile.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
      if (!inView)
        await touchDrag(page, { x: width / 2, y: height * 0.7 }, { x: width / 2, y: height * 0.1 });
      // Half of the tile is enough, since the tap goes to its middle.
      await expect(tile).toBeInViewport({ ratio: 0.5 });
      await tile.tap();
      await runUntilVisible(page, page.locator(".shop-name"));
      await look("the shop");
      await topPage(page).getByRole("button", { name: "返回" }).tap();
      await runUntilVisible(page, page.getByRole("button", { name: "答题" }));
      // The shop page has to be gone, not just covered by the main page.
      await expect(page.getByRole("heading", { name: "详情" })).toHaveCount(0);
    },
  },
  {
    name: "sign-in",
    async go({ page, openApp, look }) {
      await toMainPage(page, openApp, { prefs: { agreement: { type: "bool", value: true } } });
      await page.getByRole("button", { name: "我的", exact: true }).tap();
      const phone = page.getByPlaceholder("请输入您手机号");
      await runUntilVisible(page, phone);
      await look("the sign-in page");
      await page.getByRole("tab", { name: "密码登录" }).tap();
      await phone.fill("13800138000");
      await page.getByPlaceholder("请输入密码").fill("lz123456");
      await look("the sign-in page by password");
      await page.getByRole("button", { name: "登录", exact: true }).tap();
      await runUntilVisible(page, page.getByText("我的收益(元)"));
      // The phone field's absence shows that the sign-in page has closed and is not still lying
      // under the personal tab.
      await expect(phone).toHaveCount(0);
    },
  },
  {
    name: "the personal tab to the withdrawal",
    async go({ page, openApp, look }) {
      await toMainPage(page, openApp, signedIn);
      await page.getByRole("button", { name: "我的", exact: true }).tap();
      // The income is waited for before the withdrawal is opened, so `look` sees a filled tab; the
      // same 12.50 then has to appear as the account's balance.
      await runUntilVisible(page, page.locator(".pp-income-value").getByText("12.50"));
      await look("the personal tab");
      await page.getByRole("button", { name: "立即提现" }).tap();
      const withdrawal = topPage(page);
      await runUntilVisible(page, withdrawal.getByText("账户余额：￥12.50"));
      await look("the withdrawal page");
      await withdrawal.getByLabel("提现金额").fill("1");
      await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
      await runUntilVisible(page, page.locator(".adm-toast-main").getByText("提现成功！"));
    },
  },
  {
    name: "the race tab's first question",
    async go({ page, openApp, standIn, look }) {
      await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002", "8003"] });
      await openRaceTab(page, openApp, located);
      await runUntilVisible(page, page.getByText("今日剩余参赛次数3次"));
      await look("the race tab");
      await page.getByRole("button", { name: "超越他" }).tap();
      await runUntilVisible(page, page.getByText("数一数，图中一共有几个苹果？"));
      await look("the race's first question");
      // Option buttons begin with their letter and a dot, so the pattern finds B whatever its text
      // is. The mark "right" shows that the answer was judged and not just tapped.
      await page.getByRole("button", { name: /^B\./ }).tap();
      await expect(page.getByRole("button", { name: /^B\./ })).toHaveAttribute("data-mark", "right");
    },
  },
];
