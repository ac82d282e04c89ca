import { asObject, type JsonField, value } from "./json_fields";

/** The leader's figures of today's race. */
export class AnswerFirstModel {
  /** The leader's best time today, as text. */
  first_time: JsonField;
  /** The user's gap to the leader, as text. */
  first_gap: JsonField;

  static fromJSON(json: unknown): AnswerFirstModel {
    const o = asObject(json, "first");
    const m = new AnswerFirstModel();
    m.first_time = value(o, "first_time");
    m.first_gap = value(o, "first_gap");
    return m;
  }
}
