import { openAdvertisingWebView } from "../home/advertising_web";
import { Request } from "../network/request";

/** The service's user agreement, opened in the app's web page. */
export function openUserAgreement(): void {
  openAdvertisingWebView(`${Request.baseUrl}/Home/Api/protocol`, "用户协议");
}

/** The service's privacy policy, opened in the app's web page. */
export function openPrivacyPolicy(): void {
  openAdvertisingWebView(`${Request.baseUrl}/Home/Api/privacyPolicy`, "隐私条款");
}
