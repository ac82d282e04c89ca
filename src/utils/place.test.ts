/*
 * Checks that `placeOf` gives both coordinates as text or nothing at all. Cases are written as
 * JSON source, so a quoted 39.5 tests a string and a bare one a number.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json/json";
import type { JsonField } from "../model/json_fields";
import { placeOf } from "./place";

describe("a shop's place for the map apps", () => {
  it.each([
    ['"39.523"', '"116.71"', { lat: "39.523", lng: "116.71" }],
    ["39.5", "116", { lat: "39.5", lng: "116" }],
    ['"-33.9"', '"+18.4"', { lat: "-33.9", lng: "+18.4" }],
    ["null", '"116.7"', undefined],
    ['"39.5"', "null", undefined],
    ['""', '"116.7"', undefined],
    ['"39.5N"', '"116.7"', undefined],
    ['" 39.5"', '"116.7"', undefined],
    ['"NaN"', '"116.7"', undefined],
    ['"Infinity"', '"116.7"', undefined],
    ["true", '"116.7"', undefined],
    ['"39.5"', '{"v":1}', undefined],
  ])("lat %s, lng %s → %j", (lat, lng, place) => {
    // JSON null becomes undefined here, the form in which `placeOf` is given an absent field.
    const field = (json: string) => {
      const v = parseJson(json);
      return v === null ? undefined : (v as JsonField);
    };
    expect(placeOf(field(lat), field(lng))).toEqual(place);
  });
});
