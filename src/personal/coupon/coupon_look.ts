import type { CouponModel } from "../../model/coupon_model";
import { ColorUtils } from "../../utils/color_util";

export interface CouponLook {
  expired: boolean;
  amountOff: boolean;
  /** The figure, its unit and the note. */
  accent: string;
  unit: "¥" | "折";
  stubPicture: string;
  stubText: string;
  label: "满减券" | "折扣券";
  /** The label's picture; an expired coupon's label stands on a plain grey box instead. */
  labelPicture: string | undefined;
}

/**
 * How a coupon card is drawn. The unit, the accent and the stub follow
 * `ticket_class`; the label follows `class_name`: two separate tests.
 */
export function couponLook(c: CouponModel): CouponLook {
  const expired = c.isExpired;
  const amountOff = c.isAmountOff;
  const label = c.kindLabel;
  return {
    expired,
    amountOff,
    accent: expired ? ColorUtils.text3 : amountOff ? ColorUtils.brandBlue : ColorUtils.warn,
    unit: amountOff ? "¥" : "折",
    stubPicture: expired
      ? "images/coupon_right_gray.webp"
      : amountOff
        ? "images/coupon_right_blue.webp"
        : "images/coupon_right_orage.webp",
    stubText: expired ? "失效" : "立即\n使用",
    label,
    labelPicture: expired
      ? undefined
      : label === "满减券"
        ? "images/coupon_small_blue.webp"
        : "images/coupon_small_orange.webp",
  };
}
