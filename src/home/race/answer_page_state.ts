import { type ServiceFailure, type ServiceResult, tellFailure } from "../../api/call";
import { judgement, raceDigest, raceInfo, raceQuestion, raceRule, signRace } from "../../api/race";
import { isJsonInteger, textForm } from "../../json/json";
import { AnswerModel, parseWholeNumber } from "../../model/answer_model";
import { QuestionItemModel } from "../../model/question_item_model";
import type { QuestionModel } from "../../model/question_model";
import { type EntryHandle, Navigator } from "../../platform/navigator";
import { AnswerOrder } from "../../utils/answer_order";
import { secondsLeft } from "../../utils/countdown";
import { InFlight } from "../../utils/in_flight";
import { PageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { verdictPenalty } from "../shop_quiz";
import { raceTimeText } from "./race_widgets";
import { type UnsentResult, UnsentResults } from "./unsent_result";

type Timer = ReturnType<typeof setInterval>;

/** How long a right answer's tick stays before the next question comes. */
const NEXT_QUESTION_MS = 500;

/**
 * The race clock counts up, but keeps to the real time by the closing
 * countdown's rule: it runs as a countdown from a span no race reaches, and
 * its time is what that countdown has used.
 */
const CLOCK_SPAN = 1_000_000_000;

/** A figure the race information has not told yet: unknown, which is neither zero nor "none". */
export const UNKNOWN = "--";

/** What "再来一次" came to: a race under way, no entry left, or nothing (the user was told why). */
export type RaceAgainOutcome = "started" | "usedUp" | "notStarted";

/** A verdict as a screen reader is told it; `n` counts them, so that two alike are both told. */
export interface Verdict {
  readonly text: string;
  readonly n: number;
}

/**
 * The race tab's engine: today's race information, the run of questions
 * against the race clock, penalties for wrong answers, the signed commit of
 * the finishing time and further races while entries are left. The views
 * (answer_page.tsx) only read it and call its operations.
 */
export class _AnswerPageState extends PageState {
  questionList: QuestionModel[] = [];
  answerModel: AnswerModel = new AnswerModel();
  raceStarted = false;
  raceFinished = false;
  countdownTimer: Timer | undefined;
  answerTimer: Timer | undefined;
  remainingSeconds = 0;
  elapsedSeconds = 0;
  questionIndex = 0;
  numberFontFamily = "Huakang";
  optionState = 2;
  lastPenalty = 0;
  selectedAnswer = "d";

  /** Whether a race information has been accepted in this visit; until then every figure is unknown. */
  infoKnown = false;
  /** Whether the latest load of the race information failed. */
  infoFailed = false;
  /** Whether `remainingSeconds` counts down from an accepted closing time. */
  endKnown = false;
  /** The finishing time of the race just run, as the phone timed it. */
  finishSeconds: number | undefined;
  /** Why the commit of the race just run failed; the screen offers to send it again. */
  commitFailure: ServiceFailure | undefined;
  /** The latest verdict, for the screen reader. */
  verdict: Verdict | undefined;

  /** "超越他" and "再来一次": one start at a time. */
  readonly startFlight = new InFlight(() => this.setState());
  /** One judgement at a time. */
  readonly judgeFlight = new InFlight(() => this.setState());
  readonly commitFlight = new InFlight(() => this.setState());
  readonly rulesFlight = new InFlight(() => this.setState());

  /** The races of this visit, so that a late judgement of an earlier race is dropped. */
  private readonly _races = new AnswerOrder();
  private _race = 0;
  /** The loads of the race information: a late answer never takes back a newer one. */
  private readonly _infoOrder = new AnswerOrder();
  /**
   * The latest load begun before the latest commit, or before the race of the
   * closing countdown closed: the race information it gave does not count that
   * race's entry, or counts those of a race that is over.
   */
  private _freshAfter = 0;
  private _infoLoad:
    | { n: number; settled: boolean; promise: Promise<ServiceResult<AnswerModel>> }
    | undefined;
  /** Where the race clock started: a `Date.now()` and the seconds, penalties included, it counts on from. */
  private _clockFrom = 0;
  private _clockOffset = 0;
  /** The pause after a right answer; the question is settled until it ends. */
  private _nextQuestionTimer: ReturnType<typeof setTimeout> | undefined;
  /** The selection and mark from before the tap whose judgement is out, put back when it fails. */
  private _beforeTap = { answer: "d", mark: 2 };
  /** The race just run while the service has not confirmed it; a retry sends exactly this. */
  private _unsent: UnsentResult | undefined;
  private _commitDone: Promise<unknown> = Promise.resolve();
  /** Races counted today when the race just run began; unknown without race information. */
  private _countBefore: number | undefined;
  /** The service confirmed the race just run. */
  private _counted = false;
  /** The user gave up the race just run unconfirmed; no time is shown as its own. */
  private _gaveUp = false;
  /** Ends the wait for the tab to be uncovered. */
  private _stopWaiting: (() => void) | undefined;

  /** `entry` is the page the tab is drawn in; a race starts only while it is the top entry. */
  constructor(private readonly entry?: EntryHandle) {
    super();
  }

  initState(): void {
    super.initState();
    this._offerUnsent();
    void this.getData();
  }

  dispose(): void {
    super.dispose();
    this.cancelTimer();
    this.cancelAnswerTimer();
    clearTimeout(this._nextQuestionTimer);
    this._nextQuestionTimer = undefined;
    this._stopWaiting?.();
  }

  get racing(): boolean {
    return this.raceStarted && !this.raceFinished;
  }

  get currentQuestion(): QuestionModel | undefined {
    return this.questionList[this.questionIndex];
  }

  /** Whether the race information in hand was given after the latest commit, and its race has not closed since. */
  get infoFresh(): boolean {
    // The answer on show is of a load begun after the mark.
    return this.infoKnown && this._infoOrder.stale(this._freshAfter);
  }

  /** Whether the tab is what the user sees: no page, dialog or sheet lies over it. */
  get onTop(): boolean {
    return this.entry === undefined || Navigator.top?.id === this.entry.id;
  }

  getData(): Promise<ServiceResult<AnswerModel>> {
    const n = this._infoOrder.begin();
    const load = {
      n,
      settled: false,
      promise: raceInfo().then((r) => {
        load.settled = true;
        // An answer overtaken by a newer one that is on show already says nothing new.
        if (!this.mounted || !this._infoOrder.heard(n, r.ok)) return r;
        if (r.ok) this._apply(r.data);
        else this.infoFailed = true;
        this.setState();
        return r;
      }),
    };
    this._infoLoad = load;
    this.setState();
    return load.promise;
  }

  private _apply(model: AnswerModel): void {
    this.answerModel = model;
    this.infoKnown = true;
    this.infoFailed = false;
    const end = isJsonInteger(model.end) ? Number(model.end.value) : undefined;
    if (end !== undefined && Number.isSafeInteger(end)) {
      this.remainingSeconds = end;
      this.endKnown = true;
      this.startTimer();
    } else {
      // Without a closing time the countdown is unknown, not over.
      console.warn(`Race information without a whole-number "end": ${shown(model.end, "(absent)")}`);
      this.cancelTimer();
      this.endKnown = false;
    }
  }

  /**
   * The race information to decide on: the one in hand when it will do, else
   * the load under way, else a new one. `fresh` asks for one given after the
   * latest commit, which counts that race's entry.
   */
  settledInfo(fresh: boolean): Promise<ServiceResult<AnswerModel>> {
    const fits = () => (fresh ? this.infoFresh : this.infoKnown);
    if (fits()) return Promise.resolve({ ok: true, data: this.answerModel });
    const load = this._infoLoad;
    const pending = load && !load.settled && load.n > this._freshAfter ? load.promise : this.getData();
    return pending.then((r) => (!r.ok || fits() ? r : this.getData()));
  }

  /**
   * Fetches the run of questions; a non-empty run becomes the list, each
   * question with its option rows, without starting anything.
   */
  async getQuestion(): Promise<ServiceResult<QuestionModel[]>> {
    const r = await raceQuestion();
    if (this.mounted && r.ok && r.data.length > 0) {
      for (const q of r.data) q.questions = offeredRows(q);
      this.questionList = r.data;
    }
    return r;
  }

  /** Starts a race on a run that has arrived; the clock counts from its first question. */
  private _begin(): void {
    this.questionIndex = 0;
    this.raceFinished = false;
    this.raceStarted = true;
    this.selectedAnswer = "d";
    this.optionState = 2;
    this.elapsedSeconds = 0;
    this.finishSeconds = undefined;
    this.verdict = undefined;
    this._countBefore = this.infoKnown ? this.answerModel.my_race_count : undefined;
    this._counted = false;
    this._gaveUp = false;
    this._race = this._races.begin();
    this.cancelTimer();
    this.startAnswerTimer();
    this.setState();
  }

  /**
   * Fetches the run and starts on it once the tab is uncovered: a run that
   * arrives under today's ranking or a dialog waits there, unseen and untimed.
   * A failed or empty run leaves the user where they were.
   */
  private async _startOnNewRun(): Promise<boolean> {
    const r = await this.getQuestion();
    if (!this.mounted) return false;
    if (!r.ok) {
      tellFailure(r.failure);
      return false;
    }
    if (r.data.length === 0) return false;
    if (!(await this._whenOnTop())) return false;
    this._begin();
    return true;
  }

  /** Answers true once the tab is the top entry, false when the page closes first. */
  private _whenOnTop(): Promise<boolean> {
    if (!this.mounted) return Promise.resolve(false);
    if (this.onTop) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (on: boolean) => {
        stop();
        this._stopWaiting = undefined;
        resolve(on);
      };
      const stop = Navigator.subscribe(() => {
        if (!this.mounted) done(false);
        else if (this.onTop) done(true);
      });
      this._stopWaiting = () => done(false);
    });
  }

  startRace(): Promise<void> {
    return this.startFlight.run(async () => {
      if (this.raceStarted) return;
      await this._startOnNewRun();
    }) as Promise<void>;
  }

  chooseOption(item: QuestionItemModel): void {
    // One verdict at a time; a right answer's question is settled; a finished race takes no more.
    if (!this.racing || this.judgeFlight.busy || this._nextQuestionTimer !== undefined) return;
    if (!this.currentQuestion || item.id === this.selectedAnswer) return;
    // A tap that comes back from the background before the clock's next tick is timed by the real clock.
    this._runClock(false);
    this._beforeTap = { answer: this.selectedAnswer, mark: this.optionState };
    this.updateGroupValue(item.id);
    // The tapped option shows as chosen at once, unmarked until its verdict.
    this.optionState = 2;
    this.setState();
    void this.subject();
  }

  updateGroupValue(id: string): void {
    this.selectedAnswer = id;
  }

  subject(): Promise<void> {
    const question = this.currentQuestion;
    if (!question) return Promise.resolve();
    const answer = this.selectedAnswer;
    const race = this._race;
    const index = this.questionIndex;
    const last = index === this.questionList.length - 1;
    // A right last answer finishes at the time of its tap: the wait for the verdict is the service's.
    const tapSeconds = this.elapsedSeconds;
    const before = this._beforeTap;
    return this.judgeFlight.run(async () => {
      const r = await judgement(question.id, answer);
      if (!this.mounted || race !== this._races.latest || !this.racing || index !== this.questionIndex)
        return;
      if (!r.ok) {
        this.selectedAnswer = before.answer;
        this.optionState = before.mark;
        tellFailure(r.failure);
        this.setState();
        return;
      }
      if (r.data.isRight) {
        this.optionState = 1;
        this._tell("回答正确");
        if (last) {
          this._finish(tapSeconds);
          return;
        }
        this.setState();
        this._nextQuestionTimer = setTimeout(() => {
          this._nextQuestionTimer = undefined;
          if (!this.mounted || race !== this._races.latest) return;
          this.selectedAnswer = "d";
          this.questionIndex++;
          this.optionState = 2;
          this.setState();
        }, NEXT_QUESTION_MS);
      } else {
        const penalty = verdictPenalty(r.data.penalty_time);
        this.elapsedSeconds += penalty;
        this._clockOffset += penalty;
        this.lastPenalty = penalty;
        this.optionState = 0;
        this._tell(penalty > 0 ? `回答错误，加时${penalty}秒` : "回答错误");
        this.setState();
      }
    }) as Promise<void>;
  }

  private _tell(text: string): void {
    this.verdict = { text, n: (this.verdict?.n ?? 0) + 1 };
  }

  private _finish(seconds: number): void {
    this.cancelAnswerTimer();
    this.elapsedSeconds = seconds;
    this.finishSeconds = seconds;
    this.raceFinished = true;
    this.setState();
    void this.subjectFinish();
  }

  /** Signs and commits the finishing time; without a stored user id nothing is sent. */
  subjectFinish(): Promise<void> {
    const race = signRace(this.elapsedSeconds);
    if (!race) return Promise.resolve();
    const result: UnsentResult = {
      race,
      seconds: this.elapsedSeconds,
      countBefore: this._countBefore,
      failure: undefined,
      sending: undefined,
    };
    UnsentResults.hold(result);
    this._unsent = result;
    return this._commit(result);
  }

  /** A result that a visit before this one left unconfirmed is shown as just run, its commit offered again. */
  private _offerUnsent(): void {
    const result = UnsentResults.current();
    if (!result) return;
    this._unsent = result;
    this.raceStarted = true;
    this.raceFinished = true;
    this.elapsedSeconds = this.finishSeconds = result.seconds;
    this._countBefore = result.countBefore;
    this.commitFailure = result.failure;
    if (result.sending) void this._commit(result);
  }

  private _commit(result: UnsentResult): Promise<void> {
    const done = this.commitFlight.run(async () => {
      const r = await (result.sending ?? UnsentResults.send(result));
      if (!this.mounted || this._unsent !== result) return;
      if (r.ok) {
        this._unsent = undefined;
        this.commitFailure = undefined;
        this._counted = true;
        this._freshAfter = this._infoOrder.latest;
        void this.getData();
      } else {
        // A refusal has shown its message; after a lost answer nobody knows whether the race counted.
        this.commitFailure = r.failure;
      }
      this.setState();
    });
    this._commitDone = done;
    return done as Promise<void>;
  }

  /** "重试": the same signed result once more. */
  retryCommit(): void {
    if (this._unsent && !this.commitFlight.busy) void this._commit(this._unsent);
  }

  /** "放弃": the result is not sent again; the service's figures tell whether it had counted. */
  abandonCommit(): void {
    const result = this._unsent;
    if (!result || this.commitFlight.busy) return;
    const lost = this.commitFailure?.kind !== "refused";
    UnsentResults.drop(result);
    this._unsent = undefined;
    this.commitFailure = undefined;
    this._gaveUp = true;
    if (lost) {
      this._freshAfter = this._infoOrder.latest;
      void this.getData();
    }
    this.setState();
  }

  /**
   * The time shown as the race just run's: none after it was given up; the
   * service's once race information given after its commit counts it; until
   * then the phone's own. Never the time of an earlier race.
   */
  thisRaceTime(): string | undefined {
    if (!this.raceFinished || this._gaveUp || this.finishSeconds === undefined) return undefined;
    const count = this.answerModel.my_race_count;
    const before = this._countBefore;
    const counted =
      this._counted && this.infoFresh && before !== undefined && count !== undefined && count > before;
    const service = counted ? raceTimeText(this.answerModel.this_race) : "";
    return service !== "" ? service : this.constructTime(this.finishSeconds, true);
  }

  /**
   * "再来一次": starts a new race when an entry is left, deciding on the race
   * information given after the last commit, and only once a run has arrived.
   */
  async raceAgain(): Promise<RaceAgainOutcome> {
    const outcome = await this.startFlight.run(async (): Promise<RaceAgainOutcome> => {
      if (this.racing) return "started";
      await this._commitDone;
      if (!this.mounted || this._unsent) return "notStarted";
      const info = await this.settledInfo(true);
      if (!this.mounted) return "notStarted";
      if (!info.ok) {
        tellFailure(info.failure);
        return "notStarted";
      }
      const chances = parseWholeNumber(textForm(this.answerModel.my_race_chance));
      if (chances === undefined || chances < 1) return "usedUp";
      return (await this._startOnNewRun()) ? "started" : "notStarted";
    });
    return outcome ?? "notStarted";
  }

  /** The rules for the rules dialog, fetched afresh on every tap; one request at a time. */
  loadRules(): Promise<ServiceResult<string[]> | undefined> {
    return this.rulesFlight.run(async () => {
      const r = await raceRule();
      return this.mounted ? r : undefined;
    });
  }

  startTimer(): void {
    this.cancelTimer();
    const from = Date.now();
    const start = this.remainingSeconds;
    this.countdownTimer = setInterval(() => {
      if (!this.mounted) return;
      const before = this.remainingSeconds;
      this.remainingSeconds = secondsLeft(start, from, before);
      this.setState();
      if (this.remainingSeconds === 0) {
        this.cancelTimer();
        // Its race has closed: the entries it counted are not those of the race that opens next.
        if (before > 0) this._freshAfter = this._infoOrder.latest;
      }
    }, 1000);
  }

  cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  startAnswerTimer(): void {
    this.cancelAnswerTimer();
    this._clockFrom = Date.now();
    this._clockOffset = this.elapsedSeconds;
    this.answerTimer = setInterval(() => {
      if (!this.mounted) return;
      this._runClock(true);
      this.setState();
    }, 1000);
  }

  /**
   * A tick adds a second, or all the real time that passed since the clock
   * started when the phone held its timers back; between ticks (a tap) the
   * clock only catches up. A phone clock set back takes no time off.
   */
  private _runClock(tick: boolean): void {
    if (this.answerTimer === undefined) return;
    const used = CLOCK_SPAN - this.elapsedSeconds;
    const left = secondsLeft(CLOCK_SPAN - this._clockOffset, this._clockFrom, tick ? used : used + 1);
    this.elapsedSeconds = CLOCK_SPAN - left;
  }

  cancelAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearInterval(this.answerTimer);
    this.answerTimer = undefined;
  }

  generateMd5(text: string): string {
    return raceDigest(text);
  }

  /**
   * The countdown's hours:minutes:seconds, or a race time's minutes:seconds,
   * the minutes in all (3606 s is 60:06), as the service writes race times.
   */
  constructTime(seconds: number, minutesOnly: boolean): string {
    const mod = (n: number, m: number) => ((n % m) + m) % m;
    const secs = mod(seconds, 60);
    if (minutesOnly) return `${this.formatTime(Math.trunc(seconds / 60))}:${this.formatTime(secs)}`;
    const hours = Math.trunc(seconds / 3600);
    const minutes = Math.trunc(mod(seconds, 3600) / 60);
    return `${this.formatTime(hours)}:${this.formatTime(minutes)}:${this.formatTime(secs)}`;
  }

  formatTime(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  // ---- What the screen reads ----

  /** A figure of the race information, or "--" while none has been accepted. */
  figure(text: () => string): string {
    return this.infoKnown ? text() : UNKNOWN;
  }

  countdownText(): string {
    if (!this.endKnown) return "--:--:--";
    return this.remainingSeconds < 1 ? "已结束" : this.constructTime(this.remainingSeconds, false);
  }

  raceCount(): number {
    return this.answerModel.my_race_count ?? 0;
  }

  /** Entries left as the service sent them. */
  chanceText(): string {
    const chance = this.answerModel.my_race_chance;
    return this.infoKnown && chance !== undefined ? textForm(chance) : UNKNOWN;
  }

  get infoLoading(): boolean {
    return this._infoLoad !== undefined && !this._infoLoad.settled;
  }

  retryInfo(): void {
    if (!this.infoLoading) void this.getData();
  }
}

/** The rows a, b, c of a question; an option the question lacks gets no row. */
function offeredRows(question: QuestionModel): QuestionItemModel[] {
  const given = { a: question.option_a, b: question.option_b, c: question.option_c };
  return QuestionItemModel.rowsOf(question).filter((row) => given[row.id] !== undefined);
}
