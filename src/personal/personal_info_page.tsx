import { RightOutline } from "antd-mobile-icons";
import { bindWechat, updateUserInfo, userInfo, wechatOpenid } from "../api/account";
import { tellFailure } from "../api/call";
import { Config } from "../config";
import { DataUtils, PrefKeys } from "../db/data_utils";
import { isJsonNumber, numberValue, textForm } from "../json/json";
import { UserModel } from "../model/user_model";
import { ImagePicker, type ImageSource, UnreadableImageError } from "../platform/image_picker";
import { type EntryHandle, Navigator, useBackKey, useEntry } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { Toast } from "../platform/toast";
import { Wechat, type WechatAuthResponse } from "../platform/wechat";
import { InFlight } from "../utils/in_flight";
import { PageState, usePageState } from "../utils/page_state";
import { showDialogWidget } from "../widget/dialog_widget";
import { LoadFailed } from "../widget/load_failed";
import { NetworkImage } from "../widget/network_image";
import { LoginPage } from "./login_page";
import { ModifyNamePage } from "./modify_name_page";
import { PasswordSettingPage } from "./password_setting_page";
import "./forms.css";
import "./personal_info.css";
import { errorText } from "../utils/error_text";
import { TitleAction, TitleBar } from "../widget/title_bar";

const AVATAR_BOX = { maxWidth: 200, maxHeight: 200 };

/** A record field that a step takes as text: missing stays missing, anything else fails the step. */
function asText(value: unknown, what: string): string | undefined {
  // A null is neither undefined nor a string, so it throws as well.
  if (value === undefined || typeof value === "string") return value;
  throw new TypeError(`the user's ${what} is not a text`);
}

/** "设置密码" only for the number 0; a text "0", a missing value and any other value read as set. */
function passwordUnset(flag: unknown): boolean {
  // The type check comes first, so numberValue is asked only about a number; 0.0 counts as 0 too.
  return isJsonNumber(flag) && numberValue(flag) === 0;
}

/** A fresh, unguessable state for each authorisation request. */
function randomState(): string {
  // 16 bytes become 32 hex digits. The padding keeps two digits per byte: 7 gives "07", not "7".
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

class _PersonalInfoPageState extends PageState {
  userModel = new UserModel();
  avatarFile: File | undefined;
  /** The picked picture as an address for the avatar row. */
  avatarUrl: string | undefined;
  editedNickname: string | undefined;
  /** The nickname page gave a name in this visit: a user record that arrives later does not take it back. */
  private nicknameChosen = false;
  uid: string | undefined;
  authCode: string | undefined;
  authSubscription: (() => void) | undefined;
  /** The user could not be loaded: the page offers to try again in place of the rows. */
  loadFailed = false;
  /** The state of the authorisation request that is waiting for its answer. */
  private authState: string | undefined;
  readonly saving = new InFlight(() => this.setState());
  /** A save went out: whatever its answer, the service may now hold the new profile. */
  private saveSent = false;

  constructor(private readonly entry: EntryHandle) {
    super();
  }

  initState(): void {
    super.initState();
    void this.getUserInfo();
    this.authSubscription = Wechat.subscribeAuthResponses(this._onAuthResponse);
  }

  dispose(): void {
    super.dispose();
    // Ending the subscription keeps closed pages from piling up as listeners. Clearing the avatar
    // releases its object URL, which would otherwise hold the picture in memory.
    this.authSubscription?.();
    this.authSubscription = undefined;
    this.authCode = undefined;
    this.authState = undefined;
    this._setAvatar(undefined);
  }

  /** Loads the user; a record whose nickname or WeChat is no text counts as unreadable. */
  async getUserInfo(): Promise<void> {
    this.uid = DataUtils.uid();
    const r = await userInfo();
    // Stays undefined when asText throws, so a successful answer with a nickname of 7 takes the
    // same path as a lost one: nothing is stored and the retry shows.
    let fields: { nickname: string | undefined; wechat: string | undefined } | undefined;
    try {
      if (r.ok)
        fields = { nickname: asText(r.data.nickname, "nickname"), wechat: asText(r.data.wechat, "wechat") };
    } catch (e) {
      console.warn("Unreadable answer:", errorText(e));
    }
    if (!r.ok || !fields) {
      // Empty rows would read as the user's own; they give way to the retry.
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const user = r.data;
    const { nickname, wechat } = fields;
    await Preferences.setString(PrefKeys.wechat, wechat);
    this.setState(() => {
      this.userModel = user;
      // The rows can be tapped before the record arrives. If the user picks "B" and a record with
      // "A" comes afterwards, userModel takes the record but the row keeps "B".
      if (!this.nicknameChosen) this.editedNickname = nickname;
      this.loadFailed = false;
    });
  }

  retry = (): void => {
    // Brings the rows back while the new request runs; another failure sets the flag again.
    this.setState(() => (this.loadFailed = false));
    void this.getUserInfo();
  };

  private _setAvatar(file: File | undefined): void {
    // The old address is revoked before it is overwritten, since nothing else keeps it. This
    // method does not redraw, so a caller that needs the change on screen wraps it in setState.
    if (this.avatarUrl) URL.revokeObjectURL(this.avatarUrl);
    this.avatarFile = file;
    this.avatarUrl = file ? URL.createObjectURL(file) : undefined;
  }

  createModalBottomSheetDialog = (): void => {
    void Navigator.push(<AvatarSheet onChoose={(source) => void this._pick(source)} />, { kind: "sheet" });
  };

  private async _pick(source: ImageSource): Promise<void> {
    let file: File | undefined;
    try {
      // A cancelled pick resolves to undefined and goes on to _setAvatar, which drops an earlier
      // pick and shows the record's head again. Only a thrown error leaves the earlier pick in
      // place.
      file = await ImagePicker.pickImage(source, AVATAR_BOX);
    } catch (e) {
      // A file that is no picture keeps what was there.
      if (e instanceof UnreadableImageError) Toast.show("无法读取该图片");
      else console.warn("The picture could not be taken:", errorText(e));
      return;
    }
    // An object URL made after dispose would never be revoked.
    if (!this.mounted) return;
    this.setState(() => this._setAvatar(file));
  }

  modifyName = async (): Promise<void> => {
    const result = await Navigator.push(<ModifyNamePage name={this.editedNickname} />);
    // Leaving by the back arrow gives no text and changes nothing. The test is on the type, not on
    // truthiness, because "" is a name the user may save.
    if (typeof result !== "string") return;
    this.setState(() => {
      this.editedNickname = result;
      this.nicknameChosen = true;
    });
  };

  saveInfo = (): void => {
    const file = this.avatarFile;
    const head = file
      ? { file: new Blob([file], { type: "application/octet-stream" }), filename: file.name }
      : "";
    const nickname = this.editedNickname;
    void this.saving.run(async () => {
      this.saveSent = true;
      const r = await updateUserInfo(nickname, head);
      if (!this.mounted) return;
      if (r.ok) this.entry.close("refresh");
      else tellFailure(r.failure);
    });
  };

  wechatBinding = (): void => {
    const state = randomState();
    // Overwrites the state of an earlier request, so only the latest tap can be answered. The
    // answer arrives through _onAuthResponse, not through sendAuth's promise.
    this.authState = state;
    void Wechat.sendAuth({ scope: "snsapi_userinfo", state });
  };

  _onAuthResponse = (response: WechatAuthResponse): void => {
    // Only the answer to this page's own, latest request counts, and only once.
    if (!this.mounted || this.authState === undefined || response.state !== this.authState) return;
    // Cleared before the result is looked at, so a refusal uses up the request too and the user
    // has to tap again.
    this.authState = undefined;
    const errCode = textForm(response.errCode);
    // Number("") is 0, so without the pattern an empty code would pass as success. "0" goes on;
    // "-4" matches the pattern but fails the comparison.
    if (!/^[+-]?\d+$/.test(errCode) || Number(errCode) !== 0) {
      Toast.show("授权失败");
      return;
    }
    this.authCode = textForm(response.code);
    void this._requestOpenid(this.authCode);
  };

  private async _requestOpenid(code: string): Promise<void> {
    const r = await wechatOpenid(code);
    if (!r.ok) {
      tellFailure(r.failure);
      return;
    }
    // The request itself succeeded but its reply held no openid, for instance an error record or a
    // text that is no JSON.
    if (r.data === undefined) {
      Toast.show("授权失败");
      return;
    }
    await this.bindWechat(r.data);
  }

  async bindWechat(openid: string): Promise<void> {
    // Without "this." the name means the imported network call, not this method.
    const r = await bindWechat(openid);
    if (!r.ok) {
      tellFailure(r.failure);
      return;
    }
    Toast.show("绑定成功！");
    // The withdrawal page reads this to know that WeChat is bound.
    void Preferences.setString(PrefKeys.wechat, openid);
    this.setState(() => {
      // Updates the record in place, so the row turns to 已绑定 without another load.
      this.userModel.wechat = openid;
    });
  }

  openPasswordPage = (type: "login" | "payment"): void => {
    void Navigator.push(<PasswordSettingPage type={type} />);
  };

  signOut = (): void => {
    const pushed = showDialogWidget({
      title: "温馨提示",
      content: "您确定要退出登录？",
      // The handle is read at the tap, when pushed has been assigned.
      onTap: () => this._confirmSignOut(pushed.handle),
    });
  };

  private _confirmSignOut(dialog: EntryHandle): void {
    void DataUtils.clearLoginInfo();
    // The store is written before the page closes: the opener reloads on "refresh" and must
    // already find uid "0", which the personal tab takes as signed out.
    void Preferences.setString(PrefKeys.uid, "0");
    void Preferences.setBool(PrefKeys.isLogin, false);
    void Preferences.setString(PrefKeys.loginPwdIsset, "0");
    // The dialog lies on top of the page, so it goes first; the sign-in page is opened once both
    // are closed.
    dialog.close();
    this.entry.close("refresh");
    void this._login();
  }

  async _login(): Promise<void> {
    const result = await Navigator.push(<LoginPage />);
    // Leaving without signing in gives another result and sends no request.
    if (result === "refresh") await this.getUserInfo();
  }

  back = (): void => this.entry.close("refresh");

  /** The system back key: no result, unless a save went out, whose outcome the opener must load. */
  backKey = (): void => this.entry.close(this.saveSent ? "refresh" : undefined);
}

function AvatarSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  const entry = useEntry();
  const choose = (source: ImageSource) => {
    // The sheet closes itself before the picker starts; entry is the sheet's own, not the page's.
    entry.close();
    onChoose(source);
  };
  return (
    <div className="avatar-sheet" role="dialog" aria-label="选择头像">
      <button type="button" onClick={() => choose("camera")}>
        拍照
      </button>
      <div className="form-divider" />
      <button type="button" onClick={() => choose("gallery")}>
        相册
      </button>
    </div>
  );
}

const Arrow = () => <RightOutline className="info-arrow" aria-hidden="true" />;

/** The signed-in user's profile: avatar, nickname, phone, WeChat binding, passwords and sign-out. */
export function PersonalInfoPage() {
  const entry = useEntry();
  const state = usePageState(() => new _PersonalInfoPageState(entry));
  useBackKey(state.backKey);

  const user = state.userModel;
  const head = typeof user.head === "string" ? user.head : Config.placeholderImageUrl;
  const tel = user.tel === undefined ? "" : textForm(user.tel);
  const bound = typeof user.wechat === "string" && user.wechat !== "";
  const item = (label: string, value: string, color: string, onTap: () => void) => (
    <>
      <button type="button" className="info-row" onClick={onTap}>
        <span className="info-label">{label}</span>
        <span className="info-value" style={{ color }}>
          {value}
        </span>
        <Arrow />
      </button>
      <div className="form-divider" />
    </>
  );
  const pwdItem = (label: string, flag: unknown, type: "login" | "payment") =>
    passwordUnset(flag)
      ? item(label, "设置密码", "var(--brand-blue)", () => state.openPasswordPage(type))
      : item(label, "修改密码", "var(--text-1)", () => state.openPasswordPage(type));

  return (
    <div className="page-column form-page">
      <TitleBar
        className="app-bar"
        title="个人信息"
        onBack={state.back}
        action={<TitleAction label="保存" onTap={state.saveInfo} busy={state.saving.busy} />}
      />
      {state.loadFailed ? (
        <LoadFailed onRetry={state.retry} />
      ) : (
        <div className="page-scroll">
          <div className="info-row">
            <span className="info-label">头像</span>
            <button
              type="button"
              className="info-avatar"
              aria-label="更换头像"
              onClick={state.createModalBottomSheetDialog}
            >
              {state.avatarUrl ? (
                // The picture picked in this visit is a local file, not a network address.
                <img className="info-avatar-image info-avatar-local" src={state.avatarUrl} alt="头像" />
              ) : (
                <NetworkImage
                  key={head}
                  src={head}
                  alt="头像"
                  fit="cover"
                  lazy={false}
                  className="info-avatar-image"
                />
              )}
              <Arrow />
            </button>
          </div>
          <div className="form-divider" />
          <button type="button" className="info-row" onClick={() => void state.modifyName()}>
            <span className="info-label">用户名</span>
            <span className="info-value one-line">
              <bdi>{state.editedNickname ?? ""}</bdi>
            </span>
            <Arrow />
          </button>
          <div className="form-divider" />
          <div className="info-row">
            <span className="info-label">手机号</span>
            <span className="info-value">{tel}</span>
            <Arrow />
          </div>
          <div className="form-divider" />
          {bound
            ? item("微信绑定", "已绑定", "var(--text-1)", state.wechatBinding)
            : item("微信绑定", "立即绑定", "var(--brand-blue)", state.wechatBinding)}
          <div className="info-gap" />
          {pwdItem("登录密码", user.login_pwd, "login")}
          {pwdItem("支付密码", user.pay_pwd, "payment")}
          <div className="info-gap" />
          <button type="button" className="info-row info-sign-out" onClick={state.signOut}>
            退出登录
          </button>
        </div>
      )}
    </div>
  );
}
