import { type CSSProperties, useEffect } from "react";
import { PageState, usePageState } from "../utils/page_state";
import "./widgets.css";

interface TimerButtonProps {
  countdown: number;
  onTapCallback: () => void;
  enabled: boolean;
  activeStyle: CSSProperties;
  disableStyle: CSSProperties;
  /** The owner's request is on its way: the button looks busy. */
  busy?: boolean;
}

/** The label of a button that cannot be tapped, blanks included. */
const IDLE_LABEL = "  获取验证码  ";

class _TimerButtonState extends PageState {
  timer: ReturnType<typeof setInterval> | undefined;
  remaining = 0;
  /**
   * When the running countdown began, and its ticks so far. The seconds left
   * are counted from the start, so that a countdown whose ticks stood still
   * (a phone stops the app's timers while the user reads the code in another
   * app) shows the right time again at its next tick.
   */
  private startedAt = 0;
  private ticks = 0;
  currentStyle: CSSProperties = {};
  buttonText = "获取验证码";
  enabled = false;

  constructor(private widget: TimerButtonProps) {
    super();
  }

  /** The owner may give new values on each build; the tick reads the latest. */
  update(widget: TimerButtonProps): void {
    this.widget = widget;
  }

  initState(): void {
    super.initState();
    this.remaining = this.widget.countdown;
    this.currentStyle = this.widget.activeStyle;
    this.enabled = this.widget.enabled;
  }

  dispose(): void {
    super.dispose();
    this._cancelTimer();
  }

  get acceptsTap(): boolean {
    return this.enabled && this.timer === undefined;
  }

  onTap = (): void => {
    if (!this.acceptsTap) return;
    this._startTimer();
    this.setState(() => {
      this.currentStyle = this.widget.disableStyle;
      this.buttonText = `${this.remaining}s`;
    });
    this.widget.onTapCallback();
  };

  _startTimer(): void {
    this.startedAt = Date.now();
    this.ticks = 0;
    this.timer = setInterval(() => this.tick(), 1_000);
  }

  _cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.ticks += 1;
    // A clock set back counts no less than the ticks that came.
    const elapsed = Math.max(this.ticks, Math.round((Date.now() - this.startedAt) / 1_000));
    if (elapsed <= this.widget.countdown && this.widget.enabled) {
      this.setState(() => {
        this.remaining = this.widget.countdown - elapsed;
        // The label never reads "0s": the last second already offers a resend.
        this.buttonText = this.remaining === 0 ? "重新发送" : `${this.remaining}s`;
      });
      return;
    }
    this._cancelTimer();
    this.setState(() => {
      this.remaining = this.widget.countdown;
      this.currentStyle = this.widget.activeStyle;
      this.enabled = true;
      this.buttonText = "重新发送";
    });
  }
}

/** Asks for an SMS code: a tap counts down `countdown` seconds, during which it takes no tap. */
export function TimerButton(props: TimerButtonProps) {
  const state = usePageState(() => new _TimerButtonState(props));
  state.update(props);
  // The first build shows the owner's values; once the state has started, a build shows its own.
  useEffect(() => state.setState(), [state]);

  if (!(state.mounted ? state.enabled : props.enabled)) {
    return (
      <span
        className="timer-button"
        style={{ ...props.disableStyle, whiteSpace: "pre" }}
        aria-disabled="true"
      >
        {IDLE_LABEL}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`timer-button${props.busy ? " timer-button-busy" : ""}`}
      aria-busy={props.busy || undefined}
      style={{ ...(state.mounted ? state.currentStyle : props.activeStyle), whiteSpace: "pre" }}
      aria-disabled={!state.acceptsTap || undefined}
      onClick={state.onTap}
    >
      {`  ${state.buttonText}  `}
    </button>
  );
}
