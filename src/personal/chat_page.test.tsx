/*
 * Drives ChatPage through the DOM as a user would, pushed into a rendered NavigatorHost, with a
 * fake service standing behind its requests. Each test queues answers for a request path, opens
 * the page, acts on it, and then reads back the bubbles, the toasts and the requests made. An
 * answer has to be queued before the action that asks for it. Conversations are listed newest
 * first throughout, both in the service's data and in what is read from the page. The fake service
 * and the toast list are shared by the helpers and renewed or emptied around each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../json/json";
import { ServiceModel } from "../model/service_mode";
import { Navigator } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "../widget/navigator_host";

/**
 * vi.mock is lifted above the imports, so the array its factory uses must be lifted with it
 * through vi.hoisted.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

import { fakeService, gate, settle } from "../test/service_fake";
import { ChatPage } from "./chat_page";

/**
 * An undefined fromType leaves the key out altogether, as opposed to sending an empty one. No
 * create_time is given, so two messages with the same text, sender and head compare as equal.
 */
const msg = (content: string, fromType: string | undefined, head = "https://x.example/h.png") =>
  fromType === undefined ? { content, head } : { content, from_type: fromType, head };

/**
 * The question texts end in the full-width "？", by which the tests find the cards as buttons.
 * "none" stands for a record that never had a help list, which is a different case from an empty
 * list.
 */
function record(
  help: unknown[] | "none" = [
    { id: 1, question: "如何提现？", img: "https://x.example/q1.png", answer: "在我的收益里提现" },
    { id: 2, question: "优惠券怎么用？", img: "https://x.example/q2.png", answer: "到店出示券码" },
  ],
): ServiceModel {
  if (help === "none") return ServiceModel.initial();
  // Goes through JSON text and the app's own parser, so the model is built from parsed values and
  // not from the literals above.
  return ServiceModel.fromJSON(
    parseJson(JSON.stringify({ service_head: "https://x.example/kefu.png", help })),
  );
}

let service: ReturnType<typeof fakeService>;

beforeEach(async () => {
  service = fakeService({}, { data: [] });
  await Preferences.setString("uid", "1");
  await Preferences.setBool("isLogin", true);
  await Preferences.setString("head", "https://x.example/me.png");
});

afterEach(() => {
  act(() => emptyNavigator());
  vi.unstubAllGlobals();
  // Emptied in place: the mocked Toast pushes into this very array.
  toasts.length = 0;
});

/**
 * Returns once the work that can finish has settled. A load whose answer is held behind a gate is
 * still open at that point, which the tests of late answers rely on.
 */
async function open(model = record()) {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.push(<ChatPage serviceModel={model} />);
  });
  await settle();
}

/**
 * Document order, so index 0 is the newest message. ChatList builds only a window of rows, but it
 * starts with twelve and no conversation here has more than five, so none is left out. A message
 * counts as failed when its own row holds the resend button.
 */
const bubbles = () =>
  screen.queryAllByTestId("chat-message").map((el) => ({
    text: el.querySelector(".chat-bubble")?.textContent,
    from: el.dataset.from,
    failed: within(el).queryByRole("button", { name: /发送失败/ }) !== null,
  }));
const field = () => screen.getByPlaceholderText("请输入您想说的话…") as HTMLInputElement;
const sendButton = () => screen.getByRole("button", { name: "发送" });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sends = () => service.calls.filter((c) => c.path === "/Home/Api/sendToService");

describe("ChatPage", () => {
  it("loads the conversation once with the user's id; the service's first message is the bottom one", async () => {
    service.answer("/Home/Api/service_record", {
      data: [msg("最新的回复", "2"), msg("我的问题", "1"), msg("欢迎", "0")],
    });
    await open();
    // Comparing the whole call list, not just looking for one entry, is what shows that the page
    // loaded once and asked for nothing else.
    expect(service.calls).toEqual([{ path: "/Home/Api/service_record", fields: { user_id: "1" } }]);
    // The list is drawn bottom-up: the first in document order is the one next to the input bar.
    expect(bubbles()).toEqual([
      { text: "最新的回复", from: "service", failed: false },
      { text: "我的问题", from: "user", failed: false },
      { text: "欢迎", from: "service", failed: false },
    ]);
  });

  it.each([
    ["a message without from_type", [msg("好的", "2"), msg("没有来源", undefined)]],
    ["a from_type that holds no integer", [msg("x", "客服")]],
    ["data that is no list", { content: "x" }],
  ])("drops %s whole, stays empty and offers to load again", async (_, data) => {
    // The first answer serves the opening load and the second the retry. In the first case one of
    // the two messages is well formed, and it must not be shown either.
    service.answer("/Home/Api/service_record", { data }, { data: [msg("欢迎", "2")] });
    await open();
    expect(bubbles()).toEqual([]);
    expect(screen.getAllByRole("button", { name: /？/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "加载失败，点击重试" }));
    await settle();
    expect(bubbles().map((b) => b.text)).toEqual(["欢迎"]);
    expect(screen.queryByRole("button", { name: "加载失败，点击重试" })).toBeNull();
  });

  it("sends the text unchanged, spaces included, shows it at once at the bottom and empties the field", async () => {
    await open();
    service.answer("/Home/Api/sendToService", { data: [msg("客服的回复", "2"), msg("  ", "1")] });
    type("  ");
    fireEvent.click(sendButton());
    expect(field().value).toBe("");
    // Checked before anything is awaited, so this bubble is the local message and owes nothing to
    // the reply.
    expect(bubbles()[0]).toEqual({ text: "  ", from: "user", failed: false });
    const avatar = screen.getAllByTestId("chat-message")[0].querySelector(".user-icon-network");
    expect(avatar?.getAttribute("src")).toBe("https://x.example/me.png");
    await settle();
    expect(sends().map((c) => c.fields)).toEqual([{ user_id: "1", content: "  " }]);
    // Two bubbles and not three: the service's copy of the two spaces settles the local message
    // instead of standing beside it.
    expect(bubbles().map((b) => b.text)).toEqual(["客服的回复", "  "]);
  });

  it("does nothing for an empty field, by button or by the keyboard's confirm", async () => {
    await open();
    fireEvent.click(sendButton());
    fireEvent.keyDown(field(), { key: "Enter" });
    type("你好");
    fireEvent.keyDown(field(), { key: "Enter" });
    // The Enter before it has sent the text and emptied the field, so this click is one more empty
    // send. One request in total covers all three empty attempts.
    fireEvent.click(sendButton());
    await settle();
    expect(sends()).toHaveLength(1);
  });

  it("a question card adds its answer as customer service's, keeps the typed text, and the next reply takes it away", async () => {
    service.answer("/Home/Api/service_record", { data: [msg("欢迎", "2")] });
    await open();
    type("还没发出去");
    fireEvent.click(screen.getByRole("button", { name: /如何提现？/ }));
    expect(bubbles()[0]).toEqual({ text: "在我的收益里提现", from: "service", failed: false });
    const avatar = screen.getAllByTestId("chat-message")[0].querySelector(".user-icon-network");
    expect(avatar?.getAttribute("src")).toBe("https://x.example/kefu.png");
    expect(field().value).toBe("还没发出去");

    // The card's answer is not in this list. It was added after the opening load and before this
    // send, so the reply belongs to a newer request and drops it.
    service.answer("/Home/Api/sendToService", {
      data: [msg("收到", "2"), msg("还没发出去", "1"), msg("欢迎", "2")],
    });
    fireEvent.click(sendButton());
    await settle();
    expect(bubbles().map((b) => b.text)).toEqual(["收到", "还没发出去", "欢迎"]);
  });

  it.each([
    ["an empty help list", []],
    ["the initial record without a help list", "none" as const],
  ])("opens with %s: no question cards, and the conversation works", async (_, help) => {
    await open(record(help));
    expect(screen.queryAllByRole("button", { name: /？/ })).toHaveLength(0);
    service.answer("/Home/Api/sendToService", { data: [msg("在的", "2"), msg("在吗", "1")] });
    type("在吗");
    fireEvent.click(sendButton());
    await settle();
    expect(bubbles().map((b) => b.text)).toEqual(["在的", "在吗"]);
  });

  // The last column counts loads of the conversation. A refusal is final, so only the opening load
  // is made; a lost answer adds a second load to look for the message.
  it.each([
    ["the service refuses it", { errcode: 1, msg: "留言太频繁" }, ["留言太频繁"], 1],
    // A lost answer: the conversation is asked first, and the message is not in it.
    ["the network is down", "network-down" as const, [], 2],
  ])(
    "marks a message that did not go out when %s, keeps it in its place across replies, and sends it again on a tap",
    async (_, failure, toastsShown, loads) => {
      await open();
      service.answer("/Home/Api/sendToService", failure);
      type("第一条");
      fireEvent.click(sendButton());
      await settle();
      expect(toasts).toEqual(toastsShown);
      expect(bubbles()).toEqual([{ text: "第一条", from: "user", failed: true }]);
      expect(service.calls.filter((c) => c.path === "/Home/Api/service_record")).toHaveLength(loads);

      // The first message was sent when the service's list was empty, so it counts no older
      // messages. In this list of two it is therefore drawn at index 2, the oldest end.
      service.answer("/Home/Api/sendToService", { data: [msg("回复", "2"), msg("第二条", "1")] });
      type("第二条");
      fireEvent.click(sendButton());
      await settle();
      // Sent first, it stays above the later message and its reply.
      expect(bubbles()).toEqual([
        { text: "回复", from: "service", failed: false },
        { text: "第二条", from: "user", failed: false },
        { text: "第一条", from: "user", failed: true },
      ]);

      // Sending again raises the message's floor to the two messages the service held by then.
      // Counted from the oldest, this list has "第二条" at 0, "回复" at 1 and "第一条" at 2, so the copy
      // lies at the floor and settles the message.
      service.answer("/Home/Api/sendToService", {
        data: [msg("回复", "2"), msg("第一条", "1"), msg("回复", "2"), msg("第二条", "1")],
      });
      fireEvent.click(screen.getByRole("button", { name: /发送失败/ }));
      // The mark goes at once: a second tap finds nothing to send again.
      expect(screen.queryByRole("button", { name: /发送失败/ })).toBeNull();
      await settle();
      expect(sends().map((c) => c.fields.content)).toEqual(["第一条", "第二条", "第一条"]);
      expect(bubbles().map((b) => [b.text, b.failed])).toEqual([
        ["回复", false],
        ["第一条", false],
        ["回复", false],
        ["第二条", false],
      ]);
    },
  );

  it("a message whose answer was lost but which the service took is not offered again", async () => {
    await open();
    service.answer("/Home/Api/sendToService", "network-down");
    // Queued after the page has opened, so it answers the load that looks for the lost message.
    // The copy found there settles it, and no second send is needed.
    service.answer("/Home/Api/service_record", { data: [msg("收到", "2"), msg("到了吗", "1")] });
    type("到了吗");
    fireEvent.click(sendButton());
    await settle();
    expect(bubbles()).toEqual([
      { text: "收到", from: "service", failed: false },
      { text: "到了吗", from: "user", failed: false },
    ]);
    expect(sends()).toHaveLength(1);
  });

  it("a reply or load asked before the one on show is dropped, and keeps every message sent", async () => {
    const load = gate();
    service.answer("/Home/Api/service_record", { data: [msg("欢迎", "2")], after: load.promise });
    await open();
    const first = gate();
    // Only the first reply is gated, so the second overtakes it. The second list holds both
    // messages and settles both at once.
    service.answer(
      "/Home/Api/sendToService",
      { data: [msg("回一", "2"), msg("一", "1"), msg("欢迎", "2")], after: first.promise },
      { data: [msg("回二", "2"), msg("二", "1"), msg("回一", "2"), msg("一", "1"), msg("欢迎", "2")] },
    );
    type("一");
    fireEvent.click(sendButton());
    type("二");
    fireEvent.click(sendButton());
    expect(bubbles().map((b) => b.text)).toEqual(["二", "一"]);
    await settle();
    const whole = ["回二", "二", "回一", "一", "欢迎"];
    expect(bubbles().map((b) => b.text)).toEqual(whole);
    // The first reply and the opening load arrive last: both were asked before the list on show.
    first.open();
    await settle();
    load.open();
    await settle();
    expect(bubbles().map((b) => b.text)).toEqual(whole);
    expect(sends().map((c) => c.fields.content)).toEqual(["一", "二"]);
  });

  it("a late opening load keeps the messages sent after it was asked", async () => {
    const load = gate();
    service.answer("/Home/Api/service_record", { data: [msg("欢迎", "2")], after: load.promise });
    await open();
    const reply = gate();
    service.answer("/Home/Api/sendToService", {
      data: [msg("回一", "2"), msg("一", "1"), msg("欢迎", "2")],
      after: reply.promise,
    });
    type("一");
    fireEvent.click(sendButton());
    // Nothing newer is on show, so this late list is accepted. It was asked before "一" was sent
    // and cannot hold it: the message is kept, now with one older message, and drawn at index 0
    // above "欢迎".
    load.open();
    await settle();
    expect(bubbles().map((b) => b.text)).toEqual(["一", "欢迎"]);
    reply.open();
    await settle();
    expect(bubbles().map((b) => b.text)).toEqual(["回一", "一", "欢迎"]);
  });

  it("signed out, it asks for nothing and a send opens the sign-in page, keeping the text", async () => {
    // Replaces the signed-in values from beforeEach, and must come before the page opens, since
    // the opening load already depends on them.
    await Preferences.setString("uid", "0");
    await Preferences.setBool("isLogin", false);
    await open();
    expect(service.calls).toEqual([]);
    expect(screen.getAllByRole("button", { name: /？/ })).toHaveLength(2);
    type("在吗");
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await settle();
    expect(service.calls).toEqual([]);
    expect(field().value).toBe("在吗");
    expect(bubbles()).toEqual([]);
    // The sign-in page's code comes first; under a loaded run it takes a while.
    await vi.waitFor(() => expect(Navigator.depth).toBe(2), { timeout: 10_000 });
  });

  it("only a new message grows in: those on show do not grow again when a reply lands", async () => {
    service.answer("/Home/Api/service_record", { data: [msg("欢迎", "2")] });
    await open();
    const rows = () =>
      [...document.querySelectorAll(".chat-row")].map((r) => r.classList.contains("chat-row-grow"));
    expect(rows()).toEqual([true]);
    // Longer than the 500 ms a message grows for, so the welcome message is past its growing
    // before the next one is sent.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    service.answer("/Home/Api/sendToService", {
      data: [msg("回复", "2"), msg("你好", "1"), msg("欢迎", "2")],
    });
    type("你好");
    fireEvent.click(sendButton());
    await settle();
    expect(bubbles().map((b) => b.text)).toEqual(["回复", "你好", "欢迎"]);
    // Growing is timed per message object. The reply's list brings "欢迎" as a new object, but the
    // conversation keeps the one already on show because the two compare as equal, so its age
    // carries over and it stays still.
    expect(rows()).toEqual([true, true, false]);
  });
});
