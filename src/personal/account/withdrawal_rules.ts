import { isJsonNumber, textForm } from "../../json/json";

/** An amount as the user may type it: yuan, with at most two decimals; nothing else, not even a blank. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/** A balance as the service writes it: yuan with any number of decimals. */
const BALANCE = /^\d+(\.\d+)?$/;

/** Yuan in fen, whole: the decimals past the second are dropped (a balance is never rounded up). */
function fenOf(yuan: string): bigint {
  const [whole, fraction = ""] = yuan.split(".");
  return BigInt(whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, "0"));
}

/** The typed amount in fen, or none when the text is no amount. */
export function amountFen(text: string): bigint | undefined {
  return AMOUNT.test(text) ? fenOf(text) : undefined;
}

/** The balance in fen, or none when the service's text is no balance. */
export function balanceFen(text: string | undefined): bigint | undefined {
  return text !== undefined && BALANCE.test(text) ? fenOf(text) : undefined;
}

export const WRONG_AMOUNT = "请输入正确的金额";
export const BELOW_LOWEST = "提现金额不能低于0.3元！";
export const OVER_BALANCE = "提现金额超出余额";
const LOWEST_FEN = 30n;

export type WithdrawalCheck =
  | { send: true }
  | { send: false; toast?: string }
  /** No balance is known to check the amount against: the page asks for it again. */
  | { send: false; unknownBalance: true };

/**
 * The amount checks, in their order, in whole fen. An empty field ends the
 * attempt without a word; a text that is no amount is refused with a word. A
 * balance that is unknown or no number lets nothing through, since nothing
 * can be shown to be covered by it; that is no fault of the amount, so it is
 * not said to exceed the balance.
 */
export function checkWithdrawal(amountText: string, balanceText: string | undefined): WithdrawalCheck {
  if (amountText === "") return { send: false };
  const amount = amountFen(amountText);
  if (amount === undefined) return { send: false, toast: WRONG_AMOUNT };
  if (amount < LOWEST_FEN) return { send: false, toast: BELOW_LOWEST };
  const balance = balanceFen(balanceText);
  if (balance === undefined) return { send: false, unknownBalance: true };
  if (amount > balance) return { send: false, toast: OVER_BALANCE };
  return { send: true };
}

/** The user record's "income" as a balance text: a text as it is, a number as its text, anything else none. */
export function balanceText(income: unknown): string | undefined {
  if (typeof income === "string") return income;
  return isJsonNumber(income) ? textForm(income) : undefined;
}
