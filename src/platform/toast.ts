import { Toast as AntToast } from "antd-mobile";

const SHORT_MS = 2000;
const LONG_MS = 3500;

let region: ShadowRoot | undefined;

/**
 * The polite live region that reads each toast to a screen reader: the toast
 * itself is drawn where assistive technology does not look. It is in the page
 * before the first message, as screen readers only announce changes to a
 * region they already know. Its text lies in a closed shadow root: assistive
 * technology reads it as any other, while the page's own look-ups of what is
 * on the screen (queries, tests, innerText) find the visible toast alone.
 */
function liveRegion(): ShadowRoot {
  if (region?.host.isConnected) return region;
  const host = document.createElement("div");
  host.className = "toast-announcer";
  host.setAttribute("role", "status");
  host.setAttribute("aria-live", "polite");
  host.setAttribute("aria-atomic", "true");
  Object.assign(host.style, {
    position: "fixed",
    width: "1px",
    height: "1px",
    margin: "-1px",
    padding: "0",
    overflow: "hidden",
    clipPath: "inset(50%)",
    whiteSpace: "nowrap",
    border: "0",
  });
  region = host.attachShadow({ mode: "closed" });
  document.body.append(host);
  return region;
}

if (typeof document !== "undefined" && document.body) liveRegion();

/** A new node each time, so that the same message twice is read twice. */
function announce(message: string, ms: number): void {
  const line = document.createElement("span");
  line.textContent = message;
  liveRegion().replaceChildren(line);
  setTimeout(() => line.remove(), ms);
}

let held: [string, "short" | "long"][] | undefined;

/** Short messages at the centre of the screen, as the platform's toast shows them. */
export const Toast = {
  show(message: string, duration: "short" | "long" = "short"): void {
    if (held) {
      held.push([message, duration]);
      return;
    }
    const ms = duration === "short" ? SHORT_MS : LONG_MS;
    AntToast.show({ content: message, duration: ms });
    announce(message, ms);
  },

  /**
   * Keeps messages back until the returned release is called, which shows
   * them in order: the splash shows its picture alone, and what came up
   * meanwhile is told on the page that follows it.
   */
  hold(): () => void {
    const queue: [string, "short" | "long"][] = [];
    held = queue;
    return () => {
      if (held !== queue) return;
      held = undefined;
      for (const [message, duration] of queue) Toast.show(message, duration);
    };
  },
};
