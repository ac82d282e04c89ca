import { RETRY_TEXT } from "./failures";
import { expect, pastSplash, type StandIn, test } from "./fixtures";
import { openPersonalTab } from "./personal_centre";

/** The stand-in's own first feed page, to be made big. */
async function realFeed(standIn: StandIn): Promise<{ banner: unknown[]; shop: Record<string, unknown>[] }> {
  const body = new FormData();
  body.append("page", "0");
  body.append("pagesize", "20");
  const r = await fetch(`${standIn.origin}/api.php/Home/Api/home`, { method: "POST", body });
  return (await r.json()).data;
}

test("a feed page of 150,000 shops shows its tiles", async ({ page, openApp, standIn }) => {
  const real = await realFeed(standIn);
  // Repeats the real shops in turn and gives each copy its own id, from "1" to "150000", so that
  // no two tiles share one.
  const shop = Array.from({ length: 150_000 }, (_, i) => ({
    ...real.shop[i % real.shop.length],
    id: String(i + 1),
  }));
  await standIn.next({ path: "/Home/Api/home", data: { ...real, shop } });
  await openApp();
  await pastSplash(page);
  await expect(page.locator(".home-tile").first()).toBeVisible();
  await expect(page.getByText(RETRY_TEXT)).toHaveCount(0);
});

test("a 50 MB feed answer shows its shops, each text cut before it is drawn", async ({
  page,
  openApp,
  standIn,
}) => {
  const real = await realFeed(standIn);
  // The character takes three bytes in UTF-8, so the name alone is about 51 MB.
  const name = "栎".repeat(17_000_000);
  await standIn.next({
    path: "/Home/Api/home",
    raw: JSON.stringify({
      errcode: 0,
      msg: "成功",
      data: { ...real, shop: [{ ...real.shop[0], name }, ...real.shop.slice(1)] },
    }),
  });
  await openApp();
  await pastSplash(page);
  const first = page.locator(".home-tile").first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  // A 17-million-character name is down to 5,001 characters in the label.
  expect((await first.getAttribute("aria-label"))?.length).toBe(5_001);
  await expect(page.getByText(RETRY_TEXT)).toHaveCount(0);
});

test("a 50 MB answer that is no JSON fails with the retry look", async ({ page, openApp, standIn }) => {
  await standIn.next({
    path: "/Home/Api/home",
    raw: `{"errcode":0,"data":{"shop":[${"1,".repeat(25_000_000)}`,
  });
  await openApp();
  await pastSplash(page);
  await expect(page.getByText(RETRY_TEXT)).toBeVisible({ timeout: 20_000 });
  await page.getByText(RETRY_TEXT).tap();
  await expect(page.locator(".home-tile").first()).toBeVisible();
});

test("1 MB of release notes are cut before the update dialog draws them", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({
    path: "/Home/Api/about",
    data: {
      version: "9.9.9",
      apk_url: "https://dl.example.com/a.apk",
      version_content: "修复已知问题。".repeat(150_000),
    },
  });
  await openApp({ version: "1.0.0" });
  const dialog = page.getByRole("dialog", { name: "版本更新" });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  const notes = await dialog.locator(".update-dialog-notes").textContent();
  // 2,000 characters are kept and the ellipsis is the last one.
  expect(notes?.length).toBe(2_001);
  expect(notes?.endsWith("…")).toBe(true);
  await expect(dialog.getByRole("button", { name: "稍后再说" })).toBeInViewport();
});

test("a balance too large to hold shows no figure, never Infinity", async ({ page, openApp, standIn }) => {
  const body = new FormData();
  body.append("user_id", "1");
  const real = await (
    await fetch(`${standIn.origin}/api.php/Home/Api/personal`, { method: "POST", body })
  ).text();
  // Edited as text because 1e400 is beyond a double: JSON.parse turns it into Infinity, and
  // JSON.stringify would write that as null.
  const huge = real.replace(/"income":"[^"]*"/, '"income":1e400');
  // Proves that the replacement took place; otherwise the test would run on an ordinary balance.
  expect(huge).toContain("1e400");
  await standIn.next({ path: "/Home/Api/personal", raw: huge, times: 5 });
  await openPersonalTab(page, openApp);
  await expect(page.locator(".pp-income-value")).toHaveText("");
  await expect(page.getByText("Infinity")).toHaveCount(0);
});
