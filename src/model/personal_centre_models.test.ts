/*
 * Pins the records of the earnings, withdrawal and coupon pages. Parsed JSON goes into a factory,
 * and the copied fields and the getters that read them are compared. The status rules differ
 * between records, which the tables make visible: a withdrawal goes by the number, a coupon by the
 * text form.
 */
import { describe, expect, it } from "vitest";
import { parseJson, textForm } from "../json/json";
import { AccountModel } from "./account_model";
import { CouponDetailModel } from "./coupon_detail_model";
import { CouponModel } from "./coupon_model";
import { WithdrawalModel } from "./withdrawal_model";

const json = (text: string) => parseJson(text);

describe("earnings answer", () => {
  it("keeps the figures as they came and reads every movement", () => {
    const m = AccountModel.fromJSON(
      json('{"income":"12.50","today":1.20,"list":[{"id":3,"desc":"答题红包","money":"0.50","type":"1"}]}'),
    );
    // The text "12.50" keeps its last zero because it is copied as text, while the number 1.20 has
    // the text form "1.2". Amounts sent as numbers can therefore show fewer decimals. The missing
    // sum does not fail the answer.
    expect([m.income, textForm(m.today), m.sum]).toEqual(["12.50", "1.2", undefined]);
    expect(m.list?.map((r) => [textForm(r.id), r.desc, r.money, r.type, r.create_time])).toEqual([
      ["3", "答题红包", "0.50", "1", undefined],
    ]);
  });

  it.each([
    ['{"income":"1"}', "no list"],
    ['{"list":null}', "a null list"],
    ['{"list":{}}', "a list that is an object"],
    ['{"list":["x"]}', "a movement that is no object"],
    ["[]", "an answer that is no object"],
  ])("%s is refused (%s)", (text) => {
    // The list alone is required: the first case has an income and is still refused.
    expect(() => AccountModel.fromJSON(json(text))).toThrow(TypeError);
  });
});

describe("withdrawal record", () => {
  // Here 1 and 1.0 both count, but the text "1" does not, so comparing text forms instead would
  // change the outcome of two rows.
  it.each([
    ["1", true],
    ["1.0", true],
    ['"1"', false],
    ["2", false],
    ["0", false],
    ["null", false],
  ])("status %s is in progress: %s", (status, inProgress) => {
    expect(WithdrawalModel.fromJSON(json(`{"status":${status}}`)).inProgress).toBe(inProgress);
  });

  it("copies money and time unchanged and ignores other keys", () => {
    const m = WithdrawalModel.fromJSON(json('{"money":"5.00","create_time":"2026-12-20 18:02","bank":"x"}'));
    expect([m.money, m.create_time, m.status]).toEqual(["5.00", "2026-12-20 18:02", undefined]);
    // Keys are copied by name, so an unknown key such as bank never reaches the record.
    expect(Object.keys(m)).not.toContain("bank");
  });
});

describe("coupon", () => {
  it.each([
    ['"2"', true],
    ["2", true],
    ["2.0", false],
    ['"02"', false],
    ['"1"', false],
    ["null", false],
  ])("status %s is expired: %s", (status, expired) => {
    // The number 2 and the text "2" share one text form; 2.0 and "02" do not, and an absent status
    // is not expired.
    expect(CouponModel.fromJSON(json(`{"status":${status}}`)).isExpired).toBe(expired);
  });

  it.each([
    ['{"ticket_class":"1","class_name":"满减券"}', true, "满减券"],
    ['{"ticket_class":"2","class_name":"满减券"}', false, "满减券"],
    ['{"ticket_class":"1","class_name":"折扣券"}', true, "折扣券"],
    ['{"ticket_class":1,"class_name":"代金券"}', false, "折扣券"],
    ["{}", false, "折扣券"],
  ])("%s: amount-off %s, label %s", (text, amountOff, label) => {
    const c = CouponModel.fromJSON(json(text));
    // The two getters read different fields and may disagree: ticket_class "2" with the name "满减券"
    // is a discount under an amount-off label. The number 1 is no match for the text "1", and an
    // unknown name such as "代金券" takes the label "折扣券".
    expect([c.isAmountOff, c.kindLabel]).toEqual([amountOff, label]);
  });
});

describe("coupon detail", () => {
  it("reads its twelve keys as they came and never fails on a missing one", () => {
    const d = CouponDetailModel.fromJSON(json('{"id":345,"shop_id":"12","lat":"39.5","extra":1}'));
    expect([textForm(d.id), d.shop_id, d.lat, d.term, d.tel]).toEqual([
      "345",
      "12",
      "39.5",
      undefined,
      undefined,
    ]);
    expect(Object.keys(d)).not.toContain("extra");
    // Missing keys are accepted, but the detail itself must be an object.
    expect(() => CouponDetailModel.fromJSON(json("[1]"))).toThrow(TypeError);
  });
});
