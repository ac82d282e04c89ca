/*
 * Runs the API functions against a fake service and checks both directions: the path and form
 * fields that go out, and what the caller gets back for a given answer. Each test starts with a
 * fresh fake and preferences holding only the agreement flag, so a test that needs a user or a
 * position stores it first. The fake records its calls, which `sent` turns into plain lists for
 * comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefKeys } from "../db/data_utils";
import { Preferences } from "../platform/preferences";
import { emptyPreferences } from "../test/preferences";
import { type FakeService, fakeService, raw } from "../test/service_fake";
import type { ServiceResult } from "./call";

// Vitest hoists this mock above the imports, so any toast the modules below would show does
// nothing.
vi.mock("../platform/toast", () => ({ Toast: { show: () => undefined } }));

const account = await import("./account");
const home = await import("./home");
const shell = await import("./shell");
const personal = await import("./personal");

/**
 * Replaced before each test, and again by the reading tests with their own answer; `sent` looks it
 * up when called, so it sees the current one.
 */
let service: FakeService;

/** What each call sent, a file by its name. */
const sent = () =>
  service.calls.map((c) => ({
    path: c.path,
    entries: Object.entries(c.fields).map(([k, v]) => [k, typeof v === "string" ? v : `file:${v.name}`]),
  }));

// The preferences are emptied before the agreement is stored; the other way round the flag would
// be wiped as well.
beforeEach(async () => {
  service = fakeService({}, { data: null });
  await emptyPreferences();
  await Preferences.setBool(PrefKeys.agreement, true);
});

// Puts back any global replaced through `vi.stubGlobal`, so that one test's stub does not reach
// the next.
afterEach(() => vi.unstubAllGlobals());

describe("the length of what is sent", () => {
  // Both inputs are far over their limit, and each of their characters is a single UTF-16 unit, so
  // the length checked equals the number of characters: 5,000 become 20 and 200,000 become 500.
  it.each([
    ["a nickname, 20 characters", () => account.updateUserInfo("名".repeat(5_000), ""), "nickname", 20],
    ["a chat message, 500 characters", () => personal.sendToService("话".repeat(200_000)), "content", 500],
  ])("%s at most", async (_what, send, field, max) => {
    // The sign-in state lives in the preferences, emptied before each test, so the user id is
    // stored here before the call.
    await Preferences.setString(PrefKeys.uid, "8");
    await send();
    expect(service.calls[0].fields[field]).toHaveLength(max);
  });
});

describe("the form of each call", () => {
  // Each row gives a title, the call, its path and its form entries. The entries are lists, so
  // their order counts too: `user_id` comes first in the profile calls but after `shop_id` in the
  // shop call. A value of undefined leaves its field out, as the nickname in the profile without a
  // picture, while an empty text is still sent, as its `head`.
  const signedIn: [string, () => Promise<unknown>, string, [string, string][]][] = [
    [
      "the feed",
      () => home.homeFeed(2),
      "/Home/Api/home",
      [
        ["user_id", "8"],
        ["page", "2"],
        ["pagesize", "20"],
      ],
    ],
    [
      "a shop",
      () => home.shopDetail("1001"),
      "/Home/Api/shopDetail",
      [
        ["shop_id", "1001"],
        ["user_id", "8"],
      ],
    ],
    [
      "an answer",
      () => home.commitShopQuestion("b", "5001"),
      "/Home/Api/commitShopQuestion",
      [
        ["answer", "b"],
        ["question_id", "5001"],
        ["user_id", "8"],
        ["location", "116.7,39.0"],
      ],
    ],
    [
      "a count",
      () => home.addPointRecord("1001", 2),
      "/Home/Api/addPointRecord",
      [
        ["shop_id", "1001"],
        ["user_id", "8"],
        ["type", "2"],
      ],
    ],
    [
      "the first password",
      () => account.setLoginPwd("a b"),
      "/Home/Api/setLoginPwd",
      [
        ["user_id", "8"],
        ["login_pwd", "a b"],
      ],
    ],
    ["the user", () => account.userInfo(), "/Home/Api/personal", [["user_id", "8"]]],
    [
      "the profile without a picture",
      () => account.updateUserInfo(undefined, ""),
      "/Home/Api/updateUserInfo",
      [
        ["user_id", "8"],
        ["head", ""],
      ],
    ],
    [
      "the profile with a picture",
      () => account.updateUserInfo("舟", { file: new Blob(["x"]), filename: "a.png" }),
      "/Home/Api/updateUserInfo",
      [
        ["user_id", "8"],
        ["nickname", "舟"],
        ["head", "file:a.png"],
      ],
    ],
    [
      "a binding",
      () => account.bindWechat("oX"),
      "/Home/Api/bindWechat",
      [
        ["user_id", "8"],
        ["openid", "oX"],
      ],
    ],
    // The password calls carry no "user_id", only what was typed.
    ["a code", () => account.sendSms("13800138000"), "/Home/Api/sendSms", [["tel", "13800138000"]]],
    [
      "a code for a new password",
      () => account.sendSmsForForgetpwd("13800138000"),
      "/Home/Api/sendSmsForForgetpwd",
      [["tel", "13800138000"]],
    ],
    [
      "a code sign-in",
      () => account.loginByCode("13800138000", "123456", ""),
      "/Home/Api/loginByCode",
      [
        ["tel", "13800138000"],
        ["code", "123456"],
        ["invite_tel", ""],
      ],
    ],
    [
      "a password sign-in",
      () => account.loginByPwd("13800138000", " "),
      "/Home/Api/loginByPwd",
      [
        ["tel", "13800138000"],
        ["pwd", " "],
      ],
    ],
    [
      "a new login password",
      () => account.updatePwd("1", "p", "c"),
      "/Home/Api/updatePwd",
      [
        ["tel", "1"],
        ["pwd", "p"],
        ["code", "c"],
      ],
    ],
    [
      "a new payment password",
      () => account.updatePayPwd("1", "p", "c"),
      "/Home/Api/updatePayPwd",
      [
        ["tel", "1"],
        ["pwd", "p"],
        ["code", "c"],
      ],
    ],
    ["the about data", () => shell.about(), "/Home/Api/about", []],
    ["the share text", () => shell.shareText(), "/Home/Api/share", []],
  ];

  // The position is stored for the answer row, whose `location` joins longitude and latitude; the
  // whole number 39 must go out as "39.0". The other rows run with the same position and so also
  // show that they do not send it.
  it.each(signedIn)("%s", async (_what, send, path, entries) => {
    await Preferences.setString("uid", "8");
    await Preferences.setDouble("lon", 116.7);
    await Preferences.setDouble("lat", 39);
    await send();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent()).toEqual([{ path, entries }]);
  });

  // Without a stored uid the field is missing altogether, not sent empty. Page 0 still goes out as
  // "0", so a zero is not mistaken for a missing value.
  it("a user who never signed in sends no user_id", async () => {
    await home.homeFeed(0);
    await home.shopDetail("1001");
    expect(sent().map((s) => s.entries)).toEqual([
      [
        ["page", "0"],
        ["pagesize", "20"],
      ],
      [["shop_id", "1001"]],
    ]);
  });
});

describe("what each call reads", () => {
  // Each row ends with the expected outcome: a failure kind, or one of the two words the test
  // makes from a successful result. The last row's text "1" for `login_pwd_isset` would fail a
  // code sign-in, but a password sign-in ignores it.
  const cases: [string, () => Promise<ServiceResult<unknown>>, unknown, string][] = [
    ["a feed without banners", () => home.homeFeed(0), { shop: [] }, "unreadable"],
    ["a shop detail without its question", () => home.shopDetail("1"), { shop: {} }, "unreadable"],
    ["an answer result that is a list", () => home.commitShopQuestion("a", "1"), [], "unreadable"],
    ["about data that is a text", () => shell.about(), "1.2.3", "unreadable"],
    ["a share text that is a number", () => shell.shareText(), 7, "unreadable"],
    ["a user record that is absent", () => account.userInfo(), undefined, "unreadable"],
    // An answer without a storable sign-in is an answer all the same: the page says the sign-in failed.
    ["a sign-in without an id", () => account.loginByPwd("1", "p"), { nickname: "x" }, "no sign-in"],
    [
      "a sign-in with an id",
      () => account.loginByPwd("1", "p"),
      { id: 3, login_pwd_isset: "1" },
      "signed in",
    ],
  ];

  it.each(cases)("%s: %s", async (_what, send, data, expected) => {
    // The data is written out as JSON text so that it passes through the real parsing. For the
    // absent user record, `JSON.stringify` drops the undefined key, and the answer is just
    // `{"errcode":0}`.
    service = fakeService({}, raw(JSON.stringify({ errcode: 0, data })));
    const r = await send();
    // A successful result with undefined data means the service answered but gave no storable
    // sign-in, which is kept apart from a failure such as "unreadable".
    const got = r.ok ? (r.data === undefined ? "no sign-in" : "signed in") : r.failure.kind;
    expect(got).toBe(expected);
  });
});
