/*
 * Checks which link a number turns into and what `dial` then does with it. The platform launcher
 * is replaced by a recorder: `installed` is what `canOpen` answers, and two arrays keep the links
 * passed to `canOpen` and `open`. The table calls `dialLink` directly, while the last test goes
 * through `dial`. Both share the one recorder, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../json/json";

/**
 * `vi.mock` is lifted above the imports, so the state its functions close over is lifted with it
 * by `vi.hoisted`.
 */
const launcher = vi.hoisted(() => ({ installed: true, asked: [] as string[], opened: [] as string[] }));
vi.mock("../platform/launcher", () => ({
  canOpen: async (url: string) => {
    launcher.asked.push(url);
    return launcher.installed;
  },
  open: async (url: string) => {
    launcher.opened.push(url);
    return true;
  },
}));

import { dial, dialLink } from "./dialler";

afterEach(() => {
  launcher.installed = true;
  launcher.asked.length = 0;
  launcher.opened.length = 0;
});

describe("the dialler", () => {
  it.each([
    // the number as the service writes it → the link dialled
    ["0316-5201888", "tel:03165201888"],
    ["+86 316 520 1888", "tel:+863165201888"],
    ["0316　2100000", "tel:03162100000"],
    ["010-6552 9988", "tel:01065529988"],
    ["+86 (21) 5555-0101", "tel:+862155550101"],
    ["０３１６ ５２０１８８８", "tel:03165201888"],
    ["＋８６（２１）５５５５－０１０１", "tel:+862155550101"],
    ["0316－5201888", "tel:03165201888"],
    ["(0316) 520.1888", "tel:03165201888"],
    ["400.800.1234 转 5", "tel:4008001234"],
    // A "+" counts only at the start.
    ["86+1", "tel:86"],
    // Dialled up to the first character that is no part of a number.
    ["400-800-1234 转 8", "tel:4008001234"],
    ["400-820;ext=9", "tel:400820"],
    ["400-820 8820;ext=9", "tel:4008208820"],
    ["10086#1", "tel:10086"],
    ["12&x=javascript:alert(1)", "tel:12"],
    // A service code, a word, a scheme: nothing to dial.
    ["**21*13800138000#", undefined],
    ["**21*138#", undefined],
    ["无", undefined],
    ["+", undefined],
    ["( ).", undefined],
    ["*#06#", undefined],
    ["javascript:alert(1)", undefined],
    ["暂无", undefined],
    ["- -", undefined],
    ["", undefined],
    [undefined, undefined],
    [parseJson("4008208820"), "tel:4008208820"],
    [true, undefined],
    [parseJson('{"tel":"1"}'), undefined],
  ])("%j dials %j", (tel, link) => {
    // `10086#1` keeps the five digits before "#", whereas `**21*138#` gives undefined: the run
    // must begin at the start of the text, and "*" ends it before any digit.
    expect(dialLink(tel)).toBe(link);
  });

  it("asks the platform first, launches only what it can open, and asks nothing without a number", async () => {
    await dial("0316-5201888");
    expect(launcher.opened).toEqual(["tel:03165201888"]);
    launcher.installed = false;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await dial("110");
    expect(warn).toHaveBeenCalledWith("Could not launch tel:110");
    await dial("**21*13800138000#");
    await dial(undefined);
    // Four calls leave two links: the service code and the missing number returned before the
    // platform was asked.
    expect(launcher.asked).toEqual(["tel:03165201888", "tel:110"]);
    expect(launcher.opened).toEqual(["tel:03165201888"]);
    warn.mockRestore();
  });
});
