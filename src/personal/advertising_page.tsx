import { ServiceModel } from "../model/service_mode";
import { Request } from "../network/request";
import { PageState, usePageState } from "../utils/page_state";
import { CentreTitleBar } from "./centre_title_bar";
import { hotlineLink, hotlineText, makePhoneCall } from "./hotline";
import "./service_pages.css";

class _AdvertisingPagePageState extends PageState {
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

/** 我要投放广告: placing an advertisement is not open yet; the hotline is. */
export function AdvertisingPage() {
  const state = usePageState(() => new _AdvertisingPagePageState());
  return (
    <div className="page-column cs-page">
      <CentreTitleBar title="我要投放广告" />
      <div className="page-scroll">
        <img className="cs-banner" src="images/advertising_top_bg.png" alt="" />
        <div className="ad-notice">
          <img src="images/empty_ad.png" alt="" width={149} height={114} />
          <p>此功能暂未开放，敬请期待...</p>
        </div>
        <div className="ad-hotline">
          <span className="ad-hotline-label">热线电话：</span>
          <button className="ad-hotline-number" onClick={state.callHotline}>
            {hotlineText(state.serviceModel.service_tel)}
          </button>
        </div>
      </div>
    </div>
  );
}
