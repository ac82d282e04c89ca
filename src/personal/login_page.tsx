import { Navigator, useEntry } from "../platform/navigator";
import { AppBarUtils } from "../utils/ui_util";

/** Sign-in page; closes with "refresh" once a user is signed in. */
export function LoginPage() {
  const entry = useEntry();
  return (
    <div className="page-column">
      {AppBarUtils.appBar("登录")}
      <div style={{ padding: 24 }}>
        <button onClick={() => Navigator.close(entry, "refresh")}>登录</button>
      </div>
    </div>
  );
}
