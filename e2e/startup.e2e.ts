import { expect, pastSplash, platformCalls, stopClock, test } from "./fixtures";

test("the splash fades in and after three seconds the main page is the only page", async ({
  page,
  openApp,
}) => {
  await stopClock(page);
  await openApp();
  const splash = page.locator('img[src="images/loading_page.webp"]');
  await expect(splash).toBeVisible();
  await page.clock.runFor(2_900);
  await expect(page.getByRole("button", { name: "答题" })).toHaveCount(0);
  await page.clock.runFor(200);
  await pastSplash(page);
  await expect(page.locator("[data-entry]")).toHaveCount(1);
  await expect(splash).toHaveCount(0);
});

test("the back key on the main page asks twice within two seconds to leave", async ({ page, openApp }) => {
  await stopClock(page);
  await openApp();
  await page.clock.runFor(3_100);
  await pastSplash(page);

  await page.goBack();
  await page.clock.runFor(300);
  await expect(page.getByText("再按一次退出")).toBeVisible();
  await page.clock.runFor(1_800);
  await page.goBack();
  await page.clock.runFor(300);
  await expect(page.getByText("再按一次退出")).toBeVisible();
  expect(await platformCalls(page, "exitApp")).toHaveLength(0);
  await page.clock.runFor(1_600);
  await page.goBack();
  await expect.poll(() => platformCalls(page, "exitApp")).toHaveLength(1);
  await expect(page.locator("[data-entry]")).toHaveCount(1);
});
