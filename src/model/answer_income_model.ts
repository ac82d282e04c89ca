import { asObject, type JsonField, value } from "./json_fields";

/** A red packet won by an answer: the yuan added to the user's balance. */
export class AnswerIncomeModel {
  price: JsonField;

  static fromJSON(json: unknown): AnswerIncomeModel {
    const o = asObject(json, "income");
    const m = new AnswerIncomeModel();
    m.price = value(o, "price");
    return m;
  }
}
