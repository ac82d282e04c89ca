/*
 * Drives the countdown button on a fake clock, so a minute passes at once and pending timers can
 * be counted. The tests mount the button, tap it, move the clock and read back the label, colour,
 * callback count or timer count.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerButton } from "./timer_button";

const active = { color: "rgb(3, 94, 255)" };
const disabled = { color: "rgb(153, 153, 153)" };

beforeEach(() => {
  // Set before the mount, so the timer a tap starts belongs to the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(enabled = true) {
  const onTap = vi.fn();
  const view = render(
    <TimerButton
      countdown={60}
      enabled={enabled}
      onTapCallback={onTap}
      activeStyle={active}
      disableStyle={disabled}
    />,
  );
  // Matches whichever label is showing, as the text changes with the countdown. The matcher trims
  // its input, so the tests read textContent to check the surrounding spaces.
  const button = () => screen.getByText(/获取验证码|\d+s|重新发送/);
  return { onTap, button, view };
}

/**
 * The act wrapper lets React apply the state changes of the ticks before the next expectation.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1_000));

describe("TimerButton", () => {
  it("counts 60s down to 1s, shows 重新发送 for a second untappable, then takes a tap 61 s after the first", () => {
    const { onTap, button } = mount();
    expect(button().textContent).toBe("  获取验证码  ");
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe("  60s  ");
    expect(button()).toHaveStyle(disabled);
    seconds(1);
    expect(button().textContent).toBe("  59s  ");
    // 1 + 58 = 59 seconds gone, leaving 1 of 60.
    seconds(58);
    expect(button().textContent).toBe("  1s  ");
    seconds(1);
    expect(button().textContent).toBe("  重新发送  ");
    expect(button()).toHaveStyle(disabled);
    // At 60 seconds the label already invites a tap, but the button stays disabled until second
    // 61.
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    seconds(1);
    expect(button().textContent).toBe("  重新发送  ");
    expect(button()).toHaveStyle(active);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe("  60s  ");
  });

  it("ignores taps while counting: one callback, one tick a second", () => {
    const { onTap, button } = mount();
    fireEvent.click(button());
    fireEvent.click(button());
    seconds(1);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe("  59s  ");
    // One pending timer after three taps: the ignored ones started no second countdown.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("stops ticking when its owner removes it", () => {
    const { button, view } = mount();
    fireEvent.click(button());
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("made with enabled false never counts and never calls back", () => {
    const { onTap, button } = mount(false);
    fireEvent.click(button());
    seconds(2);
    expect(onTap).not.toHaveBeenCalled();
    expect(button().textContent).toBe("  获取验证码  ");
    expect(button()).toHaveStyle(disabled);
  });
});
