/*
 * Checks the advertising page of the personal tab, whose one live part is a hotline number loaded
 * from the service. The first test holds the answer back to see the row before and after it; the
 * second sends an incomplete answer and follows the retry.
 */
import { RETRY_TEXT } from "./failures";
import { expect, platformCalls, test } from "./fixtures";
import { openPersonalTab, runUntilVisible, topPage } from "./personal_centre";
import { serviceSeed } from "./service_seed";

test("the advertising page says the function is not open and dials the hotline from its number", async ({
  page,
  openApp,
  standIn,
}) => {
  // Held before the page is opened, so that its request cannot be answered before the empty row is
  // seen.
  const service = await standIn.hold({ path: "/Home/Api/service" });
  await openPersonalTab(page, openApp, serviceSeed());
  await page.getByRole("button", { name: "我要投放广告", exact: true }).tap();
  const ad = topPage(page);
  await expect(ad.getByRole("heading", { name: "我要投放广告" })).toBeVisible();
  await expect(ad.getByText("此功能暂未开放，敬请期待...")).toBeVisible();
  // Before the answer only the label stands in the row.
  await expect(ad.locator(".ad-hotline")).toHaveText("热线电话：");

  await service.release();
  const number = ad.getByRole("button", { name: "0316-5201888" });
  await expect(number).toBeVisible();
  expect((await standIn.calls("/Home/Api/service")).map((c) => c.fields)).toEqual([{}]);

  await ad.getByText("热线电话：").tap();
  // The label beside the number must not dial.
  expect(await platformCalls(page, "canOpenUrl")).toEqual([]);
  await number.tap();
  // The hyphen of "0316-5201888" is gone from the dialled address.
  await expect
    .poll(() => platformCalls(page, "openUrl"))
    .toEqual([expect.objectContaining({ url: "tel:03165201888" })]);

  await ad.getByRole("button", { name: "返回" }).tap();
  await expect(topPage(page).getByText("我的收益(元)")).toBeVisible();
});

test("an answer without a help list is refused whole: no number, and the retry asks again", async ({
  page,
  openApp,
  standIn,
}) => {
  // Carries a valid number but no help list, so a number on screen would mean that half an answer
  // was used.
  await standIn.next({ path: "/Home/Api/service", data: { service_tel: "0316-5201888" } });
  await openPersonalTab(page, openApp, serviceSeed());
  await page.getByRole("button", { name: "我要投放广告", exact: true }).tap();
  const ad = topPage(page);
  await runUntilVisible(page, ad.getByRole("button", { name: RETRY_TEXT }));
  await expect(ad.getByText("0316-5201888")).toHaveCount(0);
  await ad.getByRole("button", { name: RETRY_TEXT }).tap();
  await runUntilVisible(page, ad.getByRole("button", { name: "0316-5201888" }));
  // One call for the refused answer and one for the retry.
  expect(await standIn.calls("/Home/Api/service")).toHaveLength(2);
});
