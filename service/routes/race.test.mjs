// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApi } from "../server.mjs";
import { registerRace, signOf, timeText } from "./race.mjs";

let api;
let state;
/**
 * Runs the registered handler directly, with no HTTP server, and returns the reply's body, so
 * tests read `errcode`, `msg` and `data` from it.
 */
const call = (path, fields = {}) => api.posts.get(path)({ fields, state, origin: "http://stand-in" }).body;
const info = (uid = "1") => call("/Home/Api/raceInfo", { user_id: uid }).data;
/**
 * Signs the result correctly unless a test passes its own third argument.
 */
const commit = (uid, time, sign = signOf(uid, time)) =>
  call("/Home/Api/commitRace", { user_id: uid, time, sign });

// Each test starts from an empty state that `registerRace` fills with its defaults, so entries
// used in one test do not reach the next.
beforeEach(() => {
  api = createApi();
  state = {};
  registerRace(api, state);
});

describe("the stand-in race", () => {
  it("a new user starts the day with no race, three entries and no best time", () => {
    expect(info()).toMatchObject({
      my_race_count: "0",
      my_race_chance: "3",
      this_race: false,
      my_best_race: false,
      my_rank: null,
    });
    // The board holds 36 sample players by default, but the reply is cut to the first 30.
    expect(info().rank).toHaveLength(30);
  });

  it("refuses a result whose signature does not match, and counts a signed one", () => {
    expect(commit("1", "40", "0".repeat(32))).toMatchObject({ errcode: 1, msg: "签名错误，成绩无效" });
    // The signature covers the user id, so one made for user 2 with the same time does not fit
    // user 1.
    expect(commit("1", "40", signOf("2", "40")).errcode).toBe(1);
    expect(commit("1", "40").errcode).toBe(0);
    // The two refused results used no entry, which is why two of the three are left.
    expect(info()).toMatchObject({
      my_race_count: "1",
      my_race_chance: "2",
      this_race: "00:40",
      my_best_race: "00:40",
    });
  });

  it("keeps the best time, and the entries run out", () => {
    expect(commit("1", "50").errcode).toBe(0);
    expect(commit("1", "20").errcode).toBe(0);
    expect(commit("1", "70").errcode).toBe(0);
    // The fourth result is refused and not stored, so the last race stays at 70 seconds, "01:10".
    expect(commit("1", "30")).toMatchObject({ errcode: 1 });
    expect(info()).toMatchObject({ my_race_count: "3", my_race_chance: "0", this_race: "01:10" });
    expect(info().my_best_race).toBe("00:20");
    // Sample times start at 31 seconds, so 20 takes first place whatever today's board is. The
    // leader is then the user, with a gap of 20 - 20 = 0.
    expect(info().my_rank).toBe(1);
    expect(info().first).toEqual({ first_time: "00:20", first_gap: "0秒" });
  });

  it("counts a result sent again without a new run once, and the same time after a new run anew", () => {
    expect(commit("1", "40").errcode).toBe(0);
    expect(commit("1", "40").errcode).toBe(0);
    expect(info()).toMatchObject({ my_race_count: "1", my_race_chance: "2" });
    // Fetching the questions clears the remembered signature, so an identical result counts as a
    // new race.
    call("/Home/Api/raceQuestion", { user_id: "1", location: "null,null" });
    expect(commit("1", "40").errcode).toBe(0);
    expect(info()).toMatchObject({ my_race_count: "2", my_race_chance: "1" });
    // Another user's equal time is that user's own race.
    expect(commit("2", "40").errcode).toBe(0);
    expect(info("2")).toMatchObject({ my_race_count: "1" });
  });

  it("a result sent again after the last entry was used is still its own race, not a refusal", () => {
    // A seed without a day is taken as today's. Two races are done and one entry is left, so the
    // first commit uses the last one.
    state.racePlayers = { 1: { count: 2, chance: 1, times: [48, 52] } };
    expect(commit("1", "40").errcode).toBe(0);
    // The repeat is recognised before the remaining entries are checked; the other order would
    // refuse it.
    expect(commit("1", "40").errcode).toBe(0);
    expect(info()).toMatchObject({ my_race_count: "3", my_race_chance: "0" });
  });

  it("judges an answer by the question alone, with the question's penalty", () => {
    const [q] = call("/Home/Api/raceQuestion", { user_id: "1", location: "null,null" }).data;
    const answers = ["a", "b", "c"].map(
      (a) => call("/Home/Api/judgement", { question_id: q.id, answer: a }).data,
    );
    expect(answers.filter((a) => a.result === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.result === 0).every((a) => a.penalty_time === q.penalty_time)).toBe(true);
  });

  it("closes the race when the countdown has run out", () => {
    // Zero is a number, so it replaces the countdown to midnight instead of falling back to it.
    state.raceEnd = 0;
    expect(call("/Home/Api/raceQuestion", { user_id: "1" }).errcode).toBe(1);
    expect(commit("1", "40").errcode).toBe(1);
  });

  it("gives a past date its own rows with prizes for the first thirty, and a future date none", () => {
    const day = call("/Home/Api/rank", { date: "2026-11-05" }).data;
    // Rows come from a generator seeded with the date, so asking twice must give equal lists.
    expect(day).toEqual(call("/Home/Api/rank", { date: "2026-11-05" }).data);
    expect(day.length).toBeGreaterThan(0);
    expect(day[0].income).toBe("50.00");
    expect(call("/Home/Api/rank", { date: "2999-01-01" }).data).toEqual([]);
    expect(call("/Home/Api/rank", { date: "5 November" }).errcode).toBe(1);
  });

  it.each([
    [0, "00:00"],
    [48, "00:48"],
    [65, "01:05"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});
