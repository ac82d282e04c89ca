import { useEffect, useState } from "react";
import { setLoginPwd } from "../api/account";
import { tellFailure } from "../api/call";
import { type EntryHandle, Navigator, useBackKey, useEntry } from "../platform/navigator";
import { setStatusBarStyle } from "../platform/status_bar";
import { Toast } from "../platform/toast";
import { InFlight } from "../utils/in_flight";
import { PageState, usePageState } from "../utils/page_state";
import { DeviceUtils } from "../utils/screen_util";
import { TextEditingController } from "../widget/text_field";
import { LoginButton, LoginRow } from "./login_form";
import "./login.css";

class _PerfectInfoPageState extends PageState {
  passwordController = new TextEditingController();
  confirmController = new TextEditingController();
  readonly saving = new InFlight(() => this.setState());
  /** The back key came while the password was on its way: the page closes once it is answered. */
  private leaveWhenAnswered = false;

  constructor(private readonly entry: EntryHandle) {
    super();
  }

  setBarStatus(isDarkIcon: boolean, { color = "#00000000" }: { color?: string } = {}): void {
    void setStatusBarStyle(isDarkIcon, color);
  }

  confirm = (): void => {
    if (this.saving.busy) return;
    const pwd = this.passwordController.text;
    if (pwd === "" || this.confirmController.text !== pwd) {
      Toast.show("请正确填写密码");
      return;
    }
    void this.saving.run(async () => {
      const r = await setLoginPwd(pwd);
      // Once the user has gone back to the sign-in page, a late answer moves nothing.
      if (!this.mounted) return;
      if (!r.ok) {
        tellFailure(r.failure);
        if (this.leaveWhenAnswered) this.entry.close();
        return;
      }
      this.entry.close();
      Navigator.pushNamed("/");
    });
  };

  /**
   * Sends nothing and does not go to "/": the page below simply comes up again.
   */
  later = (): void => this.entry.close();

  /**
   * The back key and "以后再说", except while the password is on its way: the
   * page stays (busy) until the answer says whether it was set, then closes
   * as that answer does.
   */
  leave = (): void => {
    if (this.saving.busy) this.leaveWhenAnswered = true;
    else this.later();
  };
}

function useScreenWidth(): number {
  // The function itself is passed, so React calls it for the first render only. It is called
  // detached from DeviceUtils and so must not rely on `this`.
  const [width, setWidth] = useState(DeviceUtils.sreenWidth);
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the very function that was added;
    // otherwise the listener would outlive the page.
    const onResize = () => setWidth(DeviceUtils.sreenWidth());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

const MARGIN = 16;

/** Asks a user who signed in by code, and has no login password yet, to set one. */
export function PerfectInfoPage() {
  const entry = useEntry();
  const state = usePageState(() => new _PerfectInfoPageState(entry));
  useBackKey(state.leave);
  useEffect(() => state.setBarStatus(true));

  const w = useScreenWidth();
  const card = w - 2 * MARGIN;
  const centred = (width: number, top: number) => ({ left: (w - width) / 2, top, width });
  return (
    <div className="perfect-page">
      <img
        src="images/login_top_img.webp"
        alt=""
        style={{ left: 0, top: 0, width: w, height: (w * 200) / 360, objectFit: "fill" }}
      />
      <img
        src="images/logo_img.webp"
        alt="栎舟"
        style={{ ...centred(80, 150), height: 80, objectFit: "contain" }}
      />
      <div className="login-card" style={{ ...centred(card, 240), margin: 0 }}>
        <h2 className="perfect-title">完善信息</h2>
        <LoginRow
          icon="login_pwd_img.webp"
          controller={state.passwordController}
          placeholder="请设置登录密码"
          type="password"
          autoFocus
        />
        <LoginRow
          icon="login_pwd_img.webp"
          controller={state.confirmController}
          placeholder="确认登录密码"
          type="password"
        />
      </div>
      <LoginButton
        label="确认"
        busy={state.saving.busy}
        onClick={state.confirm}
        style={{ ...centred(Math.min(320, w - 40), 460), margin: 0 }}
      />
      <div style={{ left: 0, top: 532, width: w, display: "flex", justifyContent: "center" }}>
        <button type="button" className="perfect-later" onClick={state.leave}>
          以后再说
        </button>
      </div>
    </div>
  );
}
