import { Navigator, type PushResult, useEntry } from "../platform/navigator";
import "./widgets.css";

interface DialogWidgetProps {
  title: string;
  content: string;
  /** Runs on "确定"; the dialog stays open unless the action closes it. */
  onTap?: () => void;
}

/** Asks the user to confirm an action. */
export function DialogWidget({ title, content, onTap }: DialogWidgetProps) {
  const entry = useEntry();
  return (
    <div className="confirm-dialog" role="dialog" aria-label={title}>
      <button type="button" className="confirm-dialog-close" aria-label="关闭" onClick={() => entry.close()}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M6 6l12 12M18 6 6 18" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="confirm-dialog-content">{content}</p>
      <div className="confirm-dialog-divider" />
      <div className="confirm-dialog-buttons">
        <button type="button" onClick={() => entry.close()}>
          取消
        </button>
        <span className="confirm-dialog-vline" />
        <button type="button" onClick={() => onTap?.()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over a dimmed page; a tap outside and the back key close it without the action. */
export function showDialogWidget(props: DialogWidgetProps): PushResult {
  return Navigator.push(<DialogWidget {...props} />, { kind: "dialog", barrierDismissible: true });
}
