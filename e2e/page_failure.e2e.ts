/*
 * Checks that a page whose code fails to load offers a retry, leaves the rest of the app usable,
 * and loads with its styles once the network is back. The same steps run signed out, where the tab
 * leads to the sign-in page, and signed in, where it shows the personal tab.
 */
import { expect, pastSplash, test } from "./fixtures";
import { signedIn, topPage } from "./personal_centre";

const RETRY = "加载失败，点击重试";

test.describe("a page whose code cannot be fetched", () => {
  for (const { who, seed, shown, styled } of [
    {
      who: "signed out, the sign-in page",
      seed: undefined,
      shown: "登录",
      // The page's own styles came with it.
      styled: { selector: ".login-scroll", property: "position", value: "absolute" },
    },
    {
      who: "signed in, the personal tab",
      seed: signedIn,
      shown: "我的收益(元)",
      styled: { selector: ".pp-top", property: "height", value: "185px" },
    },
  ]) {
    test(`offline, a tap on 我的 shows the retry look, and back online a tap loads ${who}`, async ({
      page,
      context,
      openApp,
    }) => {
      await openApp(seed);
      await pastSplash(page);
      await expect(page.locator(".home-tile").first()).toBeVisible();

      // The network goes only after the home feed is up, so the code still to be fetched is that
      // of the tapped page.
      await context.setOffline(true);
      await page.getByRole("button", { name: "我的", exact: true }).tap();
      const retry = topPage(page).getByRole("button", { name: RETRY });
      await expect(retry).toBeVisible();

      // The rest of the app goes on working: the feed is there to go back to.
      if (seed) await page.getByRole("button", { name: "首页", exact: true }).tap();
      else await topPage(page).getByRole("button", { name: "返回" }).tap();
      await expect(page.locator(".home-tile").first()).toBeVisible();
      // A second visit while offline must show the retry again, not an empty page.
      await page.getByRole("button", { name: "我的", exact: true }).tap();
      await expect(retry).toBeVisible();

      await context.setOffline(false);
      await retry.tap();
      await expect(topPage(page).getByText(shown, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole("button", { name: RETRY })).toHaveCount(0);
      // The text alone would also show on an unstyled page. A computed value such as the 185px
      // height of .pp-top shows that the stylesheet was applied too.
      const look = await topPage(page)
        .locator(styled.selector)
        .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), styled.property);
      expect(look).toBe(styled.value);
    });
  }
});
