import { loadServiceRecord } from "../api/personal";
import { isJsonNumber } from "../json/json";
import type { JsonField } from "../model/json_fields";
import { ServiceModel } from "../model/service_mode";
import { dial } from "../utils/dialler";
import { PageState } from "../utils/page_state";
import { shown } from "../utils/shown";

/** The hotline as the pages show it: a text or a number as it reads; anything else is no number. */
export function hotlineText(tel: JsonField): string {
  return typeof tel === "string" || isJsonNumber(tel) ? shown(tel) : "";
}

/** The state of a page that offers the hotline: the service's contact record, and a tap that dials it. */
export class HotlinePageState extends PageState {
  serviceModel = ServiceModel.initial();
  /** The record's load failed before any answer was taken: the hotline gives way to a retry. */
  failed = false;

  initState(): void {
    super.initState();
    void this.getServiceData();
  }

  async getServiceData(): Promise<void> {
    if (this.failed) this.setState(() => (this.failed = false));
    const r = await loadServiceRecord();
    this.setState(() => {
      if (r.ok) this.serviceModel = r.data;
      else this.failed = this.serviceModel.help === undefined;
    });
  }

  callHotline = (): void => {
    void dial(this.serviceModel.service_tel);
  };
}
