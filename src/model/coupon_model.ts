import { textForm } from "../json/json";
import { asObject, type JsonField, value } from "./json_fields";

/** One coupon of the user's coupon list. */
export class CouponModel {
  id: JsonField;
  name: JsonField;
  term: JsonField;
  price: JsonField;
  class_name: JsonField;
  status: JsonField;
  desc: JsonField;
  ticket_class: JsonField;

  static fromJSON(json: unknown): CouponModel {
    const o = asObject(json, "coupon");
    const m = new CouponModel();
    m.id = value(o, "id");
    m.term = value(o, "term");
    m.name = value(o, "name");
    m.price = value(o, "price");
    m.class_name = value(o, "class_name");
    m.status = value(o, "status");
    m.desc = value(o, "desc");
    m.ticket_class = value(o, "ticket_class");
    return m;
  }

  /** Expired when the status reads "2": the text "2" or the number 2, not 2.0 or "02". */
  get isExpired(): boolean {
    return this.status !== undefined && textForm(this.status) === "2";
  }

  /** An amount-off coupon (yuan) when `ticket_class` is the text "1"; otherwise a discount (折). */
  get isAmountOff(): boolean {
    return this.ticket_class === "1";
  }

  /** The kind label follows `class_name`, apart from `ticket_class`. */
  get kindLabel(): "满减券" | "折扣券" {
    return this.class_name === "满减券" ? "满减券" : "折扣券";
  }
}
