import type { CSSProperties, ReactNode } from "react";
import { TextField, type TextFieldProps } from "../widget/text_field";

/** One line of the sign-in forms: its icon, the field, what follows it, and the rule below. */
export function LoginRow({ icon, after, ...field }: TextFieldProps & { icon: string; after?: ReactNode }) {
  return (
    <>
      <div className="login-row">
        <img className="login-icon" src={`images/${icon}`} alt="" />
        <TextField {...field} />
        {after}
      </div>
      <div className="login-divider" />
    </>
  );
}

/** The sign-in forms' wide picture button, dimmed while what it sent is under way. */
export function LoginButton({
  label,
  busy,
  onClick,
  style,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={`login-btn${busy ? " login-btn-busy" : ""}`}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={style}
    >
      <img src="images/login_btn.webp" alt="" />
      <span className="login-btn-label">{label}</span>
    </button>
  );
}
