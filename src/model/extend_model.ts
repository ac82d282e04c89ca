import { asObject, type JsonField, value } from "./json_fields";

/** One user whom the signed-in user invited. */
export class ExtendModel {
  id: JsonField;
  nickname: JsonField;
  /** When the invitation was taken up, as the service writes it. */
  create_time: JsonField;

  static fromJSON(json: unknown): ExtendModel {
    const o = asObject(json, "invited user");
    const m = new ExtendModel();
    m.id = value(o, "id");
    m.create_time = value(o, "create_time");
    m.nickname = value(o, "nickname");
    return m;
  }
}
