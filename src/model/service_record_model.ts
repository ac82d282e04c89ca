import { asObject, type JsonField, ModelError, value } from "./json_fields";

/** Who wrote a message: the user; any other value is customer service. */
export const FROM_USER = 1;
/** The writer the chat gives to the answers of its question cards. */
export const FROM_SERVICE = 2;

function integerText(v: JsonField): number {
  if (typeof v !== "string" || !/^\s*[+-]?\d+\s*$/.test(v)) {
    throw new ModelError(`"from_type" is not a text holding an integer`);
  }
  return Number.parseInt(v, 10);
}

/** One message of the conversation with customer service. */
export class ServiceRecordModel {
  content: JsonField;
  /** 1: the user; anything else: customer service. */
  type: number;
  create_time: JsonField;
  /** The address of the writer's avatar. */
  head: JsonField;

  constructor(content: JsonField, type: number, head: JsonField) {
    this.content = content;
    this.type = type;
    this.head = head;
  }

  /** Refused when "from_type" is missing, is no text, or holds no integer. */
  static fromJSON(json: unknown): ServiceRecordModel {
    const o = asObject(json, "message");
    const m = new ServiceRecordModel(
      value(o, "content"),
      integerText(o.from_type ?? undefined),
      value(o, "head"),
    );
    m.create_time = value(o, "create_time");
    return m;
  }

  get isFromUser(): boolean {
    return this.type === FROM_USER;
  }
}
