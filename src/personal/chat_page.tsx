import { memo } from "react";
import { outcomeUnknown, signedInUid, tellFailure } from "../api/call";
import { loadConversation, sendToService } from "../api/personal";
import { PrefKeys } from "../db/data_utils";
import { isJsonNumber, type JsonValue, textForm } from "../json/json";
import type { ServiceModel } from "../model/service_mode";
import { FROM_SERVICE, FROM_USER, ServiceRecordModel } from "../model/service_record_model";
import type { RouteResult } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { PageState, usePageState } from "../utils/page_state";
import { shown } from "../utils/shown";
import { CHAT_MESSAGE_MAX, drawnText } from "../utils/text_limits";
import { LoadFailed } from "../widget/load_failed";
import { NetworkImage } from "../widget/network_image";
import { SearchCardWidget } from "../widget/search_card";
import { TextEditingController } from "../widget/text_field";
import { UserIconWidget } from "../widget/user_icon_widget";
import { Conversation } from "./chat_conversation";
import { ChatList } from "./chat_list";
import "./chat_page.css";
import { requireSignIn } from "../shared/sign_in";
import { TitleBar } from "../widget/title_bar";

/** A service value shown as message text: texts and numbers as they read, anything else empty. */
function messageText(content: unknown): string {
  if (typeof content === "string") return content;
  // A number the service sends is an object of the JSON reader, kept with its own digits.
  if (isJsonNumber(content)) return textForm(content);
  return typeof content === "object" ? "" : shown(content);
}

class _ChatPageState extends PageState {
  readonly serviceModel: ServiceModel;
  /** The messages on show and what became of the user's own. */
  readonly conversation = new Conversation();
  readonly inputController = new TextEditingController();
  /** The first load failed and no list has been shown: the conversation offers to try again. */
  loadFailed = false;

  constructor(serviceModel: ServiceModel) {
    super();
    this.serviceModel = serviceModel;
  }

  /** Index 0 is the newest message, drawn at the bottom. */
  get messages(): ServiceRecordModel[] {
    return this.conversation.messages;
  }

  initState(): void {
    super.initState();
    void this.getServiceRecordData();
  }

  /**
   * Loads the conversation; nothing is asked for a signed-out user. Answers
   * whether a list came (shown, or dropped for a newer one on show).
   */
  async getServiceRecordData(): Promise<boolean> {
    if (signedInUid() === undefined) return false;
    const seq = this.conversation.begin();
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    const r = await loadConversation();
    if (!this.mounted) return false;
    if (!r.ok) {
      this.setState(() => {
        this.conversation.checkFailed(seq);
        if (!this.conversation.loaded) this.loadFailed = true;
      });
      if (this.conversation.loaded) tellFailure(r.failure);
      return false;
    }
    this.setState(() => this.conversation.apply(seq, r.data));
    return true;
  }

  /** Sends one message of the user; its reply, the whole conversation, shows unless a newer list is on show. */
  async sendMessage(content: string, message: ServiceRecordModel, seq: number): Promise<void> {
    const r = await sendToService(content);
    if (!this.mounted) return;
    if (r.ok) {
      this.setState(() => this.conversation.apply(seq, r.data));
      return;
    }
    if (!outcomeUnknown(r.failure)) {
      this.setState(() => this.conversation.refused(message));
      return;
    }
    // The service may have taken it: its list is asked before the message is offered for sending again.
    this.setState(() => this.conversation.lost(message));
    await this.getServiceRecordData();
  }

  addMessageModel(
    content: JsonValue | undefined,
    type: number,
    head: JsonValue | undefined,
  ): ServiceRecordModel {
    return new ServiceRecordModel(content ?? undefined, type, head ?? undefined);
  }

  _handleSubmitted = (text: string): void => {
    if (text === "") return;
    // Signed out, nothing is sent: the sign-in comes first, and the typed text waits in the field.
    requireSignIn(() => {
      this.inputController.clear();
      const message = this.addMessageModel(text, FROM_USER, Preferences.getString(PrefKeys.head));
      let seq = 0;
      this.setState(() => {
        seq = this.conversation.addSend(message);
      });
      void this.sendMessage(text, message, seq);
    }, this._login);
  };

  _login = (result: RouteResult): void => {
    if (result === "refresh") void this.getServiceRecordData();
  };

  onHelpTap(index: number): void {
    const entry = this.serviceModel.help?.[index];
    if (!entry) return;
    const message = this.addMessageModel(entry.answer, FROM_SERVICE, this.serviceModel.service_head);
    this.setState(() => this.conversation.addHelp(message));
  }

  onResend = (message: ServiceRecordModel): void => {
    void this.resend(message);
  };

  /** Sends a failed message again from its place; one whose loss was never cleared up is looked for first. */
  resend = async (message: ServiceRecordModel): Promise<void> => {
    if (this.conversation.stateOf(message) !== "failed") return;
    if (this.conversation.isUnsure(message)) {
      this.setState(() => this.conversation.lost(message));
      await this.getServiceRecordData();
      if (this.conversation.stateOf(message) !== "failed" || this.conversation.isUnsure(message)) return;
    }
    let seq: number | undefined;
    this.setState(() => {
      seq = this.conversation.resend(message);
    });
    if (seq === undefined) return;
    await this.sendMessage(messageText(message.content), message, seq);
  };
}

/**
 * One message: avatar and bubble, on the user's side or customer service's.
 * Drawn again only when the message or its mark changes.
 */
export const ChatContentView = memo(function ChatContentView({
  message,
  failed = false,
  onResend,
}: {
  message: ServiceRecordModel;
  failed?: boolean;
  onResend?: (message: ServiceRecordModel) => void;
}) {
  const mine = message.isFromUser;
  return (
    <div
      className={`chat-message ${mine ? "chat-message-mine" : "chat-message-theirs"}${failed ? " chat-message-failed" : ""}`}
      data-testid="chat-message"
      data-from={mine ? "user" : "service"}
    >
      <UserIconWidget
        isNetwork
        image={message.head}
        width={35}
        height={35}
        padding={mine ? { left: 5 } : { right: 5 }}
      />
      {failed && (
        <button className="chat-failed" aria-label="发送失败，点击重发" onClick={() => onResend?.(message)}>
          !
        </button>
      )}
      <div className="chat-bubble">{drawnText(messageText(message.content))}</div>
    </div>
  );
});

/** The customer-service chat: frequent questions, the conversation and the input bar. */
export function ChatPage({ serviceModel }: { serviceModel: ServiceModel }) {
  const state = usePageState(() => new _ChatPageState(serviceModel));
  const help = state.serviceModel.help ?? [];
  return (
    <div className="page-column chat-page">
      <TitleBar title="客服中心" />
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
      <ChatList
        messages={state.messages}
        renderMessage={(m) => (
          <ChatContentView
            message={m}
            failed={state.conversation.stateOf(m) === "failed"}
            onResend={state.onResend}
          />
        )}
        top={state.loadFailed ? <LoadFailed onRetry={() => void state.getServiceRecordData()} /> : undefined}
      />
      <div className="chat-divider" />
      <div className="chat-input-bar">
        <div className="chat-input">
          <SearchCardWidget
            textEditingController={state.inputController}
            isShowLeading={false}
            hintText="请输入您想说的话…"
            elevation={0}
            isShowSuffixIcon={false}
            maxLength={CHAT_MESSAGE_MAX}
            onSubmitted={state._handleSubmitted}
          />
        </div>
        <button className="chat-send" onClick={() => state._handleSubmitted(state.inputController.text)}>
          发送
        </button>
      </div>
    </div>
  );
}
