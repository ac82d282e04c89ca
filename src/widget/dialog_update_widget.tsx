/*
 * Shows the newer version with its release notes and lets the user put it off or start the update.
 * Both buttons close the dialog; the update button first starts the update when running on
 * Android. The update is not awaited and outlives the dialog, so a failure is reported by a toast
 * and not inside the dialog.
 */
import { isAndroid } from "../platform/app";
import { Navigator, useEntry } from "../platform/navigator";
import { Toast } from "../platform/toast";
import { startUpdate } from "../platform/updater";
import { shown } from "../utils/shown";
import { drawnText, RELEASE_NOTES_MAX } from "../utils/text_limits";
import "./dialogs.css";
import { scrollArea } from "./scroll_area";

interface Props {
  /**
   * May be a string or a parsed JSON number, hence unknown; shown turns it into the text after the
   * "V".
   */
  latestVersion: unknown;
  downloadUrl: string | undefined;
  releaseNotes: string | undefined;
}

/** "版本更新": offers the service's newer version. */
export function DialogUpdateWidget({ latestVersion, downloadUrl, releaseNotes }: Props) {
  const entry = useEntry();

  function tryOtaUpdate(): Promise<void> {
    return startUpdate(downloadUrl, () => Toast.show("更新失败，请稍后再试"));
  }

  return (
    <div className="update-dialog" role="dialog" aria-label="版本更新">
      <div className="update-dialog-content">
        <div className="update-dialog-head">
          <span>版本更新</span>
          <span className="update-dialog-badge">V{shown(latestVersion)}</span>
        </div>
        <div className="update-dialog-notes" {...scrollArea("更新内容")}>
          {drawnText(releaseNotes ?? "", RELEASE_NOTES_MAX)}
        </div>
      </div>
      <div className="dialog-divider" />
      <div className="dialog-buttons">
        <button style={{ color: "var(--text-2)" }} onClick={() => Navigator.close(entry)}>
          稍后再说
        </button>
        <img className="dialog-vline" src="images/line_gray_img.webp" alt="" />
        <button
          style={{ color: "var(--brand-blue)" }}
          onClick={() => {
            // Off Android nothing is started and the tap merely closes the dialog.
            if (isAndroid) void tryOtaUpdate();
            Navigator.close(entry);
          }}
        >
          立即更新
        </button>
      </div>
    </div>
  );
}

/**
 * A tap on the barrier does not close this dialog, so the choice is made on its buttons.
 */
export function showUpdateDialog(props: Props): void {
  void Navigator.push(<DialogUpdateWidget {...props} />, { kind: "dialog", barrierDismissible: false });
}
