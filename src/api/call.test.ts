/*
 * Checks what `locationField` returns for each state of consent and of the stored coordinates.
 * Both tests go through the same static `Preferences`, so each stores everything it depends on
 * before it reads the field.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../db/data_utils";
import { Preferences } from "../platform/preferences";
import { locationField } from "./call";

describe("the location field", () => {
  it("is left out, whatever is stored, until the user has agreed", async () => {
    await Preferences.setBool(PrefKeys.agreement, undefined);
    await Preferences.setDouble(PrefKeys.lon, 116.7);
    await Preferences.setDouble(PrefKeys.lat, 39.5);
    expect(locationField()).toBeUndefined();
    // A stored refusal must act like no answer at all: 116.7 and 39.5 are still stored here, yet
    // nothing is returned.
    await Preferences.setBool(PrefKeys.agreement, false);
    expect(locationField()).toBeUndefined();
  });

  it.each([
    [116.7, 39.5, "116.7,39.5"],
    [117, 39, "117.0,39.0"],
    [undefined, undefined, "null,null"],
    [116.5, undefined, "116.5,null"],
  ])("of lon %s and lat %s is %s", async (lon, lat, text) => {
    await Preferences.setBool(PrefKeys.agreement, true);
    await Preferences.setDouble(PrefKeys.lon, lon);
    await Preferences.setDouble(PrefKeys.lat, lat);
    expect(locationField()).toBe(text);
  });
});
