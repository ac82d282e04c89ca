import { asObject, type JsonField, objectArray, value } from "./json_fields";
import { ServiceHelpModel } from "./service_help_model";

/** The customer-service record: hotline, avatar, greeting and the frequent questions. */
export class ServiceModel {
  service_tel: JsonField;
  /** The address of the customer-service avatar. */
  service_head: JsonField;
  /** Kept as the service sends it; no page shows it. */
  service_greeting: JsonField;
  help: ServiceHelpModel[] | undefined;

  /** What a page shows before its answer: three empty texts and no help list. */
  static initial(): ServiceModel {
    const m = new ServiceModel();
    m.service_tel = "";
    m.service_head = "";
    m.service_greeting = "";
    return m;
  }

  /** Refused as a whole when "help" is missing, is no list, or holds an item that is no object. */
  static fromJSON(json: unknown): ServiceModel {
    const o = asObject(json, "customer-service record");
    const help = (objectArray(o, "help", true) ?? []).map((item) => ServiceHelpModel.fromJSON(item));
    const m = new ServiceModel();
    m.service_tel = value(o, "service_tel");
    m.service_head = value(o, "service_head");
    m.service_greeting = value(o, "service_greeting");
    m.help = help;
    return m;
  }
}
