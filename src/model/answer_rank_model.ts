import { asObject, type JsonField, value } from "./json_fields";

/** One ranking row: of today's race information, or of the prize leaderboard of a date. */
export class AnswerRankModel {
  user_id: JsonField;
  nickname: JsonField;
  time: JsonField;
  /** The avatar's address. */
  head: JsonField;
  /** The row's prize money; only the leaderboard carries it. */
  income: JsonField;

  static fromJSON(json: unknown): AnswerRankModel {
    const o = asObject(json, "rank row");
    const m = new AnswerRankModel();
    m.user_id = value(o, "user_id");
    m.nickname = value(o, "nickname");
    m.time = value(o, "time");
    m.head = value(o, "head");
    m.income = value(o, "income");
    return m;
  }
}
