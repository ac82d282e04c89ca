import { isJsonInteger, type LosslessNumber } from "../json/json";
import { asObject, type JsonField, ModelError, value } from "./json_fields";
import type { QuestionItemModel } from "./question_item_model";

/** A quiz question, of a shop or of the race. */
export class QuestionModel {
  id: JsonField;
  question: JsonField;
  option_a: JsonField;
  option_b: JsonField;
  option_c: JsonField;
  shop_id: JsonField;
  image: JsonField;
  detail_image: JsonField;
  answer: JsonField;
  /** Set by the shop page: the tapped option before an answer goes out, "d" once a penalty ends. */
  user_answer: JsonField;
  /** Penalty seconds left: an integer or absent. */
  penalty_time: LosslessNumber | undefined;
  /** The option rows, made by the race tab when its run arrives. */
  questions: QuestionItemModel[] | undefined;

  static fromJSON(json: unknown): QuestionModel {
    const o = asObject(json, "question");
    const m = new QuestionModel();
    m.id = value(o, "id");
    m.question = value(o, "question");
    m.option_a = value(o, "option_a");
    m.option_b = value(o, "option_b");
    m.option_c = value(o, "option_c");
    m.shop_id = value(o, "shop_id");
    m.image = value(o, "image");
    m.detail_image = value(o, "detail_image");
    m.answer = value(o, "answer");
    m.user_answer = value(o, "user_answer");
    const penalty = value(o, "penalty_time");
    if (penalty !== undefined && !isJsonInteger(penalty)) {
      throw new ModelError('"penalty_time" is not an integer');
    }
    m.penalty_time = penalty;
    return m;
  }
}
