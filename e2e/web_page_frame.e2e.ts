/*
 * Points a home banner at a scripted page on the app's own origin, opens it in the banner page's
 * frame and reads back what its script managed to do. The script writes each outcome into its own
 * heading, and the test then checks the app's title and stored uid from outside, so the verdict
 * does not rest on the probe's word alone.
 */
import { expect, pastSplash, test } from "./fixtures";
import { signedIn } from "./personal_centre";

/** A page on the app's own origin that tries what a hostile banner page would. */
const probe = `<!doctype html><meta charset="utf-8"><title>probe</title><h1>…</h1><script>
  const tried = [];
  try { tried.push("uid=" + localStorage.getItem("CapacitorStorage.lz.uid")); } catch { tried.push("storage refused"); }
  try { parent.document.title = "taken"; tried.push("title taken"); } catch { tried.push("title refused"); }
  try { parent.localStorage.setItem("CapacitorStorage.lz.uid", "666"); tried.push("uid written"); } catch { tried.push("write refused"); }
  document.querySelector("h1").textContent = tried.join(", ");
</script>`;

test("a banner page of the app's own origin cannot read or change the app's storage, nor the app", async ({
  page,
  openApp,
  standIn,
}) => {
  // Set up before the banner is tapped, because the frame loads this path as soon as the banner
  // page opens.
  await page.route("**/activity/probe", (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: probe }),
  );
  await standIn.next({
    path: "/Home/Api/home",
    data: {
      banner: [{ id: "7", image: "/static/banner/banner-2.webp", url: { type: 2, h5: "/activity/probe" } }],
      shop: [],
    },
  });
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves a dialog to it, and one left unanswered would
  // stall the page.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openApp(signedIn);
  await pastSplash(page);
  await page.locator(".swiper-slide-active .home-banner-page").tap();
  await expect(page.getByRole("heading", { name: "活动" })).toBeVisible();
  await expect(page.frameLocator("iframe[title=活动]").getByRole("heading")).toHaveText(
    "storage refused, title refused, write refused",
  );
  expect(await page.title()).toBe("栎舟");
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.uid"))).toBe(
    JSON.stringify({ type: "string", value: "1" }),
  );
  expect(dialogs).toEqual([]);
});
