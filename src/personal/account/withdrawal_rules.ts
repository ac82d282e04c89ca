/** A decimal number as typed: digits with an optional fraction and exponent; nothing is trimmed. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  return Number(text);
}

export type WithdrawalCheck = { send: true } | { send: false; toast?: string };

/**
 * The amount checks, in their order. An amount that is no number ends the
 * attempt without a word; a balance that is unknown or no number lets nothing
 * through, since nothing can be shown to be covered by it.
 */
export function checkWithdrawal(amountText: string, balanceText: string | undefined): WithdrawalCheck {
  const amount = parseDecimal(amountText);
  if (amount === undefined) return { send: false };
  if (amount < 0.3) return { send: false, toast: "提现金额不能低于0.3元！" };
  const balance = parseDecimal(balanceText);
  if (balance === undefined || amount > balance) return { send: false, toast: "提现金额超出余额" };
  return { send: true };
}
