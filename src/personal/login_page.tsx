import { useEffect } from "react";
import { DataUtils } from "../db/data_utils";
import { isJsonInteger, isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from "../network/json";
import { Request } from "../network/request";
import { type EntryHandle, Navigator, useEntry } from "../platform/navigator";
import { setStatusBarStyle } from "../platform/status_bar";
import { Toast } from "../platform/toast";
import { PageState, usePageState } from "../utils/page_state";
import { DeviceUtils } from "../utils/screen_util";
import { privacyPolicyLink, userAgreementLink } from "../widget/agreement_links";
import { BlankToolBarModel, BlankToolBarTool } from "../widget/blank_tool_bar";
import { showNetLoadingDialog } from "../widget/net_loading_dialog";
import { TextEditingController, TextField } from "../widget/text_field";
import { PasswordSettingPage } from "./password_setting_page";
import { PerfectInfoPage } from "./perfect_info_page";
import { SmsCode, SmsCodeButton } from "./sms_code";
import "./login.css";

/** What a sign-in answer must hold before anything of it is stored. */
interface SoundSignIn {
  map: JsonObject;
  /** "login_pwd_isset" as a number; none when the answer leaves it out. */
  pwdIsset: number | undefined;
}

const textOrMissing = (v: JsonValue | undefined) => v === undefined || v === null || typeof v === "string";

/**
 * A sign-in counts only when its data can be stored whole: an id (a text, or
 * a number kept as its text form), texts or nothing for the profile values,
 * and "login_pwd_isset" absent or an integer.
 */
export function soundSignIn(data: JsonValue | undefined): SoundSignIn | undefined {
  if (!isJsonObject(data)) return undefined;
  const id = data.id;
  if (!(typeof id === "string" || isJsonNumber(id))) return undefined;
  if (!["nickname", "wechat", "head"].every((k) => textOrMissing(data[k]))) return undefined;
  const isset = data.login_pwd_isset;
  if (isset !== undefined && isset !== null && !isJsonInteger(isset)) return undefined;
  return { map: data, pwdIsset: isJsonInteger(isset) ? Number(isset.value) : undefined };
}

class _LoginPageState extends PageState {
  phoneController = new TextEditingController();
  codeController = new TextEditingController();
  inviterController = new TextEditingController();
  blankToolBarModel = new BlankToolBarModel();
  isCodeMode = true;
  /** One request per action: a second tap while it runs sends nothing. */
  private readonly smsCode = new SmsCode();
  private signingIn = false;

  constructor(private readonly entry: EntryHandle) {
    super();
  }

  initState(): void {
    super.initState();
    this.blankToolBarModel.outSideCallback = this.focusNodeChange;
  }

  dispose(): void {
    super.dispose();
    this.blankToolBarModel.removeFocusListeners();
  }

  focusNodeChange = (): void => this.setState();

  setBarStatus(isDarkIcon: boolean, { color = "#00000000" }: { color?: string } = {}): void {
    void setStatusBarStyle(isDarkIcon, color);
  }

  switchMode(codeMode: boolean): void {
    this.setState(() => {
      this.isCodeMode = codeMode;
      this.codeController.clear();
    });
  }

  /** The countdown button's callback; its countdown already runs. */
  sendCode = (): void => this.smsCode.send("/Home/Api/sendSms", this.phoneController.text);

  login = (): void => {
    if (this.phoneController.text.length !== 11) {
      Toast.show("手机号填写不正确");
      return;
    }
    if (this.codeController.text === "") {
      Toast.show(this.isCodeMode ? "验证码不能为空" : "密码不能为空");
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    showNetLoadingDialog({
      loadingText: "正在登录",
      outsideDismiss: false,
      dismissDialog: this.isCodeMode ? this._disMissCallBack : this._disMissCallBack1,
    });
  };

  /** The code sign-in, run by the loading dialog with its close function. */
  _disMissCallBack = (close: () => void): void => {
    const params = {
      tel: this.phoneController.text,
      code: this.codeController.text,
      invite_tel: this.inviterController.text,
    };
    void Request.getInstance().post(
      "/Home/Api/loginByCode",
      (data) => void this._signedIn(data, close, true),
      {
        params,
        errorCallBack: () => this._failed(close),
      },
    );
  };

  /** The password sign-in. */
  _disMissCallBack1 = (close: () => void): void => {
    const params = { tel: this.phoneController.text, pwd: this.codeController.text };
    void Request.getInstance().post(
      "/Home/Api/loginByPwd",
      (data) => void this._signedIn(data, close, false),
      {
        params,
        errorCallBack: () => this._failed(close),
      },
    );
  };

  private _failed(close: () => void): void {
    this.signingIn = false;
    close();
  }

  private async _signedIn(data: JsonValue | undefined, close: () => void, byCode: boolean): Promise<void> {
    const sound = soundSignIn(data);
    if (sound) await DataUtils.saveLoginInfo(sound.map);
    // Only a stored sign-in closes the page: the opener reads the store as soon as it has.
    if (!sound || !(await DataUtils.isLogin())) {
      this._failed(close);
      Toast.show("登录失败");
      return;
    }
    close();
    this.signingIn = false;
    if (byCode && sound.pwdIsset === 0) void Navigator.push(<PerfectInfoPage />);
    else this.entry.close("refresh");
  }

  forgetPassword = (): void => {
    void Navigator.push(<PasswordSettingPage type="login" />);
  };
}

/** The one screen on which a user signs in, by SMS code or by password. */
export function LoginPage() {
  const entry = useEntry();
  const state = usePageState(() => new _LoginPageState(entry));
  useEffect(() => state.setBarStatus(true));

  const model = state.blankToolBarModel;
  const code = state.isCodeMode;
  const body = (
    <div className="login-page">
      <img
        className="login-top"
        src="images/login_top_img.webp"
        alt=""
        style={{ width: DeviceUtils.sreenWidth() }}
      />
      <div className="login-scroll">
        <div className="login-content" style={{ minHeight: DeviceUtils.sreenHeight() }}>
          <img className="login-logo" src="images/logo_img.webp" alt="栎舟" />
          <div className="login-card">
            <div className="login-tabs" role="tablist">
              <button type="button" role="tab" aria-selected={code} onClick={() => state.switchMode(true)}>
                验证码登录
              </button>
              <img className="login-tab-line" src="images/line_gray_img.webp" alt="" />
              <button type="button" role="tab" aria-selected={!code} onClick={() => state.switchMode(false)}>
                密码登录
              </button>
            </div>
            <div className="login-row">
              <img className="login-icon" src="images/login_phone_img.webp" alt="" />
              <TextField
                controller={state.phoneController}
                focusNode={model.getFocusNodeByController(state.phoneController)}
                placeholder="请输入您手机号"
                inputMode="numeric"
                autoFocus
              />
            </div>
            <div className="login-divider" />
            <div className="login-row">
              <img className="login-icon" src="images/login_pwd_img.webp" alt="" />
              <TextField
                controller={state.codeController}
                focusNode={model.getFocusNodeByController(state.codeController)}
                placeholder={code ? "请输入验证码" : "请输入密码"}
                type={code ? "text" : "password"}
                inputMode={code ? "numeric" : "text"}
              />
              {code && <SmsCodeButton onTap={state.sendCode} />}
            </div>
            <div className="login-divider" />
            {code && (
              <>
                <div className="login-row">
                  <img className="login-icon" src="images/invite.webp" alt="" />
                  <TextField
                    controller={state.inviterController}
                    focusNode={model.getFocusNodeByController(state.inviterController)}
                    placeholder="请输入邀请人手机号(选填)"
                    inputMode="numeric"
                  />
                </div>
                <div className="login-divider" />
              </>
            )}
            <div className="login-forget">
              <button type="button" onClick={state.forgetPassword}>
                忘记密码?
              </button>
            </div>
          </div>
          <button type="button" className="login-btn" onClick={state.login}>
            <img src="images/login_btn.webp" alt="" />
            <span className="login-btn-label">登录</span>
          </button>
          <p className="login-agreement">
            登录即表示同意 <a {...userAgreementLink()}>用户协议</a>
            <span className="login-agreement-bar"> | </span>
            <a {...privacyPolicyLink()}>隐私条款</a>
          </p>
        </div>
      </div>
    </div>
  );
  return BlankToolBarTool.blankToolBarWidget({ body, model, showToolBar: false });
}
