import type { Page } from "@playwright/test";
import { expect, pastSplash, platformCalls, test } from "./fixtures";
import { openPersonalTab, signedIn, topPage } from "./personal_centre";
import { serviceSeed } from "./service_seed";

/** Lets the stand-in answer, then writes the number its answer holds as `write` says. */
async function rewriteAnswer(page: Page, path: string, write: (data: Record<string, unknown>) => void) {
  await page.route(`**/api.php${path}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    write(body.data);
    await route.fulfill({ response, json: body });
  });
}

/**
 * Gives the whole list of opened addresses, so an extra one ahead of the expected address fails
 * the match too.
 */
const dialled = async (page: Page) => (await platformCalls(page, "openUrl")).map((c) => c.url);

test("a shop's number with a full-width hyphen dials all its digits", async ({ page, openApp }) => {
  await rewriteAnswer(page, "/Home/Api/shopDetail", (d) => {
    (d.shop as Record<string, unknown>).tel = "0316－5201888";
  });
  await openApp({ ...signedIn, location: null, installedSchemes: ["tel"] });
  await pastSplash(page);
  await page.locator('[data-position="0"] .home-tile').tap();
  await page.getByRole("button", { name: "电话" }).tap();
  // The full-width hyphen is dropped and the leading zero kept: 0316－5201888 becomes 03165201888.
  await expect.poll(() => dialled(page)).toEqual(["tel:03165201888"]);
});

test("a hotline written with brackets and a leading + dials the whole number", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({
    path: "/Home/Api/service",
    data: { service_tel: "+86 (21) 5555-0101", service_head: "", help: [] },
  });
  await openPersonalTab(page, openApp, serviceSeed());
  await page.getByRole("button", { name: "客服热线", exact: true }).tap();
  const hotline = topPage(page).getByRole("button", { name: /热线电话/ });
  await expect(hotline).toContainText("+86 (21) 5555-0101");
  await hotline.tap();
  // The screen keeps the number as written, while the dialled form loses spaces, brackets and
  // hyphen but not the plus.
  await expect.poll(() => dialled(page)).toEqual(["tel:+862155550101"]);
});

test("a coupon's shop number written with dots dials up to its extension", async ({ page, openApp }) => {
  await rewriteAnswer(page, "/Home/Api/ticketDetail", (d) => {
    d.tel = "400.800.1234 转 5";
  });
  await openPersonalTab(page, openApp, { ...signedIn, installedSchemes: ["tel"] });
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).locator(".coupon-card").first().tap();
  const number = topPage(page).getByText("电话：400.800.1234 转 5");
  await expect(number).toBeVisible();
  await number.tap();
  // The dots go, and the digit after 转 must not be joined on, which would give 40080012345.
  await expect.poll(() => dialled(page)).toEqual(["tel:4008001234"]);
});
