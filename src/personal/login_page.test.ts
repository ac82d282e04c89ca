/*
 * Pins down which sign-in answers soundSignIn accepts and which it turns into undefined. The rows
 * are JSON texts read by parseJson, since 0 must pass and 0.0 must not, a difference JSON.parse
 * would lose.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../network/json";
import { soundSignIn } from "./login_page";

describe("a sign-in answer that can be stored", () => {
  it.each([
    ['{"id":10001,"nickname":"小舟","wechat":"","head":"h","login_pwd_isset":0}', 0],
    ['{"id":"10001","login_pwd_isset":1}', 1],
    ['{"id":10001,"nickname":null}', undefined],
    ['{"id":10001,"login_pwd_isset":null}', undefined],
  ])("%s counts, login_pwd_isset %s", (json, isset) => {
    expect(soundSignIn(parseJson(json))?.pwdIsset).toBe(isset);
    // Needed beside the check above: with an expected undefined, `?.` would let a refused answer
    // pass as well.
    expect(soundSignIn(parseJson(json))).toBeDefined();
  });

  it.each([
    ["no id", '{"nickname":"小舟"}'],
    ["a null id", '{"id":null}'],
    ["an id that is an object", '{"id":{"v":1}}'],
    ["a nickname that is a number", '{"id":1,"nickname":7}'],
    ["a wechat that is true", '{"id":1,"wechat":true}'],
    ["login_pwd_isset as a text", '{"id":1,"login_pwd_isset":"0"}'],
    ["login_pwd_isset as a decimal", '{"id":1,"login_pwd_isset":0.0}'],
    ["data that is a list", "[1]"],
    ["no data", "null"],
  ])("%s does not count", (_what, json) => {
    expect(soundSignIn(parseJson(json))).toBeUndefined();
  });
});
