import "./load_failed.css";

/** A load that failed: a small centred line that asks the same again when tapped. */
export function LoadFailed({ onRetry, className }: { onRetry: () => void; className?: string }) {
  return (
    <div className={`load-failed${className ? ` ${className}` : ""}`}>
      <button type="button" className="load-failed-button" onClick={onRetry}>
        加载失败，点击重试
      </button>
    </div>
  );
}
