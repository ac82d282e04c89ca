import { SpinLoading } from "antd-mobile";
import { useEffect, useRef } from "react";
import { Navigator, type PushResult, useEntry } from "../platform/navigator";
import "./widgets.css";

interface NetLoadingDialogProps {
  loadingText: string;
  /** Whether a tap on the box closes the dialog. */
  outsideDismiss: boolean;
  /** Runs once when the dialog opens, with the function that closes it. */
  dismissDialog?: (close: () => void) => void;
}

/** A waiting dialog that runs its owner's request while it is shown. */
export function NetLoadingDialog({ loadingText, outsideDismiss, dismissDialog }: NetLoadingDialogProps) {
  const entry = useEntry();
  const started = useRef(false);
  // The close function is this dialog's own handle: it can never close the page below.
  const _dismissDialog = () => entry.close();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    dismissDialog?.(() => entry.close());
  }, [dismissDialog, entry]);
  return (
    <div
      className="net-loading-box"
      role="alertdialog"
      aria-label={loadingText}
      aria-busy="true"
      onClick={outsideDismiss ? _dismissDialog : undefined}
    >
      <SpinLoading color="var(--brand-blue)" style={{ "--size": "32px" }} />
      <span className="net-loading-text">{loadingText}</span>
    </div>
  );
}

/** Shows the dialog modally; neither the barrier nor the back key closes it. */
export function showNetLoadingDialog(props: NetLoadingDialogProps): PushResult {
  return Navigator.push(<NetLoadingDialog {...props} />, {
    kind: "dialog",
    barrierDismissible: false,
    backDismissible: false,
  });
}
