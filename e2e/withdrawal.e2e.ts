import type { Page } from "@playwright/test";
import { RETRY_TEXT } from "./failures";
import { appSettled, expect, type Override, type StandIn, test, touchDrag } from "./fixtures";
import { expectToast, openPersonalTab, runUntilVisible, signedIn, topPage, twoTaps } from "./personal_centre";

/**
 * The refusals for an amount, named here for the table of typed amounts further down. WRONG
 * answers the way an amount is written, LOW anything under 0.3, OVER anything above the balance;
 * with 12.50 on the account, "1e1" meets WRONG, "0.29" LOW and "12.51" OVER.
 */
const WRONG = "请输入正确的金额";
const LOW = "提现金额不能低于0.3元！";
const OVER = "提现金额超出余额";

/** Opens the withdrawal page from the personal tab. */
async function openWithdrawal(page: Page) {
  // Looked up in the whole page, so this helper suits the personal tab only. The earnings page has
  // a button of the same name, and tests that start there search inside the top page instead.
  await page.getByRole("button", { name: "立即提现" }).tap();
  const withdrawal = topPage(page);
  await expect(withdrawal.getByRole("heading", { name: "提现" })).toBeVisible();
  // These are Playwright locators, looked up anew at each use, so a test can hold on to them while
  // the page redraws.
  return {
    withdrawal,
    amount: withdrawal.getByLabel("提现金额"),
    send: withdrawal.getByRole("button", { name: "提现到微信" }),
  };
}

/** The stand-in user's balance as the service keeps it. */
async function serviceBalance(page: Page): Promise<string> {
  // The callback runs inside the browser, where it cannot see this file's variables, so it builds
  // its form itself. The relative address goes to the app's own origin. The result bypasses what
  // the app displays and shows whether money really moved.
  return page.evaluate(async () => {
    const body = new FormData();
    body.append("user_id", "1");
    const r = await fetch("/api.php/Home/Api/personal", { method: "POST", body });
    // Handed on as the service wrote it: callers compare with text such as "7.50", where the last
    // zero counts.
    return (await r.json()).data.income;
  });
}

/** How many withdrawals the stand-in user has made. */
async function withdrawalRecords(page: Page): Promise<number> {
  // Callers compare a count taken before with one taken after, so the number of records the user
  // starts with does not matter.
  return page.evaluate(async () => {
    const body = new FormData();
    body.append("user_id", "1");
    const r = await fetch("/api.php/Home/Api/cashOutRecode", { method: "POST", body });
    return (await r.json()).data.length;
  });
}

/**
 * From the personal tab, sends 5 whose answer is lost while the balance's reload meets `reload`, closes the
 * unknown-outcome dialog and waits for the balance's retry.
 */
async function lostAnswerThenReload(
  page: Page,
  openApp: () => Promise<void>,
  standIn: StandIn,
  reload: Omit<Override, "path">,
) {
  await openPersonalTab(page, openApp);
  const opened = await openWithdrawal(page);
  await expect(opened.withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
  await opened.amount.fill("5");
  // Both answers are queued before the tap, because the balance is asked again as soon as the
  // withdrawal fails. The 500 is given without paying out, so the service still holds 12.50, which
  // is what a later successful retry shows.
  await standIn.next(
    { path: "/Home/Api/cashOut", status: 500, raw: "" },
    { path: "/Home/Api/personal", ...reload },
  );
  await opened.send.tap();
  const dialog = page.getByRole("dialog", { name: "提现结果未知" });
  await runUntilVisible(page, dialog);
  await dialog.getByRole("button", { name: "知道了" }).tap();
  // The retry button takes the balance's place when the reload brought none that can be used;
  // waiting for it proves that the reload has ended too.
  const retry = opened.withdrawal.getByRole("button", { name: RETRY_TEXT });
  await runUntilVisible(page, retry);
  return { ...opened, retry };
}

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
  // A count of zero holds at once, before a toast had time to appear. Moving the clock first makes
  // the check mean something.
  await page.clock.runFor(300);
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);

  // The edges on both sides: 0.29 is a cent under the least amount and 12.51 a cent over the
  // balance. Each refusal must also leave the typed text in the field.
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
  // All three refusals came from the page's own checks, before any request.
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);

  // The whole balance may be taken: 12.50 is not above 12.50, so the check lets it pass.
  await amount.fill("12.50");
  // The delay keeps the first request open long enough for the second tap to fall into it.
  await standIn.next({ path: "/Home/Api/cashOut", delay: 400 });
  // A second tap while the first is under way pays out nothing more.
  await twoTaps(page, send);
  await runUntilVisible(page, page.locator(".adm-toast-main").getByText("提现成功！"));
  const calls = await standIn.calls("/Home/Api/cashOut");
  // One entry, so the second tap sent nothing. The money goes out as the typed text, "12.50" and
  // not 12.5, with an id of 32 lower-case hex digits.
  expect(calls.map((c) => c.fields)).toEqual([
    { user_id: "1", money: "12.50", withdrawal_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
  ]);
  await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
  // 12.50 less 12.50: the tab behind took the new balance without being pulled.
  await expect(page.locator(".pp-income-value")).toHaveText("0.00");
});

test("the page shows the service's balance, and a refusal keeps the page as it was", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  // Meant for the load the withdrawal page makes when it opens. The 800 ms leave time to see the
  // tab's 12.50 first, then the service's 3.00 in its place.
  await standIn.next({ path: "/Home/Api/personal", delay: 800, data: { id: 1, income: "3.00" } });
  await page.getByRole("button", { name: "立即提现" }).tap();
  const withdrawal = topPage(page);
  await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
  await expect(withdrawal.getByText("账户余额：￥3.00")).toBeVisible({ timeout: 5_000 });

  // Exactly the least amount and well under 3.00, so the page's checks pass and the refusal can
  // only be the service's.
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
  // This answer carries no WeChat field, so the app starts without a bound account.
  await standIn.next({ path: "/Home/Api/personal", data: { id: 1, nickname: "晴川小舟", income: "12.50" } });
  await openPersonalTab(page, openApp);
  await expect(page.getByRole("button", { name: "晴川小舟" })).toBeVisible();
  await page.getByRole("button", { name: "立即提现" }).tap();
  const withdrawal = topPage(page);
  // More than the 12.50 there is. The first tap must speak of WeChat and not of the balance, which
  // shows that the binding is looked at first; the same 99 meets the balance check on the second
  // tap.
  await withdrawal.getByLabel("提现金额").fill("99");
  // Counted just before the tap, so that the two loads expected later are the profile page's and
  // the one after coming back.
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

test("the amounts: digits with up to two decimals are sent as typed, anything else is refused with its word", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  const { amount, send } = await openWithdrawal(page);
  await expect(topPage(page).getByText("账户余额：￥12.50")).toBeVisible();
  // The first two are well-formed but out of range; the others fail by their form. "10.001",
  // "1e1", "+5" and " 10" would all be amounts between 0.3 and 12.50 if read as numbers, so only a
  // check of the text itself refuses them. The last entry has full-width digits.
  const refused: [string, string][] = [
    ["12.51", OVER],
    ["0.29", LOW],
    ["10.001", WRONG],
    ["1e1", WRONG],
    ["+5", WRONG],
    ["5.", WRONG],
    [".5", WRONG],
    [" 10", WRONG],
    ["１０", WRONG],
  ];
  for (const [typed, toast] of refused) {
    await amount.fill(typed);
    await send.tap();
    await expectToast(page, toast);
    // The field neither filters nor corrects what was typed; the user sees the text that was
    // refused.
    await expect(amount).toHaveValue(typed);
  }
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);

  for (const typed of ["5", "12.50", "0.3"]) {
    // Answered without paying out, so that the balance stays 12.50 for the next amount.
    await standIn.next({ path: "/Home/Api/cashOut", data: [] });
    // The locators come from the first opening but serve the reopened page too, since they are
    // looked up again at each use.
    await amount.fill(typed);
    await send.tap();
    await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
    // An accepted withdrawal closes its page, so it is opened again for the next amount, though
    // not after the last one.
    if (typed !== "0.3") await openWithdrawal(page);
  }
  // Nothing is padded or rounded on the way: "5" does not become "5.00".
  expect((await standIn.calls("/Home/Api/cashOut")).map((c) => c.fields.money)).toEqual([
    "5",
    "12.50",
    "0.3",
  ]);
});

test("a withdrawal slower than the time-out: the outcome is unknown, the balance is asked again, and it is paid once", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  const { withdrawal, amount, send } = await openWithdrawal(page);
  await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
  await amount.fill("5");
  // The service pays out at once and its answer comes after the phone's 5 s; the balance's answer is slow too.
  await standIn.next(
    { path: "/Home/Api/cashOut", holdHeaders: 6_000 },
    { path: "/Home/Api/personal", holdHeaders: 1_500 },
  );
  await send.tap();
  // More taps while the first request is still open; the single logged call at the end shows that
  // none of them got through.
  for (let i = 0; i < 3; i++) await twoTaps(page, send);
  // Just past the 5 s limit, so it is the time-out that brings the dialog and not the held answer.
  await page.clock.runFor(5_100);
  const dialog = page.getByRole("dialog", { name: "提现结果未知" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("请稍后在提现记录中查看是否到账");
  await dialog.getByRole("button", { name: "知道了" }).tap();
  await expect(dialog).toHaveCount(0);
  // Until the balance has answered, taps send nothing.
  await expect(send).toBeDisabled();
  await twoTaps(page, send);
  // 12.50 less 5: the service had paid although the app stopped waiting, and only asking again
  // reveals it.
  await expect(withdrawal.getByText("账户余额：￥7.50")).toBeVisible({ timeout: 5_000 });
  await expect(send).toBeEnabled();
  await expect(amount).toHaveValue("5");
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(1);
  expect(await serviceBalance(page)).toBe("7.50");
  await expect(withdrawal.getByRole("heading", { name: "提现" })).toBeVisible();
});

test("a lost or unreadable answer says the outcome is unknown and offers the records; a refusal frees the button", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  const { withdrawal, amount, send } = await openWithdrawal(page);
  await amount.fill("2");
  // Two answers that tell nothing about the payment: an error with an empty body, and an HTML page
  // where JSON is expected.
  for (const failure of [
    { status: 500, raw: "" },
    { raw: "<html><body>502 Bad Gateway</body></html>", type: "text/html" },
  ]) {
    // Taken anew in each round, because the round before has added a load of its own.
    const loads = (await standIn.calls("/Home/Api/personal")).length;
    await standIn.next({ path: "/Home/Api/cashOut", ...failure });
    await send.tap();
    const dialog = page.getByRole("dialog", { name: "提现结果未知" });
    await runUntilVisible(page, dialog);
    // Checked while the dialog is still open: the balance is asked again without waiting for the
    // user to close it.
    await expect.poll(async () => (await standIn.calls("/Home/Api/personal")).length).toBe(loads + 1);
    await dialog.getByRole("button", { name: "知道了" }).tap();
    await expect(send).toBeEnabled();
    await expect(amount).toHaveValue("2");
  }
  // No money moved: the service refused both without doing the work.
  await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();

  await standIn.next({ path: "/Home/Api/cashOut", status: 500, raw: "" });
  await send.tap();
  await runUntilVisible(page, page.getByRole("dialog", { name: "提现结果未知" }));
  // The dialog's other way out: it leads to the records, and going back from there returns to the
  // withdrawal page with the amount still in it.
  await page.getByRole("button", { name: "查看提现记录" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "提现记录" })).toBeVisible();
  await page.goBack();

  // A refusal is a readable answer, so the outcome is known: a toast instead of the dialog, and
  // the button is free again. With no message given, the page shows its general wording.
  await standIn.next({ path: "/Home/Api/cashOut", errcode: 1 });
  await send.tap();
  await expectToast(page, "操作失败，请稍后再试");
  await expect(send).toBeEnabled();
  await expect(page.getByRole("dialog", { name: "提现结果未知" })).toHaveCount(0);
  await expect(amount).toHaveValue("2");
  expect(await serviceBalance(page)).toBe("12.50");
});

test("one tap whose connection closes before the answer is paid once, however often the browser sends it", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  const { amount, send } = await openWithdrawal(page);
  await amount.fill("2");
  // The baseline for the check at the end, that exactly one record was added.
  const recordsBefore = await withdrawalRecords(page);
  await standIn.next({ path: "/Home/Api/cashOut", closeUnanswered: true });
  await send.tap();
  // No exact number can be asked for here, since the browser may repeat the request by itself.
  await expect.poll(async () => (await standIn.calls("/Home/Api/cashOut")).length).toBeGreaterThan(0);
  // Chromium sends the POST again by itself on a reused connection; the id is the same, and so is the answer.
  await runUntilVisible(
    page,
    page
      .locator(".adm-toast-main")
      .getByText("提现成功！")
      .or(page.getByRole("dialog", { name: "提现结果未知" })),
  );
  const calls = await standIn.calls("/Home/Api/cashOut");
  // However many requests arrived, they share one id, and by that id the service pays once: 12.50
  // less 2 is 10.50.
  expect(new Set(calls.map((c) => c.fields.withdrawal_id)).size).toBe(1);
  expect(await serviceBalance(page)).toBe("10.50");
  expect(await withdrawalRecords(page)).toBe(recordsBefore + 1);
});

test("an answer lost on its way was paid; the next tap is a withdrawal of its own with a fresh id", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  const { withdrawal, amount, send } = await openWithdrawal(page);
  await amount.fill("2");
  await standIn.next({ path: "/Home/Api/cashOut", drop: true });
  await send.tap();
  const dialog = page.getByRole("dialog", { name: "提现结果未知" });
  await runUntilVisible(page, dialog);
  // The service did the work before the answer was lost, and the browser did not send it again.
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(1);
  expect(await serviceBalance(page)).toBe("10.50");
  await dialog.getByRole("button", { name: "知道了" }).tap();
  await runUntilVisible(page, withdrawal.getByText("账户余额：￥10.50"));

  // The field still holds 2, so this tap asks for a second payment of the same amount.
  await send.tap();
  await runUntilVisible(page, page.locator(".adm-toast-main").getByText("提现成功！"));
  const ids = (await standIn.calls("/Home/Api/cashOut")).map((c) => c.fields.withdrawal_id);
  expect(ids).toHaveLength(2);
  // A fresh id is what makes the second tap count. With the old one the service would take it for
  // a repeat and the balance would stay at 10.50; with a new one it falls to 8.50.
  expect(ids[0]).not.toBe(ids[1]);
  expect(await serviceBalance(page)).toBe("8.50");
});

test("a sign-out on the profile page opened for WeChat sends no withdrawal and closes the page", async ({
  page,
  openApp,
  standIn,
}) => {
  // The tab stores no WeChat account; the profile page then loads the bound one and stores it.
  await standIn.next({
    path: "/Home/Api/personal",
    data: { id: 1, nickname: "晴川小舟", income: "12.50", wechat: "" },
  });
  await openPersonalTab(page, openApp);
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  const { amount, send } = await openWithdrawal(page);
  // Within the balance, so no amount check would stop this withdrawal if it went on after the
  // profile page.
  await amount.fill("5");
  await send.tap();
  const profile = topPage(page);
  await expect(profile.getByRole("heading", { name: "个人信息" })).toBeVisible();
  // The sign-out must come after the account is stored. From then on the missing binding no longer
  // holds the withdrawal back, so the sign-out alone has to.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.wechat")))
    .toContain("oLzQingChuanXiaoZhou00000001");
  await profile.getByText("退出登录").tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
  // Gives a withdrawal that goes on by itself the time to be sent before the calls are counted.
  await page.clock.runFor(500);
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
  await expect(page.getByText("我的收益(元)")).toBeVisible();
  // The tab no longer shows the user who signed out.
  await expect(page.getByRole("button", { name: "点击登录" })).toBeVisible();
  // "0.0" is what the tab shows with nobody signed in; an emptied account reads "0.00", as in the
  // first test.
  await expect(page.locator(".pp-income-value")).toHaveText("0.0");
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);
});

// 5 would pass the balance check and 99 would fail it, so neither a payment nor a late refusal may
// keep a page open. The earnings page adds one more page of the old user beneath the withdrawal.
// The tab with 5 is the test above.
for (const { from, typed } of [
  { from: "the personal tab", typed: "99" },
  { from: "the earnings page", typed: "5" },
  { from: "the earnings page", typed: "99" },
]) {
  test(`a sign-out on the profile page opened for WeChat from ${from} (amount ${typed}) leaves nothing of the signed-out user open`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await standIn.next({
      path: "/Home/Api/personal",
      data: { id: 1, nickname: "晴川小舟", income: "12.50", wechat: "" },
    });
    await openPersonalTab(page, openApp);
    await expect(page.locator(".pp-income-value")).toHaveText("12.50");
    if (from === "the earnings page") {
      await page.getByRole("button", { name: "账户管理" }).tap();
      await expect(topPage(page).locator(".am-balance-value")).toHaveText("12.50");
      await topPage(page).getByRole("button", { name: "立即提现" }).tap();
    } else await page.getByRole("button", { name: "立即提现" }).tap();
    const withdrawal = topPage(page);
    await expect(withdrawal.getByRole("heading", { name: "提现" })).toBeVisible();
    await withdrawal.getByLabel("提现金额").fill(typed);
    await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
    const profile = topPage(page);
    await expect(profile.getByRole("heading", { name: "个人信息" })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.lz.wechat")))
      .toContain("oLzQingChuanXiaoZhou00000001");
    await profile.getByText("退出登录").tap();
    await page.getByRole("button", { name: "确定" }).tap();
    await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
    await page.clock.runFor(3_000);
    // Leaving the sign-in page lands on the tab, which shows nobody; no page of the old user is left.
    await page.goBack();
    // Only the main page is left on the stack: the earnings, withdrawal, profile and sign-in pages
    // are all gone.
    await expect(page.locator("[data-entry]")).toHaveCount(1);
    await expect(page.getByRole("button", { name: "点击登录" })).toBeVisible();
    await expect(page.locator(".pp-income-value")).toHaveText("0.0");
    await expect(page.getByText("12.50")).toHaveCount(0);
    expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);
  });
}

test("opened without a balance, the page shows none until the service's, and a failed load offers a retry", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp, signedIn);
  // Queued after the tab has had its own load, so that the failure meets the one the withdrawal
  // page makes.
  await standIn.next({ path: "/Home/Api/personal", status: 500, raw: "" });
  await page.getByRole("button", { name: "首页", exact: true }).tap();
  // This way in hands over no balance. The exact match is needed because names are otherwise
  // matched in part, and "提现" is also contained in "立即提现".
  await page.getByRole("button", { name: "提现", exact: true }).tap();
  const withdrawal = topPage(page);
  await expect(withdrawal.getByRole("heading", { name: "提现" })).toBeVisible();
  await runUntilVisible(page, withdrawal.getByRole("button", { name: RETRY_TEXT }));
  // The "0.0" that stands for no user must not pass for a real balance.
  await expect(withdrawal.getByText("账户余额：￥0.0")).toHaveCount(0);
  await withdrawal.getByLabel("提现金额").fill("1");
  // No balance is known: nothing is sent, and the page says so where the balance stands, not that it is exceeded.
  await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
  await page.clock.runFor(300);
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  await expect(withdrawal.getByRole("button", { name: RETRY_TEXT })).toBeVisible();
  // The queued failure is used up, so this load gets the service's real answer.
  await withdrawal.getByRole("button", { name: RETRY_TEXT }).tap();
  await runUntilVisible(page, withdrawal.getByText("账户余额：￥12.50"));
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);
});

// Each case gives the service's answer, the way the page is left, and whether the money moved. The
// first two are paid although the page was left, or gave up, before the answer came; the refusal
// pays nothing.
for (const { how, cashOut, leave, moved } of [
  {
    how: "by the back key while its answer is on its way",
    cashOut: { holdHeaders: 1_500 },
    leave: async (page: Page) => {
      // Far less than the 1,500 ms the answer is held, so the page is left with the request still
      // open.
      await page.clock.runFor(100);
      await page.goBack();
    },
    moved: true,
  },
  {
    how: "by the back arrow once its outcome was unknown",
    cashOut: { holdHeaders: 6_000 },
    leave: async (page: Page) => {
      await page.clock.runFor(5_100);
      await page.getByRole("dialog", { name: "提现结果未知" }).getByRole("button", { name: "知道了" }).tap();
      // The button is enabled again only once the balance has answered, so the page is left with
      // nothing under way.
      await expect(topPage(page).getByRole("button", { name: "提现到微信" })).toBeEnabled({ timeout: 5_000 });
      await topPage(page).getByRole("button", { name: "返回" }).tap();
    },
    moved: true,
  },
  {
    how: "by the back arrow after a refusal",
    cashOut: { errcode: 1, msg: "今日提现次数已用完" },
    leave: async (page: Page) => {
      await expectToast(page, "今日提现次数已用完");
      await topPage(page).getByRole("button", { name: "返回" }).tap();
    },
    moved: false,
  },
]) {
  test(`a withdrawal page left ${how} has the earnings ${moved ? "reloaded" : "left as they were"}`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await openPersonalTab(page, openApp);
    await page.getByRole("button", { name: "账户管理" }).tap();
    const earnings = topPage(page);
    await expect(earnings.locator(".am-balance-value")).toHaveText("12.50");
    await earnings.getByRole("button", { name: "立即提现" }).tap();
    const withdrawal = topPage(page);
    await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
    await withdrawal.getByLabel("提现金额").fill("5");
    await standIn.next({ path: "/Home/Api/cashOut", ...cashOut });
    await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
    await leave(page);
    await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
    await page.clock.runFor(500);
    if (moved) {
      // 12.50 less 5, and the new withdrawal heads the list: the ledger was loaded again, not just
      // the figure lowered.
      await expect(earnings.locator(".am-balance-value")).toHaveText("7.50");
      await expect(earnings.locator(".am-row").first()).toContainText("提现到微信-5.00");
    } else {
      await expect(earnings.locator(".am-balance-value")).toHaveText("12.50");
      // The one load is that of the page's opening; a refusal causes no second.
      expect(await standIn.calls("/Home/Api/myIncome")).toHaveLength(1);
    }
    expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(1);
  });
}

test("after an unknown outcome whose balance cannot be asked again, the old balance is not shown as known", async ({
  page,
  openApp,
  standIn,
}) => {
  const { withdrawal, amount, send, retry } = await lostAnswerThenReload(page, openApp, standIn, {
    status: 500,
    raw: "",
  });
  await expect(withdrawal.getByText("12.50")).toHaveCount(0);
  // Nothing is paid against a balance nobody knows, nor is it said to be exceeded; the amount stays.
  await send.tap();
  await page.clock.runFor(300);
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  await expect(retry).toBeVisible();
  await expect(amount).toHaveValue("5");
  // The single call is the one whose answer was lost; the tap without a known balance added none.
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(1);
  await retry.tap();
  await runUntilVisible(page, withdrawal.getByText("账户余额：￥12.50"));
});

// A slow answer was computed before the withdrawal; it lands after the newer one that followed it.
for (const { where, start } of [
  {
    where: "the personal tab",
    start: async (page: Page, standIn: StandIn) => {
      // The hold is placed before the pull, so that the pull's load is the one caught. The second
      // logged call below confirms that it has reached the service.
      const slow = await standIn.hold({ path: "/Home/Api/personal" });
      await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 400 });
      await page.clock.runFor(1_100);
      await expect.poll(async () => (await standIn.calls("/Home/Api/personal")).length).toBe(2);
      const { withdrawal, amount, send } = await openWithdrawal(page);
      await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
      await amount.fill("5");
      await send.tap();
      await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
      return { balance: page.locator(".pp-income-value"), slow };
    },
  },
  {
    where: "the earnings page",
    start: async (page: Page, standIn: StandIn) => {
      // Catches the earnings page's very first load, so that page has no balance yet while the
      // withdrawal is made; its reload afterwards brings the newer answer.
      const slow = await standIn.hold({ path: "/Home/Api/myIncome" });
      await page.getByRole("button", { name: "账户管理" }).tap();
      const earnings = topPage(page);
      await earnings.getByRole("button", { name: "立即提现" }).tap();
      await expect(topPage(page).getByText("账户余额：￥12.50")).toBeVisible();
      await topPage(page).getByLabel("提现金额").fill("5");
      await topPage(page).getByRole("button", { name: "提现到微信" }).tap();
      await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
      return { balance: earnings.locator(".am-balance-value"), slow };
    },
  },
  {
    where: "the withdrawal page",
    start: async (page: Page, standIn: StandIn) => {
      // Catches the load made on opening. The newer answer is the reload after the time-out, for
      // which the withdrawal's own answer is held 6 s, past the 5 s limit.
      const slow = await standIn.hold({ path: "/Home/Api/personal" });
      const { withdrawal, amount, send } = await openWithdrawal(page);
      await amount.fill("5");
      await standIn.next({ path: "/Home/Api/cashOut", holdHeaders: 6_000 });
      await send.tap();
      await page.clock.runFor(5_100);
      await page.getByRole("dialog", { name: "提现结果未知" }).getByRole("button", { name: "知道了" }).tap();
      return { balance: withdrawal.locator(".wd-balance"), slow };
    },
  },
]) {
  test(`on ${where} an old answer that lands after a newer one does not put the old balance back`, async ({
    page,
    openApp,
    standIn,
  }) => {
    await openPersonalTab(page, openApp);
    await expect(page.locator(".pp-income-value")).toHaveText("12.50");
    const { balance, slow } = await start(page, standIn);
    // The newer answer must be on the screen before the old one is let go, or the two would not
    // arrive in the wrong order.
    await expect(balance).toContainText("7.50", { timeout: 5_000 });
    // The slow answer lands.
    await slow.release();
    // The old answer has to be fully taken in before the next look; without this wait the
    // unchanged 7.50 would pass too early.
    await appSettled(page);
    await page.clock.runFor(500);
    await expect(balance).toContainText("7.50");
    expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(1);
  });
}

test("a balance the service sends as a number is read like its text, and checked against", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await standIn.next({
    path: "/Home/Api/personal",
    bodyText: '{"errcode":0,"msg":"成功","data":{"id":1,"income":3.5}}',
  });
  const { withdrawal, amount, send } = await openWithdrawal(page);
  // The exact match matters: matched in part, "￥3.50" would pass as well, and the number must be
  // shown as it was written.
  await expect(withdrawal.getByText("账户余额：￥3.5", { exact: true })).toBeVisible();
  // More than 3.5 but less than the tab's 12.50, so this refusal shows that the check uses the
  // newly loaded balance. The 3.5 that follows equals it and passes.
  await amount.fill("4");
  await send.tap();
  await expectToast(page, OVER);
  await amount.fill("3.5");
  await send.tap();
  await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
  expect((await standIn.calls("/Home/Api/cashOut")).map((c) => c.fields.money)).toEqual(["3.5"]);
});

test("a record whose balance cannot be read offers to ask again instead of a blank balance", async ({
  page,
  openApp,
  standIn,
}) => {
  // The balance's reload holds none that can be read.
  const { withdrawal, retry } = await lostAnswerThenReload(page, openApp, standIn, {
    data: { id: 1, income: { yuan: 7 } },
  });
  // That the retry button appeared at all is the point of this test; the tap then gets an ordinary
  // answer.
  await retry.tap();
  await runUntilVisible(page, withdrawal.getByText("账户余额：￥12.50"));
});

test("a withdrawal answered after the page was left by the back key reloads the tab once more", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp);
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  const { withdrawal, amount, send } = await openWithdrawal(page);
  await expect(withdrawal.getByText("账户余额：￥12.50")).toBeVisible();
  await amount.fill("5");
  // A slow service: its answer comes late, and the ledger the tab reads at once has not moved yet.
  await standIn.next(
    { path: "/Home/Api/cashOut", holdHeaders: 2_000 },
    { path: "/Home/Api/personal", data: { id: 1, income: "12.50" } },
  );
  await send.tap();
  // Leaves the page long before the answer, which is held for 2 s.
  await page.clock.runFor(100);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
  // The loads so far: the tab's opening, the withdrawal page's opening, and the tab's reload when
  // the page was left.
  await expect.poll(async () => (await standIn.calls("/Home/Api/personal")).length).toBe(3);
  await expect(page.locator(".pp-income-value")).toHaveText("12.50");
  // The answer lands: the tab asks again and shows what the service now holds.
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/personal")).length, { timeout: 5_000 })
    .toBe(4);
  await expect(page.locator(".pp-income-value")).toHaveText("7.50");
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(1);
  expect(await serviceBalance(page)).toBe("7.50");
});

test("a tap before the balance has come sends nothing; the balance, once it comes, takes the retry's place", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp, signedIn);
  // Holds the balance back long enough for the first tap to come before it.
  await standIn.next({ path: "/Home/Api/personal", holdHeaders: 1_500 });
  await page.getByRole("button", { name: "首页", exact: true }).tap();
  await page.getByRole("button", { name: "提现", exact: true }).tap();
  const withdrawal = topPage(page);
  await withdrawal.getByLabel("提现金额").fill("1");
  await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
  await expect(withdrawal.getByRole("button", { name: RETRY_TEXT })).toBeVisible();
  await runUntilVisible(page, withdrawal.getByText("账户余额：￥12.50"));
  await expect(withdrawal.getByRole("button", { name: RETRY_TEXT })).toHaveCount(0);
  // The early tap is not kept and sent once the balance is there; the user has to tap again, and
  // that second tap makes the only call.
  expect(await standIn.calls("/Home/Api/cashOut")).toHaveLength(0);
  await withdrawal.getByRole("button", { name: "提现到微信" }).tap();
  await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
  expect((await standIn.calls("/Home/Api/cashOut")).map((c) => c.fields.money)).toEqual(["1"]);
});
