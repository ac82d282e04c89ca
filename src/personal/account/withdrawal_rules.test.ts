import { describe, expect, it } from "vitest";
import { checkWithdrawal } from "./withdrawal_rules";

const LOW = "提现金额不能低于0.3元！";
const OVER = "提现金额超出余额";

describe("withdrawal amount checks, in their order", () => {
  it.each([
    ["5", "12.50", undefined, true],
    ["12.50", "12.50", undefined, true],
    ["12.5", "12.50", undefined, true],
    ["0.3", "12.50", undefined, true],
    ["12.51", "12.50", OVER, false],
    ["0.29", "12.50", LOW, false],
    ["0", "12.50", LOW, false],
    ["-5", "12.50", LOW, false],
    // The lower bound is checked before the balance: a small amount over a zero balance gets the first message.
    ["0.1", "0.0", LOW, false],
    ["1", "0.0", OVER, false],
    ["", "12.50", undefined, false],
    ["abc", "12.50", undefined, false],
    ["1.2.3", "12.50", undefined, false],
    [" 5", "12.50", undefined, false],
    ["NaN", "12.50", undefined, false],
    ["5", undefined, OVER, false],
    ["5", "未知", OVER, false],
  ])("amount %j against balance %j: toast %j, sent %s", (amount, balance, toast, send) => {
    const check = checkWithdrawal(amount, balance);
    expect(check.send).toBe(send);
    expect(check.send ? undefined : check.toast).toBe(toast);
  });
});
