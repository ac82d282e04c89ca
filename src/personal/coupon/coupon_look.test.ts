/*
 * Runs small JSON fragments through the coupon model and then `couponLook`, and compares six of
 * the drawing values that come back. The rows cross the kind's code, the kind's name and the
 * status, so each value can be seen to follow its own field. The `expired` and `amountOff` flags
 * are not compared themselves.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../json/json";
import { CouponModel } from "../../model/coupon_model";
import { couponLook } from "./coupon_look";

/**
 * Adds the outer braces and goes through the app's own JSON reader, so a quoted `"2"` and a bare
 * `2` reach the model as a service answer would bring them.
 */
const coupon = (fields: string) => CouponModel.fromJSON(parseJson(`{${fields}}`));

describe("coupon card look", () => {
  // Statuses `"2"` and `2` both give the expired look, while `"02"` or no status leaves the coupon
  // usable. A name other than 满减券, such as 代金券, is labelled 折扣券.
  it.each([
    [
      '"ticket_class":"1","class_name":"满减券","status":"1"',
      [
        "var(--brand-blue)",
        "¥",
        "images/coupon_right_blue.webp",
        "立即\n使用",
        "满减券",
        "images/coupon_small_blue.webp",
      ],
    ],
    [
      '"ticket_class":"2","class_name":"折扣券","status":"1"',
      [
        "var(--warn)",
        "折",
        "images/coupon_right_orage.webp",
        "立即\n使用",
        "折扣券",
        "images/coupon_small_orange.webp",
      ],
    ],
    [
      '"ticket_class":"1","class_name":"满减券","status":"2"',
      ["var(--text-3)", "¥", "images/coupon_right_gray.webp", "失效", "满减券", undefined],
    ],
    [
      '"ticket_class":"2","class_name":"折扣券","status":2',
      ["var(--text-3)", "折", "images/coupon_right_gray.webp", "失效", "折扣券", undefined],
    ],
    // The label follows the kind's name, the figure the kind's code.
    [
      '"ticket_class":"2","class_name":"满减券"',
      [
        "var(--warn)",
        "折",
        "images/coupon_right_orage.webp",
        "立即\n使用",
        "满减券",
        "images/coupon_small_blue.webp",
      ],
    ],
    [
      '"ticket_class":"1","class_name":"代金券","status":"02"',
      [
        "var(--brand-blue)",
        "¥",
        "images/coupon_right_blue.webp",
        "立即\n使用",
        "折扣券",
        "images/coupon_small_orange.webp",
      ],
    ],
  ])("{%s}", (fields, [accent, unit, stubPicture, stubText, label, labelPicture]) => {
    const look = couponLook(coupon(fields));
    // The order here must match the row's tuple, since values are compared by position.
    expect([look.accent, look.unit, look.stubPicture, look.stubText, look.label, look.labelPicture]).toEqual([
      accent,
      unit,
      stubPicture,
      stubText,
      label,
      labelPicture,
    ]);
  });
});
