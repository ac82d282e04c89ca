import { BannerUrlModel } from "./banner_url_model";
import { asObject, type JsonField, optionalObject, value } from "./json_fields";

/** One banner of the home carousel. */
export class BannerModel {
  id: JsonField;
  image: JsonField;
  /** Never absent once built from JSON: a missing target reads as a record of absent fields. */
  url: BannerUrlModel = new BannerUrlModel();

  static fromJSON(json: unknown): BannerModel {
    const o = asObject(json, "banner");
    const m = new BannerModel();
    m.id = value(o, "id");
    m.image = value(o, "image");
    m.url = BannerUrlModel.fromJSON(optionalObject(o, "url") ?? {});
    return m;
  }
}
