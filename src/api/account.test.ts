/*
 * Checks which sign-in data `signInOf` accepts, feeding it JSON text through the app's own parser
 * so that numbers keep the form the service wrote. The first table holds data that counts, the
 * second data refused for both kinds of sign-in, and the third data on which the two kinds differ.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json/json";
import { signInOf } from "./account";

describe("a sign-in answer that can be stored", () => {
  it.each([
    ['{"id":10001,"nickname":"小舟","wechat":"","head":"h","login_pwd_isset":0}', 0],
    ['{"id":"10001","login_pwd_isset":1}', 1],
    ['{"id":10001,"nickname":null}', undefined],
    ['{"id":10001,"login_pwd_isset":null}', undefined],
  ])("%s counts, login_pwd_isset %s", (json, isset) => {
    // A refused sign-in would also give undefined here through `?.`, so the next line is what
    // proves the null and absent cases were accepted.
    expect(signInOf(parseJson(json), true)?.pwdIsset).toBe(isset);
    expect(signInOf(parseJson(json), true)).toBeDefined();
  });

  it.each([
    ["no id", '{"nickname":"小舟"}'],
    ["a null id", '{"id":null}'],
    ["an id that is an object", '{"id":{"v":1}}'],
    ["a nickname that is a number", '{"id":1,"nickname":7}'],
    ["a wechat that is true", '{"id":1,"wechat":true}'],
    ["data that is a list", "[1]"],
    ["no data", "null"],
  ])("%s does not count, by code or by password", (_what, json) => {
    expect(signInOf(parseJson(json), true)).toBeUndefined();
    expect(signInOf(parseJson(json), false)).toBeUndefined();
  });

  // The parser keeps 0.0 apart from the integer 0, so it is refused although both are equal as
  // JavaScript numbers.
  it.each([
    ["login_pwd_isset as a text", '{"id":1,"login_pwd_isset":"0"}'],
    ["login_pwd_isset as the text 1", '{"id":1,"login_pwd_isset":"1"}'],
    ["login_pwd_isset as a decimal", '{"id":1,"login_pwd_isset":0.0}'],
    ["login_pwd_isset as an object", '{"id":1,"login_pwd_isset":{}}'],
  ])("%s fails a code sign-in, and a password sign-in does not look at it", (_what, json) => {
    expect(signInOf(parseJson(json), true)).toBeUndefined();
    expect(signInOf(parseJson(json), false)).toEqual({ map: parseJson(json), pwdIsset: undefined });
  });
});
