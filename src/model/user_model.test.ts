/*
 * Checks that `UserModel.fromJSON` copies its listed keys unconverted, drops other keys and throws
 * on input that is not a JSON object.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json/json";
import { UserModel } from "./user_model";

describe("UserModel", () => {
  it("keeps every value as sent, ignores extra keys, and leaves missing ones missing", () => {
    const m = UserModel.fromJSON(
      parseJson('{"id":7,"nickname":"小舟","tel":"13800138000","login_pwd":"0","pay_pwd":0,"extra":1}'),
    );
    expect(m.nickname).toBe("小舟");
    expect(m.login_pwd).toBe("0");
    // `parseJson` reads 7 as a `LosslessNumber`, so the comparison goes through its text;
    // `login_pwd` stays a text and `pay_pwd` a number.
    expect(String(m.id)).toBe("7");
    expect(String(m.pay_pwd)).toBe("0");
    expect(m.income).toBeUndefined();
    expect(m).not.toHaveProperty("extra");
  });

  it("made from an empty map equals the empty record; a missing map fails", () => {
    expect(UserModel.fromJSON(parseJson("{}"))).toEqual(new UserModel());
    expect(() => UserModel.fromJSON(undefined)).toThrow();
    expect(() => UserModel.fromJSON(parseJson("[]"))).toThrow();
  });
});
