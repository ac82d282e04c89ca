import { Toast as AntToast } from "antd-mobile";

let held: [string, "short" | "long"][] | undefined;

/** Short messages at the centre of the screen, as the platform's toast shows them. */
export const Toast = {
  show(message: string, duration: "short" | "long" = "short"): void {
    if (held) {
      held.push([message, duration]);
      return;
    }
    AntToast.show({ content: message, duration: duration === "short" ? 2000 : 3500 });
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
