import { giveConsent } from "../db/consent";
import { exitApp } from "../platform/app";
import { Navigator, useEntry } from "../platform/navigator";
import { privacyPolicyLink, userAgreementLink } from "./agreement_links";
import "../widget/dialogs.css";

/** Asks, before first use, for agreement to the user agreement and the privacy policy. */
export function DialogUserAgreementWidget() {
  const entry = useEntry();
  return (
    <div className="agreement-dialog" role="dialog" aria-label="用户协议和隐私协议">
      <div className="agreement-text">
        <h2>用户协议和隐私协议</h2>
        <p className="greeting">尊敬的栎舟用户：</p>
        <p className="body">
          欢迎使用“栎舟”！我们非常重视您的个人信息和隐私保护，在您使用“栎舟”服务之前，请仔细阅读
          <a className="link" {...userAgreementLink()}>
            《用户协议》
          </a>
          和
          <a className="link" {...privacyPolicyLink()}>
            《隐私政策》
          </a>
          {
            "。我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。\n\n如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。"
          }
        </p>
      </div>
      <div className="dialog-divider" />
      <div className="dialog-buttons">
        <button style={{ color: "var(--text-2)" }} onClick={() => exitApp()}>
          暂不使用
        </button>
        <div style={{ width: 0.5, background: "var(--divider)" }} />
        <button
          style={{ color: "var(--brand-blue)", whiteSpace: "pre" }}
          onClick={() => {
            Navigator.close(entry);
            giveConsent();
          }}
        >
          {"   同意   "}
        </button>
      </div>
    </div>
  );
}

/** Closed only by its buttons and the back key: a tap beside it agrees to nothing and leaves it up. */
export function showAgreementDialog(): void {
  void Navigator.push(<DialogUserAgreementWidget />, { kind: "dialog", barrierDismissible: false });
}
