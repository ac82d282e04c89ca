import { isJsonInteger, textForm } from "../json/json";
import type { AnswerResultModel } from "../model/answer_result_model";
import { QuestionItemModel } from "../model/question_item_model";
import type { QuestionModel } from "../model/question_model";
import { shown } from "../utils/shown";

export type RowState = "neutral" | "right" | "wrong";

/** The rows a question shows: a, b, c once it has its first option, none otherwise. */
export function optionRows(question: QuestionModel | undefined): QuestionItemModel[] {
  if (!question || question.option_a === undefined) return [];
  return QuestionItemModel.rowsOf(question);
}

/** A row's look, from the user's answer and the right one, first match wins. */
export function rowState(question: QuestionModel, rowId: string): RowState {
  const { user_answer: given, answer } = question;
  if (given === undefined) return "neutral";
  if (textForm(given) === textForm(answer) && textForm(answer) === rowId) return "right";
  if (textForm(given) === rowId) return "wrong";
  return "neutral";
}

/** A reply wins with a right answer and a coupon kind, or with any red-packet amount. */
export function isWin(m: AnswerResultModel): boolean {
  return (m.isRight && m.ticket?.category !== undefined) || m.income?.price !== undefined;
}

/** Whether a reply's own penalty is the empty text, the one case that leaves the options open. */
export function keepsOptionsOpen(m: AnswerResultModel): boolean {
  return m.penalty_time === "";
}

/** Penalty seconds of a question, by the verdict's rule: one too large to count counts none. */
export function penaltySeconds(question: QuestionModel): number {
  const p = question.penalty_time;
  return p === undefined ? 0 : verdictPenalty(p);
}

/**
 * Penalty seconds of a wrong verdict, of the race or of a shop's quiz: a whole
 * number of 0 or more, written as a JSON integer or as a text of digits.
 * Anything else would lower a clock or make it fractional, so it counts
 * nothing (and is logged).
 */
export function verdictPenalty(value: unknown): number {
  const digits = isJsonInteger(value) ? value.value : typeof value === "string" ? value : undefined;
  if (digits !== undefined && /^\d+$/.test(digits)) {
    const n = Number(digits);
    if (Number.isSafeInteger(n)) return n;
  }
  console.warn(`Penalty ${shown(value, "(absent)")} is no whole number of seconds; it counts 0`);
  return 0;
}
