import { expect, test } from "./fixtures";
import { expectToast, openPersonalTab, runUntilVisible, topPage } from "./personal_centre";

test("the amount is checked in order, sent as typed, and the tab shows the lowered balance", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  await page.getByRole("button", { name: "立即提现" }).tap();
  const withdrawal = topPage(page);
  await expect(withdrawal.getByRole("heading", { name: "提现" })).toBeVisible();
  await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
  const amount = withdrawal.getByLabel("提现金额");
  const send = withdrawal.getByRole("button", { name: "提现到微信" });

  // An empty field: nothing is said and nothing is sent.
  await send.tap();
  await page.clock.runFor(300);
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);

  for (const [typed, toast] of [
    ["0.29", "提现金额不能低于0.3元！"],
    ["0", "提现金额不能低于0.3元！"],
    ["12.51", "提现金额超出余额"],
  ]) {
    await amount.fill(typed);
    await send.tap();
    await expectToast(page, toast);
    await expect(amount).toHaveValue(typed);
  }
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);

  await amount.fill("12.50");
  await standIn.next({ path: "/Home/Api/cashOut", delay: 400 });
  await send.tap();
  // A second tap while the first is under way pays out nothing more.
  await send.tap();
  await runUntilVisible(page, page.locator(".adm-toast-main").getByText("提现成功！"));
  const calls = await standIn.calls("/Home/Api/cashOut");
  expect(calls.map((c) => c.fields)).toEqual([{ user_id: "1", money: "12.50" }]);
  await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
  await expect(page.locator(".pp-income-value")).toHaveText("0.00");
});

test("the page shows the service's balance, and a refusal keeps the page as it was", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await standIn.next({ path: "/Home/Api/personal", delay: 800, data: { id: 1, income: "3.00" } });
  await page.getByRole("button", { name: "立即提现" }).tap();
  const withdrawal = topPage(page);
  await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
  await expect(withdrawal.getByText("账户余额：￥3.00")).toBeVisible({ timeout: 5_000 });

  await withdrawal.getByLabel("提现金额").fill("0.3");
  await standIn.next({ path: "/Home/Api/cashOut", errcode: 1, msg: "今日提现次数已用完" });
  await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
  await expectToast(page, "今日提现次数已用完");
  await expect(withdrawal.getByLabel("提现金额")).toHaveValue("0.3");
  await expect(withdrawal.getByText("账户余额：￥3.00")).toBeVisible();
  expect((await standIn.calls("/Home/Api/cashOut")).map((c) => c.fields.money)).toEqual(["0.3"]);
});

test("without a bound WeChat the profile page opens first, and the system back key reloads the user", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({ path: "/Home/Api/personal", data: { id: 1, nickname: "晴川小舟", income: "12.50" } });
  await openPersonalTab(page, openApp);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  await page.getByRole("button", { name: "立即提现" }).tap();
  const withdrawal = topPage(page);
  await withdrawal.getByLabel("提现金额").fill("99");
  const loads = (await standIn.calls("/Home/Api/personal")).length;
  await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
  await page.clock.runFor(300);
  await expect(page.locator(".adm-toast-main").getByText("请先去账户信息页微信绑定！")).toBeVisible();
  // No amount check runs before the profile page is back.
  await expect(topPage(page).getByRole("heading", { name: "个人信息" })).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByRole("heading", { name: "提现" })).toBeVisible();
  // The profile page loaded once for itself, and the withdrawal page loads the user again.
  await expect.poll(async () => (await standIn.calls("/Home/Api/personal")).length).toBe(loads + 2);
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);
  // The profile page stored the bound account it loaded: the next tap goes on to the checks.
  await page.clock.runFor(2_500);
  await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
  await expectToast(page, "提现金额超出余额");
});
