import { Request } from "../network/request";
import { Toast } from "../platform/toast";
import { TimerButton } from "../widget/timer_button";

const brandBlue = { color: "var(--brand-blue)" };

/** Asks the service to text a code to a phone, one request at a time: a second tap while it runs sends nothing. */
export class SmsCode {
  private sending = false;

  /** A number that is not 11 characters long is refused with a toast, and nothing is sent. */
  send(path: string, tel: string): void {
    if (tel.length !== 11) {
      Toast.show("请填写正确的手机号码");
      return;
    }
    if (this.sending) return;
    this.sending = true;
    void Request.getInstance()
      .post(path, () => undefined, { params: { tel } })
      .finally(() => {
        this.sending = false;
      });
  }
}

/** "获取验证码" of the sign-in and password pages: a 60-second countdown in the brand blue. */
export function SmsCodeButton({ onTap }: { onTap: () => void }) {
  return (
    <TimerButton
      countdown={60}
      enabled
      activeStyle={brandBlue}
      disableStyle={brandBlue}
      onTapCallback={onTap}
    />
  );
}
