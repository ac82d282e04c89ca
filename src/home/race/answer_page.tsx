import { SpinLoading } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import type { ServiceFailure } from "../../api/call";
import { tellFailure } from "../../api/call";
import { Config } from "../../config";
import { textForm } from "../../json/json";
import type { QuestionItemModel } from "../../model/question_item_model";
import { Navigator, useEntry } from "../../platform/navigator";
import { Toast } from "../../platform/toast";
import { usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { DialogRuleWidget } from "../../widget/dialog_rule";
import { LoadFailed } from "../../widget/load_failed";
import { NetworkImage } from "../../widget/network_image";
import { DialogAnswerWidget } from "../dialog_answer";
import { _AnswerPageState } from "./answer_page_state";
import { raceNumberFont, raceTimeText, showRacePicture, showRaceShareSheet } from "./race_widgets";
import { RankingListPage } from "./ranking_list_page";
import "./answer_page.css";

/** A value that reads "暂无" when the service did not send it, or sent false for a time it does not have. */
const orNone = (value: unknown): string =>
  value === undefined || value === null ? "暂无" : raceTimeText(value);

// ---- What the controls open ----

/** Each tap fetches the rules afresh; a failed request opens nothing. */
async function showRules(state: _AnswerPageState): Promise<void> {
  const r = await state.loadRules();
  if (!r) return;
  if (!r.ok) tellFailure(r.failure);
  else void Navigator.push(<DialogRuleWidget rules={r.data} />, { kind: "dialog" });
}

/** Today's ranking with the race information in hand; with none yet, it is fetched first. */
function showRanking(state: _AnswerPageState): void {
  const open = () => void Navigator.push(<RankingListPage answerModel={state.answerModel} />);
  if (state.infoKnown) {
    open();
    return;
  }
  void Navigator.opening(async () => {
    const r = await state.settledInfo(false);
    if (!state.mounted) return;
    if (r.ok) open();
    else tellFailure(r.failure);
  });
}

async function raceAgainTap(state: _AnswerPageState): Promise<void> {
  if ((await state.raceAgain()) === "usedUp" && state.mounted) {
    void Navigator.push(<DialogAnswerWidget />, { kind: "dialog" });
  }
}

function pictureTap(state: _AnswerPageState): void {
  const detail = state.currentQuestion?.detail_image;
  if (detail !== undefined && textForm(detail) !== "") showRacePicture(textForm(detail));
  else Toast.show("没有大图");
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
        {state.countdownText()}
      </p>
      <p className="race-label">当前第一名的最佳用时：</p>
      <p className="race-figure tone-blue" style={numberStyle(state)} data-testid="race-leader">
        {state.figure(() => (first === undefined ? "暂无" : raceTimeText(first)))}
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
        <button className="race-picture" aria-label="题目图片" onClick={() => pictureTap(state)}>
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
  const count = state.raceCount();
  // The block of the race just run in this visit; none for a race given up unconfirmed.
  const thisRace = state.thisRaceTime();
  const showThisRace = thisRace !== undefined;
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
        {state.figure(() => raceTimeText(m.my_best_race))}
      </p>
      <p className="race-label">当前排名</p>
      <p className="race-figure tone-warn" style={numberStyle(state)} data-testid="race-place">
        {state.figure(() => orNone(m.my_rank))}
      </p>
      <p className="race-gap">{`距离第1名   ${state.figure(() => orNone(m.first?.first_gap))}`}</p>
      {state.infoKnown && count >= 1 && (
        <p className="race-gap">{`距离第30名   ${orNone(m.thirtieth?.thirtieth_gap)}`}</p>
      )}
      <p className="race-counts">
        {`今日已参赛${state.figure(() => String(count))}次      剩余参赛次数${state.chanceText()}次`}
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
            onClick={() => void raceAgainTap(state)}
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
  const entry = useEntry();
  const state = usePageState(() => new _AnswerPageState(entry));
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
            onClick={() => void showRules(state)}
          >
            <img src="images/answer_rule.webp" alt="" width={73} height={30} />
          </button>
        </div>
        {currentView(state)}
        {state.infoFailed && !state.infoLoading && !state.racing && (
          <LoadFailed className="race-load-failed" onRetry={() => state.retryInfo()} />
        )}
        <button className="race-rank-entry" aria-label="今日排行" onClick={() => showRanking(state)}>
          <img src="images/paihang.webp" alt="" width={39} height={106} />
        </button>
      </div>
      <button
        className="race-strip"
        style={{ backgroundImage: "url(images/answer_bottom_bg.webp)" }}
        onClick={() => showRaceShareSheet()}
      >
        {`今日剩余参赛次数${state.chanceText()}次`}
      </button>
      {/* Each verdict is told once, politely, in a node of its own; the ticking clock is not told. */}
      <div className="race-announcer" role="status" aria-live="polite" data-testid="race-verdict">
        {state.verdict && <span key={state.verdict.n}>{state.verdict.text}</span>}
      </div>
    </div>
  );
}
