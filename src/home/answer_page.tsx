import { md5 } from "js-md5";
import type { CSSProperties, ReactNode } from "react";
import { Config } from "../config";
import { DataUtils, PrefKeys } from "../db/data_utils";
import { AnswerModel, parseWholeNumber } from "../model/answer_model";
import { AnswerResultModel } from "../model/answer_result_model";
import { ModelError } from "../model/json_fields";
import { QuestionItemModel } from "../model/question_item_model";
import { QuestionModel } from "../model/question_model";
import { doubleText, isJsonInteger, type JsonValue, textForm } from "../network/json";
import { Request } from "../network/request";
import { Navigator } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { Toast } from "../platform/toast";
import { PageState, usePageState } from "../utils/page_state";
import { shown } from "../utils/shown";
import { DialogAnswerWidget } from "../widget/dialog_answer";
import { DialogRuleWidget } from "../widget/dialog_rule";
import { NetworkImage } from "../widget/network_image";
import { raceNumberFont, showRacePicture, showRaceShareSheet } from "./race_widgets";
import { RankingListPage } from "./ranking_list_page";
import "./answer_page.css";

type Timer = ReturnType<typeof setInterval>;

/** How long a right answer's tick stays before the next question comes. */
const NEXT_QUESTION_MS = 500;

/** A race time: "暂无" for the service's false (no time), otherwise as it came. */
export function raceTimeText(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = textForm(value);
  return text.endsWith("false") ? "暂无" : text;
}

/** A value that reads "暂无" when the service did not send it. */
const orNone = (value: unknown): string => shown(value, "暂无");

/** Penalty seconds of a wrong answer; a value that is no whole number adds nothing. */
export function penaltySeconds(value: unknown): number {
  if (isJsonInteger(value)) return Number(value.value);
  if (typeof value === "string") return parseWholeNumber(value) ?? 0;
  return 0;
}

/** The day's run of questions; anything but an array of question objects is refused whole. */
function questionsOf(data: JsonValue | undefined): QuestionModel[] {
  if (!Array.isArray(data)) throw new ModelError("the race questions are not a list");
  return data.map((q) => QuestionModel.fromJSON(q));
}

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

  /** Counts the races of this visit, so that a late judgement of an earlier race is dropped. */
  private _raceNumber = 0;
  /** The pause after a right answer; the question is settled until it ends. */
  private _nextQuestionTimer: ReturnType<typeof setTimeout> | undefined;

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

  getData(): Promise<void> {
    const uid = DataUtils.uid();
    return Request.getInstance().post(
      "/Home/Api/raceInfo",
      (data) => {
        if (!this.mounted) return;
        const model = AnswerModel.fromJSON(data);
        this.answerModel = model;
        if (isJsonInteger(model.end)) {
          this.remainingSeconds = Number(model.end.value);
          this.startTimer();
        } else {
          // Without a closing time the race is shown as closed rather than with a stale countdown.
          this.cancelTimer();
          this.remainingSeconds = 0;
        }
        this.setState();
      },
      { params: { user_id: uid } },
    );
  }

  /** "lon,lat" of the last fix; a value never stored reads "null". */
  _location(): string {
    const part = (v: number | undefined) => (v === undefined ? "null" : doubleText(v));
    return `${part(Preferences.getDouble(PrefKeys.lon))},${part(Preferences.getDouble(PrefKeys.lat))}`;
  }

  private _postQuestions(onList: (list: QuestionModel[]) => void): Promise<void> {
    return Request.getInstance().post(
      "/Home/Api/raceQuestion",
      (data) => {
        if (!this.mounted) return;
        onList(questionsOf(data));
      },
      { params: { user_id: DataUtils.uid(), location: this._location() } },
    );
  }

  getQuestion(): Promise<void> {
    return this._postQuestions((list) => {
      this.questionList = list;
      if (this.questionIndex >= list.length) this.questionIndex = Math.max(0, list.length - 1);
      // A race again on an empty run would have no question to show: it ends, uncommitted.
      if (list.length === 0 && this.racing) this.raceFinished = true;
      this.setState();
    });
  }

  startRace(): Promise<void> {
    return this._postQuestions((list) => {
      // A second tap's answer must not restart a race that the first one started.
      if (this.raceStarted) return;
      this.questionList = list;
      if (list.length === 0) return;
      this.raceStarted = true;
      this._raceNumber++;
      this.cancelTimer();
      this.startAnswerTimer();
      this.setState();
    });
  }

  chooseOption(item: QuestionItemModel): void {
    // A finished race is committed once; a right answer's question is settled.
    if (!this.racing || this._nextQuestionTimer !== undefined || !this.currentQuestion) return;
    this.updateGroupValue(item.id);
    // The new choice carries no mark until it is judged.
    this.optionState = 2;
    if (this.questionIndex === this.questionList.length - 1) {
      this.raceFinished = true;
      void this.subjectFinish();
    } else {
      this.raceFinished = false;
      void this.subject();
    }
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
    return Request.getInstance().post(
      "/Home/Api/judgement",
      (data) => {
        if (!this.mounted) return;
        const result = AnswerResultModel.fromJSON(data);
        // Only a verdict on the question still shown, in the race still run, counts.
        if (race !== this._raceNumber || !this.racing || index !== this.questionIndex) return;
        if (this._nextQuestionTimer !== undefined) return;
        if (textForm(this.currentQuestion?.id) !== textForm(question.id)) return;
        if (textForm(result.result).endsWith("1")) {
          this.selectedAnswer = answer;
          this.optionState = 1;
          this.setState();
          this._nextQuestionTimer = setTimeout(() => {
            this._nextQuestionTimer = undefined;
            if (!this.mounted || race !== this._raceNumber) return;
            this.selectedAnswer = "d";
            if (this.questionIndex < this.questionList.length - 1) this.questionIndex++;
            this.optionState = 2;
            this.setState();
          }, NEXT_QUESTION_MS);
        } else {
          const penalty = penaltySeconds(result.penalty_time);
          this.elapsedSeconds += penalty;
          this.lastPenalty = penalty;
          // The cross belongs to the judged option; another one tapped since waits for its own verdict.
          if (this.selectedAnswer === answer) this.optionState = 0;
          this.setState();
        }
      },
      {
        params: {
          question_id: question.id === undefined ? undefined : textForm(question.id),
          answer,
        },
      },
    );
  }

  subjectFinish(): Promise<void> {
    const uid = DataUtils.uid();
    const time = String(this.elapsedSeconds);
    if (uid === undefined) return Promise.resolve();
    const sign = this.generateMd5(uid + time + Config.raceSignKey);
    return Request.getInstance().post(
      "/Home/Api/commitRace",
      () => {
        if (!this.mounted) return;
        void this.getQuestion();
        void this.getData();
      },
      { params: { user_id: uid, time, sign } },
    );
  }

  /** Starts a new race when an entry is left; false tells the screen to say that none is. */
  raceAgain(): boolean {
    if (this.racing) return true;
    const chances = parseWholeNumber(textForm(this.answerModel.my_race_chance));
    if (chances === undefined || chances < 1) return false;
    this.questionIndex = 0;
    this.raceFinished = false;
    this.raceStarted = true;
    this.selectedAnswer = "d";
    this.elapsedSeconds = 0;
    this._raceNumber++;
    clearTimeout(this._nextQuestionTimer);
    this._nextQuestionTimer = undefined;
    this.startAnswerTimer();
    void this.getQuestion();
    void this.getData();
    return true;
  }

  startTimer(): void {
    this.cancelTimer();
    this.countdownTimer = setInterval(() => {
      if (!this.mounted) return;
      this.remainingSeconds -= 1;
      this.setState();
      if (this.remainingSeconds === 0) this.cancelTimer();
    }, 1000);
  }

  cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  startAnswerTimer(): void {
    this.cancelAnswerTimer();
    this.answerTimer = setInterval(() => {
      if (!this.mounted) return;
      this.elapsedSeconds += 1;
      this.setState();
    }, 1000);
  }

  cancelAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearInterval(this.answerTimer);
    this.answerTimer = undefined;
  }

  generateMd5(text: string): string {
    return md5(text);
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

  // ---- The screen ----

  get numberStyle(): CSSProperties {
    return { fontFamily: raceNumberFont(this.numberFontFamily) };
  }

  _countdownText(): string {
    return this.remainingSeconds < 1 ? "已结束" : this.constructTime(this.remainingSeconds, false);
  }

  _raceCount(): number {
    return this.answerModel.my_race_count ?? 0;
  }

  _showRules(): Promise<void> {
    return Request.getInstance().post("/Home/Api/raceRule", (data) => {
      if (!this.mounted) return;
      if (!Array.isArray(data) || !data.every((t) => typeof t === "string")) return;
      void Navigator.push(<DialogRuleWidget rules={data as string[]} />, { kind: "dialog" });
    });
  }

  _showRanking(): void {
    void Navigator.push(<RankingListPage answerModel={this.answerModel} />);
  }

  _raceAgainTap(): void {
    if (!this.raceAgain()) void Navigator.push(<DialogAnswerWidget />, { kind: "dialog" });
  }

  _pictureTap(): void {
    const detail = this.currentQuestion?.detail_image;
    if (detail !== undefined && textForm(detail) !== "") showRacePicture(textForm(detail));
    else Toast.show("没有大图");
  }

  /** The pre-race view. */
  noAnswer(): ReactNode {
    const first = this.answerModel.first?.first_time;
    return (
      <div className="race-view race-pre">
        <p className="race-label">距离今日参赛结束还有：</p>
        <p className="race-figure" style={this.numberStyle} data-testid="race-countdown">
          {this._countdownText()}
        </p>
        <p className="race-label">当前第一名的最佳用时：</p>
        <p className="race-figure race-blue" style={this.numberStyle} data-testid="race-leader">
          {first === undefined ? "暂无" : raceTimeText(first)}
        </p>
        <button
          className="race-button"
          style={{ backgroundImage: "url(images/btn_answer_yellow.png)" }}
          onClick={() => void this.startRace()}
        >
          超越他
        </button>
        <p className="race-hint">他还不是最快哦，还有机会超越他</p>
      </div>
    );
  }

  /** The racing view. */
  answering(): ReactNode {
    const question = this.currentQuestion;
    const image = question?.image;
    for (const q of this.questionList) q.questions = optionRows(q);
    const rows = question?.questions ?? [];
    return (
      <div className="race-view race-run">
        <div className="race-run-line">
          <span className="race-clock" style={this.numberStyle} data-testid="race-clock">
            {this.constructTime(this.elapsedSeconds, true)}
          </span>
          <span className="race-progress" data-testid="race-progress">
            {`${this.questionIndex + 1}/${this.questionList.length}`}
          </span>
        </div>
        <p className="race-question">{question ? shown(question.question) : ""}</p>
        {question && (
          <button className="race-picture" aria-label="题目图片" onClick={() => this._pictureTap()}>
            <NetworkImage
              key={textForm(question.id)}
              src={typeof image === "string" && image !== "" ? image : Config.placeholderImageUrl}
              fit="fill"
              lazy={false}
              style={{ width: 260, height: 150, borderRadius: 8 }}
            />
          </button>
        )}
        <div className="race-options">{rows.map((row) => this.listitem(row))}</div>
      </div>
    );
  }

  /** One option row of the racing view. */
  listitem(item: QuestionItemModel): ReactNode {
    const selected = item.id === this.selectedAnswer;
    const mark = selected ? (["wrong", "right", "neutral"][this.optionState] ?? "neutral") : "idle";
    return (
      <button
        key={item.id}
        className={`race-option race-option-${mark}`}
        aria-pressed={selected}
        data-mark={mark}
        onClick={() => (selected ? this.updateGroupValue(item.id) : this.chooseOption(item))}
      >
        <span className="race-option-text">{item.question}</span>
        {mark === "right" && <TickMark />}
        {mark === "wrong" && (
          <span className="race-wrong-mark">
            <CrossMark />
            <span>{`+${this.lastPenalty}s`}</span>
          </span>
        )}
      </button>
    );
  }

  /** The results view. */
  answerAfter(): ReactNode {
    const m = this.answerModel;
    const count = this._raceCount();
    // The time of a race just run in this visit is shown too, not only before the first race of the day.
    const showThisRace = count <= 0 || this.raceFinished;
    return (
      <div className="race-view race-after">
        {showThisRace && (
          <>
            <p className="race-label">比赛结束本次用时</p>
            <p className="race-figure" style={this.numberStyle} data-testid="race-this">
              {raceTimeText(m.this_race)}
            </p>
          </>
        )}
        <p className={`race-label${showThisRace ? "" : " race-label-first"}`}>最佳用时</p>
        <p className="race-figure race-blue" style={this.numberStyle} data-testid="race-best">
          {raceTimeText(m.my_best_race)}
        </p>
        <p className="race-label">当前排名</p>
        <p className="race-figure race-warn" style={this.numberStyle} data-testid="race-place">
          {orNone(m.my_rank)}
        </p>
        <p className="race-gap">{`距离第1名   ${orNone(m.first?.first_gap)}`}</p>
        {count >= 1 && <p className="race-gap">{`距离第30名   ${orNone(m.thirtieth?.thirtieth_gap)}`}</p>}
        <p className="race-counts">{`今日已参赛${count}次      剩余参赛次数${chanceText(m)}次`}</p>
        <div className="race-buttons">
          <button
            className="race-button"
            style={{ backgroundImage: "url(images/btn_answer_yellow.png)" }}
            onClick={() => showRaceShareSheet()}
          >
            邀请好友
          </button>
          <button
            className="race-button"
            style={{ backgroundImage: "url(images/btn_answer_blue.png)" }}
            onClick={() => this._raceAgainTap()}
          >
            再来一次
          </button>
        </div>
      </div>
    );
  }

  _view(): ReactNode {
    if (this.raceStarted) return this.raceFinished ? this.answerAfter() : this.answering();
    const count = this.answerModel.my_race_count;
    return count === undefined || count <= 0 ? this.noAnswer() : this.answerAfter();
  }

  build(): ReactNode {
    return (
      <div className="race-page">
        <div className="race-top" style={{ backgroundImage: "url(images/answer_top_bg.png)" }}>
          <div className="race-top-line">
            <span className="race-top-label">{this.racing ? "比赛用时" : ""}</span>
            <button className="race-rule" aria-label="比赛规则" onClick={() => void this._showRules()}>
              <img src="images/answer_rule.png" alt="" width={73} height={30} />
            </button>
          </div>
          {this._view()}
          <button className="race-rank-entry" aria-label="今日排行" onClick={() => this._showRanking()}>
            <img src="images/paihang.png" alt="" width={39} height={106} />
          </button>
        </div>
        <button
          className="race-strip"
          style={{ backgroundImage: "url(images/answer_bottom_bg.png)" }}
          onClick={() => showRaceShareSheet()}
        >
          {`今日剩余参赛次数${chanceText(this.answerModel)}次`}
        </button>
      </div>
    );
  }
}

/** Entries left as the service sent them; "0" until the race information has said. */
function chanceText(m: AnswerModel): string {
  return m.my_race_chance === undefined ? "0" : textForm(m.my_race_chance);
}

/** The rows a, b, c of a question; an option the question lacks gets no row. */
function optionRows(question: QuestionModel): QuestionItemModel[] {
  const given = { a: question.option_a, b: question.option_b, c: question.option_c };
  return QuestionItemModel.rowsOf(question).filter((row) => given[row.id] !== undefined);
}

function TickMark() {
  return (
    <svg className="race-mark" viewBox="0 0 24 24" width="18" height="18" role="img" aria-label="回答正确">
      <path d="M5 12.5 10 17l9-10" fill="none" stroke="#035eff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function CrossMark() {
  return (
    <svg className="race-mark" viewBox="0 0 24 24" width="14" height="14" role="img" aria-label="回答错误">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#ff3c03" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** The race tab's page: made afresh each time the tab is shown, its timers stopped when it is left. */
export function AnswerPage() {
  const state = usePageState(() => new _AnswerPageState());
  return state.build();
}
