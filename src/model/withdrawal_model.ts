import { isJsonNumber, numberValue } from "../json/json";
import { asObject, type JsonField, value } from "./json_fields";

/** One withdrawal to WeChat, as the service lists it. */
export class WithdrawalModel {
  money: JsonField;
  status: JsonField;
  create_time: JsonField;

  static fromJSON(json: unknown): WithdrawalModel {
    const o = asObject(json, "withdrawal");
    const m = new WithdrawalModel();
    m.money = value(o, "money");
    m.create_time = value(o, "create_time");
    m.status = value(o, "status");
    return m;
  }

  /** Still being paid out only while the service says the number 1; the text "1" means done. */
  get inProgress(): boolean {
    return isJsonNumber(this.status) && numberValue(this.status) === 1;
  }
}
