import { Fragment, type ReactNode } from "react";
import { sendSms, sendSmsForForgetpwd, updatePayPwd, updatePwd } from "../api/account";
import { tellFailure } from "../api/call";
import { type EntryHandle, useBackKey, useEntry } from "../platform/navigator";
import { Toast } from "../platform/toast";
import { InFlight } from "../utils/in_flight";
import { PageState, usePageState } from "../utils/page_state";
import { TextEditingController, TextField } from "../widget/text_field";
import { SmsCode, SmsCodeButton } from "./sms_code";
import "./forms.css";
import { TitleAction, TitleBar } from "../widget/title_bar";

/** What the two variants of the page differ in. */
const variants = {
  login: {
    hint: "“本平台内账号登录功能”请谨慎修改。",
    label: "登录密码",
    placeholder: "请输入登录密码",
    sendCode: sendSmsForForgetpwd,
    save: updatePwd,
  },
  payment: {
    hint: "“本平台内账号支付功能”请谨慎修改。",
    label: "支付密码",
    placeholder: "请输入支付密码",
    sendCode: sendSms,
    save: updatePayPwd,
  },
} as const;

class _PasswordSettingPageState extends PageState {
  phoneController = new TextEditingController();
  codeController = new TextEditingController();
  passwordController = new TextEditingController();
  confirmController = new TextEditingController();
  readonly type: string;
  readonly smsCode = new SmsCode(() => this.setState());
  readonly saving = new InFlight(() => this.setState());
  /** The user asked to leave while the save was on its way: the page closes once it is answered. */
  private leaveWhenAnswered = false;

  constructor(
    { type }: { type: string },
    private readonly entry: EntryHandle,
  ) {
    super();
    this.type = type;
  }

  /**
   * Worked out from the type on each use, so texts, code request and save request come from the
   * same variant. Any type that does not end in "payment" counts as login.
   */
  get variant() {
    return this.type.endsWith("payment") ? variants.payment : variants.login;
  }

  sendCode = (): void => this.smsCode.send(this.variant.sendCode, this.phoneController.text);

  save = (): void => {
    if (this.saving.busy) return;
    const tel = this.phoneController.text;
    const code = this.codeController.text;
    const pwd = this.passwordController.text;
    const confirm = this.confirmController.text;
    const failed =
      tel.length !== 11
        ? "请填写正确的手机号码"
        : code === ""
          ? "验证码不能为空"
          : pwd === ""
            ? "密码不能为空"
            : confirm === ""
              ? "确认密码不能为空"
              : confirm !== pwd
                ? "密码输入不一致"
                : undefined;
    if (failed) {
      Toast.show(failed);
      return;
    }
    void this.saving.run(async () => {
      const r = await this.variant.save(tel, pwd, code);
      // An answer for a page the user has already left changes nothing.
      if (!this.mounted) return;
      if (r.ok) this.entry.close();
      else {
        tellFailure(r.failure);
        if (this.leaveWhenAnswered) this.entry.close();
      }
    });
  };

  /**
   * The back key and arrow. While a save is on its way the page stays (busy)
   * until the answer says whether the password changed, so that the user
   * learns it before the page is gone.
   */
  leave = (): void => {
    if (this.saving.busy) this.leaveWhenAnswered = true;
    else this.entry.close();
  };
}

/** Sets the login or the payment password by phone number and SMS code. */
export function PasswordSettingPage({ type }: { type: string }) {
  const entry = useEntry();
  const state = usePageState(() => new _PasswordSettingPageState({ type }, entry));
  useBackKey(state.leave);

  const v = state.variant;
  const row = (label: string, field: ReactNode, extra?: ReactNode) => (
    <Fragment>
      <div className="form-row">
        <span className="form-label">{label}</span>
        {field}
        {extra}
      </div>
      <div className="form-divider" />
    </Fragment>
  );
  return (
    <div className="page-column form-page">
      <TitleBar
        className="app-bar"
        title="密码设置"
        onBack={state.leave}
        action={<TitleAction label="保存" onTap={state.save} busy={state.saving.busy} />}
      />
      <div className="page-scroll">
        <p className="form-hint">
          提示：您当前设置的密码用于
          {v.hint}
        </p>
        {row(
          "手机号",
          <TextField controller={state.phoneController} placeholder="请输入手机号" autoFocus />,
          <>
            <img className="form-vline" src="images/line_gray_img.webp" alt="" />
            <SmsCodeButton sender={state.smsCode} onTap={state.sendCode} />
          </>,
        )}
        {row("验证码", <TextField controller={state.codeController} placeholder="请输入验证码" />)}
        {row(
          v.label,
          <TextField controller={state.passwordController} placeholder={v.placeholder} type="password" />,
        )}
        {row(
          "确认密码",
          <TextField controller={state.confirmController} placeholder="请输入确认密码" type="password" />,
        )}
        <div className="form-space" />
      </div>
    </div>
  );
}
