import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type RouteResult } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { emptyNavigator } from "../test/navigator";
import { emptyPreferences } from "../test/preferences";
import { NavigatorHost } from "../widget/navigator_host";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

/** The WeChat layer as the page sees it: its requests recorded, its answers pushed by the test. */
const wechat = vi.hoisted(() => ({
  requests: [] as { scope: string; state: string }[],
  listeners: new Set<(r: { errCode: number; code?: string; state?: string }) => void>(),
}));
vi.mock("../platform/wechat", () => ({
  Wechat: {
    sendAuth: async (r: { scope: string; state: string }) => {
      wechat.requests.push(r);
      return false;
    },
    subscribeAuthResponses: (l: (r: { errCode: number; code?: string; state?: string }) => void) => {
      wechat.listeners.add(l);
      return () => wechat.listeners.delete(l);
    },
  },
}));
const answer = (r: { errCode: number; code?: string; state?: string }) =>
  act(() => {
    for (const l of [...wechat.listeners]) l(r);
  });

const picks = vi.hoisted(() => ({ next: [] as (File | undefined)[], asked: [] as string[] }));
vi.mock("../platform/image_picker", async (orig) => ({
  ...(await orig<typeof import("../platform/image_picker")>()),
  ImagePicker: {
    pickImage: async (source: string) => {
      picks.asked.push(source);
      return picks.next.shift();
    },
  },
}));

import { type FakeService, fakeService, gate, ok, raw } from "../test/service_fake";
import { PersonalInfoPage } from "./personal_info_page";

let service: FakeService;

const record = {
  id: 10001,
  nickname: "林间小舟",
  tel: "13800138000",
  head: "https://img.example.com/a.png",
  wechat: "",
  login_pwd: 1,
  pay_pwd: 0,
};

beforeEach(() => {
  toasts.length = 0;
  wechat.requests = [];
  picks.next = [];
  picks.asked = [];
  localStorage.clear();
  void emptyPreferences();
  void Preferences.setString("uid", "10001");
  void Preferences.setBool("isLogin", true);
  service = fakeService({
    "/Home/Api/personal": () => ok(record),
    "/Home/Api/updateUserInfo": () => ok(null),
    "/Home/Api/bindWechat": () => ok(null),
    "/sns/oauth2/access_token": () =>
      raw(JSON.stringify({ openid: "oLzOpenid", access_token: "t", expires_in: 7200 })),
  });
  vi.stubGlobal(
    "URL",
    Object.assign(URL, { createObjectURL: () => "blob:picked", revokeObjectURL: () => undefined }),
  );
});

afterEach(() => {
  act(() => emptyNavigator());
  vi.unstubAllGlobals();
});

const calls = (path: string) => service.callsTo(path);

/** Opens the profile page over a stand-in opener; `closed` is the page's result. */
function open(): { closed: Promise<RouteResult> } {
  render(<NavigatorHost />);
  let closed: Promise<RouteResult> | undefined;
  act(() => {
    void Navigator.push(<div>opener</div>);
    closed = Navigator.push(<PersonalInfoPage />);
  });
  return { closed: closed as Promise<RouteResult> };
}

const loaded = () => waitFor(() => expect(screen.getByText("13800138000")).toBeInTheDocument());
const rowValue = (label: string) =>
  screen.getByText(label).closest(".info-row")?.querySelector(".info-value")?.textContent;

describe("PersonalInfoPage", () => {
  it("shows the empty record until the user loads, then the record's rows, and stores its wechat", async () => {
    const held = gate();
    service.answer("/Home/Api/personal", { data: { ...record, wechat: "oBound" }, after: held.promise });
    open();
    expect(rowValue("微信绑定")).toBe("立即绑定");
    expect(rowValue("登录密码")).toBe("修改密码");
    expect(rowValue("支付密码")).toBe("修改密码");
    expect(rowValue("手机号")).toBe("");
    expect(screen.getByAltText("头像")).toHaveAttribute("src", expect.stringContaining("placeholder"));
    expect(calls("/Home/Api/personal")[0].fields.user_id).toBe("10001");

    held.open();
    await loaded();
    expect(rowValue("用户名")).toBe("林间小舟");
    expect(rowValue("微信绑定")).toBe("已绑定");
    expect(rowValue("登录密码")).toBe("修改密码");
    expect(rowValue("支付密码")).toBe("设置密码");
    expect(screen.getByAltText("头像")).toHaveAttribute("src", record.head);
    expect(Preferences.getString("wechat")).toBe("oBound");
  });

  it.each([
    [{ wechat: "" }, "立即绑定"],
    [{ wechat: undefined }, "立即绑定"],
    [{ wechat: "oX" }, "已绑定"],
  ])("wechat %o reads %s", async (patch, text) => {
    service.route("/Home/Api/personal", () => ok({ ...record, ...patch }));
    open();
    await loaded();
    expect(rowValue("微信绑定")).toBe(text);
  });

  it.each([
    ['"login_pwd":0', "设置密码"],
    ['"login_pwd":0.0', "设置密码"],
    ['"login_pwd":"0"', "修改密码"],
    ['"login_pwd":1', "修改密码"],
    ['"other":1', "修改密码"],
  ])("%s reads %s", async (json, text) => {
    service.route("/Home/Api/personal", () => raw(`{"errcode":0,"data":{"tel":"13800138000",${json}}}`));
    open();
    await loaded();
    expect(rowValue("登录密码")).toBe(text);
  });

  it("takes the nickname page's text, an empty one included, and sends it on 保存; its back arrow changes nothing", async () => {
    const { closed: result } = open();
    await loaded();
    fireEvent.click(screen.getByText("用户名"));
    const field = await screen.findByPlaceholderText("请输入昵称");
    expect(field).toHaveValue("林间小舟");
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: "  新名字 " } });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(screen.queryByPlaceholderText("请输入昵称")).toBeNull());
    expect(rowValue("用户名")).toBe("林间小舟");

    fireEvent.click(screen.getByText("用户名"));
    fireEvent.change(await screen.findByPlaceholderText("请输入昵称"), { target: { value: "  新名字 " } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(rowValue("用户名")).toBe("  新名字 "));

    fireEvent.click(screen.getByText("用户名"));
    fireEvent.change(await screen.findByPlaceholderText("请输入昵称"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(screen.queryByPlaceholderText("请输入昵称")).toBeNull());
    expect(rowValue("用户名")).toBe("");

    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await expect(result).resolves.toBe("refresh");
    const form = calls("/Home/Api/updateUserInfo")[0].fields;
    expect(Object.keys(form)).toEqual(["user_id", "nickname", "head"]);
    expect(form.nickname).toBe("");
    expect(form.head).toBe("");
  });

  it("uploads a picked picture as an octet-stream file part on 保存; a cancelled second pick drops it", async () => {
    const { closed: result } = open();
    await loaded();
    const picture = new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], "IMG_0042.png", {
      type: "image/png",
    });
    picks.next = [picture, undefined, picture];

    fireEvent.click(screen.getByRole("button", { name: "更换头像" }));
    fireEvent.click(screen.getByRole("button", { name: "相册" }));
    await waitFor(() => expect(screen.getByAltText("头像")).toHaveAttribute("src", "blob:picked"));
    expect(screen.queryByRole("dialog", { name: "选择头像" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "更换头像" }));
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await waitFor(() => expect(screen.getByAltText("头像")).toHaveAttribute("src", record.head));

    fireEvent.click(screen.getByRole("button", { name: "更换头像" }));
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await waitFor(() => expect(screen.getByAltText("头像")).toHaveAttribute("src", "blob:picked"));
    expect(picks.asked).toEqual(["gallery", "camera", "camera"]);
    expect(calls("/Home/Api/updateUserInfo")).toHaveLength(0);

    // A second tap while the save runs sends nothing more.
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await expect(result).resolves.toBe("refresh");
    expect(calls("/Home/Api/updateUserInfo")).toHaveLength(1);
    const head = calls("/Home/Api/updateUserInfo")[0].fields.head as File;
    expect(head.name).toBe("IMG_0042.png");
    expect(head.type).toBe("application/octet-stream");
    expect(head.size).toBe(picture.size);
  });

  it("a failed save keeps the page and its edits", async () => {
    service.answer("/Home/Api/updateUserInfo", { errcode: 1, msg: "昵称含有敏感词" });
    open();
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(toasts).toEqual(["昵称含有敏感词"]));
    expect(screen.getByText("个人信息")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(calls("/Home/Api/updateUserInfo")).toHaveLength(2));
  });

  it.each([
    ["a lost answer", raw("", 500)],
    ["a record whose nickname is no text", ok({ ...record, nickname: 7 })],
  ])("after %s the rows give way to a retry, which loads them", async (_what, reply) => {
    service.answer("/Home/Api/personal", reply);
    open();
    fireEvent.click(await screen.findByText("加载失败，点击重试"));
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
    await loaded();
    expect(rowValue("用户名")).toBe("林间小舟");
    expect(calls("/Home/Api/personal")).toHaveLength(2);
  });

  it("a save whose answer is lost says so, looks busy while it runs, and can be sent again", async () => {
    const held = gate();
    open();
    await loaded();
    service.answer("/Home/Api/updateUserInfo", { down: true, after: held.promise });
    const save = screen.getByRole("button", { name: "保存" });
    fireEvent.click(save);
    await waitFor(() => expect(save).toHaveAttribute("aria-busy", "true"));
    held.open();
    await waitFor(() => expect(toasts).toEqual(["网络异常，请稍后再试"]));
    expect(save).not.toHaveAttribute("aria-busy");
    expect(screen.getByText("个人信息")).toBeInTheDocument();
    fireEvent.click(save);
    await waitFor(() => expect(calls("/Home/Api/updateUserInfo")).toHaveLength(2));
  });

  describe("WeChat binding", () => {
    async function requestAuth() {
      open();
      await loaded();
      fireEvent.click(screen.getByText("微信绑定"));
      const request = wechat.requests.at(-1);
      expect(request?.scope).toBe("snsapi_userinfo");
      return request?.state as string;
    }

    it("binds the openid of the token reply, writes it to the store and shows 已绑定", async () => {
      const state = await requestAuth();
      expect(state).toMatch(/^[0-9a-f]{32}$/);
      await answer({ errCode: 0, code: "a+b&c=d", state });
      await waitFor(() => expect(toasts).toEqual(["绑定成功！"]));
      const [token] = calls("/sns/oauth2/access_token");
      expect(token.method).toBe("GET");
      const q = token.fields;
      expect(Object.keys(q)).toEqual(["appid", "secret", "code", "grant_type"]);
      expect(q.code).toBe("a+b&c=d");
      expect(q.grant_type).toBe("authorization_code");
      const bind = calls("/Home/Api/bindWechat")[0].fields;
      expect(Object.entries(bind)).toEqual([
        ["user_id", "10001"],
        ["openid", "oLzOpenid"],
      ]);
      expect(rowValue("微信绑定")).toBe("已绑定");
      expect(Preferences.getString("wechat")).toBe("oLzOpenid");
    });

    it("ignores an answer whose state is not this request's, and a second answer to the same request", async () => {
      const state = await requestAuth();
      await answer({ errCode: 0, code: "c1", state: "forged" });
      await answer({ errCode: 0, code: "c1" });
      expect(calls("/sns/oauth2/access_token")).toHaveLength(0);
      await answer({ errCode: 0, code: "c2", state });
      await answer({ errCode: 0, code: "c3", state });
      await waitFor(() => expect(calls("/Home/Api/bindWechat")).toHaveLength(1));
      expect(calls("/sns/oauth2/access_token")).toHaveLength(1);
    });

    it.each([
      ["a refused authorisation", { errCode: -4 }, undefined],
      [
        "a token reply without openid",
        { errCode: 0, code: "c" },
        JSON.stringify({ errcode: 40029, errmsg: "invalid code" }),
      ],
      ["a token reply that is no JSON", { errCode: 0, code: "c" }, "<html>busy</html>"],
    ])("%s toasts 授权失败 and binds nothing", async (_what, response, reply) => {
      if (reply !== undefined) service.answer("/sns/oauth2/access_token", raw(reply));
      const state = await requestAuth();
      await answer({ ...response, state });
      await waitFor(() => expect(toasts).toEqual(["授权失败"]));
      expect(calls("/Home/Api/bindWechat")).toHaveLength(0);
      expect(rowValue("微信绑定")).toBe("立即绑定");
    });

    it.each([
      ["the token request", "/sns/oauth2/access_token"],
      ["the binding call", "/Home/Api/bindWechat"],
    ])("a lost answer of %s says so and leaves the row unbound", async (_what, path) => {
      service.answer(path, "network-down");
      const state = await requestAuth();
      await answer({ errCode: 0, code: "c", state });
      await waitFor(() => expect(toasts).toEqual(["网络异常，请稍后再试"]));
      expect(rowValue("微信绑定")).toBe("立即绑定");
    });

    it("after the page has been opened and closed several times, one answer makes one token request", async () => {
      render(<NavigatorHost />);
      for (let i = 0; i < 3; i++) {
        act(() => void Navigator.push(<PersonalInfoPage />));
        await loaded();
        act(() => Navigator.pop());
      }
      act(() => void Navigator.push(<PersonalInfoPage />));
      await loaded();
      fireEvent.click(screen.getByText("微信绑定"));
      const state = wechat.requests.at(-1)?.state;
      expect(wechat.listeners.size).toBe(1);
      await answer({ errCode: 0, code: "once", state });
      await waitFor(() => expect(calls("/Home/Api/bindWechat")).toHaveLength(1));
      expect(calls("/sns/oauth2/access_token")).toHaveLength(1);
    });
  });

  it("signs out through the confirm dialog: the store says signed out, the page closes with refresh, and the sign-in page opens", async () => {
    const { closed: result } = open();
    await loaded();
    fireEvent.click(screen.getByText("退出登录"));
    const dialog = screen.getByRole("dialog", { name: "温馨提示" });
    expect(dialog).toHaveTextContent("您确定要退出登录？");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog", { name: "温馨提示" })).toBeNull();
    expect(Preferences.getBool("isLogin")).toBe(true);

    fireEvent.click(screen.getByText("退出登录"));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(Preferences.getString("uid")).toBe("0");
    expect(Preferences.getBool("isLogin")).toBe(false);
    expect(Preferences.getString("login_pwd_isset")).toBe("0");
    await expect(result).resolves.toBe("refresh");
    expect(await screen.findByPlaceholderText("请输入您手机号")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "温馨提示" })).toBeNull();
    expect(screen.queryByText("个人信息")).toBeNull();

    // Leaving the sign-in page without signing in asks nothing more.
    const before = service.calls.length;
    act(() => Navigator.back());
    await waitFor(() => expect(screen.getByText("opener")).toBeVisible());
    await new Promise((r) => setTimeout(r, 20));
    expect(service.calls.length).toBe(before);
    await Preferences.flush();
    expect(Preferences.getBool("isLogin")).toBe(false);
    expect(Preferences.getString("uid")).toBe("0");
  });

  it("the back arrow closes with refresh; the back key with nothing", async () => {
    const { closed: byArrow } = open();
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(byArrow).resolves.toBe("refresh");
    let byKey: Promise<RouteResult> | undefined;
    act(() => {
      byKey = Navigator.push(<PersonalInfoPage />);
    });
    act(() => Navigator.back());
    await expect(byKey).resolves.toBeUndefined();
  });
});
