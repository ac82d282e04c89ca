import { md5 } from "js-md5";
import { Config } from "../config";
import { isJsonNumber, type JsonValue, textForm } from "../json/json";
import { AnswerModel } from "../model/answer_model";
import { AnswerRankModel } from "../model/answer_rank_model";
import { AnswerResultModel } from "../model/answer_result_model";
import { type JsonField, ModelError } from "../model/json_fields";
import { QuestionModel } from "../model/question_model";
import { call, forUser, locationField, read, type ServiceResult, signedInUid } from "./call";

/** Today's race information of the signed-in user. */
export function raceInfo(): Promise<ServiceResult<AnswerModel>> {
  return read(call("/Home/Api/raceInfo", forUser()), AnswerModel.fromJSON);
}

/**
 * The day's run of questions; anything but an array of question objects is
 * unreadable as a whole, and so is a run with a question that cannot be
 * answered: one without an id to judge it by, or with fewer than two options.
 */
function questionsOf(data: JsonValue | undefined): QuestionModel[] {
  if (!Array.isArray(data)) throw new ModelError("the race questions are not a list");
  const run = data.map((q) => QuestionModel.fromJSON(q));
  for (const q of run) {
    if (!isQuestionId(q.id)) throw new ModelError("a race question has no id");
    const options = [q.option_a, q.option_b, q.option_c].filter((o) => o !== undefined);
    if (options.length < 2) throw new ModelError("a race question has fewer than two options");
  }
  return run;
}

/** An id the judgement can send: a text that is not empty, or a number. */
function isQuestionId(id: JsonField): boolean {
  return (typeof id === "string" && id.trim() !== "") || isJsonNumber(id);
}

export function raceQuestion(): Promise<ServiceResult<QuestionModel[]>> {
  return read(call("/Home/Api/raceQuestion", forUser({ location: locationField() })), questionsOf);
}

/** The service's verdict on one option of one question; it carries no user id. */
export function judgement(questionId: JsonField, answer: string): Promise<ServiceResult<AnswerResultModel>> {
  return read(
    call("/Home/Api/judgement", {
      question_id: questionId === undefined ? undefined : textForm(questionId),
      answer,
    }),
    AnswerResultModel.fromJSON,
  );
}

/** A finished race as the service takes it: the fields are fixed once, so a retry sends the same. */
export interface SignedRace {
  readonly user_id: string;
  readonly time: string;
  readonly sign: string;
}

/** The MD5 of the UTF-8 text in lower-case hexadecimal. */
export function raceDigest(text: string): string {
  return md5(text);
}

/** Signs a finishing time for the signed-in user; without one there is nothing to sign. */
export function signRace(seconds: number): SignedRace | undefined {
  const uid = signedInUid();
  if (uid === undefined) return undefined;
  const time = String(seconds);
  return { user_id: uid, time, sign: raceDigest(uid + time + Config.raceSignKey) };
}

/** Commits a finished race; the answer's data means nothing. */
export async function commitRace(race: SignedRace): Promise<ServiceResult<undefined>> {
  const r = await call("/Home/Api/commitRace", { user_id: race.user_id, time: race.time, sign: race.sign });
  return r.ok ? { ok: true, data: undefined } : r;
}

function rulesOf(data: JsonValue | undefined): string[] {
  if (!Array.isArray(data) || !data.every((t) => typeof t === "string")) {
    throw new ModelError("the race rules are not a list of texts");
  }
  return data as string[];
}

export function raceRule(): Promise<ServiceResult<string[]>> {
  return read(call("/Home/Api/raceRule"), rulesOf);
}

function leaderboardOf(data: JsonValue | undefined): AnswerRankModel[] {
  if (!Array.isArray(data)) throw new ModelError("the leaderboard is not a list");
  return data.map((row) => AnswerRankModel.fromJSON(row));
}

/** The prize leaderboard of a date ("yyyy-mm-dd"); it is the same for every user. */
export function rank(date: string): Promise<ServiceResult<AnswerRankModel[]>> {
  return read(call("/Home/Api/rank", { date }), leaderboardOf);
}
