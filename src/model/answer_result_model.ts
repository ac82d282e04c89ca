import { textForm } from "../json/json";
import { AnswerDiscountsModel } from "./answer_discounts_model";
import { AnswerIncomeModel } from "./answer_income_model";
import { asObject, type JsonField, optionalObject, value } from "./json_fields";

/**
 * The verdict on an answer, with its prize and penalty. A factory always
 * gives `ticket` and `income`; a page's own empty record has them absent.
 */
export class AnswerResultModel {
  result: JsonField;
  penalty_time: JsonField;
  ticket: AnswerDiscountsModel | undefined;
  income: AnswerIncomeModel | undefined;

  static fromJSON(json: unknown): AnswerResultModel {
    const o = asObject(json, "answer result");
    const m = new AnswerResultModel();
    m.result = value(o, "result");
    m.penalty_time = value(o, "penalty_time");
    m.ticket = AnswerDiscountsModel.fromJSON(optionalObject(o, "ticket") ?? {});
    m.income = AnswerIncomeModel.fromJSON(optionalObject(o, "income") ?? {});
    return m;
  }

  /** Right exactly when the text form of `result` ends with "1" (so 1.0, whose form is "1.0", is not). */
  get isRight(): boolean {
    return textForm(this.result).endsWith("1");
  }
}
