/*
 * Runs the sign-in storage and the typed preference store against real `localStorage`, and
 * restarts the app's modules to tell a persisted value from one held in memory. Every test begins
 * with cleared storage and freshly imported modules. `reload` waits for the pending writes and
 * imports again, so the reads after it come from what was stored. `Preferences` and `DataUtils`
 * are bound anew at each start and must be used through these variables.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../json/json";

let Preferences: typeof import("../platform/preferences").Preferences;
let DataUtils: typeof import("./data_utils").DataUtils;

const stored = (key: string) => Preferences.get(key);

/** Starts the app afresh: new modules, whose store loads what the platform kept. */
async function start() {
  // Without the reset the imports below would return the cached modules, with the old values still
  // in memory.
  vi.resetModules();
  ({ Preferences } = await import("../platform/preferences"));
  ({ DataUtils } = await import("./data_utils"));
  await Preferences.load();
}

async function reload() {
  // The new modules know nothing of writes the old ones still have queued, so these must land
  // first.
  await Preferences.flush();
  await start();
}

beforeEach(async () => {
  // Cleared before the start, because loading would otherwise bring in the previous test's values.
  localStorage.clear();
  await start();
});

describe("DataUtils", () => {
  it("is signed out on a fresh install", async () => {
    expect(await DataUtils.isLogin()).toBe(false);
  });

  it("stores the sign-in, then clears it as the sign-out expects, across a restart", async () => {
    const data = parseJson(
      '{"id":"42","nickname":"小舟","wechat":"wx_1","head":"http://h/a.png"}',
    ) as JsonObject;
    await DataUtils.saveLoginInfo(data);
    await reload();
    expect(await DataUtils.isLogin()).toBe(true);
    expect([stored("uid"), stored("name"), stored("wechat"), stored("head")]).toEqual([
      { type: "string", value: "42" },
      { type: "string", value: "小舟" },
      { type: "string", value: "wx_1" },
      { type: "string", value: "http://h/a.png" },
    ]);

    await DataUtils.clearLoginInfo();
    await reload();
    expect(await DataUtils.isLogin()).toBe(false);
    expect(stored("uid")).toEqual({ type: "string", value: "0" });
    expect(stored("login_pwd_isset")).toEqual({ type: "string", value: "0" });
    for (const k of ["head", "tel", "accessToken"]) expect(stored(k)).toEqual({ type: "string", value: "" });
    // Signing out replaces the name's text with the int -1, while `wechat` is not touched and
    // keeps its value.
    expect(stored("name")).toEqual({ type: "int", value: -1 });
    expect(stored("wechat")).toEqual({ type: "string", value: "wx_1" });
  });

  it("removes a key the sign-in data lacks, and stores a numeric id as its text", async () => {
    await Preferences.setString("wechat", "old");
    // A JSON number is accepted for the id alone; the null head counts as missing, like the absent
    // `wechat`.
    await DataUtils.saveLoginInfo(parseJson('{"id":7,"nickname":"a","head":null}') as JsonObject);
    expect(stored("uid")).toEqual({ type: "string", value: "7" });
    expect(stored("wechat")).toBeUndefined();
    expect(stored("head")).toBeUndefined();
    expect(await DataUtils.isLogin()).toBe(true);
  });

  it("stops at a value that is not a text and leaves isLogin unwritten", async () => {
    // The fields are written one after another, so the id is already stored when the number 12
    // throws at the nickname. The error is caught inside, and the flag, written last, is never
    // reached.
    await DataUtils.saveLoginInfo(parseJson('{"id":"5","nickname":12,"wechat":"w"}') as JsonObject);
    expect(stored("uid")).toEqual({ type: "string", value: "5" });
    expect(stored("name")).toBeUndefined();
    expect(stored("wechat")).toBeUndefined();
    expect(await DataUtils.isLogin()).toBe(false);
  });

  it("writes nothing for no data", async () => {
    await DataUtils.saveLoginInfo(undefined);
    expect(localStorage.length).toBe(0);
  });
});

describe("Preferences", () => {
  it("keeps each type, a whole real stays a real, and a write replaces any type", async () => {
    void Preferences.setDouble("lon", 116.0);
    void Preferences.setInt("n", 3);
    void Preferences.setBool("b", true);
    expect(Preferences.getDouble("lon")).toBe(116);
    await reload();
    expect(stored("lon")).toEqual({ type: "double", value: 116 });
    expect(Preferences.getInt("lon")).toBeUndefined();
    expect(Preferences.getInt("n")).toBe(3);
    void Preferences.setString("n", "x");
    expect(Preferences.getInt("n")).toBeUndefined();
    expect(Preferences.getString("n")).toBe("x");
  });

  it("persists writes in the order they were made", async () => {
    // None of these writes is awaited; a reordering could leave 19 or no value instead of 99.
    for (let i = 0; i < 20; i++) void Preferences.setInt("k", i);
    void Preferences.remove("k");
    void Preferences.setInt("k", 99);
    await reload();
    expect(Preferences.getInt("k")).toBe(99);
  });
});
