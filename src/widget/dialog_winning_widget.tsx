/*
 * Turns a winning answer into display texts and a choice of picture, then shows them in a dialog.
 * prizeOf takes the decisions without side effects, and the component lays out its result, drawing
 * either the red packet or the coupon ticket. The close button acts on the dialog's own navigator
 * entry.
 */
import { textForm } from "../json/json";
import type { AnswerResultModel } from "../model/answer_result_model";
import { Navigator, useEntry } from "../platform/navigator";
import { DeviceUtils } from "../utils/screen_util";
import "./dialog_winning_widget.css";

/**
 * Text and picture are chosen separately, so a red packet's text can stand over a coupon's
 * picture.
 */
export interface Prize {
  text: string;
  picture: "redPacket" | "ticket";
  /** The coupon's figure with "元" or "折". */
  ticketValue: string;
  /**
   * Empty when the coupon has no description; a value that is not a string is shown in its text
   * form.
   */
  ticketDesc: string;
}

/** What the dialog shows for a winning answer: the red packet, the coupon, or the red packet's text over a coupon. */
export function prizeOf(m: AnswerResultModel): Prize {
  const income = m.income?.price;
  const ticket = m.ticket;
  // The red packet's text needs an income, and gives way to the coupon's only if a priced coupon
  // has a category ending in "2". Income 5 with a coupon of 10 and category "1" reads as 5元;
  // income 5 with a coupon of 8 and category "2" reads as a coupon.
  const redPacketText =
    income !== undefined && (ticket?.price === undefined || !textForm(ticket.category).endsWith("2"));
  // The coupon is the fallback: without an income the text and the picture are the coupon's, even
  // if the ticket lacks a price or is absent. The caller must therefore pass only answers that
  // have won.
  return {
    text: redPacketText
      ? `恭喜您获得${textForm(income)}元红包\n我们已放您的余额中`
      : "恭喜您获得一张优惠券\n我们已放如您的券包中",
    picture: income !== undefined && ticket?.price === undefined ? "redPacket" : "ticket",
    // A coupon that came without its figure shows none: neither "null" nor a unit alone.
    ticketValue: ticket?.price === undefined ? "" : `${textForm(ticket.price)}${ticket.isYuan ? "元" : "折"}`,
    ticketDesc:
      typeof ticket?.desc === "string"
        ? ticket.desc
        : ticket?.desc === undefined
          ? ""
          : textForm(ticket.desc),
  };
}

interface Props {
  answerResultModel: AnswerResultModel;
}

/** Announces what a shop-quiz answer has won. It only shows: it sends and changes nothing. */
export function DialogWinningWidget({ answerResultModel }: Props) {
  const entry = useEntry();
  // Worked out anew on each render, which is harmless because prizeOf only reads the model.
  const prize = prizeOf(answerResultModel);
  return (
    <div
      className="winning-dialog"
      role="dialog"
      aria-label="恭喜您，中奖啦"
      style={{ width: DeviceUtils.sreenWidth() }}
    >
      <div className="winning-block">
        <img className="backdrop" src="images/answer_bg.webp" alt="" />
        <div className="winning-title">恭喜您，中奖啦</div>
        <div className="winning-middle">
          <img className="backdrop" src="images/answer_middle_bg.webp" alt="" />
          <div className="winning-text">{prize.text}</div>
          {prize.picture === "redPacket" ? (
            <img className="winning-red-packet" src="images/answer_red_packet.webp" alt="红包" />
          ) : (
            <div className="winning-ticket" role="img" aria-label="优惠券">
              <div className="winning-ticket-left">
                <img className="backdrop" src="images/answer_left.webp" alt="" />
                <span>{"优\n惠\n券"}</span>
              </div>
              <div className="winning-ticket-right">
                <img className="backdrop" src="images/answer_right.webp" alt="" />
                <span className="winning-ticket-value">{prize.ticketValue}</span>
                <span className="winning-ticket-desc">{prize.ticketDesc}</span>
              </div>
            </div>
          )}
        </div>
      </div>
      <button className="winning-close" aria-label="关闭" onClick={() => Navigator.close(entry)}>
        <img src="images/btn_delete.webp" alt="" />
      </button>
    </div>
  );
}

/**
 * Sets no barrier option, so the navigator's default for dialogs applies; the push result is
 * ignored.
 */
export function showWinningDialog(answerResultModel: AnswerResultModel): void {
  void Navigator.push(<DialogWinningWidget answerResultModel={answerResultModel} />, { kind: "dialog" });
}
