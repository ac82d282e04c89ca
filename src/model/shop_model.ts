import { textForm } from "../json/json";
import { asObject, type JsonField, objectArray, value } from "./json_fields";
import { ShopContentModel } from "./shop_content_model";

/** A shop: an item of the feed, and the shop of a shop page. */
export class ShopModel {
  id: JsonField;
  image: JsonField;
  image_width: JsonField;
  image_height: JsonField;
  name: JsonField;
  addr: JsonField;
  tel: JsonField;
  lat: JsonField;
  lng: JsonField;
  logo: JsonField;
  answered: JsonField;
  advertisement: ShopContentModel[] = [];

  static fromJSON(json: unknown): ShopModel {
    const o = asObject(json, "shop");
    const m = new ShopModel();
    m.id = value(o, "id");
    m.image = value(o, "image");
    m.image_width = value(o, "image_width");
    m.image_height = value(o, "image_height");
    m.name = value(o, "name");
    m.addr = value(o, "addr");
    m.tel = value(o, "tel");
    m.lat = value(o, "lat");
    m.lng = value(o, "lng");
    m.logo = value(o, "logo");
    m.answered = value(o, "answered");
    m.advertisement = (objectArray(o, "advertisement", false) ?? []).map(ShopContentModel.fromJSON);
    return m;
  }

  /** Not yet answered today, by the text form "0": the feed marks the shop with the red-packet badge. */
  get notAnsweredToday(): boolean {
    return textForm(this.answered) === "0";
  }
}
