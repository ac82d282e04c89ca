import { textForm } from "../json/json";
import { asObject, type JsonField, value } from "./json_fields";

export type BannerTarget = "shop" | "web" | "picture";

/** What a tap on a banner opens. */
export class BannerUrlModel {
  type: JsonField;
  shop_id: JsonField;
  h5: JsonField;
  image: JsonField;

  static fromJSON(json: unknown): BannerUrlModel {
    const o = asObject(json, "banner url");
    const m = new BannerUrlModel();
    m.type = value(o, "type");
    m.shop_id = value(o, "shop_id");
    m.h5 = value(o, "h5");
    m.image = value(o, "image");
    return m;
  }

  /** By the text form of `type`: "1" a shop, "2" a web page, anything else (absent too) the picture. */
  get target(): BannerTarget {
    const t = textForm(this.type);
    return t === "1" ? "shop" : t === "2" ? "web" : "picture";
  }
}
