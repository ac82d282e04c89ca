import { RETRY_TEXT } from "./failures";
import { expect, test } from "./fixtures";
import { colourOf, openPersonalTab, runUntilVisible, topPage } from "./personal_centre";

/**
 * Money shown with a plus is blue, and money shown with a minus is dark.
 */
const BLUE = "rgb(3, 94, 255)";
const DARK = "rgb(51, 51, 51)";

test("the earnings page shows the balance, today's and total earnings and every movement", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "账户管理" }).tap();
  const earnings = topPage(page);
  await expect(earnings.locator(".am-balance-value")).toHaveText("12.50");
  // The order is fixed: today's earnings first, the total second.
  await expect(earnings.locator(".am-figure-value")).toHaveText(["1.88", "36.20"]);
  await expect(earnings.getByText("累计收益（元）")).toBeVisible();
  const rows = earnings.locator(".am-row");
  await expect(rows).toHaveCount(7);
  // Description, amount and time are separate parts of the row, and their texts run together
  // without spaces when read as one.
  await expect(rows.nth(0)).toContainText("答题红包 · 拾光咖啡+1.882026-12-21 08:42:16");
  await expect(rows.nth(1)).toContainText("提现到微信-5.00");
  expect(await colourOf(rows.nth(0).locator("b"))).toBe(BLUE);
  expect(await colourOf(rows.nth(1).locator("b"))).toBe(DARK);
  const [call] = await standIn.calls("/Home/Api/myIncome");
  // The exact match means that the user's id, sent as text, is the only field of the call.
  expect(call.fields).toEqual({ user_id: "1" });

  await earnings.getByRole("button", { name: "提现记录" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "提现记录" })).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByRole("heading", { name: "账户管理" })).toBeVisible();
  // Back from the records reloads nothing.
  expect(await standIn.calls("/Home/Api/myIncome")).toHaveLength(1);
});

test("figures that are missing show 0.0, and an answer that cannot be taken shows no figures but a retry", async ({
  page,
  openApp,
  standIn,
}) => {
  // `sum` is left out, so the second figure falls back to 0.0 while the rest is shown as served.
  // The row has no time either, so its text ends with the amount.
  await standIn.next({
    path: "/Home/Api/myIncome",
    data: { income: "12.50", today: "1.20", list: [{ id: 1, desc: "答题红包", money: "0.50", type: "2" }] },
  });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "账户管理" }).tap();
  const earnings = topPage(page);
  await expect(earnings.locator(".am-figure-value")).toHaveText(["1.20", "0.0"]);
  await expect(earnings.locator(".am-row")).toHaveText(["答题红包-0.50"]);

  // An answer without its list is not taken: the page opened afresh knows no figure, and says so.
  await page.goBack();
  await standIn.next({ path: "/Home/Api/myIncome", data: { income: "99.00", today: "9", sum: "99" } });
  await page.getByRole("button", { name: "账户管理" }).tap();
  await runUntilVisible(page, topPage(page).getByRole("button", { name: RETRY_TEXT }));
  // Neither 99.00 from the refused answer nor 12.50 from the first opening may appear. An empty
  // figure also differs from the 0.0 of an accepted answer that merely lacks a field.
  await expect(topPage(page).locator(".am-balance-value")).toHaveText("");
  await expect(topPage(page).locator(".am-figure-value")).toHaveText(["", ""]);
  await expect(topPage(page).locator(".am-row")).toHaveCount(0);
});

test("a withdrawal started here reloads the earnings; leaving the withdrawal page does not", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "账户管理" }).tap();
  const earnings = topPage(page);
  await expect(earnings.locator(".am-balance-value")).toHaveText("12.50");

  await earnings.getByRole("button", { name: "立即提现" }).tap();
  await expect(topPage(page).getByText("账户余额：￥12.50")).toBeVisible();
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  // Lets the page's clock run on, so that a delayed reload would have been sent before the calls
  // are counted.
  await page.clock.runFor(500);
  expect(await standIn.calls("/Home/Api/myIncome")).toHaveLength(1);

  await earnings.getByRole("button", { name: "立即提现" }).tap();
  await topPage(page).getByLabel("提现金额").fill("2.5");
  await topPage(page).getByRole("button", { name: "提现到微信" }).tap();
  // 12.50 less the 2.5 withdrawn is 10.00. Waiting for the new balance first means the second
  // answer has arrived, so the count of two below is not taken too early.
  await expect(earnings.locator(".am-balance-value")).toHaveText("10.00");
  expect(await standIn.calls("/Home/Api/myIncome")).toHaveLength(2);
  await expect(earnings.locator(".am-row").first()).toContainText("提现到微信-2.50");
});

test("a money that carries its own sign keeps it, and its colour follows that sign", async ({
  page,
  openApp,
  standIn,
}) => {
  // Rows 1 and 2 carry a sign that contradicts their type; rows 3 and 4 carry none and get theirs
  // from it, plus for type 1 and minus for type 2. So "-0.50" of type 1 stays negative, and "+1"
  // is not padded to two decimals.
  await standIn.next({
    path: "/Home/Api/myIncome",
    data: {
      income: "12.50",
      today: "0",
      sum: "0",
      list: [
        { id: 1, desc: "冲正", money: "-0.50", type: "1" },
        { id: 2, desc: "退回", money: "+1", type: "2" },
        { id: 3, desc: "答题红包", money: "0.50", type: "1" },
        { id: 4, desc: "提现到微信", money: "2.00", type: "2" },
      ],
    },
  });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "账户管理" }).tap();
  const amounts = topPage(page).locator(".am-row b");
  await expect(amounts).toHaveText(["-0.50", "+1", "+0.50", "-2.00"]);
  const colours = [];
  for (let i = 0; i < 4; i++) colours.push(await colourOf(amounts.nth(i)));
  // The first row is dark despite its type 1 and the second blue despite its type 2: the colour
  // goes by the sign on screen.
  expect(colours).toEqual([DARK, BLUE, BLUE, DARK]);
});
