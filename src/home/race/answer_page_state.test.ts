/*
 * Drives `_AnswerPageState` without rendering the page, against a fake service and fake timers,
 * and checks the fields and texts that the page would show. A test goes through `service` to set
 * the answers, `opened` or `racing` to bring a state to the wanted point, then taps with
 * `chooseOption` and lets time or pending answers pass. Toasts, the log of calls, the stored
 * preferences and the unsent result outlive a single state, so `beforeEach` puts them back. Routes
 * can be swapped in the middle of a test, which also starts a new log, so counts of calls are read
 * from the last swap on. Gates hold an answer back so that taps, newer loads or leaving the tab
 * can come before it.
 */
import { md5 } from "js-md5";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config";
import { DataUtils } from "../../db/data_utils";
import { parseJson } from "../../json/json";
import { QuestionItemModel } from "../../model/question_item_model";
import { Preferences } from "../../platform/preferences";
import { emptyPreferences } from "../../test/preferences";
import { type FakeCall, type FakeRoute, fakeService, gate, heldBack, ok, raw } from "../../test/service_fake";
import { verdictPenalty } from "../shop_quiz";
import { _AnswerPageState } from "./answer_page_state";
import { raceTimeText } from "./race_widgets";
import { UnsentResults } from "./unsent_result";

const toasts: string[] = [];
// Vitest lifts `vi.mock` above the imports, so the factory must not read `toasts` while it builds
// the module. It is read inside `show`, which runs long after the array exists.
vi.mock("../../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

/**
 * The count is text and `end` a number, as the state expects them: a numeric count makes the whole
 * answer unreadable, and an `end` in text leaves the closing time unknown. `fields` is spread
 * last, so a test overrides just what it names.
 */
const info = (fields: Record<string, unknown> = {}) => ok({ my_race_count: "0", end: 3600, ...fields });

/**
 * Ids count up from "8001", so `run(3)` holds 8001 to 8003. The tests of requests and run lengths
 * rely on this numbering.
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

/**
 * Replaced as a whole by `service`, so a test that swaps routes half way sees only the calls made
 * after the swap.
 */
let calls: FakeCall[];

/**
 * Gives a working answer for the four paths of a race, with `routes` spread last to replace some
 * of them. A second call does not build on the first: a route overridden earlier goes back to its
 * default unless it is passed again, which is why several tests repeat `oneQuestion`.
 */
function service(routes: Record<string, FakeRoute> = {}) {
  calls = fakeService({
    "/Home/Api/raceInfo": () => info(),
    "/Home/Api/raceQuestion": () => ok(run(3)),
    "/Home/Api/judgement": judge,
    "/Home/Api/commitRace": () => ok(null),
    ...routes,
  }).calls;
}

const callsTo = (path: string) => calls.filter((c) => c.path === path);
/**
 * A tapped option needs just its id here, since the judgement request carries the question's id
 * and the letter.
 */
const row = (id: "a" | "b" | "c") => new QuestionItemModel(id);

/** A state as the page holds it, opened and with its race information in. */
async function opened(): Promise<_AnswerPageState> {
  // `mounted` is set by hand because `initState` is not run. That keeps these tests away from the
  // unsent result, which `initState` would pick up, and lets the load be awaited directly.
  const s = new _AnswerPageState();
  s.mounted = true;
  await s.getData();
  return s;
}

/**
 * Awaits the start but does not check it: when the route gives an empty, unreadable or refused
 * run, the state returned is still before the race. The tests of failed starts use it that way.
 */
async function racing(): Promise<_AnswerPageState> {
  const s = await opened();
  await s.startRace();
  return s;
}

/** Lets pending answers of the fake service be handled. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Fake time must be in place before a state is made, so that its countdown, clock and pauses
  // move only when a test advances them.
  vi.useFakeTimers();
  // Emptied in place, because the mocked `Toast` keeps pushing to this same array.
  toasts.length = 0;
  // The unsent result is held outside the state objects, so one left by an earlier test would be
  // offered to the next state that runs `initState`.
  const left = UnsentResults.current();
  if (left) UnsentResults.drop(left);
  void emptyPreferences();
  // User "25" is the one whose id appears in the expected request fields and signatures below.
  await Preferences.setString("uid", "25");
  await Preferences.setBool("agreement", true);
  await Preferences.remove("lon");
  await Preferences.remove("lat");
  service();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("time texts", () => {
  // With hours, 3725 s is 1 h, 2 min and 5 s, so "01:02:05"; minutes only, the hour becomes 60
  // more minutes, so "62:05". Neither form wraps: 360000 s is 100 hours and simply takes a third
  // digit.
  it.each([
    [3725, false, "01:02:05"],
    [3724, false, "01:02:04"],
    [0, false, "00:00:00"],
    [360_000, false, "100:00:00"],
    [65, true, "01:05"],
    // A race time counts its minutes in all, as the service writes it.
    [3606, true, "60:06"],
    [3725, true, "62:05"],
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

  // `false` stands for a time the service does not have and reads as none, while an undefined
  // value gives an empty text. The page therefore tests for a missing value itself before it calls
  // `raceTimeText`.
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
  // A penalty counts when it is a whole number from 0 up, as a number or as text. Everything else
  // in the table adds 0 and leaves a warning in the console, so a bad value never changes a race
  // time; a real 0 is accepted without a warning.
  it.each([
    ["the integer 5", 5, parseJson("5"), false],
    ['the text "5"', 5, "5", false],
    ["the integer 0", 0, parseJson("0"), false],
    ["the integer -30", 0, parseJson("-30"), true],
    ["the number 2.5", 0, parseJson("2.5"), true],
    ['the text "x"', 0, "x", true],
    ["an absent penalty", 0, undefined, true],
  ])("%s adds %i seconds", (_, seconds, value, logged) => {
    // The spy both silences the console and records whether a warning was given. It is restored at
    // the end of the case, so the next row counts from nothing.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(verdictPenalty(value)).toBe(seconds);
    expect(warn.mock.calls.length > 0).toBe(logged);
    warn.mockRestore();
  });

  it("a wrong answer at 12 s adds its penalty at once, marks the option wrong and the clock runs on", async () => {
    const s = await racing();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(s.elapsedSeconds).toBe(12);
    s.chooseOption(row("b"));
    await settle();
    // 12 s on the clock plus the penalty of 5 gives 17. In `optionState` 0 is wrong, 1 right and 2
    // neutral, the order in which the page picks its marks.
    expect([s.elapsedSeconds, s.optionState, s.lastPenalty, s.selectedAnswer]).toEqual([17, 0, 5, "b"]);
    // The penalty is added to the running time and not just to the text on show: one more second
    // gives 18, not 13.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.elapsedSeconds).toBe(18);
    expect(callsTo("/Home/Api/judgement")[0].fields).toEqual({ question_id: "8001", answer: "b" });
  });

  it("each verdict is told once for the screen reader: right, or wrong with its penalty", async () => {
    const s = await racing();
    s.chooseOption(row("b"));
    await settle();
    expect(s.verdict).toEqual({ text: "回答错误，加时5秒", n: 1 });
    // The second wrong answer has the same text as the first, and only `n` differs. The page uses
    // `n` as the key of the announced node, so a new number makes a new node even when the words
    // repeat.
    s.chooseOption(row("c"));
    await settle();
    expect(s.verdict).toEqual({ text: "回答错误，加时5秒", n: 2 });
    s.chooseOption(row("a"));
    await settle();
    expect(s.verdict).toEqual({ text: "回答正确", n: 3 });
    // The clock's ticks tell nothing.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.verdict?.n).toBe(3);
  });

  it("a negative penalty neither lowers the clock nor shows as one", async () => {
    // The penalty of -30 is read as 0: the clock stays at 40 instead of falling to 10, and the
    // option is still marked wrong.
    service({ "/Home/Api/judgement": () => ok({ result: 0, penalty_time: -30 }) });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const s = await racing();
    await vi.advanceTimersByTimeAsync(40_000);
    s.chooseOption(row("b"));
    await settle();
    expect([s.elapsedSeconds, s.lastPenalty, s.optionState]).toEqual([40, 0, 0]);
  });

  it("a right answer shows right for 500 ms, then the next question with nothing selected", async () => {
    const s = await racing();
    s.chooseOption(row("a"));
    await settle();
    expect([s.optionState, s.selectedAnswer, s.questionIndex]).toEqual([1, "a", 0]);
    // Stops 1 ms short of the pause to pin its length: at 499 ms the old question is still on
    // show, at 500 ms the next one is.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.questionIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // "d" matches none of the option ids a, b and c, so no row counts as selected; it is the value
    // for "nothing chosen", together with the neutral mark 2.
    expect([s.optionState, s.selectedAnswer, s.questionIndex]).toEqual([2, "d", 1]);
  });

  it("another option tapped after a wrong one carries no mark until its own verdict", async () => {
    const held = gate();
    // Holds back just the verdict on "c", so that the first wrong answer is settled while the
    // second is still on its way.
    service({
      "/Home/Api/judgement": (f) => (f.answer === "c" ? heldBack(held.promise, judge)(f) : judge(f)),
    });
    const s = await racing();
    s.chooseOption(row("b"));
    await settle();
    expect(s.optionState).toBe(0);
    s.chooseOption(row("c"));
    // The mark goes back to neutral at the tap. Without that, "c" would show the wrong mark earned
    // by "b" until its own verdict came.
    expect([s.selectedAnswer, s.optionState, s.judgeFlight.busy]).toEqual(["c", 2, true]);
    held.open();
    await settle();
    // Two wrong answers at 5 s each make 10, with no time passed on the clock.
    expect([s.optionState, s.elapsedSeconds, s.judgeFlight.busy]).toEqual([0, 10, false]);
  });

  it("one judgement is out at a time: taps meanwhile and during the pause after a right one send nothing", async () => {
    const held = gate();
    service({ "/Home/Api/judgement": heldBack(held.promise, judge) });
    const s = await racing();
    s.chooseOption(row("b"));
    s.chooseOption(row("c"));
    s.chooseOption(row("a"));
    // The selection stays with the option being judged; if it followed the later taps, the verdict
    // on "b" would be shown on another row.
    expect(s.selectedAnswer).toBe("b");
    held.open();
    await settle();
    expect(callsTo("/Home/Api/judgement").map((c) => c.fields.answer)).toEqual(["b"]);
    expect(s.elapsedSeconds).toBe(5);

    // Starts an empty log and lets verdicts come at once, for the second half: the pause after a
    // right answer, when no request is out but taps must still be dropped.
    service();
    s.chooseOption(row("a"));
    await settle();
    s.chooseOption(row("c"));
    await vi.advanceTimersByTimeAsync(499);
    s.chooseOption(row("b"));
    await vi.advanceTimersByTimeAsync(1);
    expect(callsTo("/Home/Api/judgement")).toHaveLength(1);
    // The 5 s come from the wrong answer in the first half. The taps on "c" and "b" during the
    // pause added nothing, and did not carry over to the next question either.
    expect([s.questionIndex, s.elapsedSeconds, s.selectedAnswer]).toEqual([1, 5, "d"]);
  });

  // The guard is in `chooseOption` itself. The page also sends a tap on the selected row to
  // `updateGroupValue`, but the state does not depend on that; a second judgement would cost
  // another 5 s for the same answer.
  it("a tap on the option already judged wrong sends nothing", async () => {
    const s = await racing();
    s.chooseOption(row("b"));
    await settle();
    s.chooseOption(row("b"));
    await settle();
    expect(callsTo("/Home/Api/judgement")).toHaveLength(1);
    expect([s.elapsedSeconds, s.optionState]).toEqual([5, 0]);
  });

  it.each([
    ["a refusal", () => ({ errcode: 1, msg: "题目不存在" }), "题目不存在"],
    ["an unreadable answer", () => raw("<html>502</html>"), "网络异常，请稍后再试"],
  ])(
    "%s of a judgement is told, the marks go back and the same option can be tried again",
    async (_, route, told) => {
      const s = await racing();
      s.chooseOption(row("b"));
      await settle();
      service({ "/Home/Api/judgement": route });
      s.chooseOption(row("c"));
      await settle();
      expect(toasts).toEqual([told]);
      // The tap on "c" had already moved the selection and cleared the mark, so a failure has to
      // put back all of what "b" left: its row, the wrong mark and the penalty shown. No penalty
      // is added for a verdict that never came.
      expect([s.selectedAnswer, s.optionState, s.lastPenalty, s.elapsedSeconds]).toEqual(["b", 0, 5, 5]);
      service();
      s.chooseOption(row("c"));
      await settle();
      // The retry of "c" gets through because the failed judgement has freed the flight; its
      // penalty brings 5 s to 10.
      expect([s.selectedAnswer, s.optionState, s.elapsedSeconds]).toEqual(["c", 0, 10]);
    },
  );
});

describe("starting a race", () => {
  it("reads the countdown from the race information; it stops at exactly zero", async () => {
    service({ "/Home/Api/raceInfo": () => info({ end: 2 }) });
    const s = await opened();
    expect([s.remainingSeconds, s.endKnown, s.infoKnown]).toEqual([2, true, true]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.remainingSeconds).toBe(1);
    // Five more seconds pass although one is left. The countdown ends at 0 and clears its timer
    // instead of running on to -4.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.remainingSeconds).toBe(0);
    expect(s.countdownTimer).toBeUndefined();
  });

  it("a countdown started at 0 runs on below zero, and a second one replaces the first", async () => {
    service({ "/Home/Api/raceInfo": () => info({ end: 0 }) });
    const s = await opened();
    // Loads the information a second time, which starts the countdown again from 0. After two
    // seconds the value is -2, so the first timer no longer counts alongside the second.
    await s.getData();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.remainingSeconds).toBe(-2);
  });

  // The body is written as raw text because a number of 400 digits has no finite JavaScript value
  // to build it from. An `end` that cannot be used costs the countdown alone: the count in the
  // same answer is still read, and the information counts as known.
  it.each([
    ["no end", '"start":"00:00:00"'],
    ["an end in text", '"end":"3600"'],
    ["a fractional end", '"end":12.5'],
    // Beyond what the phone counts in whole seconds: the countdown would read NaN.
    ["an end of 400 digits", `"end":1${"0".repeat(400)}`],
  ])("race information with %s leaves the closing time unknown, without a countdown", async (_, end) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    service({ "/Home/Api/raceInfo": () => raw(`{"errcode":0,"data":{"my_race_count":"1",${end}}}`) });
    const s = await opened();
    expect(s.answerModel.my_race_count).toBe(1);
    expect([s.endKnown, s.countdownTimer, s.infoKnown, s.countdownText()]).toEqual([
      false,
      undefined,
      true,
      "--:--:--",
    ]);
  });

  // The "unreadable" case differs from a good answer in its count, a number where text is
  // expected. That rejects the answer as a whole, so its `end` of 5 does not reach the countdown,
  // which stays at 3600.
  it.each([
    ["unreadable", () => ok({ my_race_count: 2, end: 5 })],
    ["refused", () => ({ errcode: 1, msg: "系统繁忙" })],
    ["lost", () => raw("<html>502</html>")],
  ])(
    "%s race information keeps the model and the countdown, and is marked failed until one comes",
    async (_, route) => {
      const s = await opened();
      const before = s.answerModel;
      service({ "/Home/Api/raceInfo": route });
      await s.getData();
      // Compares by identity: a failed load must leave the very same model in place, not an equal
      // or partly filled one.
      expect(s.answerModel).toBe(before);
      expect([s.remainingSeconds, s.infoFailed, s.infoKnown]).toEqual([3600, true, true]);
      expect(s.countdownTimer).toBeDefined();
      service();
      await s.getData();
      expect(s.infoFailed).toBe(false);
    },
  );

  it("race information that never came leaves every figure unknown", async () => {
    service({ "/Home/Api/raceInfo": () => raw("<html>502</html>") });
    const s = await opened();
    // With no earlier answer to fall back on, `infoKnown` stays false and the texts show dashes.
    // This is the difference from a load that fails after a good one, where the old figures
    // remain.
    expect([s.infoKnown, s.infoFailed, s.endKnown, s.countdownText(), s.chanceText()]).toEqual([
      false,
      true,
      false,
      "--:--:--",
      "--",
    ]);
  });

  // Longitude comes first. A missing coordinate is sent as the word "null", and a whole one keeps
  // a decimal, so 116 goes out as "116.0".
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

  const question = (fields: Record<string, unknown>) => ({ ...run(1)[0], ...fields });
  // A question needs an id that is not empty and at least two options. The last row shows that the
  // rule covers the run as a whole: two good questions do not save it from a third with one
  // option, so a race never meets a question it cannot pose.
  it.each([
    ["a question without an id", [question({ id: undefined })]],
    ["a question with an empty id", [question({ id: "" })]],
    ["a question without options", [question({ option_a: null, option_b: null, option_c: null })]],
    ["a question with one option", [question({ option_b: undefined, option_c: undefined })]],
    ["one such question among good ones", [...run(2), question({ option_a: undefined, option_c: null })]],
  ])(
    "%s is an unreadable run: nothing starts, the user is told, and the start works again",
    async (_, questions) => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      service({ "/Home/Api/raceQuestion": () => ok(questions) });
      const s = await opened();
      await s.startRace();
      // The failed start must also free `startFlight`; while that is busy, further taps are
      // dropped and the second `startRace` below would do nothing.
      expect([s.raceStarted, s.answerTimer, s.questionList, s.startFlight.busy]).toEqual([
        false,
        undefined,
        [],
        false,
      ]);
      expect(toasts).toEqual(["网络异常，请稍后再试"]);
      service();
      await s.startRace();
      expect(s.racing).toBe(true);
    },
  );

  it("a run of two-option questions is raced on the options it has", async () => {
    // Two options are the least a question may have, so this is the lower edge of what is
    // accepted. The second question has a number for its id, which is read as well.
    service({
      "/Home/Api/raceQuestion": () => ok([question({ option_c: undefined }), question({ id: 8002 })]),
    });
    const s = await racing();
    expect(s.racing).toBe(true);
    expect(s.questionList.map((q) => q.questions?.map((r) => r.id))).toEqual([
      ["a", "b"],
      ["a", "b", "c"],
    ]);
  });

  it("a run of questions stops the countdown and starts the clock from 0", async () => {
    const s = await racing();
    // The remaining time stays at 3600 while the race is on; just its timer is gone.
    expect([s.raceStarted, s.raceFinished, s.countdownTimer, s.remainingSeconds]).toEqual([
      true,
      false,
      undefined,
      3600,
    ]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.elapsedSeconds).toBe(3);
  });

  it("held-back ticks catch up with the real time, and a phone clock set back takes no time off", async () => {
    service({ "/Home/Api/raceInfo": () => info({ end: 30 }) });
    const s = await opened();
    // The countdown runs out while its ticks are held back: it stops at 0, not below.
    vi.setSystemTime(Date.now() + 45_000);
    // Moving the system time fires no timers, so a single tick now finds about 46 s gone with 30
    // left. It must take the whole gap into account and still end at 0 rather than at -16.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([s.remainingSeconds, s.countdownTimer]).toEqual([0, undefined]);

    await s.startRace();
    await vi.advanceTimersByTimeAsync(3_000);
    // Set back one hour after 3 s of racing. Two more seconds give 5, so a step backwards counts
    // as no time passed and the clock goes on from where it was.
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.elapsedSeconds).toBe(5);
  });

  it("each question of a run carries its rows as it arrives, none for an option it lacks", async () => {
    const [first, second] = run(2);
    // Takes the middle option out of the second question. The last row keeps its letter and reads
    // "C.", not "B.", because the letter is also what is sent as the answer.
    const { option_b: _, ...noB } = second;
    service({ "/Home/Api/raceQuestion": () => ok([first, noB]) });
    const s = await racing();
    expect(s.questionList.map((q) => q.questions?.map((r) => r.question))).toEqual([
      ["A.  甲", "B.  乙", "C.  丙"],
      ["A.  甲", "C.  丙"],
    ]);
  });

  it("a slow run: taps meanwhile start nothing more, and the clock starts at 0 when it comes", async () => {
    const held = gate();
    service({ "/Home/Api/raceQuestion": heldBack(held.promise, () => ok(run(3))) });
    const s = await opened();
    // Not awaited, as the run is held back and these would never resolve before the gate opens.
    // The first call takes the flight and the other two are dropped.
    void s.startRace();
    void s.startRace();
    void s.startRace();
    expect(s.startFlight.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    // Two seconds of waiting for the run leave the clock at 0, so a slow service costs the racer
    // nothing.
    expect([s.raceStarted, s.elapsedSeconds]).toEqual([false, 0]);
    held.open();
    await settle();
    expect([s.raceStarted, s.elapsedSeconds, s.startFlight.busy]).toEqual([true, 0, false]);
    expect(callsTo("/Home/Api/raceQuestion")).toHaveLength(1);
  });

  // An empty run is a valid answer with nothing to race on, so no toast is shown. A refusal shows
  // the service's own message, and a run that cannot be read shows the general network one.
  it.each([
    ["an empty run", () => ok([]), []],
    ["a run that is no list", () => ok({}), ["网络异常，请稍后再试"]],
    [
      "a question with a fractional penalty",
      () => ok([{ ...run(1)[0], penalty_time: 1.5 }]),
      ["网络异常，请稍后再试"],
    ],
    ["a refusal", () => ({ errcode: 1, msg: "今日比赛已结束" }), ["今日比赛已结束"]],
  ])("%s leaves the pre-race view", async (_, route: FakeRoute, told) => {
    service({ "/Home/Api/raceQuestion": route });
    const s = await racing();
    expect([s.raceStarted, s.answerTimer, s.questionList.length]).toEqual([false, undefined, 0]);
    // A start that fails must leave the countdown running, since the pre-race view is still on
    // show.
    expect(s.countdownTimer).toBeDefined();
    expect(toasts).toEqual(told);
  });
});

describe("finishing and committing", () => {
  // With a single question, the first right answer ends the race and sends the commit.
  const oneQuestion = { "/Home/Api/raceQuestion": () => ok(run(1)) };

  it("the last question is judged: a wrong answer adds its penalty and the race runs on", async () => {
    service(oneQuestion);
    const s = await racing();
    s.chooseOption(row("c"));
    await settle();
    expect([s.racing, s.elapsedSeconds, s.optionState]).toEqual([true, 5, 0]);
    expect(callsTo("/Home/Api/commitRace")).toHaveLength(0);
  });

  it("the right last answer commits the time of its tap, signed with the user id and the key", async () => {
    const verdict = gate();
    const figures = gate();
    // Both gates keep an answer open so that the state can be looked at between the steps:
    // `verdict` between the tap and its judgement, `figures` between the commit and the new race
    // information.
    service({
      ...oneQuestion,
      "/Home/Api/judgement": (f) => (f.answer === "a" ? heldBack(verdict.promise, judge)(f) : judge(f)),
    });
    const s = await racing();
    await vi.advanceTimersByTimeAsync(30_000);
    s.chooseOption(row("b"));
    await settle();
    await vi.advanceTimersByTimeAsync(5_000);
    service({
      ...oneQuestion,
      "/Home/Api/judgement": heldBack(verdict.promise, judge),
      "/Home/Api/raceInfo": heldBack(figures.promise, () => info({ my_race_count: "1", this_race: "00:40" })),
    });
    // The tap falls at 40 s: 30 s on the clock, 5 s of penalty for "b" and 5 s more.
    s.chooseOption(row("a"));
    // The verdict takes three seconds; they are the service's, not the racer's.
    await vi.advanceTimersByTimeAsync(3_000);
    verdict.open();
    await settle();
    const commits = callsTo("/Home/Api/commitRace");
    expect(commits).toHaveLength(1);
    // The time is sent as text in whole seconds. The signature is the MD5 of the user id, that
    // time and the key joined without separators, so 25 and 40 give "2540" followed by the key.
    expect(commits[0].fields).toEqual({ user_id: "25", time: "40", sign: md5(`2540${Config.raceSignKey}`) });
    // The clock had run on to 43 while the verdict was out, and is set back to the time of the
    // tap. The time shown and the time committed are therefore the same.
    expect([s.raceFinished, s.elapsedSeconds, s.finishSeconds, s.answerTimer]).toEqual([
      true,
      40,
      40,
      undefined,
    ]);
    // The clock has stopped at the verdict.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.elapsedSeconds).toBe(40);
    // The commit asks for the new figures; the service's time then replaces the phone's.
    expect(calls.at(-1)?.path).toBe("/Home/Api/raceInfo");
    // The new figures are still held back here, so this text is made from the phone's own 40 s.
    expect(s.thisRaceTime()).toBe("00:40");
    figures.open();
    await settle();
    expect([s.thisRaceTime(), s.answerModel.this_race]).toEqual(["00:40", "00:40"]);
  });

  it("generateMd5 gives the lower-case hexadecimal MD5 of the UTF-8 text", () => {
    const s = new _AnswerPageState();
    expect(s.generateMd5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    // Text outside ASCII shows that the characters are hashed as UTF-8 bytes, which is how
    // `js-md5` treats a string.
    expect(s.generateMd5("栎舟")).toBe(md5("栎舟"));
  });

  it("without a stored user id nothing is committed", async () => {
    service(oneQuestion);
    const s = await racing();
    // Removed after the start, so the race itself runs normally and the id is missing just when
    // the commit needs it. The race still finishes on screen.
    await Preferences.remove("uid");
    s.chooseOption(row("a"));
    await settle();
    expect(callsTo("/Home/Api/commitRace")).toHaveLength(0);
    expect(s.raceFinished).toBe(true);
  });

  it("a refused commit shows its message, keeps the figures from before and asks for nothing more", async () => {
    service({ ...oneQuestion, "/Home/Api/commitRace": () => ({ errcode: 1, msg: "签名错误，成绩无效" }) });
    const s = await racing();
    const before = s.answerModel;
    s.chooseOption(row("a"));
    await settle();
    expect(toasts).toEqual(["签名错误，成绩无效"]);
    expect(s.commitFailure).toMatchObject({ kind: "refused", msg: "签名错误，成绩无效" });
    expect(s.answerModel).toBe(before);
    s.abandonCommit();
    await settle();
    // The one call is the load made by `opened`. A refusal is a definite answer, so giving up has
    // nothing to ask the service, unlike giving up a commit whose answer was lost.
    expect(callsTo("/Home/Api/raceInfo")).toHaveLength(1);
    // Given up, the race shows no time of its own: it never counted.
    expect([s.commitFailure, s.thisRaceTime()]).toEqual([undefined, undefined]);
  });

  it("a lost commit is sent again, the same three fields once per retry, and then the figures follow", async () => {
    const lost = gate();
    service({ ...oneQuestion, "/Home/Api/commitRace": () => raw("<html>502</html>") });
    const s = await racing();
    await vi.advanceTimersByTimeAsync(9_000);
    s.chooseOption(row("a"));
    await settle();
    // The answer could not be read, so the race may or may not have counted. No toast is shown;
    // the failure is kept in `commitFailure`, from which the page builds its prompt to retry or
    // give up.
    expect(s.commitFailure?.kind).toBe("unreadable");
    expect(toasts).toEqual([]);
    service({
      ...oneQuestion,
      "/Home/Api/commitRace": heldBack(lost.promise, () => ok(null)),
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "2", this_race: "00:09" }),
    });
    s.retryCommit();
    // The second tap falls while the first retry is out and is dropped, so one commit is logged.
    s.retryCommit();
    expect(s.commitFlight.busy).toBe(true);
    lost.open();
    await settle();
    // The time is still the 9 s of the finish and the signature is made from the same values,
    // "259" and the key, so a retry sends the same result as the first attempt.
    expect(callsTo("/Home/Api/commitRace").map((c) => c.fields)).toEqual([
      { user_id: "25", time: "9", sign: md5(`259${Config.raceSignKey}`) },
    ]);
    expect([s.commitFailure, s.thisRaceTime(), s.answerModel.my_race_count]).toEqual([undefined, "00:09", 1]);
  });

  it("giving up a lost commit asks the service whether the race counted", async () => {
    service({ ...oneQuestion, "/Home/Api/commitRace": () => raw("<html>502</html>") });
    const s = await racing();
    s.chooseOption(row("a"));
    await settle();
    service({ "/Home/Api/raceInfo": () => info({ my_race_count: "1", this_race: "00:00" }) });
    s.abandonCommit();
    // Once given up there is nothing left to send, so this call does nothing. The log below holds
    // the load of the race information and no commit.
    s.retryCommit();
    await settle();
    expect(calls.map((c) => c.path)).toEqual(["/Home/Api/raceInfo"]);
    // Whether it counted or not, the time on show would be the service's latest, maybe an earlier race's.
    expect([s.commitFailure, s.thisRaceTime(), s.answerModel.my_race_count]).toEqual([
      undefined,
      undefined,
      1,
    ]);
  });
});

describe("racing again", () => {
  // Entries left must read as a whole number of at least 1. A missing, empty or odd value counts
  // as none left, and no run is asked for then, so an unclear answer does not start a race.
  it.each([
    ["1", "started"],
    ["3", "started"],
    ["0", "usedUp"],
    [undefined, "usedUp"],
    ["", "usedUp"],
    ["x", "usedUp"],
    [1.5, "usedUp"],
  ])("with %j entries left: %s", async (chance, outcome) => {
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: chance }),
    });
    const s = await opened();
    expect(await s.raceAgain()).toBe(outcome);
    expect(s.raceStarted).toBe(outcome === "started");
    expect(callsTo("/Home/Api/raceQuestion")).toHaveLength(outcome === "started" ? 1 : 0);
  });

  it("a second race counts from 0 one second per second, on its own run", async () => {
    service({ "/Home/Api/raceQuestion": () => ok(run(2)) });
    const s = await racing();
    s.chooseOption(row("a"));
    // Sits out the 500 ms pause so that the second question is on show. The further 7 s put time
    // on the first race's clock, which would show up in the second race if it were not reset.
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(7_000);
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "1" }),
      "/Home/Api/raceQuestion": () => ok(run(3)),
    });
    s.chooseOption(row("a"));
    await settle();
    expect(s.raceFinished).toBe(true);
    expect(await s.raceAgain()).toBe("started");
    // Everything left by the first race is back at its start values: the question, the clock, the
    // selection and the mark.
    expect([s.questionIndex, s.raceFinished, s.elapsedSeconds, s.selectedAnswer, s.optionState]).toEqual([
      0,
      false,
      0,
      "d",
      2,
    ]);
    // Three seconds give 3. A timer left over from the first race would be able to push this count
    // further.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.elapsedSeconds).toBe(3);
    expect(s.questionList).toHaveLength(3);
  });

  it("waits for the race information that follows the commit before counting the entries", async () => {
    const held = gate();
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "0", my_race_chance: "1" }),
      "/Home/Api/raceQuestion": () => ok(run(1)),
    });
    const s = await racing();
    // Before the commit one entry was left, after it none. The model still holds the old 1 while
    // this answer is held back, so deciding at once would start a race that is no longer allowed.
    service({
      "/Home/Api/raceInfo": heldBack(held.promise, () => info({ my_race_count: "1", my_race_chance: "0" })),
      "/Home/Api/raceQuestion": () => ok(run(1)),
    });
    s.chooseOption(row("a"));
    await settle();
    const again = s.raceAgain();
    void s.raceAgain();
    await settle();
    expect(s.startFlight.busy).toBe(true);
    held.open();
    expect(await again).toBe("usedUp");
    // `raceAgain` waits for the load that the commit began instead of starting its own; the log,
    // begun just before the last answer, holds one.
    expect(callsTo("/Home/Api/raceInfo")).toHaveLength(1);
    expect(callsTo("/Home/Api/raceQuestion")).toHaveLength(0);
  });

  it("with the race information after the commit failing, it tells so, starts nothing and asks again next time", async () => {
    service({
      "/Home/Api/raceQuestion": () => ok(run(1)),
      "/Home/Api/raceInfo": () => raw("<html>502</html>"),
    });
    const s = new _AnswerPageState();
    s.mounted = true;
    await s.getData();
    await s.startRace();
    s.chooseOption(row("a"));
    await settle();
    expect(await s.raceAgain()).toBe("notStarted");
    expect(toasts).toEqual(["网络异常，请稍后再试"]);
    // Started and finished together mean the results view, so the failed attempt leaves the
    // finished race on show.
    expect([s.raceStarted, s.raceFinished]).toEqual([true, true]);
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "2" }),
      "/Home/Api/raceQuestion": () => ok(run(2)),
    });
    // The failure is not kept as a verdict on the entries: the next tap loads the information
    // again and finds 2 left.
    expect(await s.raceAgain()).toBe("started");
  });

  it.each([
    ["an empty run", () => ok([]), []],
    ["a failed run", () => raw("<html>502</html>"), ["网络异常，请稍后再试"]],
  ])("%s leaves the results where they were", async (_, route: FakeRoute, told) => {
    service({ "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "2" }) });
    const s = await opened();
    service({ "/Home/Api/raceQuestion": route });
    expect(await s.raceAgain()).toBe("notStarted");
    // `raceStarted` is false because no race was run in this visit. The page shows the results all
    // the same, since the day's count of 1 is enough for them.
    expect([s.raceStarted, s.answerTimer, s.startFlight.busy]).toEqual([false, undefined, false]);
    expect(toasts).toEqual(told);
    expect(callsTo("/Home/Api/commitRace")).toHaveLength(0);
  });
});

describe("the race information's order", () => {
  it("an answer to an older load that comes after a newer one's is dropped, its failure too", async () => {
    const older = gate();
    const olderFails = gate();
    const s = await opened();
    service({ "/Home/Api/raceInfo": heldBack(older.promise, () => info({ my_race_chance: "3", end: 100 })) });
    // Sent while the held route is in place and left open; the swap on the next line applies to
    // the requests made after it. The older answer would bring 3 entries and 100 s.
    const first = s.getData();
    service({ "/Home/Api/raceInfo": () => info({ my_race_chance: "2", end: 50 }) });
    await s.getData();
    expect([s.chanceText(), s.remainingSeconds]).toEqual(["2", 50]);
    older.open();
    await first;
    expect([s.chanceText(), s.remainingSeconds]).toEqual(["2", 50]);

    service({ "/Home/Api/raceInfo": heldBack(olderFails.promise, () => raw("<html>502</html>")) });
    const failing = s.getData();
    service({ "/Home/Api/raceInfo": () => info({ my_race_chance: "1" }) });
    await s.getData();
    olderFails.open();
    await failing;
    // Without the check of order, the late failure would mark the information as failed although a
    // newer load had succeeded.
    expect([s.chanceText(), s.infoFailed]).toEqual(["1", false]);
  });

  it("race information asked for before a commit does not count that race's entry", async () => {
    const early = gate();
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "0", my_race_chance: "1" }),
      "/Home/Api/raceQuestion": () => ok(run(1)),
    });
    const s = await racing();
    // A reload asked while the race is on answers after the commit, with the entry still left.
    service({
      "/Home/Api/raceInfo": heldBack(early.promise, () => info({ my_race_count: "0", my_race_chance: "1" })),
    });
    // Asked for during the race, so its answer still counts the entry that the race is about to
    // use up.
    const before = s.getData();
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "0" }),
      "/Home/Api/raceQuestion": () => ok(run(1)),
    });
    s.chooseOption(row("a"));
    await settle();
    // The old answer, with 1 entry left, comes after the one that followed the commit, with 0.
    // Were it applied, `raceAgain` would ask for another run.
    early.open();
    await before;
    expect(await s.raceAgain()).toBe("usedUp");
    expect(callsTo("/Home/Api/raceQuestion")).toHaveLength(0);
  });
});

describe("a result the service has not confirmed", () => {
  const oneQuestion = { "/Home/Api/raceQuestion": () => ok(run(1)) };

  // Leaves a 12 s race whose commit got no readable answer. The result is kept outside the state,
  // so callers can dispose of this one and make another to play the return to the tab.
  async function failedCommit(): Promise<_AnswerPageState> {
    service({ ...oneQuestion, "/Home/Api/commitRace": () => raw("<html>502</html>") });
    const s = await racing();
    await vi.advanceTimersByTimeAsync(12_000);
    s.chooseOption(row("a"));
    await settle();
    expect(s.commitFailure?.kind).toBe("unreadable");
    return s;
  }

  it("is offered again on the way back to the tab, and sent by 重试 with the same fields", async () => {
    const s = await failedCommit();
    s.dispose();
    service({
      "/Home/Api/raceInfo": () => info({ my_race_count: "1", my_race_chance: "2", this_race: "00:12" }),
    });
    const back = new _AnswerPageState();
    // `initState` is where an unsent result is taken up: the new state goes straight to the
    // results with the failure on show, though no race was run in it.
    back.initState();
    await settle();
    expect([back.raceFinished, back.commitFailure?.kind, back.thisRaceTime()]).toEqual([
      true,
      "unreadable",
      "00:12",
    ]);
    back.retryCommit();
    await settle();
    // The log began after the first attempt, so this is the retry alone. It carries the time of
    // the race, not a time from the new state's own clock.
    expect(callsTo("/Home/Api/commitRace").map((c) => c.fields.time)).toEqual(["12"]);
    expect([back.commitFailure, back.thisRaceTime(), UnsentResults.current()]).toEqual([
      undefined,
      "00:12",
      undefined,
    ]);
    back.dispose();
    const later = new _AnswerPageState();
    later.initState();
    // After a confirmed commit nothing is kept, so a third visit begins before the race again.
    expect(later.raceStarted).toBe(false);
  });

  it("is no longer offered once given up", async () => {
    const s = await failedCommit();
    s.abandonCommit();
    s.dispose();
    const back = new _AnswerPageState();
    back.initState();
    expect([back.raceStarted, back.commitFailure]).toEqual([false, undefined]);
  });

  // A stored result belongs to the user who raced. The id "0" stands for nobody signed in, and
  // "26" is somebody else; in both cases `initState` removes the result instead of sending it
  // under the wrong id.
  it.each([
    ["signed out", "0"],
    ["another user signed in", "26"],
  ])("is dropped when the user has %s", async (_, uid) => {
    const s = await failedCommit();
    s.dispose();
    await Preferences.setString("uid", uid);
    const back = new _AnswerPageState();
    back.initState();
    expect([back.raceStarted, back.commitFailure, UnsentResults.current()]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it("is dropped by a sign-out, even when the same user signs in again", async () => {
    const s = await failedCommit();
    s.dispose();
    // The same id is put back afterwards, so comparing ids alone would let the result through. The
    // sign-out itself has to drop it.
    await DataUtils.clearLoginInfo();
    await Preferences.setString("uid", "25");
    const back = new _AnswerPageState();
    back.initState();
    expect([back.raceStarted, UnsentResults.current()]).toEqual([false, undefined]);
  });

  it("still on its way when the tab is left, its failure is offered on the way back; its success is not", async () => {
    // The two endings run through the same steps. Each turn sets its routes anew, so the held
    // commit belongs to that turn.
    for (const answer of [() => raw("<html>502</html>"), () => ok(null)]) {
      const held = gate();
      service({ ...oneQuestion, "/Home/Api/commitRace": heldBack(held.promise, answer) });
      const s = await racing();
      s.chooseOption(row("a"));
      await settle();
      s.dispose();
      const back = new _AnswerPageState();
      back.initState();
      // The new state joins the commit begun by the old one: it shows the results and a busy
      // flight, and sends nothing of its own.
      expect([back.raceFinished, back.commitFlight.busy]).toEqual([true, true]);
      held.open();
      await settle();
      const failed = UnsentResults.current() !== undefined;
      expect([back.commitFailure !== undefined, failed, back.commitFlight.busy]).toEqual([
        failed,
        failed,
        false,
      ]);
      back.dispose();
      // Cleared by hand so that the second turn does not start with the result of the first.
      if (failed) UnsentResults.drop(UnsentResults.current()!);
    }
    expect(callsTo("/Home/Api/commitRace")).toHaveLength(1);
  });
});

describe("leaving the tab", () => {
  it("stops both timers, and late answers and steps change nothing", async () => {
    const held = gate();
    service({ "/Home/Api/judgement": heldBack(held.promise, judge) });
    const s = await racing();
    await vi.advanceTimersByTimeAsync(4_000);
    // The judgement is out when the page closes. Its late verdict would be wrong with 5 s, so the
    // 4 s, the neutral mark and the penalty of 0 below show that it was ignored.
    s.chooseOption(row("b"));
    s.dispose();
    expect([s.answerTimer, s.countdownTimer]).toEqual([undefined, undefined]);
    held.open();
    await vi.advanceTimersByTimeAsync(3_000);
    expect([s.elapsedSeconds, s.optionState, s.lastPenalty]).toEqual([4, 2, 0]);
  });

  it("the pause after a right answer is dropped when the page closes", async () => {
    const s = await racing();
    s.chooseOption(row("a"));
    await settle();
    s.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    // The step to the next question was already waiting on the pause. Question 0 and the selected
    // "a" stay as they were at closing.
    expect([s.questionIndex, s.selectedAnswer]).toEqual([0, "a"]);
  });

  it("a late race information is not applied", async () => {
    const held = gate();
    service({ "/Home/Api/raceInfo": heldBack(held.promise, () => info({ end: 99 })) });
    const s = new _AnswerPageState();
    // Uses the real opening path, where `initState` begins the load without anyone awaiting it,
    // and closes before the answer. Applying it would start a countdown of 99 s that no page is
    // left to stop.
    s.initState();
    s.dispose();
    held.open();
    await settle();
    expect([s.remainingSeconds, s.countdownTimer, s.answerModel.my_race_count, s.infoKnown]).toEqual([
      0,
      undefined,
      undefined,
      false,
    ]);
  });
});
