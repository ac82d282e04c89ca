/*
 * Pins how the race answer becomes records and which answers are refused. A case sends JSON text
 * through parseJson into a factory, then compares fields or expects a TypeError. Counts are the
 * one field converted on the way, so their reader, parseWholeNumber, also gets its own table at
 * the end.
 */
import { describe, expect, it } from "vitest";
import { parseJson, textForm } from "../json/json";
import { AnswerModel, parseWholeNumber } from "./answer_model";
import { AnswerRankModel } from "./answer_rank_model";

/**
 * Supplies the required count so that a case writes only the fields it is about. The argument must
 * be empty or start with a comma, or the JSON does not parse.
 */
const race = (fields: string) => AnswerModel.fromJSON(parseJson(`{"my_race_count":"0"${fields}}`));

describe("race information", () => {
  it.each([
    ['"0"', 0],
    ['"2"', 2],
    ['" 3 "', 3],
    ['"+4"', 4],
    ['"-1"', -1],
  ])("my_race_count %s reads as %i", (count, expected) => {
    // No lower bound is applied: "-1" matches the sign and digits pattern and comes back as -1.
    expect(AnswerModel.fromJSON(parseJson(`{"my_race_count":${count}}`)).my_race_count).toBe(expected);
  });

  // Rows about a nested part carry a valid count, which leaves that part as the sole cause of
  // failure.
  it.each([
    ["the number 2", '{"my_race_count":2}'],
    ["an empty text", '{"my_race_count":""}'],
    ["a missing count", "{}"],
    ["a null count", '{"my_race_count":null}'],
    ["a fraction", '{"my_race_count":"1.5"}'],
    ["a hex text", '{"my_race_count":"0x10"}'],
    ["a rank that is no array", '{"my_race_count":"0","rank":{}}'],
    ["a rank row that is no object", '{"my_race_count":"0","rank":["a"]}'],
    ["a first that is no object", '{"my_race_count":"0","first":"x"}'],
    ["a thirtieth that is no object", '{"my_race_count":"0","thirtieth":[]}'],
    ["a list", "[]"],
  ])("fails on %s", (_, text) => {
    // The number 2 is refused by its type, before parseWholeNumber runs; "1.5" and "0x10" reach
    // it, give undefined, and the factory turns that into an error. ModelError extends TypeError,
    // so both throws match.
    expect(() => AnswerModel.fromJSON(parseJson(text))).toThrow(TypeError);
  });

  it("keeps the values as the service sent them", () => {
    const m = race(
      ',"start":"00:00","end":3725,"this_race":false,"my_best_race":"00:48","my_rank":3,"my_race_chance":"2","extra":1',
    );
    // Numbers are compared by text form, while texts and booleans are compared directly.
    expect(textForm(m.end)).toBe("3725");
    expect(m.this_race).toBe(false);
    expect(m.my_best_race).toBe("00:48");
    expect(textForm(m.my_rank)).toBe("3");
    expect(m.my_race_chance).toBe("2");
    expect(m.start).toBe("00:00");
  });

  it.each([
    ["missing", ""],
    ["null", ',"rank":null,"first":null,"thirtieth":null'],
    ["empty", ',"rank":[],"first":{},"thirtieth":{}'],
  ])("a %s rank and leader give an empty list and records with absent fields", (_, fields) => {
    const m = race(fields);
    expect(m.rank).toEqual([]);
    expect(m.first?.first_time).toBeUndefined();
    expect(m.first?.first_gap).toBeUndefined();
    expect(m.thirtieth?.thirtieth_gap).toBeUndefined();
  });

  it("reads the rows in order, absent fields left absent, and the two nested records", () => {
    const m = race(
      ',"rank":[{"user_id":"7","nickname":"甲","time":"00:31","head":"h.png"},{"nickname":"乙"},{"nickname":"丙","income":"5.00"}]' +
        ',"first":{"first_time":"00:31","first_gap":"17秒"},"thirtieth":{"thirtieth_time":"01:20","thirtieth_gap":"已超越"}',
    );
    expect(m.rank?.map((r) => r.nickname)).toEqual(["甲", "乙", "丙"]);
    expect(m.rank?.[1]).toMatchObject({ head: undefined, income: undefined, time: undefined });
    // Income is copied even here, because the ranking shares its row type with the prize
    // leaderboard.
    expect(m.rank?.[2].income).toBe("5.00");
    expect(m.first).toMatchObject({ first_time: "00:31", first_gap: "17秒" });
    expect(m.thirtieth).toMatchObject({ thirtieth_time: "01:20", thirtieth_gap: "已超越" });
  });

  it("a record made without data has every field absent", () => {
    const m = new AnswerModel();
    // Using new skips fromJSON, so rank is undefined here and not the empty list that a missing
    // rank reads as.
    expect([m.my_race_count, m.rank, m.first, m.thirtieth, m.end, m.my_race_chance]).toEqual(
      Array(6).fill(undefined),
    );
  });

  it("a leaderboard row keeps a missing head and income absent", () => {
    const row = AnswerRankModel.fromJSON(parseJson('{"nickname":"丁","time":"00:50","head":null}'));
    expect([row.head, row.income, row.nickname]).toEqual([undefined, undefined, "丁"]);
    expect(() => AnswerRankModel.fromJSON(parseJson('"row"'))).toThrow(TypeError);
  });
});

describe("whole-number texts", () => {
  it.each([
    ["1", 1],
    [" 12\n", 12],
    ["1.0", undefined],
    ["1e3", undefined],
    ["", undefined],
    ["abc", undefined],
    ["99999999999999999999", undefined],
  ])("%j → %s", (text, expected) => {
    // "1e3" stops at the pattern; parseInt alone would have returned 1. The twenty nines pass the
    // pattern but parse to about 1e20, above the largest safe integer, so they give undefined too.
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
