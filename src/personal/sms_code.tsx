import { outcomeUnknown, type ServiceResult, tellFailure } from "../api/call";
import { Toast } from "../platform/toast";
import { InFlight } from "../utils/in_flight";
import { TimerButton } from "../widget/timer_button";

const brandBlue = { color: "var(--brand-blue)" };

/** Asks the service to text a code to a phone, one request at a time: a second tap while it runs sends nothing. */
export class SmsCode {
  readonly inFlight: InFlight;
  /**
   * Counts the requests whose answer was lost: the button then starts afresh,
   * so that the user can ask again without waiting out the countdown.
   */
  resets = 0;

  constructor(private readonly onChange: () => void) {
    this.inFlight = new InFlight(onChange);
  }

  /** A number that is not 11 characters long is refused with a toast, and nothing is sent. */
  send(request: (tel: string) => Promise<ServiceResult<unknown>>, tel: string): void {
    if (tel.length !== 11) {
      Toast.show("请填写正确的手机号码");
      return;
    }
    void this.inFlight.run(async () => {
      const r = await request(tel);
      if (r.ok || !outcomeUnknown(r.failure)) return;
      tellFailure(r.failure);
      this.resets++;
      this.onChange();
    });
  }
}

/** "获取验证码" of the sign-in and password pages: a 60-second countdown in the brand blue. */
export function SmsCodeButton({ sender, onTap }: { sender: SmsCode; onTap: () => void }) {
  return (
    <TimerButton
      key={sender.resets}
      countdown={60}
      enabled
      activeStyle={brandBlue}
      disableStyle={brandBlue}
      busy={sender.inFlight.busy}
      onTapCallback={onTap}
    />
  );
}
