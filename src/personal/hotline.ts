import type { JsonField } from "../model/json_fields";
import { ServiceModel } from "../model/service_mode";
import { isJsonNumber } from "../network/json";
import { Request } from "../network/request";
import { canOpen, open } from "../platform/launcher";
import { PageState } from "../utils/page_state";
import { shown } from "../utils/shown";

/** The hotline as the pages show it: a text or a number as it reads; anything else is no number. */
export function hotlineText(tel: JsonField): string {
  return typeof tel === "string" || isJsonNumber(tel) ? shown(tel) : "";
}

/**
 * The dialer link of the hotline: "tel:" and only the characters a dialer
 * takes (digits, "+", "*", "#"), so that no text of the service can add parameters or reach another
 * scheme. Without a number it is "tel:" alone.
 */
export function hotlineLink(tel: JsonField): string {
  const dialable = hotlineText(tel).replace(/[^0-9+*#]/g, "");
  // "#" would start the link's fragment: it goes percent-encoded.
  return `tel:${dialable.replaceAll("#", "%23")}`;
}

/** Launches the link when the platform can; otherwise only the console hears of it. */
export async function makePhoneCall(url: string): Promise<void> {
  if (await canOpen(url)) {
    await open(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

/** The state of a page that offers the hotline: the service's contact record, and a tap that dials it. */
export class HotlinePageState extends PageState {
  serviceModel = ServiceModel.initial();

  initState(): void {
    super.initState();
    void this.getServiceData();
  }

  async getServiceData(): Promise<void> {
    await Request.getInstance().post("/Home/Api/service", (data) => {
      const model = ServiceModel.fromJSON(data);
      this.setState(() => {
        this.serviceModel = model;
      });
    });
  }

  callHotline = (): void => {
    void this._makePhoneCall(hotlineLink(this.serviceModel.service_tel)).catch((e: Error) =>
      console.warn(e.message),
    );
  };

  async _makePhoneCall(url: string): Promise<void> {
    await makePhoneCall(url);
  }
}
