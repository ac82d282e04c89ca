import { asObject, type JsonField, value } from "./json_fields";

/** One money movement of the earnings list: a red packet won, a withdrawal paid out. */
export class IncomeModel {
  id: JsonField;
  desc: JsonField;
  money: JsonField;
  type: JsonField;
  create_time: JsonField;

  static fromJSON(json: unknown): IncomeModel {
    const o = asObject(json, "income record");
    const m = new IncomeModel();
    m.id = value(o, "id");
    m.money = value(o, "money");
    m.type = value(o, "type");
    m.create_time = value(o, "create_time");
    m.desc = value(o, "desc");
    return m;
  }
}
