import { textForm } from "../json/json";
import { asObject, type JsonField, value } from "./json_fields";

/** A coupon won by an answer. */
export class AnswerDiscountsModel {
  price: JsonField;
  desc: JsonField;
  category: JsonField;

  static fromJSON(json: unknown): AnswerDiscountsModel {
    const o = asObject(json, "ticket");
    const m = new AnswerDiscountsModel();
    m.price = value(o, "price");
    m.desc = value(o, "desc");
    m.category = value(o, "category");
    return m;
  }

  /** A category ending in "1" is an amount in yuan; any other, absent included, a discount. */
  get isYuan(): boolean {
    return textForm(this.category).endsWith("1");
  }
}
