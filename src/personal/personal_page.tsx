import { RightOutline } from "antd-mobile-icons";
import type { ReactElement, ReactNode } from "react";
import { userInfo } from "../api/account";
import { tellFailure } from "../api/call";
import { Config } from "../config";
import { Constants } from "../constants/constants";
import { DataUtils, PrefKeys } from "../db/data_utils";
import { LoginEvent } from "../events/login_event";
import { UserModel } from "../model/user_model";
import { type EntryHandle, Navigator, type RouteResult, useEntry } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { requireSignIn } from "../shared/sign_in";
import { AnswerOrder } from "../utils/answer_order";
import { Stateful, usePageState } from "../utils/page_state";
import { DeviceUtils } from "../utils/screen_util";
import { shown } from "../utils/shown";
import { LoadFailed } from "../widget/load_failed";
import { NetworkImage } from "../widget/network_image";
import { ListState, PullLoadWidget } from "../widget/pull_load";
import { AboutPage } from "./about_page";
import { AccountManagePage } from "./account/account_manage_page";
import { WithdrawalPage } from "./account/withdrawal_page";
import { AdvertisingPage } from "./advertising_page";
import { CouponListPage } from "./coupon/coupon_list_page";
import { CustomerServicePage } from "./customer_service_page";
import { ExtendPage } from "./extend_page";
import { PersonalInfoPage } from "./personal_info_page";
import "./personal_page.css";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A text the preference store can hold; an absent value removes the key. */
const prefText = (v: unknown) => (v === undefined ? undefined : shown(v));

/**
 * What the tab knows of the user: a loaded record, the signed-out look, a
 * first load under way, or a first load that failed (its balance is unknown).
 */
type Look = "loading" | "loaded" | "signedOut" | "failed";

class _PersonalPageState extends Stateful(ListState<number>) {
  userModel = new UserModel();
  look: Look = "loading";
  /** Only their number matters: the list builds each position from its index. */
  fixedItems = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  /** Loads may overlap (a pull, a page's "refresh"): the newest answer stays on show. */
  readonly loads = new AnswerOrder();

  constructor(private readonly entry: EntryHandle) {
    super();
  }

  initState(): void {
    super.initState();
    void this.getUserInfo();
    this.listControl.listItems = this.fixedItems;
    this.setState(() => {
      this.listControl.hasMore = false;
    });
  }

  dispose(): void {
    this.deactivate();
    super.dispose();
  }

  /** Taken out of the screen while the main page is still on top: the user may have changed meanwhile. */
  deactivate(): void {
    if (Navigator.top?.id === this.entry.id) void this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    const uid = DataUtils.uid();
    if (uid === undefined) {
      console.warn("The personal tab has no user id to load");
      if (this.look === "loading") this.setState(() => (this.look = "signedOut"));
      return;
    }
    if (uid === "0") {
      this.setState(() => {
        this.userModel = new UserModel();
        this.look = "signedOut";
      });
      return;
    }
    if (this.look === "failed" || this.look === "signedOut") this.setState(() => (this.look = "loading"));
    const n = this.loads.begin();
    const r = await userInfo();
    // An answer for another user than the one signed in now (a sign-out came in between) changes nothing.
    if (DataUtils.uid() !== uid || !this.loads.heard(n, r.ok)) return;
    if (!r.ok) {
      if (this.look === "loaded") tellFailure(r.failure);
      else this.setState(() => (this.look = "failed"));
      return;
    }
    this.userModel = r.data;
    this.look = "loaded";
    await this._storeUser(r.data, uid);
  }

  /** The chat, promotion and withdrawal pages read these two; "head" is written first, and both before the rebuild. */
  async _storeUser(user: UserModel, uid: string): Promise<void> {
    await Preferences.setString(PrefKeys.head, prefText(user.head));
    if (DataUtils.uid() !== uid) return;
    await Preferences.setString(PrefKeys.wechat, prefText(user.wechat));
    this.setState();
  }

  _login = (result: RouteResult): void => {
    if (result !== "refresh") return;
    void this.getUserInfo();
    Constants.eventBus.fire(new LoginEvent());
  };

  /** A sign-in the guard starts does not go on to the control's page. */
  guard(action: () => void): () => void {
    return () => requireSignIn(action, this._login);
  }

  /**
   * Opens a page and reloads the user when it comes back with "refresh", or
   * when the signed-in user changed behind it (a sign-out on the profile page
   * that the withdrawal page opened ends that page without a result).
   */
  async _awaitRefresh(page: ReactElement): Promise<void> {
    const uid = DataUtils.uid();
    const result = await Navigator.push(page);
    if (result === "refresh" || DataUtils.uid() !== uid) void this.getUserInfo();
  }

  openInfo = this.guard(() => void this._awaitRefresh(<PersonalInfoPage />));
  // The earnings page closes with no result, but a sign-out can happen behind it (its withdrawal page opens the profile).
  openAccount = this.guard(() => void this._awaitRefresh(<AccountManagePage />));
  openCoupons = this.guard(() => void Navigator.push(<CouponListPage />));
  openWithdrawal = this.guard(() => {
    const income = this.userModel.income;
    void this._awaitRefresh(
      <WithdrawalPage
        money={income === undefined ? undefined : shown(income)}
        onLateAnswer={() => void this.getUserInfo()}
      />,
    );
  });
  openExtend = this.guard(() => void Navigator.push(<ExtendPage />));

  handleRefresh = async (): Promise<void> => {
    if (this.isBusy) return;
    this.isBusy = true;
    this.pageIndex = 1;
    await this.getIndexListData(1);
    this.setState(() => {
      this.listControl.hasMore = false;
    });
    void this.getUserInfo();
    this.isBusy = false;
  };

  onLoadMore = async (): Promise<void> => {
    if (this.isBusy) return;
    this.isBusy = true;
    this.pageIndex += 1;
    await this.getIndexListData(this.pageIndex);
    this.setState();
    this.isBusy = false;
  };

  async getIndexListData(_page: number): Promise<void> {
    try {
      await wait(1_000);
      this.setState(() => {
        this.listControl.listItems = this.fixedItems;
      });
    } catch (e) {
      console.error("The personal tab's list could not be loaded:", e);
    }
  }

  /** The balance: "0.0" for a record without one and for the signed-out look, nothing while it is unknown. */
  balanceText(): string {
    return this.look === "loading" ? "" : shown(this.userModel.income, "0.0");
  }
}

// The tab's views: they read the state and draw; the state holds the fields and the operations.

function top(state: _PersonalPageState): ReactNode {
  const u = state.userModel;
  return (
    <div className="pp-top" style={{ width: DeviceUtils.sreenWidth() }}>
      <div className="pp-top-line">
        <button className="pp-avatar" aria-label="头像" onClick={state.openInfo}>
          <NetworkImage
            src={u.head ?? Config.placeholderImageUrl}
            lazy={false}
            error={<img src="images/defalut_head.webp" alt="" width={61} height={61} />}
          />
        </button>
        <div className="pp-name-column">
          <button className="pp-name one-line" onClick={state.openInfo}>
            {u.nickname === undefined ? "点击登录" : <bdi>{shown(u.nickname)}</bdi>}
          </button>
          <button className="pp-account" onClick={state.openAccount}>
            账户管理
            <img src="images/person_account_next_img.webp" alt="" width={17} height={17} />
          </button>
        </div>
        <button className="pp-coupon-button" aria-label="我的优惠券" onClick={state.openCoupons}>
          <img src="images/btn_yellow.webp" alt="" width={93} height={27} />
        </button>
      </div>
    </div>
  );
}

function middle(state: _PersonalPageState): ReactNode {
  return (
    <div className="pp-card pp-income">
      <div className="pp-income-title">我的收益(元)</div>
      <div className="pp-income-line">
        {state.look === "failed" ? (
          <LoadFailed className="pp-income-failed" onRetry={() => void state.getUserInfo()} />
        ) : (
          <span className="pp-income-value">{state.balanceText()}</span>
        )}
        <button className="pp-withdraw" onClick={state.openWithdrawal}>
          立即提现
        </button>
      </div>
      <div className="pp-divider" />
      <div className="pp-income-note">您在栎舟平台所得收益均可即时提现至微信零钱！(0.3元起提)</div>
    </div>
  );
}

function item(icon: string, label: string, onTap: () => void): ReactNode {
  return (
    <button className="pp-item" onClick={onTap}>
      <img src={icon} alt="" width={20} height={20} />
      <span>{label}</span>
      <RightOutline className="pp-item-arrow" aria-hidden="true" />
    </button>
  );
}

function content(state: _PersonalPageState): ReactNode {
  const rows: [string, string, () => void][] = [
    ["images/person_coupon.webp", "优惠券", state.openCoupons],
    ["images/person_extend.webp", "我的推广", state.openExtend],
    ["images/person_ad.webp", "我要投放广告", () => void Navigator.push(<AdvertisingPage />)],
    ["images/person_service.webp", "客服热线", () => void Navigator.push(<CustomerServicePage />)],
    ["images/person_about.webp", "关于", () => void Navigator.push(<AboutPage />)],
  ];
  return (
    <div className="pp-card pp-services">
      <div className="pp-services-title">我的服务</div>
      <div className="pp-divider" />
      {rows.map(([icon, label, onTap], i) => (
        <div key={label} className="pp-item-box">
          {item(icon, label, onTap)}
          {i < rows.length - 1 && <div className="pp-divider pp-item-divider" />}
        </div>
      ))}
    </div>
  );
}

function body(state: _PersonalPageState, position: number): ReactNode {
  if (position === 0) {
    return (
      <div className="pp-head">
        {top(state)}
        {middle(state)}
      </div>
    );
  }
  if (position === 1) return content(state);
  return <div className="pp-blank" />;
}

/** The personal centre: the user, the balance and the services menu; kept while another tab shows. */
export function PersonalPage() {
  const entry = useEntry();
  const state = usePageState(() => new _PersonalPageState(entry));
  return (
    <div className="personal-page">
      <PullLoadWidget
        listControl={state.listControl}
        itemBuilder={(p) => body(state, p)}
        onRefresh={state.handleRefresh}
        onLoadMore={state.onLoadMore}
        refreshKey={state.refreshKey}
      />
    </div>
  );
}
