import type { Page } from "@playwright/test";
import { appSettled, expect, test } from "./fixtures";
import { openChat, openPersonalTab, topPage } from "./personal_centre";
import { serviceSeed } from "./service_seed";

/**
 * Written in the form in which getComputedStyle reports colours, as they are compared as strings.
 */
const GREEN = "rgb(158, 234, 106)";
const WHITE = "rgb(255, 255, 255)";

/**
 * Searches the top page, so that pages kept below it do not add to the counts.
 */
const messages = (page: Page) => topPage(page).getByTestId("chat-message");
const field = (page: Page) => topPage(page).getByPlaceholder("请输入您想说的话…");
const send = (page: Page) => topPage(page).getByRole("button", { name: "发送", exact: true });

/** The messages from the bottom (next to the input bar) up: text, writer and bubble colour. */
async function shown(page: Page) {
  return messages(page).evaluateAll((els) =>
    els.map((el) => {
      const bubble = el.querySelector(".chat-bubble") as HTMLElement;
      return {
        text: bubble.textContent,
        from: (el as HTMLElement).dataset.from,
        colour: getComputedStyle(bubble).backgroundColor,
        y: el.getBoundingClientRect().top,
      };
    }),
  );
}

test("the chat shows the conversation bottom-up, sends a message and shows the service's reply", async ({
  page,
  openApp,
  standIn,
}) => {
  await openChat(page, openApp);
  expect((await standIn.calls("/Home/Api/service_record")).map((c) => c.fields)).toEqual([{ user_id: "1" }]);
  const before = await shown(page);
  expect(before.map((m) => [m.text?.slice(0, 8), m.from, m.colour])).toEqual([
    ["您好，已为您查询", "service", WHITE],
    ["昨天申请的提现到", "user", GREEN],
    ["您好，欢迎来到栎", "service", WHITE],
  ]);
  // The first message of the service's list is the lowest on screen.
  expect(before[0].y).toBeGreaterThan(before[1].y);
  expect(before[1].y).toBeGreaterThan(before[2].y);

  // Nothing is sent from an empty field.
  await send(page).tap();
  expect(await standIn.calls("/Home/Api/sendToService")).toEqual([]);

  // Holds the reply back, so that the message can be seen on screen before the service has
  // answered.
  const reply = await standIn.hold({ path: "/Home/Api/sendToService" });
  // Read from the app's stored preferences, where the entry is JSON with the text under "value".
  // The avatar's address is checked against it further down.
  const head = await page.evaluate(
    () => JSON.parse(localStorage.getItem("CapacitorStorage.lz.head") ?? "{}").value,
  );
  await field(page).fill("我的优惠券怎么核销？");
  await send(page).tap();
  await expect(field(page)).toHaveValue("");
  await page.clock.runFor(600);
  const mine = messages(page).first();
  await expect(mine).toHaveAttribute("data-from", "user");
  await expect(mine.locator(".chat-bubble")).toHaveText("我的优惠券怎么核销？");
  // The avatar is the signed-in user's, from the preference "head".
  expect(await mine.locator(".user-icon-network").evaluate((img: HTMLImageElement) => img.src)).toBe(
    new URL(head, page.url()).href,
  );
  // A second tap right after finds the field empty and sends nothing more.
  await send(page).tap();

  // One call in the log proves both that the message went out and that the second tap added
  // nothing.
  await expect
    .poll(async () => (await standIn.calls("/Home/Api/sendToService")).map((c) => c.fields))
    .toEqual([{ user_id: "1", content: "我的优惠券怎么核销？" }]);
  await reply.release();
  // The three of the sample, the message and its reply. The message must not appear twice, once as
  // sent here and once from the service.
  await expect(messages(page)).toHaveCount(5);
  await page.clock.runFor(600);
  const after = await shown(page);
  expect(after[0]).toMatchObject({ from: "service", colour: WHITE });
  expect(after[0].text).toContain("优惠券请在有效期内到店使用");
  expect(after[1]).toMatchObject({ text: "我的优惠券怎么核销？", from: "user", colour: GREEN });
});

test("a question card inserts its answer on the phone only; the next reply and a new opening leave it out", async ({
  page,
  openApp,
  standIn,
}) => {
  await openChat(page, openApp);
  const card = topPage(page).getByRole("button", { name: "如何提现到微信？" });
  await expect(card.locator("img")).toHaveAttribute("src", /\/static\/service\/wallet\.svg$/);
  // Text left in the field shows, after the card's tap, that the inserted answer does not touch
  // what is being typed.
  await field(page).fill("还在输入");
  await card.tap();
  await page.clock.runFor(600);
  await expect(messages(page).first()).toHaveAttribute("data-from", "service");
  await expect(messages(page).first()).toContainText("进入「我的」-「立即提现」");
  await expect(messages(page).first().locator(".user-icon-network")).toHaveAttribute(
    "src",
    /\/static\/service\/kefu\.svg$/,
  );
  await expect(field(page)).toHaveValue("还在输入");
  // The card's answer is put in by the app itself, so nothing may reach the service.
  expect(await standIn.calls("/Home/Api/sendToService")).toEqual([]);

  await send(page).tap();
  await page.clock.runFor(600);
  // Three, the sent message and its reply. The card's answer would make six; it is gone because
  // the conversation is shown as the service holds it.
  await expect(messages(page)).toHaveCount(5);
  await expect(topPage(page).getByText("进入「我的」-「立即提现」")).toHaveCount(0);
  await expect(messages(page).nth(1)).toHaveText("还在输入");

  // Leaving and opening again loads the conversation again, with the sent message and without the answer.
  await page.goBack();
  await topPage(page)
    .getByRole("button", { name: /线上留言/ })
    .tap();
  await page.clock.runFor(600);
  await expect(messages(page)).toHaveCount(5);
  await expect(messages(page).nth(1)).toHaveText("还在输入");
  // One load per opening of the chat.
  expect(await standIn.calls("/Home/Api/service_record")).toHaveLength(2);
});

test("a message that could not be sent is marked, and a tap on the mark sends it again", async ({
  page,
  openApp,
  standIn,
}) => {
  await openChat(page, openApp);
  await standIn.next({ path: "/Home/Api/sendToService", status: 502, raw: "Bad Gateway" });
  // Three spaces are not an empty field: they are sent as they are, untrimmed, as the logged
  // contents below show.
  await field(page).fill("   ");
  await field(page).press("Enter");
  await page.clock.runFor(600);
  const failed = topPage(page).getByRole("button", { name: "发送失败，点击重发" });
  await expect(failed).toBeVisible();
  await expect(messages(page).first().locator(".chat-bubble")).toHaveText("   ");
  // The failed message stays in the list beside the three of the sample, and no reply has come.
  await expect(messages(page)).toHaveCount(4);

  await failed.tap();
  await page.clock.runFor(600);
  await expect(failed).toHaveCount(0);
  await expect(messages(page)).toHaveCount(5);
  // Both attempts are logged, the failed one too, with the same content.
  expect((await standIn.calls("/Home/Api/sendToService")).map((c) => c.fields.content)).toEqual([
    "   ",
    "   ",
  ]);
  await expect(messages(page).nth(1).locator(".chat-bubble")).toHaveText("   ");
});

test("a conversation the service cannot give stays empty, and the chat still works", async ({
  page,
  openApp,
  standIn,
}) => {
  // The entry names no writer, so the whole answer is refused and the list stays empty rather than
  // showing a message from nobody.
  await standIn.next({
    path: "/Home/Api/service_record",
    data: [{ content: "没有写信人", create_time: "2026-12-20 10:00:00" }],
  });
  await openChat(page, openApp);
  await expect(messages(page)).toHaveCount(0);
  await expect(topPage(page).getByRole("button", { name: "优惠券怎么使用？" })).toBeVisible();
  await field(page).fill("在吗");
  await send(page).tap();
  await page.clock.runFor(600);
  // The reply brings the stored conversation with it, so the three messages missing at the opening
  // appear together with the new pair.
  await expect(messages(page)).toHaveCount(5);
  await expect(messages(page).first()).toContainText("您的留言已收到");
});

test("a late opening load and a late first reply keep every message sent", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp, serviceSeed());
  await page.getByRole("button", { name: "客服热线", exact: true }).tap();
  await expect(topPage(page).getByRole("button", { name: /热线电话/ })).toContainText("0316-5201888");
  // The opening load holds the conversation as it was before anything was sent.
  const opening = await standIn.hold({ path: "/Home/Api/service_record" });
  await topPage(page)
    .getByRole("button", { name: /线上留言/ })
    .tap();
  await field(page).fill("第一条");
  await send(page).tap();
  // Its reply comes before the opening load, which is then too old to be shown.
  await expect(messages(page)).toHaveCount(5, { timeout: 5_000 });
  // The first reply is slow; the second, asked later, holds both messages.
  const firstReply = await standIn.hold({ path: "/Home/Api/sendToService" });
  await field(page).fill("第二条");
  await send(page).tap();
  // Makes sure that the held request is the one for the second message; otherwise the third could
  // be caught in its place.
  await firstReply.arrived();
  await field(page).fill("第三条");
  await send(page).tap();
  // The five from before, plus the second and third messages with their replies. The reply to the
  // third brings them all while the second's is still held.
  await expect(messages(page)).toHaveCount(9, { timeout: 5_000 });
  // Both late answers come and change nothing: three sent, three replies, two of the sample.
  await opening.release();
  await firstReply.release();
  // Lets the two released answers be worked through, so that a wrong overwrite would show in the
  // texts read next.
  await appSettled(page);
  const texts = await messages(page).locator(".chat-bubble").allTextContents();
  expect(texts).toHaveLength(9);
  for (const sent of ["第一条", "第二条", "第三条"]) expect(texts).toContain(sent);
  // A smaller index is nearer the bottom and so newer: the third message comes before the second,
  // and the second before the first.
  expect(texts.indexOf("第三条")).toBeLessThan(texts.indexOf("第二条"));
  expect(texts.indexOf("第二条")).toBeLessThan(texts.indexOf("第一条"));
  expect(await standIn.calls("/Home/Api/sendToService")).toHaveLength(3);
});

test("signed out, the chat shows the questions, asks for nothing and opens the sign-in page to send", async ({
  page,
  openApp,
  standIn,
}) => {
  await openPersonalTab(page, openApp, serviceSeed());
  await page.getByRole("button", { name: "晴川小舟" }).tap();
  await topPage(page).getByText("退出登录").tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("button", { name: "点击登录" })).toBeVisible();
  // Calls made while signed in and signing out lie before this mark and are left out of the
  // comparison.
  const before = (await standIn.log()).length;
  await page.getByRole("button", { name: "客服热线", exact: true }).tap();
  await topPage(page)
    .getByRole("button", { name: /线上留言/ })
    .tap();
  await expect(topPage(page).getByRole("button", { name: "如何提现到微信？" })).toBeVisible({
    timeout: 5_000,
  });
  await field(page).fill("在吗");
  await send(page).tap();
  await expect(topPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
  const asked = (await standIn.log()).slice(before);
  // The one call belongs to the customer service page on the way. Neither the conversation nor the
  // message is asked for or sent while signed out.
  expect(asked.map((c) => c.path)).toEqual(["/Home/Api/service"]);
  await page.goBack();
  // The unsent text must survive the detour to the sign-in page.
  await expect(field(page)).toHaveValue("在吗");
  expect(await standIn.calls("/Home/Api/sendToService")).toHaveLength(0);
});

test("a long conversation builds only the messages near the view, and scrolls through all of them in order", async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.setState({ chatLength: 300 });
  await openChat(page, openApp);
  const list = topPage(page).getByRole("log", { name: "聊天记录" });
  await expect(messages(page).first()).toContainText("（300）");
  // Of 300 messages fewer than 40 may be in the document at once.
  expect(await messages(page).count()).toBeLessThan(40);
  // Up to the oldest, a screen at a time, as a fling goes.
  const seen = new Set<string>();
  // The bound of 200 steps ends the loop even if the top is never reached; the count after it then
  // fails the test.
  for (let i = 0; i < 200; i++) {
    const texts = await messages(page).locator(".chat-bubble").allTextContents();
    // The texts end in a number such as "（300）", which serves as the key. Messages met on two
    // neighbouring screens count once, and a text without a number would enter as itself and spoil
    // the total.
    for (const t of texts) seen.add(/（(\d+)）$/.exec(t)?.[1] ?? t);
    const atTop = await list.evaluate((el) => {
      // The list starts at its bottom with scrollTop 0 and goes negative upwards. With a height of
      // 20,000 and a view of 800 the top is at -19,200; the 1 allows for rounding, so -19,199
      // already counts as the top.
      el.scrollTop -= el.clientHeight;
      return el.scrollTop <= -(el.scrollHeight - el.clientHeight - 1);
    });
    // Gives the list time to build the messages of the new position before they are read.
    await page.waitForTimeout(30);
    // Reaching the top is not enough, as the oldest message may not be built yet; another round
    // reads the texts again.
    if (atTop && seen.has("1")) break;
  }
  expect(seen.size).toBe(300);
  await expect(messages(page).last()).toContainText("（1）");
  expect(await messages(page).count()).toBeLessThan(40);
  // The oldest messages stand above the newer ones.
  const ys = await messages(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  // In document order the messages go from the bottom up, so their top edges must come in falling
  // order.
  expect(ys).toEqual([...ys].sort((a, b) => b - a));
});
