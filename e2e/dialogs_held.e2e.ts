import type { Page } from "@playwright/test";
import { expect, pastSplash, test } from "./fixtures";
import { expectWholeLayout, holds } from "./held";
import { runUntilVisible, signedIn, topPage } from "./personal_centre";
import { openRaceTab, signedIn as raceSignedIn } from "./race_helpers";

/**
 * Opens the shop of the first tile. The three quiz options are the sign that the shop's own data
 * has arrived, so callers can tap its buttons straight away.
 */
async function toShop(page: Page, openApp: (seed?: typeof signedIn) => Promise<void>) {
  await openApp(signedIn);
  await pastSplash(page);
  await page.locator('[data-position="0"] .home-tile').tap();
  await expect(topPage(page).locator(".quiz-option")).toHaveCount(3);
}

// Each test starts from the stand-in's own state: a shop answered in an earlier test refuses the prize.
test.beforeEach(({ standIn }) => standIn.reset());

for (const hold of holds) {
  test.describe(hold.name, () => {
    // The viewport is set for the whole group, so the page already has this size when `prepare`
    // and the app's first layout run.
    test.use({ viewport: hold.viewport });

    test("the shop's map sheet fits, and its button closes it", async ({ page, openApp }) => {
      await hold.prepare(page);
      await toShop(page, openApp);
      await topPage(page).getByRole("button", { name: "导航" }).tap();
      const sheet = page.getByRole("dialog", { name: "选择地图" });
      await expect(sheet).toBeVisible();
      await expectWholeLayout(page, "the map sheet");
      await sheet.getByRole("button", { name: "取消" }).tap();
      await expect(sheet).toHaveCount(0);
    });

    test("the shop's prize dialog fits, and its button closes it", async ({ page, openApp }) => {
      await hold.prepare(page);
      await toShop(page, openApp);
      await topPage(page).getByRole("button", { name: /^A\./ }).tap();
      const prize = page.getByRole("dialog", { name: "恭喜您，中奖啦" });
      await expect(prize).toBeVisible();
      await expectWholeLayout(page, "the prize dialog");
      await prize.getByRole("button", { name: "关闭" }).tap();
      await expect(prize).toHaveCount(0);
    });

    test("the race rules fit, and their close button closes them", async ({ page, openApp, standIn }) => {
      await hold.prepare(page);
      // The race state has to be set before the tab opens and loads it.
      await standIn.setState({ raceEnd: 3725 });
      await openRaceTab(page, openApp, raceSignedIn);
      await page.getByRole("button", { name: "比赛规则" }).tap();
      const rules = page.getByRole("dialog", { name: "比赛规则" });
      await runUntilVisible(page, rules);
      await expectWholeLayout(page, "the race rules");
      await rules.getByRole("button", { name: "关闭" }).tap();
      await expect(rules).toHaveCount(0);
    });

    test("the update dialog fits with long notes, and its buttons stay in reach", async ({
      page,
      openApp,
      standIn,
    }) => {
      await hold.prepare(page);
      // Thirty numbered lines make the notes long, which is when the buttons below them are most
      // likely to be pushed off a low screen.
      const notes = Array.from({ length: 30 }, (_, i) => `${i + 1}. 修复已知问题，提升稳定性`).join("\n");
      await standIn.next({
        path: "/Home/Api/about",
        data: { version: "9.0.0", apk_url: null, version_content: notes },
      });
      await openApp({ version: "1.0.0" });
      const dialog = page.getByRole("dialog", { name: "版本更新" });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await expectWholeLayout(page, "the update dialog");
      // Any visible part of the button is enough for this check; the tap and the closed dialog
      // after it show that the button can really be used.
      await expect(dialog.getByRole("button", { name: "稍后再说" })).toBeInViewport();
      await dialog.getByRole("button", { name: "稍后再说" }).tap();
      await expect(dialog).toHaveCount(0);
    });
  });
}
