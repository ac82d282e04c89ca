import { afterEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../network/json";

const launcher = vi.hoisted(() => ({ installed: true, opened: [] as string[], asked: [] as string[] }));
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

import { hotlineLink, hotlineText, makePhoneCall } from "./hotline";

afterEach(() => {
  launcher.installed = true;
  launcher.opened.length = 0;
  launcher.asked.length = 0;
});

describe("the hotline", () => {
  it.each([
    // service_tel as received → shown, dialled
    ["0316-5201888", "0316-5201888", "tel:03165201888"],
    ["+86 316 520 1888", "+86 316 520 1888", "tel:+863165201888"],
    ["400-820;ext=9", "400-820;ext=9", "tel:4008209"],
    ["10086#1", "10086#1", "tel:10086%231"],
    ["12&x=javascript:alert(1)", "12&x=javascript:alert(1)", "tel:121"],
    [parseJson("4008208820"), "4008208820", "tel:4008208820"],
    ["", "", "tel:"],
    [undefined, "", "tel:"],
    [true, "", "tel:"],
    [parseJson(`{"tel":"1"}`), "", "tel:"],
  ])("%s shows as %j and dials %j", (tel, text, link) => {
    expect(hotlineText(tel as never)).toBe(text);
    expect(hotlineLink(tel as never)).toBe(link);
  });

  it("launches the link only when the platform can, and otherwise fails with the link for the console", async () => {
    await makePhoneCall("tel:03165201888");
    expect(launcher.opened).toEqual(["tel:03165201888"]);
    launcher.installed = false;
    await expect(makePhoneCall("tel:")).rejects.toThrow("Could not launch tel:");
    expect(launcher.asked).toEqual(["tel:03165201888", "tel:"]);
    expect(launcher.opened).toEqual(["tel:03165201888"]);
  });
});
