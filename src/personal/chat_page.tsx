import { useLayoutEffect, useRef } from "react";
import { DataUtils, PrefKeys } from "../db/data_utils";
import type { ServiceModel } from "../model/service_mode";
import { FROM_SERVICE, FROM_USER, ServiceRecordModel } from "../model/service_record_model";
import type { JsonValue } from "../network/json";
import { Request } from "../network/request";
import { Preferences } from "../platform/preferences";
import { setStatusBarStyle } from "../platform/status_bar";
import { AnimationController, easeOutCirc } from "../utils/animation_controller";
import { PageState, usePageState } from "../utils/page_state";
import { shown } from "../utils/shown";
import { NetworkImage } from "../widget/network_image";
import { SearchCardWidget } from "../widget/search_card";
import { TextEditingController } from "../widget/text_field";
import { UserIconWidget } from "../widget/user_icon_widget";
import { CentreTitleBar } from "./centre_title_bar";
import "./chat_page.css";

const GROW_MS = 500;

/** A service value shown as message text: texts and numbers as they read, anything else empty. */
function messageText(content: unknown): string {
  return typeof content === "string" ? content : typeof content === "object" ? "" : shown(content);
}

class _ChatPageState extends PageState {
  readonly serviceModel: ServiceModel;
  /** Index 0 is the newest message, drawn at the bottom. */
  messages: ServiceRecordModel[] = [];
  readonly inputController = new TextEditingController();
  /**
   * The user's messages that did not reach the service. They stay on show,
   * marked, across the replies to later messages until they are sent again.
   */
  readonly failed = new Set<ServiceRecordModel>();

  constructor(serviceModel: ServiceModel) {
    super();
    this.serviceModel = serviceModel;
  }

  initState(): void {
    super.initState();
    void setStatusBarStyle(true);
    void this.getServiceRecordData();
  }

  dispose(): void {
    for (const m of this.messages) m.animationController?.dispose();
    super.dispose();
  }

  async getServiceRecordData(): Promise<void> {
    const uid = DataUtils.uid();
    await Request.getInstance().post("/Home/Api/service_record", (data) => this.showList(data), {
      params: { user_id: uid },
    });
  }

  /** `onFailed` hears a send that the service did not take: refused, or lost on the way. */
  async sendMessage(content: string, onFailed?: () => void): Promise<void> {
    const uid = DataUtils.uid();
    await Request.getInstance().post("/Home/Api/sendToService", (data) => this.showList(data), {
      params: { user_id: uid, content },
      errorCallBack: () => onFailed?.(),
    });
  }

  /** The service's conversation replaces the one on show; a malformed one is dropped whole. */
  showList(data: JsonValue | undefined): void {
    if (!this.mounted) return;
    let list: ServiceRecordModel[];
    try {
      if (!Array.isArray(data)) throw new TypeError("the conversation is not a list");
      list = data.map((item) => ServiceRecordModel.fromJSON(item));
    } catch (e) {
      // Handled here, not thrown: the message did reach the service, only its answer is unreadable.
      console.warn("Conversation dropped:", e instanceof Error ? e.message : e);
      return;
    }
    const kept = this.messages.filter((m) => this.failed.has(m));
    for (const m of this.messages) if (!this.failed.has(m)) m.animationController?.dispose();
    for (const m of list) {
      m.animationController = new AnimationController(GROW_MS);
      m.animationController.forward();
    }
    this.setState(() => {
      this.messages = [...kept, ...list];
    });
  }

  addMessageModel(
    content: JsonValue | undefined,
    type: number,
    head: JsonValue | undefined,
  ): ServiceRecordModel {
    const message = new ServiceRecordModel(content ?? undefined, type, head ?? undefined);
    message.animationController = new AnimationController(GROW_MS);
    this.messages = [message, ...this.messages];
    message.animationController.forward();
    this.setState();
    return message;
  }

  _handleSubmitted = async (text: string): Promise<void> => {
    if (text === "") return;
    this.inputController.clear();
    let message: ServiceRecordModel | undefined;
    void this.sendMessage(text, () => this.markFailed(message));
    const head = Preferences.getString(PrefKeys.head);
    message = this.addMessageModel(text, FROM_USER, head);
  };

  onHelpTap(index: number): void {
    const entry = this.serviceModel.help?.[index];
    if (entry) this.addMessageModel(entry.answer, FROM_SERVICE, this.serviceModel.service_head);
  }

  markFailed(message: ServiceRecordModel | undefined): void {
    if (!message || !this.mounted) return;
    this.failed.add(message);
    if (!this.messages.includes(message)) {
      // A reply to another message took it off the screen before its own send failed.
      message.animationController = new AnimationController(GROW_MS);
      message.animationController.forward();
      this.messages = [message, ...this.messages];
    }
    this.setState();
  }

  /** Sends a failed message again; it stays where it is, unmarked, while it goes. */
  resend(message: ServiceRecordModel): void {
    if (!this.failed.delete(message)) return;
    void this.sendMessage(messageText(message.content), () => this.markFailed(message));
    this.setState();
  }
}

/** One message: avatar and bubble, on the user's side or customer service's, growing in as it appears. */
export function ChatContentView({
  message,
  failed = false,
  onResend,
}: {
  message: ServiceRecordModel;
  failed?: boolean;
  onResend?: () => void;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const controller = message.animationController;
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || !controller) return;
    const apply = (t: number) => {
      box.style.height = t >= 1 ? "" : `${content.offsetHeight * easeOutCirc(t)}px`;
    };
    apply(controller.isDisposed ? 1 : controller.value);
    return controller.addListener(apply);
  }, [controller]);

  const mine = message.isFromUser;
  const avatar = (
    <UserIconWidget
      isNetwork
      image={message.head}
      width={35}
      height={35}
      padding={mine ? { left: 5 } : { right: 5 }}
    />
  );
  return (
    <div className="chat-grow" ref={outer}>
      <div
        ref={inner}
        className={`chat-message ${mine ? "chat-message-mine" : "chat-message-theirs"}`}
        data-testid="chat-message"
        data-from={mine ? "user" : "service"}
      >
        {!mine && avatar}
        <div className="chat-bubble-space">
          {failed && (
            <button className="chat-failed" aria-label="发送失败，点击重发" onClick={onResend}>
              !
            </button>
          )}
          <div className="chat-bubble">{messageText(message.content)}</div>
        </div>
        {mine && avatar}
      </div>
    </div>
  );
}

const keys = new WeakMap<ServiceRecordModel, number>();
let nextKey = 1;
function keyOf(m: ServiceRecordModel): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

/** The customer-service chat: frequent questions, the conversation and the input bar. */
export function ChatPage({ serviceModel }: { serviceModel: ServiceModel }) {
  const state = usePageState(() => new _ChatPageState(serviceModel));
  const help = state.serviceModel.help ?? [];
  return (
    <div className="page-column chat-page">
      <CentreTitleBar title="客服中心" />
      <nav className="chat-help" aria-label="常见问题">
        {help.map((entry, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the help list is fixed for the page's life
            key={i}
            className="chat-help-card"
            onClick={() => state.onHelpTap(i)}
          >
            <NetworkImage className="chat-help-img" src={entry.img} fit="fill" lazy={false} />
            <span className="chat-help-question">{messageText(entry.question)}</span>
          </button>
        ))}
      </nav>
      <div className="chat-list" role="log" aria-label="聊天记录">
        {state.messages.map((m) => (
          <ChatContentView
            key={keyOf(m)}
            message={m}
            failed={state.failed.has(m)}
            onResend={() => state.resend(m)}
          />
        ))}
      </div>
      <div className="chat-divider" />
      <div className="chat-input-bar">
        <div className="chat-input">
          <SearchCardWidget
            textEditingController={state.inputController}
            isShowLeading={false}
            hintText="请输入您想说的话…"
            elevation={0}
            isShowSuffixIcon={false}
            onSubmitted={state._handleSubmitted}
          />
        </div>
        <button className="chat-send" onClick={() => void state._handleSubmitted(state.inputController.text)}>
          发送
        </button>
      </div>
    </div>
  );
}
