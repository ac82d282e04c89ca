import type { Page } from "@playwright/test";
import { NETWORK_TEXT, RETRY_TEXT } from "./failures";
import {
  appSettled,
  expect,
  type PlatformSeed,
  pastSplash,
  platformCalls,
  stopClock,
  test,
  touchDrag,
} from "./fixtures";

const signedIn: PlatformSeed["prefs"] = {
  agreement: { type: "bool", value: true },
  isLogin: { type: "bool", value: true },
  uid: { type: "string", value: "8" },
};

const tiles = (page: Page) => page.locator(".home-tile");
const grid = (page: Page) => page.locator(".home-grid .pull-load");

/** Scrolls the feed's grid to its end, where it asks for the next page. */
/** One scroll event at the end: the browser's own, or, when the grid is there already, one sent by hand. */
async function scrollToEnd(page: Page) {
  await grid(page).evaluate((el) => {
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight;
    if (el.scrollTop === before) el.dispatchEvent(new Event("scroll"));
  });
}

async function feedPages(standIn: { calls(p: string): Promise<{ fields: Record<string, string> }[]> }) {
  return (await standIn.calls("/Home/Api/home")).map((c) => c.fields.page);
}

test("the feed shows the banners and the shop tiles, with the badge on shops not answered today", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp();
  await pastSplash(page);
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.locator(".home-city")).toHaveText("廊坊");
  await expect(page.getByRole("button", { name: "提现" })).toBeVisible();

  const [call] = await standIn.calls("/Home/Api/home");
  expect(call.fields).toEqual({ page: "0", pagesize: "20" });

  // Three banners, each one dot; the sample's first page answered shops 1003 and 1006 today.
  await expect(page.locator(".home-banner-dot")).toHaveCount(3);
  await expect(page.locator(".home-banner-dot-current")).toHaveCount(1);
  const badges = await tiles(page).evaluateAll((els) =>
    els.slice(0, 6).map((el) => el.querySelector(".home-tile-badge") !== null),
  );
  expect(badges).toEqual([true, true, false, true, true, false]);
  await expect(page.locator(".home-banner-page img").first()).toHaveCSS("animation-name", "home-banner-fade");
});

test("the logo shows whole above the header picture, and the grid begins below the picture's curve", async ({
  page,
  openApp,
}) => {
  await openApp();
  await pastSplash(page);
  await expect(tiles(page).first()).toBeVisible();
  const logo = page.getByAltText("栎舟优选");
  await expect(logo).toBeVisible();
  // Hit testing follows what is painted on top once nothing lets the touches through.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("*"))
      el.style.setProperty("pointer-events", "auto", "important");
  });
  const found = await logo.evaluate((img) => {
    const r = img.getBoundingClientRect();
    const at = (x: number, y: number) => document.elementFromPoint(x, y) === img;
    // Its centre and the middle of its lower edge, where the picture's curve ran over it.
    return [at(r.left + r.width / 2, r.top + r.height / 2), at(r.left + r.width / 2, r.bottom - 2)];
  });
  expect(found).toEqual([true, true]);
  const { curve, gridTop } = await page.evaluate(() => {
    const picture = document.querySelector(".home-topbg")!.getBoundingClientRect();
    // The curve of the picture is lowest at 667 of its 720 rows.
    return {
      curve: picture.top + (picture.height * 667) / 720,
      gridTop: document.querySelector(".home-grid")!.getBoundingClientRect().top,
    };
  });
  expect(gridTop).toBeGreaterThanOrEqual(curve - 1);
  const firstTile = await tiles(page).first().boundingBox();
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest(".home-tile") !== null,
      [firstTile!.x + 20, firstTile!.y + 3],
    ),
  ).toBe(true);
});

test("load-more asks pages 1 and 2 and stops after a page of fewer than 20", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp({ prefs: signedIn });
  await pastSplash(page);
  await expect(tiles(page).first()).toBeVisible();
  expect(await feedPages(standIn)).toEqual(["0"]);

  await scrollToEnd(page);
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1"]);
  // The second page's shops follow the first's; at the new end the third page is asked for.
  await expect(page.locator('[data-position="20"]')).not.toContainText("正在加载中");
  await scrollToEnd(page);
  await expect(page.locator('[data-position="39"] .home-tile')).toBeAttached();
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "2"]);
  await scrollToEnd(page);
  await expect(page.locator('[data-position="47"] .home-tile')).toBeAttached();
  // 48 shops: the last page held 8, so the footer is blank and the end asks for nothing more.
  await scrollToEnd(page);
  await appSettled(page);
  await scrollToEnd(page);
  await appSettled(page);
  expect(await feedPages(standIn)).toEqual(["0", "1", "2"]);
  await expect(page.getByText("正在加载中")).toHaveCount(0);
  const calls = await standIn.calls("/Home/Api/home");
  expect(calls.every((c) => c.fields.user_id === "8" && c.fields.pagesize === "20")).toBe(true);
});

test("a load-more that fails offers a retry in the footer and is asked again at the next scroll to the end or a tap; 正在加载中 shows while a page is on its way", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp({ prefs: signedIn });
  await pastSplash(page);
  await expect(tiles(page).first()).toBeVisible();
  const footer = page.locator('[data-position="20"]');
  await standIn.next({ path: "/Home/Api/home", status: 500, raw: "" });
  await scrollToEnd(page);
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  expect(await feedPages(standIn)).toEqual(["0", "1"]);
  // Nothing is on its way now: no spinner, but the way to ask again.
  await expect(footer.getByRole("button", { name: RETRY_TEXT })).toBeVisible();
  await expect(footer).not.toContainText("正在加载中");
  await expect(page.locator('[data-position="21"]')).toHaveCount(0);

  await standIn.next({ path: "/Home/Api/home", errcode: 1, msg: "服务繁忙" });
  await scrollToEnd(page);
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "1"]);
  await expect(footer.getByRole("button", { name: RETRY_TEXT })).toBeVisible();

  await standIn.next({ path: "/Home/Api/home", holdHeaders: 1_200 });
  await footer.getByRole("button", { name: RETRY_TEXT }).tap();
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "1", "1"]);
  await expect(footer).toContainText("正在加载中");
  await expect(page.locator('[data-position="20"] .home-tile')).toBeAttached();
  // Page 1 came once: at the new end the next page is asked for.
  await scrollToEnd(page);
  await expect(page.locator('[data-position="39"] .home-tile')).toBeAttached();
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "1", "1", "2"]);
});

test("after a pull-to-refresh that fails, the next scroll to the end asks for the page after those shown", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp({ prefs: signedIn });
  await pastSplash(page);
  await expect(tiles(page).first()).toBeVisible();
  await scrollToEnd(page);
  await expect(page.locator('[data-position="21"] .home-tile')).toBeAttached();
  expect(await feedPages(standIn)).toEqual(["0", "1"]);

  await grid(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await standIn.next({ path: "/Home/Api/home", status: 500, raw: "" });
  await touchDrag(page, { x: 180, y: 330 }, { x: 180, y: 560 });
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  expect(await feedPages(standIn)).toEqual(["0", "1", "0"]);

  // The two pages shown stay, and the third follows them: no shop of the second comes twice.
  await scrollToEnd(page);
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "0", "2"]);
  await scrollToEnd(page);
  await expect(page.locator('[data-position="47"] .home-tile')).toBeAttached();
  await expect(page.locator('[data-position="48"] .home-tile')).toHaveCount(0);
});

test("a tile opens its shop; the back key closes it once and the feed reloads from its first page", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp({ prefs: signedIn });
  await pastSplash(page);
  await expect(tiles(page).first()).toBeVisible();
  await scrollToEnd(page);
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1"]);

  // A tile of the second page opens its own shop.
  await page.locator('[data-position="21"] .home-tile').tap();
  await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/shopDetail")).map((c) => c.fields))
    .toEqual([{ shop_id: "1022", user_id: "8" }]);
  await expect(page.locator(".shop-name")).toBeVisible();

  // Back at the top of the feed below, so that the shorter first page does not
  // end at the screen's foot, where it would rightly ask for the next page.
  await grid(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.goBack();
  await expect(page.getByRole("heading", { name: "详情" })).toHaveCount(0);
  await expect(page.locator("[data-entry]")).toHaveCount(1);
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "0"]);
  // The first page alone again, with room for more: its end asks for the second once more.
  await expect(page.locator('[data-position="21"]')).toHaveCount(0);
  await scrollToEnd(page);
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "0", "1"]);

  // A tile of the first page opens that shop; its back button returns the same way.
  await grid(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.locator('[data-position="1"] .home-tile').tap();
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/shopDetail")).at(-1)?.fields.shop_id)
    .toBe("1002");
  await page.getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "1", "0", "1", "0"]);
});

test("the banners open a shop, a web page and the picture viewer by their type", async ({
  page,
  openApp,
  standIn,
}) => {
  await stopClock(page);
  // The feed, asked for during the splash, answers after the hand-over here, so that its first
  // banner is seen drawn plain: the carousel sets itself up once that has been painted.
  await standIn.next({ path: "/Home/Api/home", holdHeaders: 2_000 });
  await openApp();
  await page.clock.runFor(3_100);
  await pastSplash(page);
  await expect(page.locator(".home-banner-page")).toHaveCount(1);
  await page.clock.runFor(100);
  const current = page.locator(".swiper-slide-active .home-banner-page");
  await expect(current).toHaveAttribute("aria-label", "横幅1");

  await current.tap();
  await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/shopDetail")).map((c) => c.fields.shop_id))
    .toEqual(["1001"]);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "详情" })).toHaveCount(0);

  // Autoplay: the next banner after 3 s. Swiper waits for its move's CSS
  // transition, which runs in real time, so the clock goes on in steps.
  const autoplayTo = (label: string) =>
    expect
      .poll(async () => {
        await page.clock.runFor(500);
        return current.getAttribute("aria-label");
      })
      .toBe(label);
  await page.clock.runFor(2_600);
  await autoplayTo("横幅2");
  await expect(page.locator(".home-banner-dot").nth(1)).toHaveClass(/current/);
  await current.tap();
  await expect(page.getByRole("heading", { name: "活动" })).toBeVisible();
  await expect(page.frameLocator("iframe[title=活动]").getByRole("heading")).toHaveText("春日商家节");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "活动" })).toHaveCount(0);

  await page.clock.runFor(2_600);
  await autoplayTo("横幅3");
  await current.tap();
  await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();
  await expect(page.locator(".big-picture > img:not(.big-picture-default)")).toHaveAttribute(
    "src",
    /\/static\/banner\/poster\.webp$/,
  );
  expect(await standIn.calls("/Home/Api/shopDetail")).toHaveLength(1);
});

test("a tile or a shop banner that names no shop opens nothing, and a nameless tile is read as 店铺", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({
    path: "/Home/Api/home",
    data: {
      banner: [{ id: "1", image: "", url: { type: "1", shop_id: "", h5: "", image: "" } }],
      shop: [{ image: "" }, { id: "", name: "空编号的店" }],
    },
  });
  await openApp({ prefs: signedIn });
  await pastSplash(page);
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).first()).toHaveAttribute("aria-label", "店铺");
  await tiles(page).first().tap();
  await tiles(page).nth(1).tap();
  await page.locator(".home-banner-page").first().tap();
  await appSettled(page);
  await expect(page.getByRole("heading", { name: "详情" })).toHaveCount(0);
  expect(await standIn.calls("/Home/Api/shopDetail")).toEqual([]);
});

test("with one banner the carousel shows it in every position", async ({ page, openApp, standIn }) => {
  const one = {
    banner: [{ id: "9", image: "/static/banner/banner-2.webp", url: { type: 1, shop_id: "1005" } }],
    shop: [{ id: "1005", image: "/static/shop/tile-5.webp", answered: "0" }],
  };
  await standIn.next({ path: "/Home/Api/home", data: one });
  await openApp();
  await pastSplash(page);
  await expect(page.locator(".home-banner-dot")).toHaveCount(1);
  const shown = await page
    .locator(".home-banner .swiper-slide")
    .evaluateAll((els) => [...new Set(els.map((el) => (el as HTMLElement).dataset.banner))]);
  expect(shown).toEqual(["0"]);
  expect(await page.locator(".home-banner .swiper-slide").count()).toBeGreaterThanOrEqual(3);
  // The number 1 opens the shop as "1" does.
  await page.locator(".swiper-slide-active .home-banner-page").tap();
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/shopDetail")).map((c) => c.fields.shop_id))
    .toEqual(["1005"]);
  // The page held fewer than 20 shops: no footer spinner.
  await page.goBack();
  await expect(page.getByText("正在加载中")).toHaveCount(0);
});

test("提现 opens the sign-in page for a signed-out user and the withdrawal page once signed in", async ({
  page,
  openApp,
}) => {
  await openApp();
  await pastSplash(page);
  await page.getByRole("button", { name: "提现" }).tap();
  await expect(page.getByText("验证码登录")).toBeVisible();
  await page.goBack();
  await expect(page.locator("[data-entry]")).toHaveCount(1);

  await page.evaluate(() => {
    localStorage.setItem("CapacitorStorage.lz.isLogin", JSON.stringify({ type: "bool", value: true }));
  });
  await page.reload();
  await pastSplash(page);
  await page.getByRole("button", { name: "提现" }).tap();
  await expect(page.getByRole("heading", { name: "提现" })).toBeVisible();
});

test("a refused location permission toasts 需要定位权限! and stores no position", async ({
  page,
  openApp,
}) => {
  await openApp({ locationPermission: "denied" });
  await expect(page.getByText("需要定位权限!")).toBeVisible({ timeout: 10_000 });
  await pastSplash(page);
  expect(await platformCalls(page, "locationFix")).toHaveLength(0);
  const stored = await page.evaluate(() => [
    localStorage.getItem("CapacitorStorage.lz.lat"),
    localStorage.getItem("CapacitorStorage.lz.lon"),
  ]);
  expect(stored).toEqual([null, null]);
});

test("a fix stores longitude and latitude; a fix outside the service city toasts", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp({ location: { latitude: 39.9042, longitude: 116.4074 } });
  await expect(page.getByText("非廊坊市地区不能答题")).toBeVisible({ timeout: 10_000 });
  const stored = await page.evaluate(() => [
    JSON.parse(localStorage.getItem("CapacitorStorage.lz.lon") ?? "null"),
    JSON.parse(localStorage.getItem("CapacitorStorage.lz.lat") ?? "null"),
  ]);
  // Kept in the map SDK's coordinates, a little north-east of the browser's.
  expect(stored[0].type).toBe("double");
  expect(stored[0].value).toBeGreaterThan(116.41);
  expect(stored[1].value).toBeGreaterThan(39.905);
  expect(await platformCalls(page, "wechatRegister")).toHaveLength(1);

  // In 廊坊 nothing is said; a city named without its last character is another city.
  await standIn.next({
    path: "/geocode",
    raw: JSON.stringify({
      status: "1",
      regeocode: { addressComponent: { province: "河北省", city: "廊坊" } },
    }),
  });
  await page.reload();
  await expect(page.getByText("非廊坊市地区不能答题")).toBeVisible({ timeout: 10_000 });
});

test("a city that cannot be looked up says nothing about it; the position is still stored", async ({
  page,
  openApp,
  standIn,
}) => {
  // Every toast shown, also one gone again by the time it is looked for.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(".adm-toast-main")) seen.push(el.textContent ?? "");
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  for (const fault of [
    { status: 500, raw: "" },
    { raw: JSON.stringify({ status: "0", info: "DAILY_QUERY_OVER_LIMIT", infocode: "10003" }) },
    { drop: true },
  ]) {
    await standIn.next({ path: "/geocode", ...fault });
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === "/geocode");
    await openApp();
    await asked;
    await pastSplash(page);
    await expect(tiles(page).first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.lat")))
      .not.toBeNull();
    await appSettled(page);
    const seen = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
    expect(seen, JSON.stringify(fault)).not.toContain("非廊坊市地区不能答题");
    // The position goes, the agreement stays: without it nothing would be located.
    await page.evaluate(() => {
      for (const k of ["lat", "lon"]) localStorage.removeItem(`CapacitorStorage.lz.${k}`);
    });
  }
});

test("in the service city no warning is shown", async ({ page, openApp }) => {
  await openApp();
  await pastSplash(page);
  await expect(tiles(page).first()).toBeVisible();
  await appSettled(page);
  await expect(page.getByText("非廊坊市地区不能答题")).toHaveCount(0);
  expect(await platformCalls(page, "locationFix")).toHaveLength(1);
});

test("pull-to-refresh reloads the first page; a failed first load is retried by a pull", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({ path: "/Home/Api/home", errcode: 1, msg: "服务繁忙" });
  await openApp();
  await pastSplash(page);
  await expect(page.getByText("服务繁忙")).toBeVisible();
  await expect(page.getByTestId("home-empty")).toBeVisible();
  await expect(page.getByRole("button", { name: RETRY_TEXT })).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);

  // A pull beside the retry retries as well.
  await touchDrag(page, { x: 180, y: 300 }, { x: 180, y: 520 });
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.getByRole("button", { name: RETRY_TEXT })).toHaveCount(0);
  expect(await feedPages(standIn)).toEqual(["0", "0"]);

  // Once the indicator is back, a pull on the full feed reloads its first page.
  await expect(page.locator(".home-grid .adm-pull-to-refresh-head")).toHaveCSS("height", "0px");
  await touchDrag(page, { x: 180, y: 330 }, { x: 180, y: 560 });
  await expect.poll(() => feedPages(standIn)).toEqual(["0", "0", "0"]);
});
