/*
 * Signs a user in by SMS code or by password from one form whose second field serves both. A tap
 * on the button, or Enter in the last field, checks the input and runs one request under a loading
 * dialog; both ways then meet in one step that stores the answer, closes the dialog and moves on.
 * The page state owns the typed text and the mode, and the view is redrawn from it through
 * `setState`, which the in-flight guards call as well.
 */
import { type KeyboardEvent, useEffect } from "react";
import { loginByCode, loginByPwd, type SignIn, sendSms } from "../api/account";
import { type ServiceResult, tellFailure } from "../api/call";
import { DataUtils } from "../db/data_utils";
import { type EntryHandle, Navigator, useEntry } from "../platform/navigator";
import { setStatusBarStyle } from "../platform/status_bar";
import { Toast } from "../platform/toast";
import { privacyPolicyLink, userAgreementLink } from "../shared/agreement_links";
import { InFlight } from "../utils/in_flight";
import { PageState, usePageState } from "../utils/page_state";
import { DeviceUtils } from "../utils/screen_util";
import { BlankToolBarModel, BlankToolBarTool } from "../widget/blank_tool_bar";
import { showNetLoadingDialog } from "../widget/net_loading_dialog";
import { TextEditingController } from "../widget/text_field";
import { TitleBar } from "../widget/title_bar";
import { LoginButton, LoginRow } from "./login_form";
import { PasswordSettingPage } from "./password_setting_page";
import { PerfectInfoPage } from "./perfect_info_page";
import { SmsCode, SmsCodeButton } from "./sms_code";
import "./login.css";

class _LoginPageState extends PageState {
  phoneController = new TextEditingController();
  /**
   * Holds the SMS code or the password, depending on `isCodeMode`.
   */
  codeController = new TextEditingController();
  /**
   * Keeps its text when the mode changes, but only the code sign-in sends it.
   */
  inviterController = new TextEditingController();
  blankToolBarModel = new BlankToolBarModel();
  isCodeMode = true;
  /** One request per action: a second tap while it runs sends nothing. */
  readonly smsCode = new SmsCode(() => this.setState());
  /**
   * Its callback redraws the page, so that the button follows `busy`.
   */
  readonly signingIn = new InFlight(() => this.setState());

  /**
   * The entry is this page's own; a finished sign-in closes it with a result for the opener.
   */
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

  /**
   * Changes no field: the empty `setState` only redraws.
   */
  focusNodeChange = (): void => this.setState();

  setBarStatus(isDarkIcon: boolean, { color = "#00000000" }: { color?: string } = {}): void {
    void setStatusBarStyle(isDarkIcon, color);
  }

  switchMode(codeMode: boolean): void {
    this.setState(() => {
      this.isCodeMode = codeMode;
      // Both modes share this controller. Without the clearing, a typed password would become
      // readable when the field turns from `password` to `text`, and a code would be taken for a
      // password.
      this.codeController.clear();
    });
  }

  /** The countdown button's callback; its countdown already runs. */
  sendCode = (): void => this.smsCode.send(sendSms, this.phoneController.text);

  login = (): void => {
    // Comes first, so that a repeated tap or Enter during a request neither sends again nor shows
    // a message.
    if (this.signingIn.busy) return;
    // Tests the length alone: 10 or 12 characters stop here, 11 go on.
    if (this.phoneController.text.length !== 11) {
      Toast.show("手机号填写不正确");
      return;
    }
    if (this.codeController.text === "") {
      Toast.show(this.isCodeMode ? "验证码不能为空" : "密码不能为空");
      return;
    }
    // Chosen before the dialog opens, so the request matches the mode whose checks have just
    // passed.
    const signIn = this.isCodeMode ? this._disMissCallBack : this._disMissCallBack1;
    // The dialog reports through a callback, so a promise is wrapped around it to make the run
    // last as long as the request.
    void this.signingIn.run(
      () =>
        new Promise<void>((done) => {
          showNetLoadingDialog({
            loadingText: "正在登录",
            outsideDismiss: false,
            // `finally` settles the promise when the sign-in throws as well; otherwise the run
            // would never end and later taps would be ignored.
            dismissDialog: (close) => void signIn(close).finally(done),
          });
        }),
    );
  };

  /** The code sign-in, run by the loading dialog with its close function. */
  _disMissCallBack = async (close: () => void): Promise<void> => {
    const r = await loginByCode(
      this.phoneController.text,
      this.codeController.text,
      this.inviterController.text,
    );
    await this._signedIn(r, close, true);
  };

  /** The password sign-in. */
  _disMissCallBack1 = async (close: () => void): Promise<void> => {
    // The same controller as in code mode, here read as the password; the inviter is left out.
    const r = await loginByPwd(this.phoneController.text, this.codeController.text);
    await this._signedIn(r, close, false);
  };

  /**
   * Whatever the answer, the dialog closes and says why when nothing came of
   * it; the page keeps what was typed.
   */
  private async _signedIn(r: ServiceResult<SignIn | undefined>, close: () => void, byCode: boolean) {
    if (!r.ok) {
      close();
      tellFailure(r.failure);
      return;
    }
    // An answer can succeed and still carry no usable sign-in, which ends in the same message as a
    // failed save.
    const sound = r.data;
    // Awaited, because the check that follows reads the store back.
    if (sound) await DataUtils.saveLoginInfo(sound.map);
    // Only a stored sign-in closes the page: the opener reads the store as soon as it has.
    if (!sound || !(await DataUtils.isLogin())) {
      close();
      Toast.show("登录失败");
      return;
    }
    // The dialog goes before any navigation, so that the next page opens, or this one closes,
    // without it.
    close();
    // Only a code sign-in with `pwdIsset` exactly 0 opens the further page, and this entry then
    // stays open beneath it. A password sign-in, or another value, closes this page with
    // "refresh".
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
  // Without a dependency list the effect runs after each render, so the status bar style is set
  // again each time.
  useEffect(() => state.setBarStatus(true));

  const model = state.blankToolBarModel;
  const code = state.isCodeMode;
  // Each field is tied to its focus node, so that a tap outside the fields closes the keyboard.
  const bound = (controller: TextEditingController) => ({
    controller,
    focusNode: model.getFocusNodeByController(controller),
  });
  // Enter in the form's last field signs in, as the button does; the keys of an input method's composition stay its own.
  const signsIn = {
    enterKeyHint: "go" as const,
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key === "Enter" && !e.nativeEvent.isComposing) state.login();
    },
  };
  // The last field depends on the mode: the password row takes the Enter handling in password
  // mode, the inviter row in code mode, where the second row has the countdown button instead.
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
            <LoginRow
              icon="login_phone_img.webp"
              {...bound(state.phoneController)}
              placeholder="请输入您手机号"
              inputMode="numeric"
              autoFocus
            />
            <LoginRow
              icon="login_pwd_img.webp"
              {...bound(state.codeController)}
              placeholder={code ? "请输入验证码" : "请输入密码"}
              type={code ? "text" : "password"}
              inputMode={code ? "numeric" : "text"}
              after={code && <SmsCodeButton sender={state.smsCode} onTap={state.sendCode} />}
              {...(code ? {} : signsIn)}
            />
            {code && (
              <LoginRow
                icon="invite.webp"
                {...bound(state.inviterController)}
                placeholder="请输入邀请人手机号(选填)"
                inputMode="numeric"
                {...signsIn}
              />
            )}
            <div className="login-forget">
              <button type="button" onClick={state.forgetPassword}>
                忘记密码?
              </button>
            </div>
          </div>
          <LoginButton label="登录" busy={state.signingIn.busy} onClick={state.login} />
          <p className="login-agreement">
            登录即表示同意 <a {...userAgreementLink()}>用户协议</a>
            <span className="login-agreement-bar"> | </span>
            <a {...privacyPolicyLink()}>隐私条款</a>
          </p>
        </div>
      </div>
      <TitleBar className="login-bar" tone="transparent" statusBar={false} />
    </div>
  );
  // Gets the same model that gave the fields their focus nodes, which ties taps outside to those
  // fields; the tool bar itself is not shown.
  return BlankToolBarTool.blankToolBarWidget({ body, model, showToolBar: false });
}
