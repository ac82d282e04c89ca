/*
 * Drives the SMS code button through failed requests and checks the toast, the label and the busy
 * mark. A small form redraws whenever the sender reports a change, and the test holds back the
 * answer so that the busy state can be seen before it fails.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ServiceFailure, ServiceResult } from "../network/request";
import { SmsCode, SmsCodeButton } from "./sms_code";

/**
 * Vitest moves the mock factory above the imports, so the array it uses has to be hoisted too.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
});

/** The button as a form shows it, with a request whose answer the test gives. */
function Form({ request }: { request: (tel: string) => Promise<ServiceResult<unknown>> }) {
  const [, redraw] = useState(0);
  // The lazy initialiser keeps one sender across redraws; a new one each time would lose its busy
  // state and reset count.
  const [sender] = useState(() => new SmsCode(() => redraw((n) => n + 1)));
  return <SmsCodeButton sender={sender} onTap={() => sender.send(request, "13800138000")} />;
}

describe("the SMS code button", () => {
  it.each([
    [
      "lost",
      { kind: "transport", cause: "timeout", description: "x" },
      ["网络异常，请稍后再试"],
      "  获取验证码  ",
    ],
    ["unreadable", { kind: "unreadable", description: "x" }, ["网络异常，请稍后再试"], "  获取验证码  "],
    // The service's own word has been toasted by the client; its countdown runs on.
    ["refused", { kind: "refused", errcode: "1", msg: "发送过于频繁" }, [], "  60s  "],
  ] as [string, ServiceFailure, string[], string][])(
    "a %s request: toasts %j and reads %j",
    async (_what, failure, said, label) => {
      // Assigned only once the click has called the request.
      let answer!: (r: ServiceResult<unknown>) => void;
      const request = vi.fn(() => new Promise<ServiceResult<unknown>>((r) => (answer = r)));
      render(<Form request={request} />);
      fireEvent.click(screen.getByRole("button"));
      expect(screen.getByRole("button")).toHaveAttribute("aria-busy", "true");
      await act(async () => answer({ ok: false, failure }));
      expect(toasts).toEqual(said);
      // A lost answer raises the reset count from 0 to 1, which changes the button's key and
      // mounts a new one; a refusal leaves the key alone.
      expect(screen.getByRole("button").textContent).toBe(label);
      expect(screen.getByRole("button")).not.toHaveAttribute("aria-busy");
      if (label === "  获取验证码  ") {
        // At once the user can ask again.
        fireEvent.click(screen.getByRole("button"));
        expect(request).toHaveBeenCalledTimes(2);
      }
    },
  );
});
