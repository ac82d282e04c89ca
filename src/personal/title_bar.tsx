/** The back arrow picture of the title bars of the sign-in and profile pages. */
export function BackImageButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="back-image-button" aria-label="返回" onClick={onTap}>
      <img src="images/btn_back.webp" alt="" width={22} height={22} />
    </button>
  );
}

/** A text action at the right of a title bar. */
export function TitleAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="title-action" onClick={onTap}>
      {label}
    </button>
  );
}
