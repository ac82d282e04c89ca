import { loadCouponDetail } from "../../api/personal";
import { Config } from "../../config";
import { CouponDetailModel } from "../../model/coupon_detail_model";
import { dial } from "../../utils/dialler";
import { PageState, usePageState } from "../../utils/page_state";
import { DeviceUtils } from "../../utils/screen_util";
import { shown } from "../../utils/shown";
import { navigateTo } from "../../widget/dialog_map_widget";
import { showPicDialog } from "../../widget/dialog_pic_widget";
import { LoadFailed } from "../../widget/load_failed";
import { NetworkImage } from "../../widget/network_image";
import { WriteOffCode, writeOffText } from "./write_off_code";
import "./coupon_detail.css";
import { TitleBar } from "../../widget/title_bar";

class _CouponDetailPageState extends PageState {
  coupon = new CouponDetailModel();

  constructor(readonly ticket_id: string) {
    super();
  }

  initState(): void {
    super.initState();
    void this.getUserInfo();
  }

  /** Whether the detail has answered; the write-off code is drawn only from an answer. */
  loaded = false;
  /** The load failed before any answer: the code gives way to a retry. */
  failed = false;

  /** Despite its name it loads the coupon's detail. */
  async getUserInfo(): Promise<void> {
    if (this.failed) this.setState(() => (this.failed = false));
    const r = await loadCouponDetail(this.ticket_id);
    this.setState(() => {
      if (r.ok) {
        this.coupon = r.data;
        this.loaded = true;
      } else if (!this.loaded) this.failed = true;
    });
  }

  /** A shop without a number, or with one that is no number, has nothing to dial. */
  _call = (): void => {
    void dial(this.coupon.tel);
  };

  /** A coupon whose shop has no place the map apps can take launches nothing, as on the shop page. */
  _navigate = (): void => {
    const c = this.coupon;
    navigateTo(c.lat, c.lng, shown(c.shop_addr));
  };

  _showPicture = (): void => {
    showPicDialog(this.coupon.img);
  };

  top() {
    const c = this.coupon;
    return (
      <section className="cd-card cd-top">
        <div className="cd-name one-line">{shown(c.name)}</div>
        <button className="cd-picture" aria-label="查看大图" onClick={this._showPicture}>
          <NetworkImage src={c.img ?? Config.placeholderImageUrl} fit="width" lazy={false} />
        </button>
        <div className="cd-hint cd-hint-1">请在收银员指导下出示二维码</div>
        <div className="cd-hint">并扫码使用</div>
        <div className="cd-code-box">{this.code()}</div>
        <div className="cd-code">{shown(c.code)}</div>
        <div className="cd-term">{c.term === undefined ? "" : `兑换日期至:${shown(c.term)}`}</div>
      </section>
    );
  }

  /** The write-off code once the detail names its shop and coupon; a white square until then. */
  code() {
    if (this.failed) return <LoadFailed className="cd-code-failed" onRetry={() => void this.getUserInfo()} />;
    const text = this.loaded ? writeOffText(this.coupon) : undefined;
    if (text === undefined) return <div className="cd-code-blank" />;
    return <WriteOffCode text={text} onRetry={() => void this.getUserInfo()} />;
  }

  middle() {
    const c = this.coupon;
    return (
      <section className="cd-card cd-middle">
        <div className="cd-card-title">商家信息:</div>
        <div className="cd-line one-line">名称：{shown(c.shop_name)}</div>
        <button className="cd-line cd-row one-line" onClick={this._call}>
          <span className="cd-row-text one-line">
            电话：<bdi>{shown(c.tel)}</bdi>
          </span>
          <img className="cd-row-icon" src="images/coupon_call_img.webp" alt="" width={20} height={20} />
        </button>
        <button className="cd-line cd-row one-line" onClick={this._navigate}>
          <span className="cd-row-label">地址：</span>
          <span className="cd-row-text cd-addr one-line">{shown(c.shop_addr)}</span>
          <img className="cd-row-icon" src="images/coupon_location_img.webp" alt="" width={20} height={20} />
        </button>
      </section>
    );
  }

  bottom() {
    return (
      <section className="cd-card cd-bottom">
        <div className="cd-card-title">详细说明:</div>
        <div className="cd-content">{shown(this.coupon.content)}</div>
      </section>
    );
  }
}

/** One coupon as it is redeemed: the write-off QR code that the cashier scans, the shop and the terms. */
export function CouponDetailPage({ ticket_id }: { ticket_id: string }) {
  const state = usePageState(() => new _CouponDetailPageState(ticket_id));
  return (
    <div className="page-column cd-page">
      <TitleBar title="优惠券详情" tone="blue" />
      {/* The picture spans the screen's width and the height below the bar, so the list's end stays reachable. */}
      <div className="cd-body" style={{ width: DeviceUtils.sreenWidth() }}>
        <div className="cd-scroll">
          {state.top()}
          {state.middle()}
          {state.bottom()}
        </div>
      </div>
    </div>
  );
}
