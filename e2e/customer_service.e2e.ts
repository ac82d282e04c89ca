/*
 * Checks the contact page with its hotline card and its way into the chat. Each test shapes the
 * service record, by a changed, failed or held answer, and then looks at the card and at the
 * platform calls the app made. Dialling goes in two steps, canOpenUrl and then openUrl, so the
 * tests can tell a tap that was ignored from one that found no dialer.
 */
import type { Page } from "@playwright/test";
import { RETRY_TEXT } from "./failures";
import { appSettled, expect, platformCalls, test } from "./fixtures";
import { openPersonalTab, runUntilVisible, topPage } from "./personal_centre";
import { serviceSeed } from "./service_seed";

/**
 * Returns once the heading shows, which does not wait for the service record; tests can therefore
 * act while the record is still held.
 */
async function openContactPage(page: Page, openApp: Parameters<typeof openPersonalTab>[1], dialer = true) {
  await openPersonalTab(page, openApp, serviceSeed({ dialer }));
  await page.getByRole("button", { name: "客服热线", exact: true }).tap();
  await expect(topPage(page).getByRole("heading", { name: "联系我们" })).toBeVisible();
}

const hotlineCard = (page: Page) => topPage(page).getByRole("button", { name: /热线电话/ });

test("the contact page shows the hotline, which a tap dials with only its digits", async ({
  page,
  openApp,
  standIn,
}) => {
  await openContactPage(page, openApp);
  await expect(hotlineCard(page)).toContainText("0316-5201888");
  await expect(hotlineCard(page).locator(".network-image img")).toHaveAttribute(
    "src",
    /\/static\/service\/kefu\.svg$/,
  );
  await expect(topPage(page).getByRole("button", { name: /线上留言/ })).toContainText("用心对待每一位客户");
  await expect(topPage(page).getByText("您好，欢迎来到栎舟客服中心")).toHaveCount(0);
  expect((await standIn.calls("/Home/Api/service")).map((c) => c.fields)).toEqual([{}]);

  await hotlineCard(page).tap();
  // The list must hold exactly one launch; objectContaining compares just the url and leaves other
  // recorded fields aside.
  await expect
    .poll(() => platformCalls(page, "openUrl"))
    .toEqual([expect.objectContaining({ url: "tel:03165201888" })]);
});

test("a hotline the service writes with an extension dials the number before it", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({
    path: "/Home/Api/service",
    data: { service_tel: "400-820 8820;ext=9", service_head: "", help: [] },
  });
  await openContactPage(page, openApp);
  await expect(hotlineCard(page)).toContainText("400-820 8820;ext=9");
  await expect(hotlineCard(page).getByRole("img", { name: "图片加载失败" })).toBeVisible();
  await hotlineCard(page).tap();
  // The number ends at the semicolon: 400-820 8820;ext=9 loses its extension, then the dash and
  // the blank, and leaves 4008208820.
  await expect
    .poll(() => platformCalls(page, "openUrl"))
    .toEqual([expect.objectContaining({ url: "tel:4008208820" })]);
});

test("before the record has come the hotline dials nothing; an answer without help gives way to a retry", async ({
  page,
  openApp,
  standIn,
}) => {
  // The two answers are used in turn: the first opening meets the held one, the second the record
  // without help.
  const record = await standIn.hold({ path: "/Home/Api/service" });
  await standIn.next({
    path: "/Home/Api/service",
    data: { service_tel: "0316-5201888", service_head: "/static/service/kefu.svg" },
  });
  await openContactPage(page, openApp);
  await expect(hotlineCard(page).getByRole("img", { name: "图片加载失败" })).toBeVisible();
  await hotlineCard(page).tap();
  await page.clock.runFor(300);
  // Not even canOpenUrl was asked, so the tap stopped before the first step of dialling.
  expect(await platformCalls(page, "canOpenUrl")).toEqual([]);
  await record.release();

  await page.goBack();
  await page.getByRole("button", { name: "客服热线", exact: true }).tap();
  // The answer does carry a telephone number, but a record without help is refused as a whole, so
  // the card and the number must both be absent.
  await runUntilVisible(page, topPage(page).getByRole("button", { name: RETRY_TEXT }));
  await expect(hotlineCard(page)).toHaveCount(0);
  await expect(topPage(page).getByText("0316-5201888")).toHaveCount(0);
});

test("a phone without a dialer launches nothing", async ({ page, openApp }) => {
  await openContactPage(page, openApp, false);
  await expect(hotlineCard(page)).toContainText("0316-5201888");
  await hotlineCard(page).tap();
  // Waiting for the question first gives the next check its meaning: the app has asked about the
  // dialer and still launched nothing.
  await expect.poll(() => platformCalls(page, "canOpenUrl")).toHaveLength(1);
  expect(await platformCalls(page, "openUrl")).toEqual([]);
  await expect(topPage(page).getByRole("heading", { name: "联系我们" })).toBeVisible();
});

test("a service error shows its message, the hotline gives way to a retry, and the chat still opens", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.next({ path: "/Home/Api/service", errcode: 1, msg: "客服系统维护中" });
  await openContactPage(page, openApp);
  await page.clock.runFor(300);
  await expect(page.getByText("客服系统维护中")).toBeVisible();
  // Just the part that depends on the record is replaced; the button to the chat stays.
  await expect(topPage(page).getByRole("button", { name: RETRY_TEXT })).toBeVisible();
  await expect(topPage(page).getByRole("button", { name: /线上留言/ })).toBeVisible();
  // The back key closes the page without a result.
  await page.goBack();
  await expect(topPage(page).getByText("我的收益(元)")).toBeVisible();
});

test("the chat opens before the record has arrived, without question cards, and the conversation works", async ({
  page,
  openApp,
  standIn,
}) => {
  const record = await standIn.hold({ path: "/Home/Api/service" });
  await openContactPage(page, openApp);
  await topPage(page)
    .getByRole("button", { name: /线上留言/ })
    .tap();
  const chat = topPage(page);
  await expect(chat.getByRole("heading", { name: "客服中心" })).toBeVisible();
  await page.clock.runFor(600);
  // The conversation does not depend on the held record, so the three opening messages come all
  // the same.
  await expect(chat.getByTestId("chat-message")).toHaveCount(3);
  await expect(chat.getByRole("navigation", { name: "常见问题" }).getByRole("button")).toHaveCount(0);
  await chat.getByPlaceholder("请输入您想说的话…").fill("你好");
  await chat.getByRole("button", { name: "发送", exact: true }).tap();
  // Three opening messages, the one just sent and the reply make five.
  await expect(chat.getByTestId("chat-message")).toHaveCount(5);
  // The record that arrives later does not reach the chat that is already open.
  await record.release();
  // The late answer needs time to be taken in; without it the zero count below would hold merely
  // because nothing had happened yet.
  await appSettled(page);
  await page.clock.runFor(600);
  await expect(chat.getByRole("navigation", { name: "常见问题" }).getByRole("button")).toHaveCount(0);
  await page.goBack();
  // The late record did reach the contact page underneath, which now shows the number.
  await expect(hotlineCard(page)).toContainText("0316-5201888");
});
