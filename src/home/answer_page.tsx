import { SpinLoading } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { type ServiceFailure, type ServiceResult, tellFailure } from "../api/call";
import {
  commitRace,
  judgement,
  raceDigest,
  raceInfo,
  raceQuestion,
  raceRule,
  type SignedRace,
  signRace,
} from "../api/race";
import { Config } from "../config";
import { isJsonInteger, textForm } from "../json/json";
import { AnswerModel, parseWholeNumber } from "../model/answer_model";
import { QuestionItemModel } from "../model/question_item_model";
import type { QuestionModel } from "../model/question_model";
import { Navigator } from "../platform/navigator";
import { Toast } from "../platform/toast";
import { secondsLeft } from "../utils/countdown";
import { InFlight } from "../utils/in_flight";
import { PageState, usePageState } from "../utils/page_state";
import { shown } from "../utils/shown";
import { DialogRuleWidget } from "../widget/dialog_rule";
import { LoadFailed } from "../widget/load_failed";
import { NetworkImage } from "../widget/network_image";
import { DialogAnswerWidget } from "./dialog_answer";
import { raceNumberFont, raceTimeText, showRacePicture, showRaceShareSheet } from "./race_widgets";
import { RankingListPage } from "./ranking_list_page";
import { verdictPenalty } from "./shop_quiz";
import "./answer_page.css";

type Timer = ReturnType<typeof setInterval>;

/** How long a right answer's tick stays before the next question comes. */
const NEXT_QUESTION_MS = 500;

/** A figure the race information has not told yet: unknown, which is neither zero nor "none". */
export const UNKNOWN = "--";

/** A value that reads "暂无" when the service did not send it, or sent false for a time it does not have. */
const orNone = (value: unknown): string =>
  value === undefined || value === null ? "暂无" : raceTimeText(value);

/** What "再来一次" came to: a race under way, no entry left, or nothing (the user was told why). */
export type RaceAgainOutcome = "started" | "usedUp" | "notStarted";

/**
 * The race tab: today's race information, the run of questions against the
 * race clock, penalties for wrong answers, the signed commit of the finishing
 * time and further races while entries are left.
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
  /** The finishing time of the race just run, shown until the service's figures include it. */
  finishSeconds: number | undefined;
  /** Why the commit of the race just run failed; the screen offers to send it again. */
  commitFailure: ServiceFailure | undefined;

  /** "超越他" and "再来一次": one start at a time. */
  readonly startFlight = new InFlight(() => this.setState());
  /** One judgement at a time. */
  readonly judgeFlight = new InFlight(() => this.setState());
  readonly commitFlight = new InFlight(() => this.setState());
  readonly rulesFlight = new InFlight(() => this.setState());

  /** Counts the races of this visit, so that a late judgement of an earlier race is dropped. */
  private _raceNumber = 0;
  /**
   * The race clock in real time: seconds since `_clockFrom` (a `Date.now()`)
   * plus `_clockOffset`, the time and penalties it started from. A phone
   * holds back the timers of an app in the background, so a tick catches up
   * with what this says has passed.
   */
  private _clockFrom = 0;
  private _clockOffset = 0;
  /** The pause after a right answer; the question is settled until it ends. */
  private _nextQuestionTimer: ReturnType<typeof setTimeout> | undefined;
  /** The selection and mark from before the tap whose judgement is out, put back when it fails. */
  private _beforeTap = { answer: "d", mark: 2 };
  /** The signed result that the service has not confirmed; a retry sends exactly this. */
  private _unsent: SignedRace | undefined;
  private _commitDone: Promise<unknown> = Promise.resolve();
  /**
   * Counts the commits whose outcome the service may have recorded; race
   * information asked for before the latest of them is stale.
   */
  private _commitEpoch = 0;
  private _infoEpoch = -1;
  private _finishEpoch = 0;
  private _infoRequests = 0;
  private _infoApplied = 0;
  private _infoLoad:
    | { epoch: number; settled: boolean; promise: Promise<ServiceResult<AnswerModel>> }
    | undefined;

  initState(): void {
    super.initState();
    void this.getData();
  }

  dispose(): void {
    super.dispose();
    this.cancelTimer();
    this.cancelAnswerTimer();
    clearTimeout(this._nextQuestionTimer);
    this._nextQuestionTimer = undefined;
  }

  get racing(): boolean {
    return this.raceStarted && !this.raceFinished;
  }

  get currentQuestion(): QuestionModel | undefined {
    return this.questionList[this.questionIndex];
  }

  /** Whether the race information in hand was given after the latest commit, and its race has not closed since. */
  get infoFresh(): boolean {
    return this.infoKnown && this._infoEpoch === this._commitEpoch;
  }

  getData(): Promise<ServiceResult<AnswerModel>> {
    const request = ++this._infoRequests;
    const epoch = this._commitEpoch;
    const load = {
      epoch,
      settled: false,
      promise: raceInfo().then((r) => {
        load.settled = true;
        // An answer overtaken by a newer one that was applied already says nothing new.
        if (!this.mounted || request < this._infoApplied) return r;
        if (r.ok) {
          this._infoApplied = request;
          this._apply(r.data, epoch);
        } else if (request === this._infoRequests) {
          this.infoFailed = true;
        }
        this.setState();
        return r;
      }),
    };
    this._infoLoad = load;
    this.setState();
    return load.promise;
  }

  private _apply(model: AnswerModel, epoch: number): void {
    this.answerModel = model;
    this.infoKnown = true;
    this.infoFailed = false;
    this._infoEpoch = epoch;
    if (epoch > this._finishEpoch) this.finishSeconds = undefined;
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
  private async _settledInfo(fresh: boolean): Promise<ServiceResult<AnswerModel>> {
    const fits = () => (fresh ? this.infoFresh : this.infoKnown);
    if (fits()) return { ok: true, data: this.answerModel };
    const load = this._infoLoad;
    const r = await (load && !load.settled && load.epoch === this._commitEpoch
      ? load.promise
      : this.getData());
    if (!r.ok || fits()) return r;
    return this.getData();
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
    this._raceNumber++;
    this.cancelTimer();
    this.startAnswerTimer();
    this.setState();
  }

  /** Fetches the run and starts on it; a failed or empty run leaves the user where they were. */
  private async _startOnNewRun(): Promise<boolean> {
    const r = await this.getQuestion();
    if (!this.mounted) return false;
    if (!r.ok) {
      tellFailure(r.failure);
      return false;
    }
    if (r.data.length === 0) return false;
    this._begin();
    return true;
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
    this._catchUpClock();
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
    const race = this._raceNumber;
    const index = this.questionIndex;
    const last = index === this.questionList.length - 1;
    // A right last answer finishes at the time of its tap: the wait for the verdict is the service's.
    const tapSeconds = this.elapsedSeconds;
    const before = this._beforeTap;
    return this.judgeFlight.run(async () => {
      const r = await judgement(question.id, answer);
      if (!this.mounted || race !== this._raceNumber || !this.racing || index !== this.questionIndex) return;
      if (!r.ok) {
        this.selectedAnswer = before.answer;
        this.optionState = before.mark;
        tellFailure(r.failure);
        this.setState();
        return;
      }
      if (r.data.isRight) {
        this.optionState = 1;
        if (last) {
          this._finish(tapSeconds);
          return;
        }
        this.setState();
        this._nextQuestionTimer = setTimeout(() => {
          this._nextQuestionTimer = undefined;
          if (!this.mounted || race !== this._raceNumber) return;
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
        this.setState();
      }
    }) as Promise<void>;
  }

  private _finish(seconds: number): void {
    this.cancelAnswerTimer();
    this.elapsedSeconds = seconds;
    this.finishSeconds = seconds;
    this._finishEpoch = this._commitEpoch;
    this.raceFinished = true;
    this.setState();
    void this.subjectFinish();
  }

  /** Signs and commits the finishing time; without a stored user id nothing is sent. */
  subjectFinish(): Promise<void> {
    const race = signRace(this.elapsedSeconds);
    if (!race) return Promise.resolve();
    this._unsent = race;
    return this._commit(race);
  }

  private _commit(race: SignedRace): Promise<void> {
    const done = this.commitFlight.run(async () => {
      const r = await commitRace(race);
      if (!this.mounted || this._unsent !== race) return;
      if (r.ok) {
        this._unsent = undefined;
        this.commitFailure = undefined;
        this._commitEpoch++;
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
    if (!this._unsent || this.commitFlight.busy) return;
    const lost = this.commitFailure?.kind !== "refused";
    this._unsent = undefined;
    this.commitFailure = undefined;
    if (lost) {
      this._commitEpoch++;
      void this.getData();
    }
    this.setState();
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
      const info = await this._settledInfo(true);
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
        if (before > 0) this._infoEpoch = -1;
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
      this.elapsedSeconds += 1;
      this._catchUpClock();
      this.setState();
    }, 1000);
  }

  /** The race clock never shows less than the real time since it started; a clock set back changes nothing. */
  private _catchUpClock(): void {
    if (this.answerTimer === undefined) return;
    const real = this._clockOffset + Math.floor((Date.now() - this._clockFrom) / 1000);
    if (real > this.elapsedSeconds) this.elapsedSeconds = real;
  }

  cancelAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearInterval(this.answerTimer);
    this.answerTimer = undefined;
  }

  generateMd5(text: string): string {
    return raceDigest(text);
  }

  constructTime(seconds: number, minutesOnly: boolean): string {
    const mod = (n: number, m: number) => ((n % m) + m) % m;
    const hours = Math.trunc(seconds / 3600);
    const minutes = Math.trunc(mod(seconds, 3600) / 60);
    const secs = mod(seconds, 60);
    if (minutesOnly) return `${this.formatTime(minutes)}:${this.formatTime(secs)}`;
    return `${this.formatTime(hours)}:${this.formatTime(minutes)}:${this.formatTime(secs)}`;
  }

  formatTime(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  // ---- What the screen reads and what its controls do ----

  /** A figure of the race information, or "--" while none has been accepted. */
  _figure(text: () => string): string {
    return this.infoKnown ? text() : UNKNOWN;
  }

  _countdownText(): string {
    if (!this.endKnown) return "--:--:--";
    return this.remainingSeconds < 1 ? "已结束" : this.constructTime(this.remainingSeconds, false);
  }

  _raceCount(): number {
    return this.answerModel.my_race_count ?? 0;
  }

  /** Entries left as the service sent them. */
  _chanceText(): string {
    const chance = this.answerModel.my_race_chance;
    return this.infoKnown && chance !== undefined ? textForm(chance) : UNKNOWN;
  }

  get infoLoading(): boolean {
    return this._infoLoad !== undefined && !this._infoLoad.settled;
  }

  _retryInfo(): void {
    if (!this.infoLoading) void this.getData();
  }

  _showRules(): Promise<void> {
    return this.rulesFlight.run(async () => {
      const r = await raceRule();
      if (!this.mounted) return;
      if (!r.ok) tellFailure(r.failure);
      else void Navigator.push(<DialogRuleWidget rules={r.data} />, { kind: "dialog" });
    }) as Promise<void>;
  }

  /** Today's ranking with the race information in hand; with none yet, it is fetched first. */
  _showRanking(): void {
    const open = () => void Navigator.push(<RankingListPage answerModel={this.answerModel} />);
    if (this.infoKnown) {
      open();
      return;
    }
    void Navigator.opening(async () => {
      const r = await this._settledInfo(false);
      if (!this.mounted) return;
      if (r.ok) open();
      else tellFailure(r.failure);
    });
  }

  async _raceAgainTap(): Promise<void> {
    if ((await this.raceAgain()) === "usedUp" && this.mounted) {
      void Navigator.push(<DialogAnswerWidget />, { kind: "dialog" });
    }
  }

  _pictureTap(): void {
    const detail = this.currentQuestion?.detail_image;
    if (detail !== undefined && textForm(detail) !== "") showRacePicture(textForm(detail));
    else Toast.show("没有大图");
  }
}

/** The rows a, b, c of a question; an option the question lacks gets no row. */
function offeredRows(question: QuestionModel): QuestionItemModel[] {
  const given = { a: question.option_a, b: question.option_b, c: question.option_c };
  return QuestionItemModel.rowsOf(question).filter((row) => given[row.id] !== undefined);
}

// ---- The screen: views of the state, which they only read ----

/** The style of the big figures. */
const numberStyle = (state: _AnswerPageState): CSSProperties => ({
  fontFamily: raceNumberFont(state.numberFontFamily),
});

/** The pre-race view. */
function noAnswer(state: _AnswerPageState): ReactNode {
  const first = state.answerModel.first?.first_time;
  return (
    <div key="pre" className="race-view race-pre">
      <p className="race-label">距离今日参赛结束还有：</p>
      <p className="race-figure" style={numberStyle(state)} data-testid="race-countdown">
        {state._countdownText()}
      </p>
      <p className="race-label">当前第一名的最佳用时：</p>
      <p className="race-figure tone-blue" style={numberStyle(state)} data-testid="race-leader">
        {state._figure(() => (first === undefined ? "暂无" : raceTimeText(first)))}
      </p>
      <RaceButton picture="yellow" busy={state.startFlight.busy} onClick={() => void state.startRace()}>
        超越他
      </RaceButton>
      <p className="race-hint">他还不是最快哦，还有机会超越他</p>
    </div>
  );
}

/** The racing view. */
function answering(state: _AnswerPageState): ReactNode {
  const question = state.currentQuestion;
  const image = question?.image;
  const rows = question?.questions ?? [];
  return (
    <div key="run" className="race-view race-run">
      <div className="race-run-line">
        <span className="race-clock" style={numberStyle(state)} data-testid="race-clock">
          {state.constructTime(state.elapsedSeconds, true)}
        </span>
        <span className="race-progress" data-testid="race-progress">
          {`${state.questionIndex + 1}/${state.questionList.length}`}
        </span>
      </div>
      <p className="race-question">{question ? shown(question.question) : ""}</p>
      {question && (
        <button className="race-picture" aria-label="题目图片" onClick={() => state._pictureTap()}>
          <NetworkImage
            key={textForm(question.id)}
            src={typeof image === "string" && image !== "" ? image : Config.placeholderImageUrl}
            fit="fill"
            lazy={false}
            style={{ width: 260, height: 150, borderRadius: 8 }}
          />
        </button>
      )}
      <div className="race-options">{rows.map((row) => listitem(state, row))}</div>
    </div>
  );
}

/** One option row of the racing view. */
function listitem(state: _AnswerPageState, item: QuestionItemModel): ReactNode {
  const selected = item.id === state.selectedAnswer;
  const mark = selected ? (["wrong", "right", "neutral"][state.optionState] ?? "neutral") : "idle";
  const judging = selected && state.judgeFlight.busy;
  return (
    <button
      key={item.id}
      className={`race-option race-option-${mark}`}
      aria-pressed={selected}
      aria-busy={judging}
      data-mark={mark}
      onClick={() => (selected ? state.updateGroupValue(item.id) : state.chooseOption(item))}
    >
      <span className="race-option-text">{item.question}</span>
      {judging && <SpinLoading color="currentColor" style={{ "--size": "16px" }} />}
      {mark === "right" && <TickMark />}
      {mark === "wrong" && (
        <span className="race-wrong-mark">
          <CrossMark />
          <span>{`+${state.lastPenalty}s`}</span>
        </span>
      )}
    </button>
  );
}

/** In place of the results' buttons while the race just run is not known to have counted. */
function commitPrompt(state: _AnswerPageState, failure: ServiceFailure): ReactNode {
  const busy = state.commitFlight.busy;
  return (
    <div className="race-commit" role="alert">
      <p className="race-commit-text">{failure.kind === "refused" ? failure.msg : "成绩提交失败"}</p>
      <div className="race-buttons">
        <RaceButton picture="yellow" dim={busy} onClick={() => state.abandonCommit()}>
          放弃
        </RaceButton>
        <RaceButton picture="blue" busy={busy} onClick={() => state.retryCommit()}>
          重试
        </RaceButton>
      </div>
    </div>
  );
}

/** The results view. */
function answerAfter(state: _AnswerPageState): ReactNode {
  const m = state.answerModel;
  const count = state._raceCount();
  // The time of a race just run in this visit is shown too, not only before the first race of the day.
  const showThisRace = count <= 0 || state.raceFinished;
  const thisRace =
    state.finishSeconds !== undefined
      ? state.constructTime(state.finishSeconds, true)
      : state._figure(() => raceTimeText(m.this_race));
  return (
    <div key="after" className="race-view race-after">
      {showThisRace && (
        <>
          <p className="race-label">比赛结束本次用时</p>
          <p className="race-figure" style={numberStyle(state)} data-testid="race-this">
            {thisRace}
          </p>
        </>
      )}
      <p className={`race-label${showThisRace ? "" : " race-label-first"}`}>最佳用时</p>
      <p className="race-figure tone-blue" style={numberStyle(state)} data-testid="race-best">
        {state._figure(() => raceTimeText(m.my_best_race))}
      </p>
      <p className="race-label">当前排名</p>
      <p className="race-figure tone-warn" style={numberStyle(state)} data-testid="race-place">
        {state._figure(() => orNone(m.my_rank))}
      </p>
      <p className="race-gap">{`距离第1名   ${state._figure(() => orNone(m.first?.first_gap))}`}</p>
      {state.infoKnown && count >= 1 && (
        <p className="race-gap">{`距离第30名   ${orNone(m.thirtieth?.thirtieth_gap)}`}</p>
      )}
      <p className="race-counts">
        {`今日已参赛${state._figure(() => String(count))}次      剩余参赛次数${state._chanceText()}次`}
      </p>
      {state.commitFailure ? (
        commitPrompt(state, state.commitFailure)
      ) : (
        <div className="race-buttons">
          <RaceButton picture="yellow" onClick={() => showRaceShareSheet()}>
            邀请好友
          </RaceButton>
          <RaceButton
            picture="blue"
            busy={state.startFlight.busy || state.commitFlight.busy}
            onClick={() => void state._raceAgainTap()}
          >
            再来一次
          </RaceButton>
        </div>
      )}
    </div>
  );
}

/**
 * The view of the top panel: racing, the results of a race run, or before the
 * first race of the day. Each view has its own key, so one that takes another's
 * place is new, and settles before it takes a touch.
 */
function currentView(state: _AnswerPageState): ReactNode {
  if (state.raceStarted) return state.raceFinished ? answerAfter(state) : answering(state);
  const count = state.answerModel.my_race_count;
  return count === undefined || count <= 0 ? noAnswer(state) : answerAfter(state);
}

/**
 * A button on one of the race's button pictures. `busy` marks the action
 * under way (taps meanwhile are dropped by its flight); `dim` a control that
 * waits for it.
 */
function RaceButton({
  picture,
  busy = false,
  dim = false,
  onClick,
  children,
}: {
  picture: "yellow" | "blue";
  busy?: boolean;
  dim?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      className={`race-button${busy || dim ? " race-busy" : ""}`}
      style={{ backgroundImage: `url(images/btn_answer_${picture}.webp)` }}
      aria-busy={busy}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function TickMark() {
  return (
    <svg
      className="race-mark tone-blue"
      viewBox="0 0 24 24"
      width="18"
      height="18"
      role="img"
      aria-label="回答正确"
    >
      <path
        d="M5 12.5 10 17l9-10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

function CrossMark() {
  return (
    <svg
      className="race-mark tone-warn"
      viewBox="0 0 24 24"
      width="14"
      height="14"
      role="img"
      aria-label="回答错误"
    >
      <path
        d="M6 6l12 12M18 6 6 18"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The race tab's page: made afresh each time the tab is shown, its timers stopped when it is left. */
export function AnswerPage() {
  const state = usePageState(() => new _AnswerPageState());
  const rulesBusy = state.rulesFlight.busy;
  return (
    <div className="race-page">
      <div className="race-top" style={{ backgroundImage: "url(images/answer_top_bg.webp)" }}>
        <div className="race-top-line">
          <span className="race-top-label">{state.racing ? "比赛用时" : ""}</span>
          <button
            className={`race-rule${rulesBusy ? " race-busy" : ""}`}
            aria-label="比赛规则"
            aria-busy={rulesBusy}
            onClick={() => void state._showRules()}
          >
            <img src="images/answer_rule.webp" alt="" width={73} height={30} />
          </button>
        </div>
        {currentView(state)}
        {state.infoFailed && !state.infoLoading && !state.racing && (
          <LoadFailed className="race-load-failed" onRetry={() => state._retryInfo()} />
        )}
        <button className="race-rank-entry" aria-label="今日排行" onClick={() => state._showRanking()}>
          <img src="images/paihang.webp" alt="" width={39} height={106} />
        </button>
      </div>
      <button
        className="race-strip"
        style={{ backgroundImage: "url(images/answer_bottom_bg.webp)" }}
        onClick={() => showRaceShareSheet()}
      >
        {`今日剩余参赛次数${state._chanceText()}次`}
      </button>
    </div>
  );
}
