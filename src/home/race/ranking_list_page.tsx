/*
 * Draws today's ranking from an AnswerModel its opener hands in. The page keeps that model in a
 * state object, shows the user's own place and best time at the top, and gives the windowed list a
 * count and a function that builds one row by index. A tap on the prize button pushes the
 * leaderboard with the same model, so both pages read one object.
 */
import type { ReactNode } from "react";
import { textForm } from "../../json/json";
import type { AnswerModel } from "../../model/answer_model";
import { Navigator } from "../../platform/navigator";
import { PageState, usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { WindowedRows } from "../../widget/windowed_rows";
import { AnswerRankPage } from "./answer_rank_page";
import { PlaceCell, RaceAvatar, raceNumberFont, raceTimeText } from "./race_widgets";
import "./ranking_list_page.css";
import { TitleBar } from "../../widget/title_bar";

/**
 * Shared by the best time, the row times and the place numbers; a row spreads it into a new object
 * to add colour and size, so this one stays unaltered.
 */
const numberFont = { fontFamily: raceNumberFont("Huakang") };

/** Today's ranking from the race information it was given; it asks the service for nothing. */
export class _RankingListPageState extends PageState {
  constructor(readonly answerModel: AnswerModel) {
    super();
  }
}

/** One ranking row: row `index` is place `index` + 1. */
function item(state: _RankingListPageState, index: number): ReactNode {
  // A missing list or an index past its end leaves `row` undefined; the reads below then yield an
  // empty time and the placeholder avatar instead of throwing.
  const row = state.answerModel.rank?.[index];
  // Places 1, 2 and 3 have their own colours; the rest are in the text colour.
  const place = index < 3 ? ` ranking-top-${index + 1}` : "";
  return (
    <li key={index} className="ranking-row">
      <PlaceCell index={index} numberStyle={{ ...numberFont, color: "var(--text-1)", fontSize: "1rem" }} />
      <RaceAvatar
        src={row?.head}
        size={40}
        fallback={<img src="images/defalut_head.webp" alt="" width={40} height={40} />}
      />
      <bdi className={`ranking-nickname one-line${place}`}>{shown(row?.nickname)}</bdi>
      <span className={`ranking-time one-line${place}`} style={numberFont}>
        {raceTimeText(row?.time)}
      </span>
    </li>
  );
}

/** Today's ranking; it keeps the race information it was opened with. */
export function RankingListPage({ answerModel }: { answerModel: AnswerModel }) {
  const state = usePageState(() => new _RankingListPageState(answerModel));
  const m = state.answerModel;
  const rows = m.rank ?? [];
  // The two figures treat absence differently: a best time of false reads 暂无时间, while an undefined
  // one leaves its span empty; an undefined `my_rank` reads 暂无排名.
  return (
    <div className="ranking-page page-column">
      <TitleBar tone="transparent" title="今日排行" titleHidden />
      <div className="page-scroll ranking-scroll">
        <div className="ranking-card ranking-head">
          <span>{m.my_rank === undefined ? "当前排名：暂无排名" : `当前排名：${textForm(m.my_rank)}`}</span>
          <span style={numberFont}>{raceTimeText(m.my_best_race, "暂无时间")}</span>
        </div>
        <section className="ranking-card ranking-list" aria-label="今日排名">
          <img
            className="ranking-title"
            src="images/today_ranging_title.webp"
            alt=""
            width={158}
            height={40}
          />
          <button
            className="ranking-prizes"
            aria-label="得奖名单"
            onClick={() => void Navigator.push(<AnswerRankPage answerModel={m} />)}
          >
            <img src="images/dejiang.webp" alt="" width={73} height={30} />
          </button>
          <WindowedRows
            as="ol"
            className="ranking-rows"
            count={rows.length}
            estimate={60}
            row={(i) => item(state, i)}
          />
        </section>
      </div>
    </div>
  );
}
