import { asObject, type JsonField, value } from "./json_fields";

/** 30th place's figures of today's race. */
export class AnswerThirtiethModel {
  /** 30th place's time; the app does not show it. */
  thirtieth_time: JsonField;
  /** The user's gap to 30th place, as text. */
  thirtieth_gap: JsonField;

  static fromJSON(json: unknown): AnswerThirtiethModel {
    const o = asObject(json, "thirtieth");
    const m = new AnswerThirtiethModel();
    m.thirtieth_time = value(o, "thirtieth_time");
    m.thirtieth_gap = value(o, "thirtieth_gap");
    return m;
  }
}
