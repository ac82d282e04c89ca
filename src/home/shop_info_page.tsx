import { useCallback, useRef, useState } from "react";
import { outcomeUnknown, tellFailure } from "../api/call";
import { addPointRecord, commitShopQuestion, shopDetail } from "../api/home";
import { Config } from "../config";
import { textForm } from "../json/json";
import { AnswerResultModel } from "../model/answer_result_model";
import type { QuestionItemModel } from "../model/question_item_model";
import { ShopBaseModel } from "../model/shop_base_model";
import type { ShopContentModel } from "../model/shop_content_model";
import { canOpen, open } from "../platform/launcher";
import { type EntryHandle, Navigator, useBackKey, useEntry } from "../platform/navigator";
import { Toast } from "../platform/toast";
import { VideoPlayerController, VideoPlayerView } from "../platform/video_player";
import { requireSignIn } from "../shared/sign_in";
import { useDrawn } from "../utils/after_paint";
import { AnswerOrder } from "../utils/answer_order";
import { secondsLeft } from "../utils/countdown";
import { dialLink } from "../utils/dialler";
import { InFlight } from "../utils/in_flight";
import { PageState, usePageState } from "../utils/page_state";
import { shown } from "../utils/shown";
import { navigateTo } from "../widget/dialog_map_widget";
import { showWinningDialog } from "../widget/dialog_winning_widget";
import { LoadFailed } from "../widget/load_failed";
import { ImageErrorIcon, NetworkImage } from "../widget/network_image";
import { TitleBar } from "../widget/title_bar";
import {
  isWin,
  keepsOptionsOpen,
  optionRows,
  penaltySeconds,
  type RowState,
  rowState,
  verdictPenalty,
} from "./shop_quiz";
import "./shop_info_page.css";

/** One shop: its advertisement, its card with call and navigation, and its quiz. */
class _ShopInfoPageState extends PageState {
  readonly id: string;
  shopDetail = new ShopBaseModel();
  lastResult = new AnswerResultModel();
  statusText = "今日已答题";
  canAnswer = true;
  selectedAnswer = "d";
  penaltyTimer: ReturnType<typeof setInterval> | undefined;
  videoController: VideoPlayerController | undefined;
  videoInitialized = false;
  videoFailed = false;
  /** The video broke off or stalled after it had started. */
  videoStopped = false;
  /** The shop could not be loaded: the page offers to try again. */
  loadFailed = false;
  /** An answer is on its way: a second tap sends nothing until its reply has been handled. */
  readonly answering = new InFlight(() => this.setState());
  readonly loads = new AnswerOrder();

  constructor(
    id: string,
    private readonly entry: EntryHandle,
  ) {
    super();
    this.id = id;
  }

  override initState(): void {
    super.initState();
    void this.getData();
  }

  override dispose(): void {
    super.dispose();
    this.videoController?.dispose();
    this.videoController = undefined;
    this._cancelTimer();
  }

  /**
   * Loads the shop; a failed load keeps what the page shows, or offers a retry when it shows nothing yet.
   * Reloads after answers may overlap: one older than the shop on show says nothing.
   */
  async getData(): Promise<void> {
    const n = this.loads.begin();
    const r = await shopDetail(this.id);
    if (!this.mounted || !this.loads.heard(n, r.ok)) return;
    if (!r.ok) {
      if (!this.shopDetail.shop) this.setState(() => (this.loadFailed = true));
      return;
    }
    const detail = r.data;
    this.setState(() => {
      this.shopDetail = detail;
      this.loadFailed = false;
      for (const item of detail.shop?.advertisement ?? []) {
        if (item.startsPlayer) this.initVideo(typeof item.content === "string" ? item.content : "");
      }
      const q = detail.question;
      if (
        q &&
        q.user_answer !== undefined &&
        textForm(q.user_answer) !== textForm(q.answer) &&
        penaltySeconds(q) > 0
      ) {
        this._startTimer(penaltySeconds(q));
      }
    });
  }

  retry = (): void => {
    this.setState(() => (this.loadFailed = false));
    void this.getData();
  };

  initVideo(url: string): void {
    this.videoController?.dispose();
    const controller = VideoPlayerController.network(url);
    this.videoController = controller;
    controller.setLooping(true);
    controller.setVolume(0);
    controller.play();
    this.videoFailed = false;
    this.videoStopped = false;
    controller.subscribe(() => {
      if (!this.mounted || controller.isReleased || controller.failed === this.videoStopped) return;
      this.setState(() => {
        this.videoStopped = controller.failed;
      });
    });
    void controller.initialize().then(
      () => {
        if (!this.mounted || controller.isReleased) return;
        this.setState(() => {
          this.videoInitialized = this.videoController?.duration !== undefined;
        });
      },
      () => {
        if (!this.mounted || controller.isReleased) return;
        this.setState(() => {
          this.videoFailed = true;
        });
      },
    );
  }

  /** A tap on an option row. */
  onOptionTap(item: QuestionItemModel): void {
    if (!this.canAnswer) {
      Toast.show(`${this.statusText}后可答题`);
      return;
    }
    if (this.answering.busy) return;
    this.updateGroupValue(item.id);
    requireSignIn(() => void this.subjectAnswer());
  }

  updateGroupValue(id: string): void {
    this.setState(() => {
      this.selectedAnswer = id;
    });
  }

  /** The row that waits for its verdict: the tapped one, while its answer is on its way. */
  get pendingAnswer(): string | undefined {
    return this.answering.busy ? this.selectedAnswer : undefined;
  }

  async subjectAnswer(): Promise<void> {
    const question = this.shopDetail.question;
    if (!question) return;
    const answer = this.selectedAnswer;
    await this.answering.run(async () => {
      const r = await commitShopQuestion(
        answer,
        question.id === undefined ? undefined : textForm(question.id),
      );
      if (!this.mounted) return;
      if (!r.ok) {
        // A refusal changes no row. An answer whose reply was lost may have been judged all the
        // same: the reload shows what the service holds, and until it has, no other answer goes.
        if (outcomeUnknown(r.failure)) {
          tellFailure(r.failure);
          await this.getData();
        }
        return;
      }
      const result = r.data;
      // Drawn only now, from the service's verdict, and at once: the reload shows the same when it
      // comes, and the rows must not wait for it (nor show a right answer as wrong when it fails).
      this.setState(() => {
        this.lastResult = result;
        question.user_answer = answer;
        if (result.isRight) question.answer = answer;
      });
      void this.getData();
      if (isWin(result)) {
        showWinningDialog(result);
        this.setState(() => {
          this.statusText = "今日已答题";
        });
      } else if (!keepsOptionsOpen(result)) {
        this.setState(() => {
          this.canAnswer = false;
        });
        // The penalty counts from the reply; the reload's reply counts on from the service's seconds left.
        const penalty = result.isRight ? 0 : verdictPenalty(result.penalty_time);
        if (penalty > 0) this.setState(() => this._startTimer(penalty));
      }
    });
  }

  _startTimer(seconds: number): void {
    this._cancelTimer();
    let left = seconds;
    const from = Date.now();
    // The seconds show at once, not a tick later.
    this.statusText = `${left}s`;
    const open = () => {
      this.statusText = "";
      this.canAnswer = true;
      if (this.shopDetail.question) this.shopDetail.question.user_answer = "d";
    };
    this.penaltyTimer = setInterval(() => {
      if (left === 0) {
        this._cancelTimer();
        if (this.mounted) this.setState(open);
        return;
      }
      this.setState(() => {
        left = secondsLeft(seconds, from, left);
        this.statusText = `${left}s`;
        if (left === 0) open();
      });
    }, 1_000);
  }

  _cancelTimer(): void {
    if (this.penaltyTimer !== undefined) clearInterval(this.penaltyTimer);
    this.penaltyTimer = undefined;
  }

  onCall(): void {
    void this.addPointRecord(1);
    void this._makePhoneCall(dialLink(this.shopDetail.shop?.tel));
    this.setState();
  }

  /** A shop without a place that the map apps can take launches nothing. */
  onNavigate(): void {
    void this.addPointRecord(2);
    const shop = this.shopDetail.shop;
    navigateTo(shop?.lat, shop?.lng, shown(shop?.name));
  }

  /** Counts the tap; a count that fails is nobody's concern but the console's. */
  async addPointRecord(type: 1 | 2): Promise<void> {
    const r = await addPointRecord(this.id, type);
    if (r.ok) this.setState();
  }

  async _makePhoneCall(url: string | undefined): Promise<void> {
    if (url && (await canOpen(url))) {
      await open(url);
      return;
    }
    console.warn(`Could not launch ${url ?? "tel:"}`);
  }

  /** The back button and the back key both close the page, once, with "refresh". */
  close = (): void => {
    Navigator.close(this.entry, "refresh");
  };
}

const icons: Record<Exclude<RowState, "neutral">, string> = { right: "✓", wrong: "✕" };

export function ShopInfoPage({ id }: { id: string }) {
  const entry = useEntry();
  const state = usePageState(() => new _ShopInfoPageState(id, entry));
  useBackKey(state.close);

  // The list ends with room as tall as the quiz card pinned over it, so its end can be scrolled clear.
  // The card's height is heard from the observer, which reports it after the browser's own layout: asking
  // the element for it here would force a layout in the middle of building the page.
  const [quizHeight, setQuizHeight] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const quiz = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!el || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      setQuizHeight(box ? box.blockSize : el.offsetHeight);
    });
    observer.current.observe(el);
  }, []);

  const { shop, question } = state.shopDetail;
  // The shop comes in two drawings, each a task of its own: first its list, then, once that has been
  // drawn, the quiz card pinned over it and the video element within its box (whose spinner is there
  // at once). Drawn together, their styling and the laying out of their texts made one long task.
  const list = useRef<HTMLDivElement>(null);
  const restJoins = useDrawn(list, shop !== undefined || question !== undefined);

  const buildContentDetail = (item: ShopContentModel, index: number) => {
    if (item.kind === "text") {
      return (
        <p key={index} className="shop-text">
          {shown(item.content)}
        </p>
      );
    }
    if (item.kind === "picture") {
      return (
        <NetworkImage
          key={index}
          className="shop-picture"
          src={item.content ?? Config.placeholderImageUrl}
          fit="width"
        />
      );
    }
    const player = state.videoController;
    // A video that cannot play, or a view with no player at all (no item of the page starts one), looks
    // like a picture that cannot load: the icon on the page, not a spinner that never ends.
    // One that broke off or stalled while playing looks the same, over its last frame.
    const failed = state.videoFailed || !player || state.videoStopped;
    return (
      <div key={index} className="shop-video" style={failed ? { background: "none" } : undefined}>
        {player && restJoins && (
          <VideoPlayerView
            controller={player}
            onTap={
              state.videoInitialized ? () => (player.isPlaying ? player.pause() : player.play()) : undefined
            }
          />
        )}
        {failed ? (
          <ImageErrorIcon />
        ) : (
          !state.videoInitialized && (
            <span className="shop-spinner" role="progressbar" aria-label="视频加载中" />
          )
        )}
      </div>
    );
  };

  const buildStore = () => (
    <div className="shop-card">
      <NetworkImage className="shop-logo" src={shop?.logo} fit="cover" />
      <div className="shop-card-info">
        <div className="shop-name one-line">{shown(shop?.name)}</div>
        <div className="shop-addr">地址：{shown(shop?.addr)}</div>
      </div>
      <button className="shop-action" onClick={() => state.onCall()}>
        <img src="images/shop_call.webp" alt="" />
        <span>电话</span>
      </button>
      <button className="shop-action" onClick={() => state.onNavigate()}>
        <img src="images/shop_loction.webp" alt="" />
        <span>导航</span>
      </button>
    </div>
  );

  const pending = state.pendingAnswer;
  const listitem = (item: QuestionItemModel) => {
    const look = pending === item.id ? "pending" : question ? rowState(question, item.id) : "neutral";
    return (
      <button
        key={item.id}
        className={`quiz-option quiz-${look}`}
        aria-busy={look === "pending" || undefined}
        onClick={() => state.onOptionTap(item)}
      >
        <span>{item.question}</span>
        {look === "pending" && <span className="quiz-icon quiz-spinner" aria-hidden="true" />}
        {(look === "right" || look === "wrong") && (
          <span className="quiz-icon" role="img" aria-label={look === "right" ? "答对" : "答错"}>
            {icons[look]}
          </span>
        )}
      </button>
    );
  };

  return (
    <div className="shop-page">
      <img className="shop-bg" src="images/shop_bg.webp" alt="" />
      <TitleBar className="shop-bar" tone="transparent" title="详情" onBack={state.close} />
      {state.loadFailed && <LoadFailed className="shop-load-failed" onRetry={state.retry} />}
      {shop && (
        <div ref={list} className="shop-list">
          {shop.advertisement.map(buildContentDetail)}
          {buildStore()}
          <div style={{ height: quizHeight }} />
        </div>
      )}
      {restJoins && question && question.question !== undefined && (
        <div ref={quiz} className="quiz-card">
          <img className="backdrop" src="images/dati.webp" alt="" />
          <div className="quiz-question">{shown(question.question)}</div>
          {question.answer !== undefined && <div className="quiz-status">{state.statusText}</div>}
          <div className={`quiz-options${pending ? " quiz-options-busy" : ""}`}>
            {optionRows(question).map(listitem)}
          </div>
        </div>
      )}
    </div>
  );
}
