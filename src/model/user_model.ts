import { isJsonObject, type JsonValue } from "../json/json";

/** A value as the service sent it; a missing key (or null) is missing. */
type Field = Exclude<JsonValue, null> | undefined;

const KEYS = [
  "id",
  "nickname",
  "income",
  "tel",
  "head",
  "wechat",
  "login_pwd",
  "pay_pwd",
  "ticket_count",
] as const;

/** The signed-in user as "/Home/Api/personal" describes it. Nothing is converted or checked. */
export class UserModel {
  id: Field;
  nickname: Field;
  income: Field;
  tel: Field;
  head: Field;
  wechat: Field;
  login_pwd: Field;
  pay_pwd: Field;
  ticket_count: Field;

  static fromJSON(map: JsonValue | undefined): UserModel {
    if (!isJsonObject(map)) throw new TypeError("the user record is not an object");
    const m = new UserModel();
    for (const key of KEYS) {
      const v = map[key];
      m[key] = v === null ? undefined : v;
    }
    return m;
  }
}
