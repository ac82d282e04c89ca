/*
 * Checks what happens between the app's launch and its main page: how long the splash stays, what
 * is fetched or held back behind it, and how the back key leaves the app afterwards. Except in the
 * test of the start picture, the clock is stopped before the app opens, so the splash lasts
 * exactly as long as a test lets it run. Anything that must be seen from the first moment, such as
 * queued answers, request listeners and start-up scripts, is set up before the page loads.
 */
import {
  appSettled,
  expect,
  expectToast,
  holdAppCode,
  pastSplash,
  platformCalls,
  stopClock,
  test,
} from "./fixtures";

test("the splash fades in and after three seconds the main page is the only page", async ({
  page,
  openApp,
}) => {
  await stopClock(page);
  await openApp();
  const splash = page.locator('img[src="images/loading_page.webp"]');
  await expect(splash).toBeVisible();
  // 2,900 ms stops just short of the three seconds and the 200 ms below goes just past them, so
  // the two checks enclose the moment of the change.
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
  // 300 + 1,800 ms puts the next press 2,100 ms after the first. That is outside the two seconds,
  // so it counts as a first press again and only repeats the message.
  await page.clock.runFor(1_800);
  await page.goBack();
  await page.clock.runFor(300);
  await expect(page.getByText("再按一次退出")).toBeVisible();
  expect(await platformCalls(page, "exitApp")).toHaveLength(0);
  // This time 300 + 1,600 ms makes 1,900 ms since the last press, which is inside the limit, so
  // the press that follows leaves the app.
  await page.clock.runFor(1_600);
  await page.goBack();
  await expect.poll(() => platformCalls(page, "exitApp")).toHaveLength(1);
  await expect(page.locator("[data-entry]")).toHaveCount(1);
});

test("the start picture is painted before the app's code has run, and the splash page keeps it", async ({
  page,
}) => {
  // The app's code is held back until the picture has been seen.
  const release = await holdAppCode(page);
  const picture = page.locator('img[alt="栎舟"]');
  // As openApp does, but without waiting for the page's load, which waits for the held code.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so both values are in place when the app's
    // code starts.
    (window as unknown as { __platformTestConfig: unknown }).__platformTestConfig = {};
    localStorage.setItem("CapacitorStorage.lz.agreement", JSON.stringify({ type: "bool", value: true }));
  });
  await page.goto("/", { waitUntil: "commit" });
  await expect(picture).toBeVisible();
  // The expression gives false until the picture has loaded and its natural width afterwards, so
  // 900 proves that real image data has arrived.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(900);
  // Playwright counts an element with opacity 0 as visible, so the check above can't tell whether
  // the fade-in has begun.
  await expect
    .poll(() => picture.evaluate((img) => Number(getComputedStyle(img).opacity)))
    .toBeGreaterThan(0);
  // The mark is a plain property on this one DOM node. A picture created anew, even with the same
  // source, wouldn't carry it.
  await picture.evaluate((img) => {
    (img as HTMLImageElement & { seen?: boolean }).seen = true;
  });
  // No page of the app exists yet, so the picture seen so far comes from the HTML document itself.
  expect(await page.locator("[data-entry]").count()).toBe(0);

  release();
  await expect(page.locator("[data-entry]")).toHaveCount(1);
  // The splash page took that same picture over: one picture, not a second one drawn anew.
  await expect(picture).toHaveCount(1);
  expect(await picture.evaluate((img) => (img as HTMLImageElement & { seen?: boolean }).seen)).toBe(true);
  // The clock was never stopped in this test, so the splash runs out in real time.
  await pastSplash(page);
  await expect(picture).toHaveCount(0);
});

test("the feed and its first pictures are fetched while the splash shows, and shown when the main page takes over", async ({
  page,
  openApp,
  standIn,
}) => {
  // The listener is attached before the app opens so that no early request is missed.
  // requestfinished fires once the body has been downloaded, and the path alone is kept so that
  // host and query don't matter.
  const fetched: string[] = [];
  page.on("requestfinished", (r) => fetched.push(new URL(r.url()).pathname));
  await stopClock(page);
  await openApp();
  // The clock stands still: the splash is up, and stays up.
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/home")).map((c) => c.fields))
    .toEqual([{ page: "0", pagesize: "20" }]);
  const firstScreen = [
    "/static/banner/banner-1.webp",
    "/static/banner/banner-2.webp",
    "/static/banner/banner-3.webp",
    "/static/shop/tile-1.webp",
    "/static/shop/tile-8.webp",
    "/images/home_topbg.webp",
  ];
  // Polling the list of paths still missing makes the order of arrival irrelevant, and a failure
  // names the pictures that didn't come.
  await expect.poll(() => firstScreen.filter((p) => !fetched.includes(p))).toEqual([]);
  await expect(page.getByRole("button", { name: "答题" })).toHaveCount(0);

  await page.clock.runFor(3_100);
  await pastSplash(page);
  // The tiles are there at once, from the answer the splash had.
  await expect(page.locator(".home-tile")).not.toHaveCount(0);
  await expect(page.getByTestId("home-empty")).toHaveCount(0);
  // Still one call: the main page uses the answer fetched during the splash and doesn't ask again.
  expect(await standIn.calls("/Home/Api/home")).toHaveLength(1);
});

test("a feed refused during the splash is told once the main page has taken over", async ({
  page,
  openApp,
  standIn,
}) => {
  // The refusal is queued before the app opens, because the feed is requested while the splash is
  // still showing.
  await standIn.next({ path: "/Home/Api/home", errcode: 1, msg: "服务繁忙" });
  await stopClock(page);
  await openApp();
  await expect.poll(async () => (await standIn.calls("/Home/Api/home")).length).toBe(1);
  await appSettled(page);
  await page.clock.runFor(1_000);
  // Nothing is laid over the splash picture.
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  // Together with the 1,000 ms above this completes the three seconds, and only then may the
  // message appear.
  await page.clock.runFor(2_000);
  await pastSplash(page);
  await expectToast(page, "服务繁忙");
  await expect(page.getByTestId("home-empty")).toBeVisible();
  // The refused feed isn't requested again when the main page takes over; it shows its empty state
  // instead.
  expect(await standIn.calls("/Home/Api/home")).toHaveLength(1);
});
