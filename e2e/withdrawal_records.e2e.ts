import { appSettled, expect, test, touchDrag } from "./fixtures";
import { colourOf, openPersonalTab, topPage } from "./personal_centre";

async function openRecords(
  page: Parameters<typeof openPersonalTab>[0],
  openApp: Parameters<typeof openPersonalTab>[1],
) {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "立即提现" }).tap();
  await topPage(page).getByRole("button", { name: "提现记录" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "提现记录" })).toBeVisible();
  return topPage(page);
}

test("the records show each withdrawal with its amount, time and state", async ({
  page,
  openApp,
  standIn,
}) => {
  // Only the number 1 reads as 处理中 here; 2, the string "1" and a missing status all read as 已完成.
  await standIn.next({
    path: "/Home/Api/cashOutRecode",
    data: [
      { money: "5.00", status: 1, create_time: "2026-12-20 18:02:11" },
      { money: "10.5", status: 2, create_time: "2026-12-12 09:30:45" },
      { money: "0.30", status: "1", create_time: "2026-12-01 10:00:00" },
      { money: "1", create_time: "2026-11-30 10:00:00" },
    ],
  });
  const records = await openRecords(page, openApp);
  const rows = records.locator(".wr-row");
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toHaveText("零钱提现到微信-5.00元2026-12-20 18:02:11处理中");
  await expect(rows.nth(1)).toHaveText("零钱提现到微信-10.5元2026-12-12 09:30:45已完成");
  await expect(rows.locator(".wr-status")).toHaveText(["处理中", "已完成", "已完成", "已完成"]);
  expect(await colourOf(rows.nth(0).locator(".wr-status"))).toBe("rgb(212, 49, 0)");
  // This row has the string "1", so its colour must follow the finished state too.
  expect(await colourOf(rows.nth(2).locator(".wr-status"))).toBe("rgb(3, 94, 255)");
  const [call] = await standIn.calls("/Home/Api/cashOutRecode");
  expect(call.fields).toEqual({ user_id: "1" });
});

test("a pull loads the whole list again, and a second pull meanwhile asks nothing", async ({
  page,
  openApp,
  standIn,
}) => {
  const records = await openRecords(page, openApp);
  await expect(records.locator(".wr-row")).toHaveCount(2);
  const refresh = await standIn.hold({
    path: "/Home/Api/cashOutRecode",
    data: [{ money: "8.00", status: 1, create_time: "2026-12-21 09:10:00" }],
  });
  await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 450 });
  // The second drag must start while the first pull's request is still unanswered, hence the wait
  // for its arrival and the release only afterwards.
  await refresh.arrived();
  await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 450 });
  await refresh.release();
  await expect(records.locator(".wr-row")).toHaveCount(1);
  await expect(records.locator(".wr-row")).toContainText("-8.00元");
  await appSettled(page);
  // One request from opening plus one from the first pull; a third would mean the second pull had
  // asked too.
  expect(await standIn.calls("/Home/Api/cashOutRecode")).toHaveLength(2);
});

test("no withdrawals show the empty view", async ({ page, openApp, standIn }) => {
  await standIn.next({ path: "/Home/Api/cashOutRecode", data: [] });
  const records = await openRecords(page, openApp);
  // Awaited before the row count, since zero rows would also hold before the answer is drawn.
  await expect(records.getByText("暂无记录")).toBeVisible();
  await expect(records.locator(".wr-row")).toHaveCount(0);
});

test("after a pull that failed, the next pull asks again", async ({ page, openApp, standIn }) => {
  const records = await openRecords(page, openApp);
  await expect(records.locator(".wr-row")).toHaveCount(2);
  await standIn.next({ path: "/Home/Api/cashOutRecode", status: 500 });
  await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 450 });
  await expect.poll(async () => (await standIn.calls("/Home/Api/cashOutRecode")).length).toBe(2);
  // The failed pull must leave the two rows already shown in place.
  await expect(records.locator(".wr-row")).toHaveCount(2);
  // Moves the page's clock on by 500 ms, running timers due in that time before the next drag.
  await page.clock.runFor(500);
  await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 450 });
  await expect.poll(async () => (await standIn.calls("/Home/Api/cashOutRecode")).length).toBe(3);
});
