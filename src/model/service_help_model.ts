import { asObject, type JsonField, value } from "./json_fields";

/** One frequent question of customer service, with the answer that its card inserts into the chat. */
export class ServiceHelpModel {
  id: JsonField;
  /** The caption of the question's card. */
  question: JsonField;
  /** The address of the card's picture. */
  img: JsonField;
  answer: JsonField;

  static fromJSON(json: unknown): ServiceHelpModel {
    const o = asObject(json, "help entry");
    const m = new ServiceHelpModel();
    m.id = value(o, "id");
    m.question = value(o, "question");
    m.img = value(o, "img");
    m.answer = value(o, "answer");
    return m;
  }
}
