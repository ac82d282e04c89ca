/*
 * Checks the quiz rules as pure functions: JSON text is parsed into the same models the page uses,
 * then handed to the row, win and penalty helpers. Nothing is rendered or fetched, and each case
 * builds its own model, so cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json/json";
import { AnswerResultModel } from "../model/answer_result_model";
import { QuestionModel } from "../model/question_model";
import { isWin, keepsOptionsOpen, optionRows, penaltySeconds, rowState } from "./shop_quiz";

const question = (text: string) => QuestionModel.fromJSON(parseJson(text));
const reply = (text: string) => AnswerResultModel.fromJSON(parseJson(text));

describe("option rows", () => {
  it("are a, b, c with their letters once the question has option a", () => {
    const rows = optionRows(question('{"option_a":"云南","option_b":"巴西","option_c":"埃塞俄比亚"}'));
    expect(rows.map((r) => r.question)).toEqual(["A.  云南", "B.  巴西", "C.  埃塞俄比亚"]);
  });

  it("are none without option a, or without a question", () => {
    expect(optionRows(question('{"question":"q","option_b":"x"}'))).toEqual([]);
    expect(optionRows(undefined)).toEqual([]);
  });

  it.each([
    // user_answer, answer → the states of rows a, b, c
    [undefined, "a", ["neutral", "neutral", "neutral"]],
    [undefined, undefined, ["neutral", "neutral", "neutral"]],
    ["a", "a", ["right", "neutral", "neutral"]],
    ["b", "a", ["neutral", "wrong", "neutral"]],
    ["b", undefined, ["neutral", "wrong", "neutral"]],
    ["d", "a", ["neutral", "neutral", "neutral"]],
  ])("user_answer %s with answer %s draws %j", (given, answer, states) => {
    // `JSON.stringify` drops a key whose value is undefined, so those cases parse a question with
    // no `answer` field at all.
    const q = question(JSON.stringify({ option_a: "1", option_b: "2", option_c: "3", answer }));
    // With "d" given, neither the match with answer "a" nor any row id fits, so all three rows
    // stay neutral.
    q.user_answer = given;
    expect(["a", "b", "c"].map((id) => rowState(q, id))).toEqual(states);
  });
});

describe("answer reply", () => {
  it.each([
    ['{"result":1,"ticket":{"category":"1"}}', true],
    ['{"result":"11","ticket":{"category":"2","price":"8"}}', true],
    ['{"result":0,"income":{"price":5}}', true],
    ['{"result":1}', false],
    ['{"result":1,"ticket":{"price":"10"}}', false],
    ['{"result":0,"ticket":{"category":"1"}}', false],
    ['{"result":1.0,"ticket":{"category":"1"}}', false],
  ])("%s wins: %s", (json, win) => {
    // A red-packet price wins even with result 0, while a ticket needs both a right answer and a
    // category.
    expect(isWin(reply(json))).toBe(win);
  });

  it.each([
    ['{"penalty_time":""}', true],
    ['{"penalty_time":30}', false],
    ['{"penalty_time":"0"}', false],
    ["{}", false],
  ])("%s leaves the options open: %s", (json, open) => {
    expect(keepsOptionsOpen(reply(json))).toBe(open);
  });
});

describe("a question's penalty seconds", () => {
  it.each([
    ["absent", "", 0],
    ["30", ',"penalty_time":30', 30],
    ["0", ',"penalty_time":0', 0],
    ["below 0", ',"penalty_time":-5', 0],
    ["too large to count", `,"penalty_time":${"9".repeat(400)}`, 0],
  ])("%s → %d", (_what, field, seconds) => {
    // Each field brings its own leading comma, so the absent case is still valid JSON. The 400
    // nines become Infinity in `Number` and fail the safe-integer test; -5 already fails the
    // digits pattern.
    expect(penaltySeconds(question(`{"id":"1"${field}}`))).toBe(seconds);
  });
});
