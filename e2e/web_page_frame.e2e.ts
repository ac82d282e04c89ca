import { expect, pastSplash, test } from "./fixtures";
import { signedIn } from "./personal_centre";

/** An origin other than the app's; its pages are the stand-in's, fetched on the test's side. */
const other = "https://probe.other.test";

/**
 * Each way a banner page can bring its frame onto the app's own origin: the
 * address the banner names, and for the others the probe page of another
 * origin that moves the frame to the app's "read" page.
 */
const ways: [string, (app: string) => string][] = [
  ["its first address", () => "/activity/probe/read"],
  ["a redirect", (app) => `${other}/activity/probe/redirect?to=${app}`],
  ["location", (app) => `${other}/activity/probe/location?to=${app}`],
  ["a meta refresh", (app) => `${other}/activity/probe/refresh?to=${app}`],
  ["a link", (app) => `${other}/activity/probe/link?to=${app}`],
  ["a form", (app) => `${other}/activity/probe/form?to=${app}`],
];

for (const [way, address] of ways) {
  test(`a banner page that reaches the app's origin by ${way} reads nothing of the app and cannot reach it`, async ({
    page,
    openApp,
    standIn,
  }) => {
    // The other origin is a public one to the browser, and the app's is a local address: granted, so that
    // the browser's own local-network guard is not what keeps the page out (the worst case, a user who allowed it).
    await page.context().grantPermissions(["local-network-access"]);
    await page.route(`${other}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({
        url: `${standIn.origin}${url.pathname}${url.search}`,
        maxRedirects: 0,
      });
      await route.fulfill({ response });
    });
    const reached: string[] = [];
    page.on("framenavigated", (f) => {
      if (f !== page.mainFrame()) reached.push(new URL(f.url()).origin);
    });
    const app = encodeURIComponent(`${standIn.origin}/activity/probe/read`);
    await standIn.next({
      path: "/Home/Api/home",
      data: {
        banner: [{ id: "7", image: "/static/banner/banner-2.webp", url: { type: 2, h5: address(app) } }],
        shop: [],
      },
    });
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(signedIn);
    await pastSplash(page);
    const before = page.url();
    await page.locator(".swiper-slide-active .home-banner-page").tap();
    await expect(page.getByRole("heading", { name: "活动" })).toBeVisible();
    await expect(page.frameLocator("iframe[title=活动]").getByRole("heading")).toHaveText(
      "storage refused, title refused, write refused, platform refused, top refused",
    );
    // The frame did stand on the app's origin, and took nothing there.
    expect(reached.at(-1)).toBe(standIn.origin);
    expect(page.url()).toBe(before);
    expect(await page.title()).toBe("栎舟");
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.uid"))).toBe(
      JSON.stringify({ type: "string", value: "1" }),
    );
    expect(dialogs).toEqual([]);
  });
}
