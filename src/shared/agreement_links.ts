import { openAdvertisingWebView } from "../home/advertising_web";
import { Request } from "../network/request";

const userAgreementUrl = () => `${Request.baseUrl}/Home/Api/protocol`;
const privacyPolicyUrl = () => `${Request.baseUrl}/Home/Api/privacyPolicy`;

/** The service's user agreement, opened in the app's web page. */
export function openUserAgreement(): void {
  openAdvertisingWebView(userAgreementUrl(), "用户协议");
}

/** The service's privacy policy, opened in the app's web page. */
export function openPrivacyPolicy(): void {
  openAdvertisingWebView(privacyPolicyUrl(), "隐私条款");
}

interface LinkProps {
  href: string;
  onClick: (e: { preventDefault(): void }) => void;
}

/**
 * What an `<a>` to one of the two texts takes: a real link, which the
 * keyboard and assistive technology reach and open as any other, opened in
 * the app's web page instead of leaving the app.
 */
function linkTo(href: string, open: () => void): LinkProps {
  return {
    href,
    onClick: (e) => {
      e.preventDefault();
      open();
    },
  };
}

export const userAgreementLink = (): LinkProps => linkTo(userAgreementUrl(), openUserAgreement);
export const privacyPolicyLink = (): LinkProps => linkTo(privacyPolicyUrl(), openPrivacyPolicy);
