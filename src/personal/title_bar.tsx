/** The back arrow picture of the title bars of the sign-in and profile pages. */
export function BackImageButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="back-image-button" aria-label="返回" onClick={onTap}>
      <img src="images/btn_back.webp" alt="" width={22} height={22} />
    </button>
  );
}

/** A text action at the right of a title bar; `busy` while what it sent is on its way. */
export function TitleAction({ label, onTap, busy }: { label: string; onTap: () => void; busy?: boolean }) {
  return (
    <button
      type="button"
      className={`title-action${busy ? " title-action-busy" : ""}`}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
