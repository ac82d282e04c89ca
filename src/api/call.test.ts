import { describe, expect, it } from "vitest";
import { PrefKeys } from "../db/data_utils";
import { Preferences } from "../platform/preferences";
import { locationField } from "./call";

describe("the location field", () => {
  it.each([
    [116.7, 39.5, "116.7,39.5"],
    [117, 39, "117.0,39.0"],
    [undefined, undefined, "null,null"],
    [116.5, undefined, "116.5,null"],
  ])("of lon %s and lat %s is %s", async (lon, lat, text) => {
    await Preferences.setDouble(PrefKeys.lon, lon);
    await Preferences.setDouble(PrefKeys.lat, lat);
    expect(locationField()).toBe(text);
  });
});
