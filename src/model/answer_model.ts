import { AnswerFirstModel } from "./answer_first_model";
import { AnswerRankModel } from "./answer_rank_model";
import { AnswerThirtiethModel } from "./answer_thirtieth_model";
import { asObject, type JsonField, ModelError, objectArray, optionalObject, value } from "./json_fields";

/**
 * A whole number written in decimal, with surrounding white space and a
 * leading sign allowed; anything else (a fraction, hex, an empty text, a
 * number beyond exact integers) gives none.
 */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Today's race information, the "data" of "/Home/Api/raceInfo". */
export class AnswerModel {
  start: JsonField;
  /** Seconds until today's race closes. */
  end: JsonField;
  /** The time of the race just run: text, or false when there is none. */
  this_race: JsonField;
  /** The user's best time today: text, or false when there is none. */
  my_best_race: JsonField;
  my_rank: JsonField;
  /** Races the user has run today. */
  my_race_count: number | undefined;
  /** Race entries left today. */
  my_race_chance: JsonField;
  /** Today's ranking; absent only on a record made without data. */
  rank: AnswerRankModel[] | undefined;
  first: AnswerFirstModel | undefined;
  thirtieth: AnswerThirtiethModel | undefined;

  /** Fails when the count is missing or not a whole-number text, or a nested part has the wrong shape. */
  static fromJSON(json: unknown): AnswerModel {
    const o = asObject(json, "race information");
    const m = new AnswerModel();
    m.rank = (objectArray(o, "rank", false) ?? []).map((row) => AnswerRankModel.fromJSON(row));
    m.start = value(o, "start");
    m.end = value(o, "end");
    m.this_race = value(o, "this_race");
    m.my_best_race = value(o, "my_best_race");
    m.my_rank = value(o, "my_rank");
    const count = o.my_race_count;
    if (typeof count !== "string") throw new ModelError('"my_race_count" is not a text');
    m.my_race_count = parseWholeNumber(count);
    if (m.my_race_count === undefined) throw new ModelError('"my_race_count" is not a whole number');
    m.my_race_chance = value(o, "my_race_chance");
    const first = optionalObject(o, "first");
    m.first = first ? AnswerFirstModel.fromJSON(first) : new AnswerFirstModel();
    const thirtieth = optionalObject(o, "thirtieth");
    m.thirtieth = thirtieth ? AnswerThirtiethModel.fromJSON(thirtieth) : new AnswerThirtiethModel();
    return m;
  }
}
