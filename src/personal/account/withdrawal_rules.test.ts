/*
 * Pins down the withdrawal rules as tables of input and expected result. It covers the conversion
 * of amounts and balances to whole fen, then the order in which checkWithdrawal applies its
 * checks, and last how a JSON income becomes the balance text those checks read. Expected fen are
 * bigint, so the comparisons are exact.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../json/json";
import {
  amountFen,
  BELOW_LOWEST,
  balanceFen,
  balanceText,
  checkWithdrawal,
  OVER_BALANCE,
  WRONG_AMOUNT,
} from "./withdrawal_rules";

describe("an amount in fen", () => {
  // "12.5" is padded to "12" and "50", giving 1250n. Working on the digits matters: in floating
  // point 0.29 * 100 falls just under 29, and the twenty-digit row is beyond what a number holds
  // exactly.
  it.each([
    ["5", 500n],
    ["12.50", 1250n],
    ["12.5", 1250n],
    ["0.3", 30n],
    ["0.29", 29n],
    ["05", 500n],
    ["0", 0n],
    ["99999999999999999999.99", 9999999999999999999999n],
    // Everything outside digits with at most two decimals is no amount.
    ["10.001", undefined],
    ["12.5000000000000001", undefined],
    ["1e1", undefined],
    ["3e-1", undefined],
    ["+5", undefined],
    ["-5", undefined],
    ["5.", undefined],
    [".5", undefined],
    [" 10", undefined],
    ["10 ", undefined],
    ["１０", undefined],
    ["1,000", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["", undefined],
  ])("%j is %s", (text, fen) => {
    expect(amountFen(text)).toBe(fen);
  });

  // Extra decimals are cut, not refused as they are for an amount: "12.509" keeps "50" and gives
  // 1250n. A signed text does not match the pattern, so it counts as no balance.
  it.each([
    ["12.50", 1250n],
    ["0.0", 0n],
    ["7", 700n],
    // A balance with more decimals is not rounded up to cover an amount it does not.
    ["12.509", 1250n],
    ["12.5000000000000001", 1250n],
    [undefined, undefined],
    ["", undefined],
    ["-1.00", undefined],
    ["未知", undefined],
  ])("balance %j is %s", (text, fen) => {
    expect(balanceFen(text)).toBe(fen);
  });
});

describe("withdrawal amount checks, in their order", () => {
  // Equal sums pass, since only an amount above the balance is refused: "0.30" and "0.3" are both
  // 30 fen. "12.51" against "12.509" compares 1251 with 1250 and is refused.
  it.each([
    ["5", "12.50", undefined, true],
    ["12.50", "12.50", undefined, true],
    ["12.5", "12.50", undefined, true],
    ["0.3", "12.50", undefined, true],
    ["0.30", "0.3", undefined, true],
    ["12.51", "12.50", OVER_BALANCE, false],
    ["12.51", "12.509", OVER_BALANCE, false],
    ["0.29", "12.50", BELOW_LOWEST, false],
    ["0", "12.50", BELOW_LOWEST, false],
    // The grammar comes first, then the lower bound, then the balance.
    ["10.001", "12.50", WRONG_AMOUNT, false],
    ["12.5000000000000001", "12.50", WRONG_AMOUNT, false],
    ["1e1", "12.50", WRONG_AMOUNT, false],
    ["+5", "12.50", WRONG_AMOUNT, false],
    ["5.", "12.50", WRONG_AMOUNT, false],
    [".5", "12.50", WRONG_AMOUNT, false],
    [" 10", "12.50", WRONG_AMOUNT, false],
    ["１０", "12.50", WRONG_AMOUNT, false],
    ["-5", "0.0", WRONG_AMOUNT, false],
    ["0.1", "0.0", BELOW_LOWEST, false],
    ["1", "0.0", OVER_BALANCE, false],
    // An empty field says nothing.
    ["", "12.50", undefined, false],
  ])("amount %j against balance %j: toast %j, sent %s", (amount, balance, toast, send) => {
    const check = checkWithdrawal(amount, balance);
    expect(check.send).toBe(send);
    // Not every result has a `toast` key, so `in` narrows the union first; an empty field reads as
    // undefined here.
    expect("toast" in check ? check.toast : undefined).toBe(toast);
    // Each balance in this table is readable, so the unknown-balance result must not appear.
    expect("unknownBalance" in check).toBe(false);
  });

  it.each([
    ["5", undefined],
    ["5", "未知"],
    ["0.3", ""],
    ["99999", "-1.00"],
  ])("amount %j against balance %j covers nothing, and is not said to exceed it", (amount, balance) => {
    expect(checkWithdrawal(amount, balance)).toEqual({ send: false, unknownBalance: true });
  });

  // With no balance at all, the answer still speaks of the amount: "0.1" is 10 fen, under the
  // lowest 30, and is refused before the balance is read.
  it("checks the amount itself before asking for a balance", () => {
    expect(checkWithdrawal("abc", undefined)).toEqual({ send: false, toast: WRONG_AMOUNT });
    expect(checkWithdrawal("0.1", undefined)).toEqual({ send: false, toast: BELOW_LOWEST });
    expect(checkWithdrawal("", undefined)).toEqual({ send: false });
  });
});

describe("the user record's income as a balance", () => {
  // A number shows in its parsed form, not as it was written: 1e2 becomes "100.0", which the
  // balance pattern accepts.
  it.each([
    ['"12.50"', "12.50"],
    ["12.50", "12.5"],
    ["12", "12"],
    ["0", "0"],
    ["1e2", "100.0"],
    ['""', ""],
    ["null", undefined],
    ["true", undefined],
    ['{"v":1}', undefined],
    ["[1]", undefined],
  ])("%s reads %j", (json, text) => {
    expect(balanceText(parseJson(json))).toBe(text);
  });
});
