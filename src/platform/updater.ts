import { registerPlugin } from "@capacitor/core";
import { errorText } from "../utils/error_text";
import { isAndroid } from "./app";
import { recordPlatformCall } from "./sides";

export type UpdaterStatus = "DOWNLOADING" | "INSTALLING" | "PERMISSION_NOT_GRANTED" | "ERROR";

/**
 * Android's package updater ("OtaUpdate" plugin, not part of this
 * repository): downloads the package to a named file, installs it only when it
 * is this app's own package signed with the installed app's certificate, and
 * reports progress as events.
 */
export interface OtaUpdatePlugin {
  execute(options: { url: string; destinationFilename: string }): Promise<void>;
  addListener(
    event: "progress",
    listener: (e: { status: UpdaterStatus; value?: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const OtaUpdate = registerPlugin<OtaUpdatePlugin>("OtaUpdate");

/**
 * Starts the download and installation. Resolves once started; `onFailed` hears
 * of a refused permission or a failed download.
 */
export async function startUpdate(url: unknown, onFailed: () => void): Promise<void> {
  if (typeof url !== "string") return;
  if (!/^https:\/\//i.test(url)) {
    console.warn("Update refused: the package address is not https");
    onFailed();
    return;
  }
  recordPlatformCall({ kind: "update", url });
  if (!isAndroid) return;
  try {
    const sub = await OtaUpdate.addListener("progress", (e) => {
      if (e.status === "PERMISSION_NOT_GRANTED" || e.status === "ERROR") {
        void sub.remove();
        onFailed();
      }
    });
    await OtaUpdate.execute({ url, destinationFilename: "栎舟.apk" });
  } catch (e) {
    console.warn("Updater could not start:", errorText(e));
    onFailed();
  }
}
