import { textForm } from "../json/json";
import { asObject, type JsonField, value } from "./json_fields";

export type ContentKind = "text" | "picture" | "video";

/** One item of a shop's advertisement. */
export class ShopContentModel {
  type: JsonField;
  content: JsonField;

  static fromJSON(json: unknown): ShopContentModel {
    const o = asObject(json, "advertisement item");
    const m = new ShopContentModel();
    m.type = value(o, "type");
    m.content = value(o, "content");
    return m;
  }

  /** By the end of the type's text form: "1" text, "2" picture, anything else a video view. */
  get kind(): ContentKind {
    const t = textForm(this.type);
    return t.endsWith("1") ? "text" : t.endsWith("2") ? "picture" : "video";
  }

  /** Only a type ending in "3" makes the page's video player. */
  get startsPlayer(): boolean {
    return textForm(this.type).endsWith("3");
  }
}
