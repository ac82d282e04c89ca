/*
 * Draws the contact page from one page state that holds the service record and handles the taps.
 * Creating the state leads to the load, the render reads whatever record it holds at that moment,
 * and a load that fails before one was taken swaps the hotline card for a retry while the message
 * card stays. Both cards come from one helper that takes the state, so their taps act on the same
 * record the page shows.
 */
import type { ReactNode } from "react";
import { Navigator } from "../platform/navigator";
import { usePageState } from "../utils/page_state";
import { LoadFailed } from "../widget/load_failed";
import { NetworkImage } from "../widget/network_image";
import { ChatPage } from "./chat_page";
import { HotlinePageState, hotlineText } from "./hotline";
import "./service_pages.css";
import { TitleBar } from "../widget/title_bar";

/** The kind of a contact card: 1 shows a network icon and a blue subtitle, any other an asset icon. */
type CardKind = number;

class _CustomerServicePageState extends HotlinePageState {
  /**
   * Hands over the record as it stands at the tap, so before the load has answered the chat gets
   * the initial one. An arrow property keeps `this` when passed bare as `onClick`.
   */
  openChat = (): void => {
    void Navigator.push(<ChatPage serviceModel={this.serviceModel} />);
  };
}

/** One contact card; the view reads the state and draws. */
function addItem(
  state: _CustomerServicePageState,
  icon: unknown,
  title: string,
  subtitle: string,
  kind: CardKind,
): ReactNode {
  // The kind picks the action too: 1 dials, any other value opens the chat.
  const network = kind === 1;
  return (
    <button className="cs-card" onClick={network ? state.callHotline : state.openChat}>
      {network ? (
        <NetworkImage className="cs-card-icon" src={icon} fit="fill" lazy={false} />
      ) : (
        <img className="cs-card-icon" src={String(icon)} alt="" width={40} height={40} />
      )}
      <img className="cs-card-line" src="images/line_gray_img.webp" alt="" width={1} height={80} />
      <span className="cs-card-text">
        <span className="cs-card-title one-line">{title}</span>
        <span className={`cs-card-subtitle${network ? " cs-card-subtitle-blue" : ""}`}>{subtitle}</span>
      </span>
      <svg className="cs-card-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="m9 5 7 7-7 7" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** 联系我们: the hotline, which a tap dials, and the online message, which opens the chat. */
export function CustomerServicePage() {
  const state = usePageState(() => new _CustomerServicePageState());
  // Read anew on each render, because a load replaces the record object instead of filling the old
  // one.
  const m = state.serviceModel;
  return (
    <div className="page-column cs-page">
      <TitleBar title="联系我们" />
      <div className="page-scroll">
        <img className="cs-banner" src="images/service_top_bg.webp" alt="" />
        {state.failed ? (
          <LoadFailed className="cs-card cs-card-failed" onRetry={() => void state.getServiceData()} />
        ) : (
          addItem(state, m.service_head, "热线电话", hotlineText(m.service_tel), 1)
        )}
        {addItem(state, "images/service_message.webp", "线上留言", "用心对待每一位客户", 2)}
      </div>
    </div>
  );
}
