/*
 * Checks the coupon detail page, above all its QR code, which must carry a link with the shop's
 * and the coupon's ids. The code is verified in three ways: module by module against one built
 * here with the qrcode library, decoded from the canvas pixels, and decoded from a screenshot as a
 * camera would see it. Tests arm the detail's answer before they tap a coupon, then wait for the
 * coupon's name, which shows that the answer has arrived. Others cover dialling, the map choice,
 * missing ids and codes too large to show.
 */
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import QRCode from "qrcode";
import sharp from "sharp";
import { expect, platformCalls, test } from "./fixtures";
import { expectToast, openPersonalTab, signedIn, topPage } from "./personal_centre";

/** Reads the drawn code back from the canvas: one sample at the middle of each module. */
async function drawnModules(page: Parameters<typeof openPersonalTab>[0], size: number): Promise<boolean[]> {
  // The canvas publishes its own geometry in data-module and data-offset, both in canvas pixels.
  // With a module of 4 and an offset of 16, column 2 is sampled at x = 16 + 8 + 2 = 26, well
  // inside the module and away from its edges.
  return page.locator("canvas.write-off-code").evaluate((el, n) => {
    const canvas = el as HTMLCanvasElement;
    const ctx = canvas.getContext("2d")!;
    const module = Number(canvas.dataset.module);
    const offset = Number(canvas.dataset.offset);
    const out: boolean[] = [];
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        const x = offset + col * module + Math.floor(module / 2);
        const y = offset + row * module + Math.floor(module / 2);
        // Alpha decides, not colour: dark modules are painted and light ones left transparent.
        // Pushing row by row gives the same order as the qrcode library's data, so the two arrays
        // compare directly.
        out.push(ctx.getImageData(x, y, 1, 1).data[3] > 128);
      }
    }
    return out;
  }, size);
}

/** Reads the code off the screen as a cashier's camera would: a shot of the page at the phone's density, decoded. */
async function scannedFromScreen(page: Page): Promise<{ text: string | undefined; cssModule: number }> {
  const code = topPage(page).locator("canvas.write-off-code");
  // The clip of the screenshot is measured from the viewport, so the code has to be scrolled in
  // before its box is read.
  await code.scrollIntoViewIfNeeded();
  const box = (await code.boundingBox())!;
  // The shot takes the card around the code too, as a camera does.
  const shot = await page.screenshot({
    clip: {
      x: Math.max(0, box.x - 8),
      y: Math.max(0, box.y - 8),
      width: box.width + 16,
      height: box.height + 16,
    },
    scale: "device",
  });
  // jsQR wants four bytes a pixel, so an alpha channel is added if the decoded shot has none.
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Node buffer may be a view into a larger block of memory, so its offset and length are passed
  // on. Without them the array could take in foreign bytes. When no code is found jsQR returns
  // null, and the text becomes undefined.
  const text = jsQR(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    info.width,
    info.height,
  )?.data;
  // data-module counts canvas pixels; dividing by the density gives CSS pixels. A module of 6 at a
  // density of 3 is 2 CSS px.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  return { text, cssModule: Number(await code.getAttribute("data-module")) / ratio };
}

/** Reads the code as a cashier's scanner would: the drawn canvas over white, decoded. */
async function scanned(page: Page): Promise<string | undefined> {
  const image = await topPage(page)
    .locator("canvas.write-off-code")
    .evaluate((el) => {
      const canvas = el as HTMLCanvasElement;
      const white = document.createElement("canvas");
      white.width = canvas.width;
      white.height = canvas.height;
      const ctx = white.getContext("2d")!;
      // Transparent canvas pixels read back as black with zero alpha, and jsQR looks at the
      // colours only. Without the white ground the light modules would look as dark as the others.
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, white.width, white.height);
      ctx.drawImage(canvas, 0, 0);
      const data = ctx.getImageData(0, 0, white.width, white.height);
      // The pixels leave the browser as a plain array, and the typed array jsQR needs is built
      // again on the test's side.
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}

/** Opens the first coupon of the list, with the detail's answer armed by the caller. */
async function openFirstCoupon(page: Page, openApp: Parameters<typeof openPersonalTab>[1]) {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).locator(".coupon-card").first().tap();
  // The heading shows even while the detail's answer is held back, so it proves only that the page
  // is open. Callers wait for .cd-name before they rely on the data.
  await expect(topPage(page).getByRole("heading", { name: "优惠券详情" })).toBeVisible();
  return topPage(page);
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
  // Mode and correction level are fixed because both change the modules. Given a plain string, the
  // library may split it into segments of other modes and draw a different code for the same link.
  const expected = QRCode.create([{ data: new TextEncoder().encode(link), mode: "byte" }], {
    errorCorrectionLevel: "L",
  }).modules;
  const drawn = await drawnModules(page, expected.size);
  // The library stores modules as 0 and 1, which are turned into booleans to match the samples.
  expect(drawn).toEqual(Array.from(expected.data, (d) => d === 1));
  expect(await scanned(page)).toBe(link);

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
  // The answer's ids, 345 and 12, differ from the 7003 the list asks with, so the expected code
  // can only come from the detail.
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
  // An exact match proves that nothing follows the label; a substring match would also accept a
  // label with a shop name after it.
  await expect(detail.getByText("名称：", { exact: true })).toBeVisible();
  await expect(detail.getByText("电话：", { exact: true })).toBeVisible();

  const expected = QRCode.create(
    [{ data: new TextEncoder().encode(`${baseURL}/write_off/?shop_id=12&ticket_id=345`), mode: "byte" }],
    { errorCorrectionLevel: "L" },
  ).modules;
  expect(await drawnModules(page, expected.size)).toEqual(Array.from(expected.data, (d) => d === 1));
});

test("the shop's telephone dials and its address offers the map apps", async ({ page, openApp }) => {
  // Only tel is listed as installed, yet the choice of maps is still expected to open.
  await openPersonalTab(page, openApp, { ...signedIn, installedSchemes: ["tel"] });
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).locator(".coupon-card").first().tap();
  const detail = topPage(page);
  await expect(detail.getByText("电话：0316-2100000")).toBeVisible();
  await detail.getByText("电话：0316-2100000").tap();
  // The launch follows the tap asynchronously, so it is polled. The dash of the shown number is
  // gone from the dialled one.
  await expect
    .poll(async () => (await platformCalls(page, "openUrl")).map((c) => c.url))
    .toEqual(["tel:03162100000"]);
  await detail.getByText("廊坊市广阳区新华路18号").tap();
  await expect(page.getByText("选择地图")).toBeVisible();
});

test("a coupon whose shop has no coordinates toasts 暂无该店铺位置 and offers no map", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({
    path: "/Home/Api/ticketDetail",
    data: {
      id: "7001",
      shop_id: 1001,
      name: "无坐标的券",
      shop_addr: "廊坊市广阳区新华路18号",
      lat: null,
      lng: "",
    },
  });
  const detail = await openFirstCoupon(page, openApp);
  await expect(detail.locator(".cd-name")).toHaveText("无坐标的券");
  await detail.getByText("廊坊市广阳区新华路18号").tap();
  await expectToast(page, "暂无该店铺位置");
  await expect(page.getByText("选择地图")).toHaveCount(0);
  // Read after the toast, when the tap has been dealt with; earlier, an empty list would prove
  // little.
  expect(await platformCalls(page, "openUrl")).toEqual([]);
});

test("ids holding link characters or blanks are scanned back whole", async ({
  page,
  openApp,
  standIn,
  baseURL,
}) => {
  await standIn.next({
    path: "/Home/Api/ticketDetail",
    data: { id: "70 01&shop_id=9#x", shop_id: " 10#01 ", name: "怪券" },
  });
  const detail = await openFirstCoupon(page, openApp);
  await expect(detail.locator(".cd-name")).toHaveText("怪券");
  const text = await scanned(page);
  // Each id is percent-encoded: a blank becomes %20, # becomes %23, & becomes %26 and = becomes
  // %3D. Left raw, the & in the coupon id would start a second shop_id parameter.
  expect(text).toBe(`${baseURL}/write_off/?shop_id=%2010%2301%20&ticket_id=70%2001%26shop_id%3D9%23x`);
  const link = new URL(text!);
  expect([...link.searchParams]).toEqual([
    ["shop_id", " 10#01 "],
    ["ticket_id", "70 01&shop_id=9#x"],
  ]);
  // A raw # would have cut the query short and put the rest into the hash.
  expect(link.hash).toBe("");
});

test("before the detail answers, and for an answer without both ids, no code is drawn: a white square", async ({
  page,
  openApp,
  standIn,
}) => {
  // The request stays unanswered until release(), which keeps the page in its waiting state for
  // the checks below.
  const answer = await standIn.hold({ path: "/Home/Api/ticketDetail" });
  const detail = await openFirstCoupon(page, openApp);
  const blank = detail.locator(".cd-code-blank");
  await expect(blank).toBeVisible();
  await expect(detail.locator("canvas.write-off-code")).toHaveCount(0);
  // The blank has the same 130 px side as the box of a short code.
  expect(
    await blank.evaluate((el) => [el.clientWidth, el.clientHeight, getComputedStyle(el).backgroundColor]),
  ).toEqual([130, 130, "rgb(255, 255, 255)"]);
  await answer.release();
  await expect(detail.locator("canvas.write-off-code")).toBeVisible();
  expect(await scanned(page)).toMatch(/\/write_off\/\?shop_id=1001&ticket_id=7001$/);

  await page.goBack();
  // Armed after the first detail has been answered, so that it serves the second opening. It has
  // no shop_id.
  await standIn.next({ path: "/Home/Api/ticketDetail", data: { id: "7001", name: "没有店铺的券" } });
  await topPage(page).locator(".coupon-card").first().tap();
  // The white square also shows before an answer, so the name has to be there first; otherwise the
  // next two checks could pass too early.
  await expect(topPage(page).locator(".cd-name")).toHaveText("没有店铺的券");
  await expect(topPage(page).locator(".cd-code-blank")).toBeVisible();
  await expect(topPage(page).locator("canvas.write-off-code")).toHaveCount(0);
});

test("a coupon without an id opens nothing", async ({ page, openApp, standIn }) => {
  await standIn.next({
    path: "/Home/Api/myTicket",
    data: [{ name: "没有编号的券", price: "5", class_name: "满减券", ticket_class: "1", term: "2027-01-01" }],
  });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "优惠券", exact: true }).tap();
  await topPage(page).locator(".coupon-card").first().tap();
  // Gives a wrongly opened page time to appear and to ask for its detail before their absence is
  // checked.
  await page.clock.runFor(500);
  await expect(page.getByRole("heading", { name: "优惠券详情" })).toHaveCount(0);
  expect(await standIn.calls("/Home/Api/ticketDetail")).toHaveLength(0);
});

test("a coupon id that no QR code holds shows the retry look in the code's place, and a tap asks again", async ({
  page,
  openApp,
  standIn,
}) => {
  // Byte mode at level L holds at most 2,953 bytes, so 3,000 digits cannot be encoded at all.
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

  // The long id was armed for one answer only, so the retry gets the ordinary coupon and its code
  // can be drawn.
  await retry.tap();
  await expect(detail.locator("canvas.write-off-code")).toBeVisible();
  await expect(detail.locator(".cd-name")).toHaveText("拾光咖啡满50减10元券");
  // One call for the opening and one for the tap: the page does not ask again by itself.
  expect(await standIn.calls("/Home/Api/ticketDetail")).toHaveLength(2);
});

test("a long coupon id grows the code until each module is 2 CSS px, and it scans off the screen", async ({
  page,
  openApp,
  standIn,
  baseURL,
}) => {
  // A link of this length needs at least version 23, which has 17 + 4 × 23 = 109 modules a side.
  // At 2 px each that is 218 px before any margin, more than the usual 130 px box.
  const id = "7".repeat(1_000);
  await standIn.next({
    path: "/Home/Api/ticketDetail",
    data: { id, shop_id: 1001, name: "长编号的券", shop_name: "拾光咖啡" },
  });
  const detail = await openFirstCoupon(page, openApp);
  await expect(detail.locator(".cd-name")).toHaveText("长编号的券");
  const code = detail.locator("canvas.write-off-code");
  await expect(code).toBeVisible();
  const { text, cssModule } = await scannedFromScreen(page);
  expect(text).toBe(`${baseURL}/write_off/?shop_id=1001&ticket_id=${id}`);
  expect(cssModule).toBeGreaterThanOrEqual(2);
  // Larger than the usual box, within the card and the screen.
  const box = (await code.boundingBox())!;
  const card = (await detail.locator(".cd-top").boundingBox())!;
  expect(box.width).toBeGreaterThan(130);
  expect(box.x).toBeGreaterThanOrEqual(card.x);
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height);
});

test("a short code scans off the screen from its usual box", async ({ page, openApp, baseURL }) => {
  const detail = await openFirstCoupon(page, openApp);
  const code = detail.locator("canvas.write-off-code");
  await expect(code).toBeVisible();
  // One decimal place means within 0.05 px, which leaves room for rounding in the layout.
  expect((await code.boundingBox())?.width).toBeCloseTo(130, 1);
  const { text } = await scannedFromScreen(page);
  expect(text).toBe(`${baseURL}/write_off/?shop_id=1001&ticket_id=7001`);
});

test("a code too large to be drawn at 2 CSS px a module within the screen shows the retry look", async ({
  page,
  openApp,
  standIn,
}) => {
  // 2,900 bytes need version 40: 177 modules and the quiet zone are 370 px at 2 px a module, wider than the screen.
  await standIn.next({
    path: "/Home/Api/ticketDetail",
    data: { id: "7".repeat(2_900), shop_id: 1001, name: "太长编号的券" },
  });
  const detail = await openFirstCoupon(page, openApp);
  // The name shows that the detail itself loaded, so the retry button found next stands for the
  // code alone.
  await expect(detail.locator(".cd-name")).toHaveText("太长编号的券");
  await expect(
    detail.locator(".cd-code-box").getByRole("button", { name: "加载失败，点击重试" }),
  ).toBeVisible();
  await expect(detail.locator("canvas.write-off-code")).toHaveCount(0);
});
