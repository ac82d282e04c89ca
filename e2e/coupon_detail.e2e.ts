import QRCode from "qrcode";
import { expect, platformCalls, test } from "./fixtures";
import { openPersonalTab, signedIn, topPage } from "./personal_centre";

/** Reads the drawn code back from the canvas: one sample at the middle of each module. */
async function drawnModules(page: Parameters<typeof openPersonalTab>[0], size: number): Promise<boolean[]> {
  return page.locator("canvas.write-off-code").evaluate((el, n) => {
    const canvas = el as HTMLCanvasElement;
    const ctx = canvas.getContext("2d")!;
    const ratio = canvas.width / 130;
    const step = 110 / n;
    const edge = (i: number) => Math.round((10 + i * step) * ratio);
    const out: boolean[] = [];
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        const x = Math.floor((edge(col) + edge(col + 1)) / 2);
        const y = Math.floor((edge(row) + edge(row + 1)) / 2);
        out.push(ctx.getImageData(x, y, 1, 1).data[3] > 128);
      }
    }
    return out;
  }, size);
}

test("a coupon's QR code carries the write-off link of its shop and coupon", async ({
  page,
  openApp,
  standIn,
  baseURL,
}) => {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).locator(".coupon-card").first().tap();
  const detail = topPage(page);
  await expect(detail.getByRole("heading", { name: "优惠券详情" })).toBeVisible();
  await expect(detail.locator(".cd-name")).toHaveText("拾光咖啡满50减10元券");
  await expect(detail.getByText("8803 4521 6637")).toBeVisible();
  await expect(detail.getByText("兑换日期至:2027-01-31")).toBeVisible();
  await expect(detail.getByText("名称：拾光咖啡")).toBeVisible();
  await expect(detail.getByText("电话：0316-2100000")).toBeVisible();
  await expect(detail.getByText("廊坊市广阳区新华路18号")).toBeVisible();
  const [call] = await standIn.calls("/Home/Api/ticketDetail");
  expect(call.fields).toEqual({ ticket_id: "7001" });

  const link = `${baseURL}/write_off/?shop_id=1001&ticket_id=7001`;
  const expected = QRCode.create([{ data: new TextEncoder().encode(link), mode: "byte" }], {
    errorCorrectionLevel: "L",
  }).modules;
  const drawn = await drawnModules(page, expected.size);
  expect(drawn).toEqual(Array.from(expected.data, (d) => d === 1));

  // The cashier's scan opens the write-off page of this coupon.
  const cashier = await page.context().newPage();
  await cashier.goto(link);
  await expect(cashier.getByRole("heading", { name: "拾光咖啡满50减10元券" })).toBeVisible();
  await expect(cashier.getByText("可以使用")).toBeVisible();
  await cashier.close();
});

test("the QR code uses the detail's ids, an expired coupon shows the same, and missing values leave labels", async ({
  page,
  openApp,
  standIn,
  baseURL,
}) => {
  await standIn.next({
    path: "/Home/Api/ticketDetail",
    data: { id: 345, shop_id: 12, name: "过期的券", code: "0000 1111", lat: "39.5", lng: "116.7" },
  });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).getByRole("tab", { name: "已失效" }).tap();
  await topPage(page).getByRole("region", { name: "已失效" }).locator(".coupon-card").first().tap();
  const detail = topPage(page);
  await expect(detail.locator(".cd-name")).toHaveText("过期的券");
  expect((await standIn.calls("/Home/Api/ticketDetail"))[0].fields).toEqual({ ticket_id: "7003" });
  await expect(detail.locator(".cd-term")).toHaveText("");
  await expect(detail.getByText("名称：", { exact: true })).toBeVisible();
  await expect(detail.getByText("电话：", { exact: true })).toBeVisible();

  const expected = QRCode.create(
    [{ data: new TextEncoder().encode(`${baseURL}/write_off/?shop_id=12&ticket_id=345`), mode: "byte" }],
    { errorCorrectionLevel: "L" },
  ).modules;
  expect(await drawnModules(page, expected.size)).toEqual(Array.from(expected.data, (d) => d === 1));
});

test("the shop's telephone dials and its address offers the map apps", async ({ page, openApp }) => {
  await openPersonalTab(page, openApp, { ...signedIn, installedSchemes: ["tel"] });
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).locator(".coupon-card").first().tap();
  const detail = topPage(page);
  await expect(detail.getByText("电话：0316-2100000")).toBeVisible();
  await detail.getByText("电话：0316-2100000").tap();
  await expect
    .poll(async () => (await platformCalls(page, "openUrl")).map((c) => c.url))
    .toEqual(["tel:03162100000"]);
  await detail.getByText("廊坊市广阳区新华路18号").tap();
  await expect(page.getByText("选择地图")).toBeVisible();
});

test("a coupon id that no QR code holds shows the retry look in the code's place, and a tap asks again", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({
    path: "/Home/Api/ticketDetail",
    data: { id: "7".repeat(3_000), shop_id: 1001, name: "超长编号的券", shop_name: "拾光咖啡" },
  });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).locator(".coupon-card").first().tap();
  const detail = topPage(page);
  await expect(detail.locator(".cd-name")).toHaveText("超长编号的券");
  const retry = detail.locator(".cd-code-box").getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await expect(detail.locator("canvas.write-off-code")).toHaveCount(0);
  // The rest of the page stands.
  await expect(detail.getByText("名称：拾光咖啡")).toBeVisible();

  await retry.tap();
  await expect(detail.locator("canvas.write-off-code")).toBeVisible();
  await expect(detail.locator(".cd-name")).toHaveText("拾光咖啡满50减10元券");
  expect(await standIn.calls("/Home/Api/ticketDetail")).toHaveLength(2);
});
