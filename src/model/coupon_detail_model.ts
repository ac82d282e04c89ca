/*
 * Copies the twelve known fields of a coupon answer into a record, unconverted, so a number and a
 * text stay distinct. A missing or null key leaves its field absent, while an answer that is not
 * an object throws.
 */
import { asObject, type JsonField, value } from "./json_fields";

/** A coupon as it is redeemed at the shop: its code, the shop and the description. */
export class CouponDetailModel {
  id: JsonField;
  name: JsonField;
  shop_id: JsonField;
  term: JsonField;
  img: JsonField;
  code: JsonField;
  content: JsonField;
  shop_name: JsonField;
  shop_addr: JsonField;
  tel: JsonField;
  lat: JsonField;
  lng: JsonField;

  /**
   * Extra keys are dropped, since just the keys named here are read.
   */
  static fromJSON(json: unknown): CouponDetailModel {
    const o = asObject(json, "coupon detail");
    const m = new CouponDetailModel();
    m.id = value(o, "id");
    m.shop_id = value(o, "shop_id");
    m.name = value(o, "name");
    m.term = value(o, "term");
    m.img = value(o, "img");
    m.code = value(o, "code");
    m.shop_name = value(o, "shop_name");
    m.shop_addr = value(o, "shop_addr");
    m.tel = value(o, "tel");
    m.lat = value(o, "lat");
    m.lng = value(o, "lng");
    m.content = value(o, "content");
    return m;
  }
}
