import type { Page } from "@playwright/test";
import { expect, expectToast, test } from "./fixtures";
import { openChat, openPersonalTab, runUntilVisible, topPage } from "./personal_centre";
import { serviceSeed } from "./service_seed";

/** Opens the chat and waits for its three opening messages. */
async function openGreetedChat(page: Page, openApp: Parameters<typeof openChat>[1]) {
  await openChat(page, openApp);
  await expect(messages(page)).toHaveCount(3);
}

/**
 * The newest message comes first in the DOM, so first() is the bottom bubble.
 */
const messages = (page: Page) => topPage(page).getByTestId("chat-message");
const field = (page: Page) => topPage(page).getByPlaceholder("请输入您想说的话…");
const FAILED = "发送失败，点击重发";

async function say(page: Page, text: string) {
  await field(page).fill(text);
  // The name must match exactly: by default a substring is enough, and the button of a failed
  // message, 发送失败，点击重发, also begins with 发送.
  await topPage(page).getByRole("button", { name: "发送", exact: true }).tap();
}

/** The user's bubbles of `text` from the bottom up: whether each carries the failure mark. */
async function marks(page: Page, text: string): Promise<boolean[]> {
  // The callback runs in the browser and cannot see FAILED, so the label is written out again and
  // must change together with it. It takes one snapshot without waiting, so callers wait for the
  // screen first or poll.
  return messages(page).evaluateAll(
    (els, t) =>
      els
        .filter((el) => (el as HTMLElement).dataset.from === "user")
        .filter((el) => el.querySelector(".chat-bubble")?.textContent === t)
        .map((el) => el.querySelector('[aria-label="发送失败，点击重发"]') !== null),
    text,
  );
}

/** How many copies of `text` from the user the service holds. */
async function held(page: Page, text: string): Promise<number> {
  // The fetch runs in the page, so its path resolves against the app's origin. Content is compared
  // strictly: a message stored as a number would not count.
  return page.evaluate(async (t) => {
    const body = new FormData();
    body.append("user_id", "1");
    const r = await fetch("/api.php/Home/Api/service_record", { method: "POST", body });
    const list = (await r.json()).data as { content: unknown; from_type: string }[];
    return list.filter((m) => m.from_type === "1" && m.content === t).length;
  }, text);
}

test("a refused message and an accepted one of the same text: only the refused one is marked", async ({
  page,
  openApp,
  standIn,
}) => {
  await openGreetedChat(page, openApp);
  // Only the next send is refused; the second 好的 gets the ordinary answer.
  await standIn.next({ path: "/Home/Api/sendToService", errcode: 1, msg: "留言太频繁" });
  await say(page, "好的");
  await expectToast(page, "留言太频繁");
  await expect(topPage(page).getByRole("button", { name: FAILED })).toHaveCount(1);
  await say(page, "好的");
  await runUntilVisible(page, messages(page).first().filter({ hasText: "您的留言已收到" }));
  // The accepted one is the service's, at the bottom under its reply; the refused one stays above, marked.
  expect(await marks(page, "好的")).toEqual([false, true]);
  expect(await held(page, "好的")).toBe(1);

  // Sent again, it is the service's too.
  await topPage(page).getByRole("button", { name: FAILED }).tap();
  // Three calls: the refused send, the accepted one and the resend.
  await expect.poll(async () => (await standIn.calls("/Home/Api/sendToService")).length).toBe(3);
  await page.clock.runFor(600);
  await expect(topPage(page).getByRole("button", { name: FAILED })).toHaveCount(0);
  expect(await held(page, "好的")).toBe(2);
  expect(await marks(page, "好的")).toEqual([false, false]);
});

test("an accepted message and a lost one of the same text: the one the service never got is marked", async ({
  page,
  openApp,
  standIn,
}) => {
  await openGreetedChat(page, openApp);
  await say(page, "好的");
  await runUntilVisible(page, messages(page).first().filter({ hasText: "您的留言已收到" }));
  await standIn.next({ path: "/Home/Api/sendToService", status: 502, raw: "Bad Gateway" });
  await say(page, "好的");
  // The conversation is asked for: it holds the first one only.
  await expect.poll(async () => (await standIn.calls("/Home/Api/service_record")).length).toBe(2);
  await runUntilVisible(page, topPage(page).getByRole("button", { name: FAILED }));
  // Newest first: the lost message is the lower one here, so the order is the reverse of the
  // refused case.
  expect(await marks(page, "好的")).toEqual([true, false]);
  expect(await held(page, "好的")).toBe(1);
});

test("a lost message the service did get, and a later one of the same text: neither is marked nor shown twice", async ({
  page,
  openApp,
  standIn,
}) => {
  await openGreetedChat(page, openApp);
  // The service takes the first at once, but its answer comes after the phone's 5 s.
  await standIn.next({ path: "/Home/Api/sendToService", holdHeaders: 6_000 });
  await say(page, "好的");
  await expect.poll(async () => (await standIn.calls("/Home/Api/sendToService")).length).toBe(1);
  await say(page, "好的");
  await runUntilVisible(page, messages(page).first().filter({ hasText: "您的留言已收到" }));
  // Moves page time past the 5 s limit, so the phone gives up on the first send although the
  // service has stored it.
  await page.clock.runFor(5_100);
  await expect.poll(async () => (await standIn.calls("/Home/Api/service_record")).length).toBe(2);
  await page.clock.runFor(600);
  expect(await held(page, "好的")).toBe(2);
  await expect.poll(() => marks(page, "好的")).toEqual([false, false]);
  // Three of the sample, two sent, two replies.
  await expect(messages(page)).toHaveCount(7);
});

test("late lists: a slow reply to the first of two equal texts lands after the second's and changes nothing", async ({
  page,
  openApp,
  standIn,
}) => {
  await openGreetedChat(page, openApp);
  let replies = 0;
  // Listens from before the first send, so that the test can tell when the held answer has really
  // arrived.
  page.on("requestfinished", (r) => {
    if (r.url().endsWith("/Home/Api/sendToService")) replies++;
  });
  await standIn.next({ path: "/Home/Api/sendToService", holdHeaders: 2_000 });
  await say(page, "好的");
  // The first send must reach the service before the second goes out, or the hold could fall on
  // the wrong one.
  await expect.poll(async () => (await standIn.calls("/Home/Api/sendToService")).length).toBe(1);
  await say(page, "好的");
  await expect(messages(page)).toHaveCount(7, { timeout: 5_000 });
  expect(await marks(page, "好的")).toEqual([false, false]);
  // The first reply, asked before the list on show, lands now.
  await expect.poll(() => replies).toBe(2);
  // The count is 7 even before the late answer, so the app needs time to act on it, or the checks
  // below would prove nothing.
  await page.clock.runFor(600);
  await expect(messages(page)).toHaveCount(7);
  expect(await marks(page, "好的")).toEqual([false, false]);
  expect(await held(page, "好的")).toBe(2);
});

test("messages, questions and answers the service sends as numbers show as their digits", async ({
  page,
  openApp,
  standIn,
}) => {
  // Raw bodies keep 12.50 as a number in the JSON; parsing drops its last zero, hence 12.5 at the
  // end. Both answers are armed before the app opens, ahead of the pages that ask for them.
  await standIn.next(
    {
      path: "/Home/Api/service",
      bodyText:
        '{"errcode":0,"msg":"成功","data":{"service_tel":"0316-5201888","service_head":"","help":[{"id":1,"question":110,"img":"","answer":12.50}]}}',
    },
    {
      path: "/Home/Api/service_record",
      bodyText:
        '{"errcode":0,"msg":"成功","data":[{"content":10086,"from_type":"2","head":""},{"content":3.14,"from_type":"1","head":""}]}',
    },
  );
  await openPersonalTab(page, openApp, serviceSeed());
  await page.getByRole("button", { name: "客服热线", exact: true }).tap();
  await topPage(page)
    .getByRole("button", { name: /线上留言/ })
    .tap();
  await page.clock.runFor(600);
  await expect(messages(page).locator(".chat-bubble")).toHaveText(["10086", "3.14"]);
  const card = topPage(page).getByRole("button", { name: "110" });
  await expect(card).toBeVisible();
  await card.tap();
  await page.clock.runFor(600);
  await expect(messages(page).first().locator(".chat-bubble")).toHaveText("12.5");
});
