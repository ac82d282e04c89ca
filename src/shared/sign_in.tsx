import { DataUtils } from "../db/data_utils";
import { Navigator, type RouteResult } from "../platform/navigator";
import { SplitPage } from "../widget/split_page";

const loadLoginPage = new SplitPage(() => import("../personal/login_page").then((m) => m.LoginPage)).load;

/**
 * The one sign-in guard. Signed in, `then` runs within the tap; signed out,
 * the sign-in page opens in its place (one opening, so a second tap meanwhile
 * does nothing) and `afterSignIn` gets what it closed with ("refresh" once the
 * user signed in). The flag is read anew at each tap.
 */
export function requireSignIn(then: () => void, afterSignIn?: (result: RouteResult) => void): void {
  if (DataUtils.signedIn()) {
    then();
    return;
  }
  void Navigator.opening(async () => {
    const LoginPage = await loadLoginPage();
    void Navigator.push(<LoginPage />).then((result) => afterSignIn?.(result));
  });
}
