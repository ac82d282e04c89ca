/*
 * Drives the race page's state object directly, without rendering it, against a fake service and
 * fake timers. `service` installs the routes, `opened` brings the race information in, and
 * `racing` goes on to fetch a run and start the clock. Tests then tap with `chooseOption`, let
 * answers arrive with `settle`, and advance time to watch the timers. `calls` belongs to the
 * latest `service` call, so a test that installs new routes midway counts requests from there on.
 */
import { md5 } from "js-md5";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { QuestionItemModel } from "../model/question_item_model";
import { parseJson } from "../network/json";
import { Preferences } from "../platform/preferences";
import { _AnswerPageState, penaltySeconds, raceTimeText } from "./answer_page";
import { type FakeCall, type FakeRoute, fakeService, gate, heldBack, ok } from "./race_test_fetch";

const toasts: string[] = [];
// Vitest lifts this call above the imports. That works because `toasts` is read when a message is
// shown, not when the mock is created.
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

/**
 * The given fields come last and override the defaults; an end of 3600 leaves the countdown an
 * hour to run.
 */
const info = (fields: Record<string, unknown> = {}) => ok({ my_race_count: "0", end: 3600, ...fields });

/**
 * Ids count up from 8001, so the first question of a run is "8001" and the second "8002".
 */
const run = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(8001 + i),
    question: `第${i + 1}题`,
    option_a: "甲",
    option_b: "乙",
    option_c: "丙",
    image: `http://pics/q${i + 1}.svg`,
    detail_image: "",
    penalty_time: 5,
  }));

/** Answers right for option "a", wrong (5 s) otherwise. */
const judge: FakeRoute = (f) =>
  ok(f.answer === "a" ? { result: 1, penalty_time: 0 } : { result: 0, penalty_time: 5 });

let calls: FakeCall[];

/**
 * Routes passed in replace the defaults of the same path. The default run has three questions,
 * which leaves two that are judged before the last one, whose tap commits the race.
 */
function service(routes: Record<string, FakeRoute> = {}) {
  calls = fakeService({
    "/Home/Api/raceInfo": () => info(),
    "/Home/Api/raceQuestion": () => ok(run(3)),
    "/Home/Api/judgement": judge,
    "/Home/Api/commitRace": () => ok(null),
    ...routes,
  });
}

const callsTo = (path: string) => calls.filter((c) => c.path === path);
const row = (id: "a" | "b" | "c") => new QuestionItemModel(id);

/** A state as the page holds it, opened and with its race information in. */
async function opened(): Promise<_AnswerPageState> {
  // `mounted` is set by hand because `initState` is not called here. Awaiting `getData` means that
  // the model and the countdown are in place when the state is handed over.
  const s = new _AnswerPageState();
  s.mounted = true;
  await s.getData();
  return s;
}

async function racing(): Promise<_AnswerPageState> {
  const s = await opened();
  await s.startRace();
  return s;
}

/** Lets pending answers of the fake service be handled. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Faked before any state exists, so that the countdown, the race clock and the pause after a
  // right answer all run on the controlled time.
  vi.useFakeTimers();
  toasts.length = 0;
  Preferences.resetForTests();
  // Requests and the commit's signature are checked against this id; with no coordinates stored,
  // the location is sent as "null,null".
  await Preferences.setString("uid", "25");
  await Preferences.remove("lon");
  await Preferences.remove("lat");
  service();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("time texts", () => {
  // 3725 seconds are 1 h 2 min 5 s. With minutes only, the whole hours are dropped rather than
  // turned into minutes, giving "02:05" and not "62:05". Hours may grow past two digits: 360000 /
  // 3600 = 100.
  it.each([
    [3725, false, "01:02:05"],
    [3724, false, "01:02:04"],
    [0, false, "00:00:00"],
    [360_000, false, "100:00:00"],
    [65, true, "01:05"],
    [3725, true, "02:05"],
    [7, true, "00:07"],
  ])("%i seconds, minutes only %s → %s", (seconds, minutesOnly, text) => {
    expect(new _AnswerPageState().constructTime(seconds, minutesOnly)).toBe(text);
  });

  it.each([
    [0, "00"],
    [7, "07"],
    [9, "09"],
    [10, "10"],
    [12, "12"],
  ])("formatTime(%i) → %s", (n, text) => {
    expect(new _AnswerPageState().formatTime(n)).toBe(text);
  });

  // `false` stands for no time yet and shows a placeholder, while a missing value shows an empty
  // text.
  it.each([
    [false, "暂无"],
    ["00:48", "00:48"],
    [undefined, ""],
    [parseJson("52"), "52"],
  ])("a race time %j shows %j", (value, text) => {
    expect(raceTimeText(value)).toBe(text);
  });
});

describe("penalties", () => {
  // Whole seconds count whether they come as a number or as text; a fraction, other text or a
  // missing value adds nothing instead of failing.
  it.each([
    [parseJson("5"), 5],
    ["10", 10],
    [parseJson("1.5"), 0],
    ["x", 0],
    [undefined, 0],
  ])("%j adds %i seconds", (value, seconds) => {
    expect(penaltySeconds(value)).toBe(seconds);
  });

  it("a wrong answer at 12 s adds its penalty at once, marks the option wrong and the clock runs on", async () => {
    const s = await racing();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(s.elapsedSeconds).toBe(12);
    s.chooseOption(row("b"));
    await settle();
    // 12 s raced plus the 5 s penalty make 17. An `optionState` of 0 marks the tapped option
    // wrong, and the question stays open for another try.
    expect([s.elapsedSeconds, s.optionState, s.lastPenalty, s.selectedAnswer]).toEqual([17, 0, 5, "b"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.elapsedSeconds).toBe(18);
    expect(callsTo("/Home/Api/judgement")[0].fields).toEqual({ question_id: "8001", answer: "b" });
  });

  it("a right answer shows right for 500 ms, then the next question with nothing selected", async () => {
    const s = await racing();
    s.chooseOption(row("a"));
    await settle();
    expect([s.optionState, s.selectedAnswer, s.questionIndex]).toEqual([1, "a", 0]);
    // 499 ms and then 1 ms pin the pause to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.questionIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // State 2 means no verdict, and "d" means nothing is selected, as the options are "a", "b" and
    // "c".
    expect([s.optionState, s.selectedAnswer, s.questionIndex]).toEqual([2, "d", 1]);
  });

  it("another option tapped after a wrong one carries no mark until its own verdict", async () => {
    const held = gate();
    // Holding back the verdict on "c" alone leaves time to look at the state between its tap and
    // its answer.
    service({
      "/Home/Api/judgement": (f) => (f.answer === "c" ? heldBack(held.promise, judge)(f) : judge(f)),
    });
    const s = await racing();
    s.chooseOption(row("b"));
    await settle();
    expect(s.optionState).toBe(0);
    s.chooseOption(row("c"));
    // The tap itself must clear the old mark, or "c" would look wrong before the service has
    // judged it.
    expect([s.selectedAnswer, s.optionState]).toEqual(["c", 2]);
    held.open();
    await settle();
    // Two wrong answers at 5 s each; no time has passed on the clock itself.
    expect([s.optionState, s.elapsedSeconds]).toEqual([0, 10]);
  });

  it("two right verdicts on one question move the race on by one question only", async () => {
    const s = await racing();
    // All three taps go out before any verdict is in, so two right verdicts come back for the same
    // question. If each scheduled its own step, the race would skip a question.
    s.chooseOption(row("a"));
    s.chooseOption(row("b"));
    s.chooseOption(row("a"));
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.questionIndex).toBe(1);
    // A tap during the pause after a right answer is not sent.
    s.chooseOption(row("a"));
    await settle();
    const judged = callsTo("/Home/Api/judgement").length;
    s.chooseOption(row("c"));
    await vi.advanceTimersByTimeAsync(500);
    expect(callsTo("/Home/Api/judgement")).toHaveLength(judged);
    // The two pauses of 500 ms make 1 s. The wrong verdict on "b", which came after the right one,
    // has added no penalty, or this would be 6.
    expect([s.questionIndex, s.elapsedSeconds]).toEqual([2, 1]);
  });
});

describe("starting a race", () => {
  it("reads the countdown from the race information; it stops at exactly zero", async () => {
    service({ "/Home/Api/raceInfo": () => info({ end: 2 }) });
    const s = await opened();
    expect(s.remainingSeconds).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.remainingSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.remainingSeconds).toBe(0);
    expect(s.countdownTimer).toBeUndefined();
  });

  it("a countdown started at 0 runs on below zero, and a second one replaces the first", async () => {
    service({ "/Home/Api/raceInfo": () => info({ end: 0 }) });
    const s = await opened();
    await s.getData();
    await vi.advanceTimersByTimeAsync(2_000);
    // Two countdowns running side by side would have reached -4 after these two seconds.
    expect(s.remainingSeconds).toBe(-2);
  });

  // The end must be a whole number. Anything else closes the race but does not spoil the rest of
  // the information: the count "1" is still read as 1.
  it.each([
    ["no end", {}],
    ["an end in text", { end: "3600" }],
    ["a fractional end", { end: 12.5 }],
  ])("race information with %s shows the race closed, without a countdown", async (_, fields) => {
    service({ "/Home/Api/raceInfo": () => ok({ my_race_count: "1", ...fields }) });
    const s = await opened();
    expect(s.answerModel.my_race_count).toBe(1);
    expect([s.remainingSeconds, s.countdownTimer]).toEqual([0, undefined]);
  });

  it("refused race information keeps the model, the countdown and its value", async () => {
    const s = await opened();
    const before = s.answerModel;
    // The count is a number here, where the accepted answers give it as text. The information is
    // refused as a whole, so its end of 5 is not taken over either.
    service({ "/Home/Api/raceInfo": () => ok({ my_race_count: 2, end: 5 }) });
    await s.getData();
    expect(s.answerModel).toBe(before);
    expect(s.remainingSeconds).toBe(3600);
    expect(s.countdownTimer).toBeDefined();
  });

  // A whole coordinate keeps its decimal, 116 becoming "116.0", and a missing one is sent as the
  // word null.
  it.each([
    [undefined, undefined, "null,null"],
    [116.5, 39.25, "116.5,39.25"],
    [116, 40, "116.0,40.0"],
  ])("sends lon %s and lat %s as location %s with the user id", async (lon, lat, location) => {
    if (lon !== undefined) await Preferences.setDouble("lon", lon);
    if (lat !== undefined) await Preferences.setDouble("lat", lat);
    await racing();
    expect(callsTo("/Home/Api/raceQuestion")[0].fields).toEqual({ user_id: "25", location });
    expect(callsTo("/Home/Api/raceInfo")[0].fields).toEqual({ user_id: "25" });
  });

  it("a run of questions stops the countdown and starts the clock from 0", async () => {
    const s = await racing();
    // The countdown's timer is gone but its value stays at 3600, since no time passed before the
    // start.
    expect([s.raceStarted, s.raceFinished, s.countdownTimer, s.remainingSeconds]).toEqual([
      true,
      false,
      undefined,
      3600,
    ]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.elapsedSeconds).toBe(3);
  });

  // One bad question refuses the whole run. In each case the race does not start, and the
  // countdown, which a good run would stop, keeps going.
  it.each([
    ["an empty run", () => ok([])],
    ["a run that is no list", () => ok({})],
    ["a question with a fractional penalty", () => ok([{ ...run(1)[0], penalty_time: 1.5 }])],
    ["a refusal", () => ({ errcode: 1, msg: "今日比赛已结束" })],
  ])("%s leaves the pre-race view", async (_, route) => {
    service({ "/Home/Api/raceQuestion": route });
    const s = await racing();
    expect([s.raceStarted, s.answerTimer, s.questionList.length]).toEqual([false, undefined, 0]);
    expect(s.countdownTimer).toBeDefined();
  });
});

describe("finishing and committing", () => {
  it("the last question's tap commits the time signed with the user id and the key, unjudged", async () => {
    service({ "/Home/Api/raceQuestion": () => ok(run(1)) });
    const s = await racing();
    await vi.advanceTimersByTimeAsync(40_000);
    // With a single question the first tap already ends the race, so the second must neither be
    // judged nor commit again.
    s.chooseOption(row("c"));
    s.chooseOption(row("b"));
    await settle();
    expect(callsTo("/Home/Api/judgement")).toHaveLength(0);
    const commits = callsTo("/Home/Api/commitRace");
    expect(commits).toHaveLength(1);
    // The signature covers the id, the time and the key joined without separators: "25" and "40"
    // give "2540", followed by the key. The order matters, as any other gives a different hash.
    expect(commits[0].fields).toEqual({
      user_id: "25",
      time: "40",
      sign: md5(`2540${Config.raceSignKey}`),
    });
    expect(commits[0].fields.sign).toMatch(/^[0-9a-f]{32}$/);
    // A successful commit fetches the next run and the new figures.
    expect(
      calls
        .slice(-2)
        .map((c) => c.path)
        .sort(),
    ).toEqual(["/Home/Api/raceInfo", "/Home/Api/raceQuestion"]);
    expect(s.raceFinished).toBe(true);
  });

  it("generateMd5 gives the lower-case hexadecimal MD5 of the UTF-8 text", () => {
    const s = new _AnswerPageState();
    expect(s.generateMd5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    expect(s.generateMd5("栎舟")).toBe(md5("栎舟"));
  });

  it("without a stored user id nothing is committed", async () => {
    service({ "/Home/Api/raceQuestion": () => ok(run(1)) });
    const s = await racing();
    // Removed after the start, so the race runs normally and the id is missing just when the time
    // is to be committed.
    await Preferences.remove("uid");
    s.chooseOption(row("a"));
    await settle();
    expect(callsTo("/Home/Api/commitRace")).toHaveLength(0);
    expect(s.raceFinished).toBe(true);
  });

  it("a refused commit keeps the figures from before the race and asks for nothing more", async () => {
    service({
      "/Home/Api/raceQuestion": () => ok(run(1)),
      "/Home/Api/commitRace": () => ({ errcode: 1, msg: "签名错误，成绩无效" }),
    });
    const s = await racing();
    const before = s.answerModel;
    s.chooseOption(row("a"));
    await settle();
    expect(toasts).toEqual(["签名错误，成绩无效"]);
    expect(s.answerModel).toBe(before);
    // The one request is from opening the page; a successful commit would have asked a second
    // time.
    expect(callsTo("/Home/Api/raceInfo")).toHaveLength(1);
  });
});

describe("racing again", () => {
  // Entries left come as text and must be a whole number above zero. Zero, a missing value and
  // anything unreadable start nothing.
  it.each([
    ["1", true],
    ["3", true],
    ["0", false],
    [undefined, false],
    ["", false],
    ["x", false],
    [1.5, false],
  ])("with %j entries left it starts a race: %s", async (chance, starts) => {
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: chance }),
    });
    const s = await opened();
    // Opening has already made requests, so the comparison below needs this starting count.
    // `raceAgain` must send its request before it returns, because nothing is awaited in between.
    const requests = calls.length;
    expect(s.raceAgain()).toBe(starts);
    expect(s.raceStarted).toBe(starts);
    expect(calls.length > requests).toBe(starts);
  });

  it("a second race counts from 0 one second per second, on the run fetched again", async () => {
    // This first race has two questions: the right answer moves to the second, whose tap ends the
    // race and, once committed, fetches another run of two.
    service({ "/Home/Api/raceQuestion": () => ok(run(2)) });
    const s = await racing();
    s.chooseOption(row("a"));
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(7_000);
    s.chooseOption(row("b"));
    await settle();
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "1" }),
      "/Home/Api/raceQuestion": () => ok(run(3)),
    });
    await s.getData();
    expect(s.raceAgain()).toBe(true);
    // Everything is back to its starting value as soon as `raceAgain` returns, before the new run
    // has arrived.
    expect([s.questionIndex, s.raceFinished, s.elapsedSeconds, s.selectedAnswer]).toEqual([0, false, 0, "d"]);
    await vi.advanceTimersByTimeAsync(3_000);
    // A clock left over from the first race would add its own seconds and make this 6.
    expect(s.elapsedSeconds).toBe(3);
    // Three questions show that the run of two fetched after the commit was replaced by a new one.
    expect(s.questionList).toHaveLength(3);
  });

  it("an empty run after racing again ends the attempt without a commit", async () => {
    service({ "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "2" }) });
    const s = await opened();
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "2" }),
      "/Home/Api/raceQuestion": () => ok([]),
    });
    s.raceAgain();
    await settle();
    // Unlike a first start, racing again sets `raceStarted` before the run arrives, so an empty
    // run has to finish the race instead of leaving the pre-race view.
    expect([s.raceStarted, s.raceFinished]).toEqual([true, true]);
    expect(callsTo("/Home/Api/commitRace")).toHaveLength(0);
  });
});

describe("leaving the tab", () => {
  it("stops both timers, and late answers and steps change nothing", async () => {
    const held = gate();
    service({ "/Home/Api/judgement": heldBack(held.promise, judge) });
    const s = await racing();
    await vi.advanceTimersByTimeAsync(4_000);
    s.chooseOption(row("b"));
    // The page closes while the verdict on "b" is still held back.
    s.dispose();
    expect([s.answerTimer, s.countdownTimer]).toEqual([undefined, undefined]);
    held.open();
    await vi.advanceTimersByTimeAsync(3_000);
    // The clock stays at 4 although 3 more seconds pass, and the late verdict brings neither its
    // mark nor its 5 s.
    expect([s.elapsedSeconds, s.optionState, s.lastPenalty]).toEqual([4, 2, 0]);
  });

  it("the pause after a right answer is dropped when the page closes", async () => {
    const s = await racing();
    s.chooseOption(row("a"));
    await settle();
    s.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    // The step to the next question was already scheduled when the page closed; had it run, the
    // index would be 1 and the selection "d".
    expect([s.questionIndex, s.selectedAnswer]).toEqual([0, "a"]);
  });

  it("a late race information is not applied", async () => {
    const held = gate();
    service({ "/Home/Api/raceInfo": heldBack(held.promise, () => info({ end: 99 })) });
    const s = new _AnswerPageState();
    // Opened through `initState` this time and closed at once, while the race information is on
    // its way. The end of 99 must neither be stored nor start a countdown that nobody would stop.
    s.initState();
    s.dispose();
    held.open();
    await settle();
    expect([s.remainingSeconds, s.countdownTimer, s.answerModel.my_race_count]).toEqual([
      0,
      undefined,
      undefined,
    ]);
  });
});
