import { Toast as AntToast } from "antd-mobile";

/** Short messages at the centre of the screen, as the platform's toast shows them. */
export const Toast = {
  show(message: string, duration: "short" | "long" = "short"): void {
    AntToast.show({ content: message, duration: duration === "short" ? 2000 : 3500 });
  },
};
