import type { ReactNode } from "react";
import { tellFailure } from "../../api/call";
import { rank } from "../../api/race";
import type { AnswerModel } from "../../model/answer_model";
import type { AnswerRankModel } from "../../model/answer_rank_model";
import { formatDate } from "../../utils/date_format";
import { InFlight } from "../../utils/in_flight";
import { PageState, usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { LoadFailed } from "../../widget/load_failed";
import { WindowedRows } from "../../widget/windowed_rows";
import { PlaceCell, RaceAvatar, raceTimeText } from "./race_widgets";
import "./answer_rank_page.css";
import { scrollArea } from "../../widget/scroll_area";
import { TitleBar } from "../../widget/title_bar";

/** The same time of day `days` calendar days away: a day of 23 or 25 hours is one day all the same. */
function daysAway(at: Date, days: number): Date {
  const moved = new Date(at);
  moved.setDate(moved.getDate() + days);
  return moved;
}

const DATE_PARTS = ["yyyy", "-", "mm", "-", "dd"] as const;

/** The prize leaderboard of one day, stepped a day at a time back and forth up to today. */
export class _AnswerRankPageState extends PageState {
  rankList: AnswerRankModel[] = [];
  /**
   * The moment of the shown date: now when the page opens, time of day
   * included, then moved by a calendar day by each step whose rows came.
   */
  dateTime: Date;
  /** The shown date; a step asks for the next one and moves here only with its rows. */
  date: string;
  today: string;
  /** Whether the rows of the shown date are in; until they are, a failed load offers a retry. */
  loaded = false;
  loadFailed = false;
  /** One load at a time: a step tapped while rows are on their way is dropped. */
  readonly flight = new InFlight(() => this.setState());

  constructor(readonly answerModel: AnswerModel) {
    super();
    this.dateTime = new Date();
    this.date = this.today = formatDate(this.dateTime, DATE_PARTS);
  }

  initState(): void {
    super.initState();
    void this.getData();
  }

  /** Loads the rows of the shown date: on opening, and again from the retry. */
  getData(): Promise<void> {
    return this._load(this.dateTime, false);
  }

  private _load(at: Date, step: boolean): Promise<void> {
    return this.flight.run(async () => {
      const date = formatDate(at, DATE_PARTS);
      const r = await rank(date);
      if (!this.mounted) return;
      if (r.ok) {
        this.setState(() => {
          this.dateTime = at;
          this.date = date;
          this.rankList = r.data;
          this.loaded = true;
          this.loadFailed = false;
        });
      } else if (step) {
        // The shown date and its rows stay; the next step counts from them.
        tellFailure(r.failure);
      } else {
        this.setState(() => {
          this.loadFailed = true;
        });
      }
    }) as Promise<void>;
  }

  before(): void {
    void this._load(daysAway(this.dateTime, -1), true);
  }

  next(): void {
    if (this.today === this.date) return;
    void this._load(daysAway(this.dateTime, 1), true);
  }
}

/** The strip at the bottom: the user's own place and best time of today, whatever day is shown. */
function buildBottom(state: _AnswerRankPageState): ReactNode {
  const m = state.answerModel;
  const best = m.my_best_race;
  return (
    <footer className="prize-bottom" style={{ backgroundImage: "url(images/answer_bottom_bg1.webp)" }}>
      <span>{`您的排名：${shown(m.my_rank, "暂无")}`}</span>
      <span>{`最佳用时：${best === undefined ? "暂无" : raceTimeText(best)}`}</span>
    </footer>
  );
}

/** One leaderboard row: row `index` is place `index` + 1. */
function prizeRow(row: AnswerRankModel, index: number): ReactNode {
  return (
    <li key={index} className="prize-row">
      <span className="prize-col prize-col-place">
        <PlaceCell index={index} />
      </span>
      <span className="prize-col prize-col-user">
        <RaceAvatar src={row.head} size={20} fallback={<PersonIcon />} />
        <bdi className="prize-nickname one-line">{shown(row.nickname)}</bdi>
      </span>
      <span className="prize-col prize-col-time">{raceTimeText(row.time)}</span>
      <span className="prize-col prize-col-income">{shown(row.income, "0.0")}</span>
    </li>
  );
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
  const busy = state.flight.busy;
  const stepClass = `prize-step${busy ? " prize-busy" : ""}`;
  return (
    <div className="prize-page" style={{ backgroundImage: "url(images/rank_bg.webp)" }}>
      <div className="prize-top-bg" style={{ backgroundImage: "url(images/rank_top_bg.webp)" }} />
      <TitleBar tone="transparent" title="排行榜" />
      <section className="prize-card" aria-label={`${state.date}排行`}>
        <div className="prize-date-bar">
          <button className={stepClass} aria-busy={busy} onClick={() => state.before()}>
            <img src="images/rank_befor_img.webp" alt="" width={5} height={10} />
            前一天
          </button>
          <span className="prize-date">{state.date}</span>
          <button className={stepClass} aria-busy={busy} onClick={() => state.next()}>
            后一天
            <img src="images/runk_next_img.webp" alt="" width={5} height={10} />
          </button>
        </div>
        <div className="prize-divider" />
        <div className="prize-row prize-headings" aria-hidden="true">
          <span className="prize-col prize-col-place">排行</span>
          <span className="prize-col prize-col-user">用户ID</span>
          <span className="prize-col prize-col-time">用时</span>
          <span className="prize-col prize-col-income">奖金</span>
        </div>
        {state.loadFailed && !state.loaded && !busy ? (
          <LoadFailed onRetry={() => void state.getData()} />
        ) : (
          <WindowedRows
            as="ol"
            className="prize-rows"
            {...scrollArea("得奖名单", "list")}
            count={state.rankList.length}
            estimate={44}
            row={(i) => prizeRow(state.rankList[i], i)}
          />
        )}
      </section>
      {buildBottom(state)}
    </div>
  );
}
