/*
 * Loads and shows the prize leaderboard of a single day, with controls to move to another day. A
 * step changes the date and posts a request for it; the answer becomes row models, which replace
 * the rows on screen together with their date. Two dates are therefore in play: the one last asked
 * for, from which steps are taken, and the one on screen, which lags until its rows arrive. The
 * strip at the bottom reads the race information handed in at construction and takes no part in
 * the loading.
 */
import type { ReactNode } from "react";
import type { AnswerModel } from "../model/answer_model";
import { AnswerRankModel } from "../model/answer_rank_model";
import { ModelError } from "../model/json_fields";
import { type JsonValue, textForm } from "../network/json";
import { Request } from "../network/request";
import { formatDate } from "../utils/date_format";
import { PageState, usePageState } from "../utils/page_state";
import { shown } from "../utils/shown";
import { PlaceCell, RaceAvatar, RaceTitleBar } from "./race_widgets";
import "./answer_rank_page.css";

const DAY_MS = 86_400_000;
/**
 * One pattern for all dates here, since `date` and `today` are compared as text.
 */
const DATE_PARTS = ["yyyy", "-", "mm", "-", "dd"] as const;

/**
 * Anything but an array throws, undefined included; an empty array is a valid, empty leaderboard.
 */
function rowsOf(data: JsonValue | undefined): AnswerRankModel[] {
  if (!Array.isArray(data)) throw new ModelError("the leaderboard is not a list");
  return data.map((row) => AnswerRankModel.fromJSON(row));
}

/** The prize leaderboard of one day, stepped a day at a time back and forth up to today. */
export class _AnswerRankPageState extends PageState {
  rankList: AnswerRankModel[] = [];
  /** Now when the page opens, time of day included; each step moves it by exactly 24 hours. */
  dateTime: Date;
  /**
   * The date last asked for; it moves at once on a tap, ahead of `shownDate`.
   */
  date: string;
  today: string;
  /** The date of the rows on screen: it changes with them, when an answer is applied. */
  shownDate: string;

  constructor(readonly answerModel: AnswerModel) {
    super();
    this.dateTime = new Date();
    // All three start equal, so the heading has a date before the first answer and `next` does
    // nothing until a step back.
    this.date = this.today = this.shownDate = formatDate(this.dateTime, DATE_PARTS);
  }

  initState(): void {
    super.initState();
    void this.getData();
  }

  getData(): Promise<void> {
    // Kept for comparison when the answer comes. Two quick steps back from the 10th ask for the
    // 9th and then the 8th; the 9th's answer finds `this.date` on the 8th and is dropped,
    // whichever arrives first.
    const date = this.date;
    return Request.getInstance().post(
      "/Home/Api/rank",
      (data) => {
        if (!this.mounted) return;
        const rows = rowsOf(data);
        // After quick taps only the rows of the date last asked for are shown.
        if (date !== this.date) return;
        // Rows and date change in one update, so the heading names the day its rows belong to.
        this.setState(() => {
          this.rankList = rows;
          this.shownDate = date;
        });
      },
      { params: { date } },
    );
  }

  _step(ms: number): void {
    this.dateTime = new Date(this.dateTime.getTime() + ms);
    // Must be set before `getData`, which reads it for the request.
    this.date = formatDate(this.dateTime, DATE_PARTS);
    void this.getData();
  }

  before(): void {
    this._step(-DAY_MS);
  }

  next(): void {
    // Steps back and forth are equal, so two back and two forward return to the opening instant,
    // whose text equals `today` again.
    if (this.today === this.date) return;
    this._step(DAY_MS);
  }

  buildBottom(): ReactNode {
    const m = this.answerModel;
    const best = m.my_best_race;
    // A missing time, or one whose text ends in "false", reads "暂无".
    const bestText = best === undefined || textForm(best).endsWith("false") ? "暂无" : textForm(best);
    return (
      <footer className="prize-bottom" style={{ backgroundImage: "url(images/answer_bottom_bg1.png)" }}>
        <span>{`您的排名：${m.my_rank === undefined ? "暂无" : textForm(m.my_rank)}`}</span>
        <span>{`最佳用时：${bestText}`}</span>
      </footer>
    );
  }

  /**
   * The place comes from the row's position, counted from 0, so the order of the answer is the
   * ranking.
   */
  _row(row: AnswerRankModel, index: number): ReactNode {
    return (
      <li key={index} className="prize-row">
        <span className="prize-col prize-col-place">
          <PlaceCell index={index} />
        </span>
        <span className="prize-col prize-col-user">
          <RaceAvatar src={row.head} size={20} fallback={<PersonIcon />} />
          <span className="prize-nickname">{shown(row.nickname)}</span>
        </span>
        <span className="prize-col prize-col-time">{shown(row.time)}</span>
        <span className="prize-col prize-col-income">
          {row.income === undefined ? "0.0" : textForm(row.income)}
        </span>
      </li>
    );
  }

  build(): ReactNode {
    return (
      <div className="prize-page" style={{ backgroundImage: "url(images/rank_bg.png)" }}>
        <div className="prize-top-bg" style={{ backgroundImage: "url(images/rank_top_bg.png)" }} />
        <RaceTitleBar title="排行榜" />
        <section className="prize-card" aria-label={`${this.shownDate}排行`}>
          <div className="prize-date-bar">
            <button className="prize-step" onClick={() => this.before()}>
              <img src="images/rank_befor_img.png" alt="" width={5} height={10} />
              前一天
            </button>
            <span className="prize-date">{this.shownDate}</span>
            <button className="prize-step" onClick={() => this.next()}>
              后一天
              <img src="images/runk_next_img.png" alt="" width={5} height={10} />
            </button>
          </div>
          <div className="prize-divider" />
          <div className="prize-row prize-headings" aria-hidden="true">
            <span className="prize-col prize-col-place">排行</span>
            <span className="prize-col prize-col-user">用户ID</span>
            <span className="prize-col prize-col-time">用时</span>
            <span className="prize-col prize-col-income">奖金</span>
          </div>
          <ol className="prize-rows">{this.rankList.map((row, i) => this._row(row, i))}</ol>
        </section>
        {this.buildBottom()}
      </div>
    );
  }
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <circle cx="10" cy="7" r="3.6" fill="#cacaca" />
      <path d="M3 18c.6-4 3.4-6 7-6s6.4 2 7 6z" fill="#cacaca" />
    </svg>
  );
}

/** "排行榜": the prizes of one day; the strip at the bottom always shows the user's today. */
export function AnswerRankPage({ answerModel }: { answerModel: AnswerModel }) {
  const state = usePageState(() => new _AnswerRankPageState(answerModel));
  return state.build();
}
