import type { JsonValue } from "../json/json";
import { AccountModel } from "../model/account_model";
import { CouponDetailModel } from "../model/coupon_detail_model";
import { CouponModel } from "../model/coupon_model";
import { ExtendModel } from "../model/extend_model";
import { asObject, objectArray } from "../model/json_fields";
import { ServiceModel } from "../model/service_mode";
import { ServiceRecordModel } from "../model/service_record_model";
import { WithdrawalModel } from "../model/withdrawal_model";
import { nextTask } from "../utils/after_paint";
import { CHAT_MESSAGE_MAX, cutText } from "../utils/text_limits";
import { call, forUser, read, type ServiceResult } from "./call";

// The personal centre's calls: the user and the money, the coupons,
// customer service and the promotion page.

/** A list the service sends whole; anything but a list of objects is unreadable. */
function listOf<T>(what: string, item: (json: JsonValue) => T): (data: JsonValue | undefined) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError(`${what} are not a list`);
    return data.map(item);
  };
}

/** The balance, today's and total earnings and every money movement. */
export function loadEarnings(): Promise<ServiceResult<AccountModel>> {
  return read(call("/Home/Api/myIncome", forUser()), (data) => AccountModel.fromJSON(data));
}

/**
 * A fresh id for one withdrawal, made once per tap. The network may deliver a
 * request twice (a browser sends a POST again by itself when a reused
 * connection closes before the answer); a service that honours the id pays
 * a withdrawal once whatever arrives.
 */
export function newWithdrawalId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Pays `money` (the amount as typed) out to the bound WeChat account, once for
 * `withdrawalId` (the "withdrawal_id" field); the answer's data says nothing.
 */
export async function cashOut(money: string, withdrawalId: string): Promise<ServiceResult<void>> {
  const r = await call("/Home/Api/cashOut", forUser({ money, withdrawal_id: withdrawalId }));
  return r.ok ? { ok: true, data: undefined } : r;
}

/** The user's withdrawals, in the service's order. */
export function loadWithdrawals(): Promise<ServiceResult<WithdrawalModel[]>> {
  return read(
    call("/Home/Api/cashOutRecode", forUser()),
    listOf("withdrawal records", (item) => WithdrawalModel.fromJSON(item)),
  );
}

/** The coupons of one tab: 0 all, 1 usable, 2 expired. */
export function loadCoupons(status: number): Promise<ServiceResult<CouponModel[]>> {
  return read(
    call("/Home/Api/myTicket", forUser({ status })),
    listOf("coupons", (item) => CouponModel.fromJSON(item)),
  );
}

/** One coupon as it is redeemed; asked by its id alone. */
export function loadCouponDetail(ticketId: string): Promise<ServiceResult<CouponDetailModel>> {
  return read(call("/Home/Api/ticketDetail", { ticket_id: ticketId }), (data) =>
    CouponDetailModel.fromJSON(data),
  );
}

export interface Promotion {
  invitees: ExtendModel[];
  /** Today's race entries left, as the service writes them. */
  raceChance: JsonValue | undefined;
}

/** The users the signed-in user invited, and today's race entries left. */
export function loadPromotion(): Promise<ServiceResult<Promotion>> {
  return read(call("/Home/Api/myExtension", forUser()), (data) => {
    const o = asObject(data, "promotion data");
    return {
      invitees: (objectArray(o, "list", true) ?? []).map((item) => ExtendModel.fromJSON(item)),
      raceChance: o.race_chance,
    };
  });
}

/** The customer-service record: the hotline and the frequent questions. Needs no user. */
export function loadServiceRecord(): Promise<ServiceResult<ServiceModel>> {
  return read(call("/Home/Api/service"), (data) => ServiceModel.fromJSON(data));
}

/**
 * A conversation, which may hold thousands of messages: its messages are made
 * in a task after the one that read the answer, so neither holds the screen long.
 */
async function conversationOf(
  pending: Promise<ServiceResult<JsonValue | undefined>>,
): Promise<ServiceResult<ServiceRecordModel[]>> {
  const r = await pending;
  if (!r.ok) return r;
  await nextTask();
  return read(
    Promise.resolve(r),
    listOf("the conversation", (item) => ServiceRecordModel.fromJSON(item)),
  );
}

/** The user's conversation with customer service, the newest message first. */
export function loadConversation(): Promise<ServiceResult<ServiceRecordModel[]>> {
  return conversationOf(call("/Home/Api/service_record", forUser()));
}

/** Sends a message as typed (at most `CHAT_MESSAGE_MAX` characters); the answer is the whole conversation after it. */
export function sendToService(content: string): Promise<ServiceResult<ServiceRecordModel[]>> {
  return conversationOf(
    call("/Home/Api/sendToService", forUser({ content: cutText(content, CHAT_MESSAGE_MAX) })),
  );
}
