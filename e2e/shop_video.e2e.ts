import { expect, pastSplash, type StandIn, test } from "./fixtures";
import { signedIn, topPage } from "./personal_centre";

/** The stand-in's own shop answer with its video item's address replaced. */
async function shopWithVideo(standIn: StandIn, video: string): Promise<unknown> {
  const form = new FormData();
  form.append("shop_id", "1001");
  form.append("user_id", "1");
  const r = await fetch(`${standIn.origin}/api.php/Home/Api/shopDetail`, { method: "POST", body: form });
  const data = (
    (await r.json()) as { data: { shop: { advertisement: { type: string; content: string }[] } } }
  ).data;
  for (const item of data.shop.advertisement) if (item.type === "3") item.content = video;
  return data;
}

for (const [name, video] of [
  ["a refused video address", "javascript:alert(1)"],
  ["a video that is not there", "/static/video/missing.webm"],
  ["a file that is no video", "/static/shop/ad-1.webp"],
]) {
  test(`${name} shows the failed-picture look in the video's place, not a spinner`, async ({
    page,
    openApp,
    standIn,
  }) => {
    // shopWithVideo's own request is over before this answer is queued, so it cannot use the
    // answer up.
    await standIn.next({ path: "/Home/Api/shopDetail", data: await shopWithVideo(standIn, video) });
    await openApp(signedIn);
    await pastSplash(page);
    await page.locator(".home-tile").first().tap();
    const box = topPage(page).locator(".shop-video");
    await expect(box.getByRole("img", { name: "图片加载失败" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "视频加载中" })).toHaveCount(0);
    // The rest of the page stands.
    await expect(topPage(page).locator(".quiz-option")).toHaveCount(3);
  });
}
