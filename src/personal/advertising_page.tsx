/*
 * Shows a fixed notice above a hotline row that depends on loaded service data. The state inherits
 * its loading and calling from HotlinePageState; when failed is set, a retry control replaces only
 * the hotline row, while the banner and notice stay.
 */
import { usePageState } from "../utils/page_state";
import { LoadFailed } from "../widget/load_failed";
import { HotlinePageState, hotlineText } from "./hotline";
import "./service_pages.css";
import { TitleBar } from "../widget/title_bar";

/**
 * Adds nothing to the base: serviceModel, failed, getServiceData and callHotline, all used below,
 * are inherited from HotlinePageState.
 */
class _AdvertisingPagePageState extends HotlinePageState {}

/** 我要投放广告: placing an advertisement is not open yet; the hotline is. */
export function AdvertisingPage() {
  const state = usePageState(() => new _AdvertisingPagePageState());
  return (
    <div className="page-column cs-page">
      <TitleBar title="我要投放广告" />
      <div className="page-scroll">
        <img className="cs-banner" src="images/advertising_top_bg.webp" alt="" />
        <div className="ad-notice">
          <img src="images/empty_ad.webp" alt="" width={149} height={114} />
          <p>此功能暂未开放，敬请期待...</p>
        </div>
        {state.failed ? (
          <LoadFailed onRetry={() => void state.getServiceData()} />
        ) : (
          <div className="ad-hotline">
            <span className="ad-hotline-label">热线电话：</span>
            <button className="ad-hotline-number" onClick={state.callHotline}>
              {hotlineText(state.serviceModel.service_tel)}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
