import { RightOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { about } from "../api/shell";
import type { JsonObject, JsonValue } from "../json/json";
import { installedVersion } from "../platform/app";
import { openPrivacyPolicy, openUserAgreement } from "../shared/agreement_links";
import { PageState, usePageState } from "../utils/page_state";
import { DeviceUtils } from "../utils/screen_util";
import { drawnText } from "../utils/text_limits";
import { isNewer } from "../utils/version";
import { showUpdateDialog } from "../widget/dialog_update_widget";
import { LoadFailed } from "../widget/load_failed";
import { AppBarUtils } from "../widget/ui_util";
import "./about_page.css";

const text = (v: JsonValue | undefined) => (typeof v === "string" ? v : undefined);

class _AboutPageState extends PageState {
  map: JsonObject | undefined;
  /** The service's version text; none until an answer has given one, so that no made-up "0.0" is shown. */
  latestVersion: string | undefined;
  /** Once true it stays so for the page's life. */
  hasNewVersion = false;
  /** The service's answer could not be had: the page offers to ask again in place of the about text. */
  loadFailed = false;

  initState(): void {
    super.initState();
    void this.getData();
  }

  async getData(): Promise<void> {
    const r = await about();
    if (!this.mounted) return;
    if (!r.ok) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const data = r.data;
    const local = await installedVersion();
    if (!this.mounted) return;
    // Without a version text the header shows no version and nothing is compared; the about text still shows.
    const version = text(data.version);
    this.setState(() => {
      this.map = data;
      if (version !== undefined) this.latestVersion = version;
    });
    if (version !== undefined) void this.shouldUpdate(local, version);
  }

  retry = (): void => {
    this.setState(() => (this.loadFailed = false));
    void this.getData();
  };

  async shouldUpdate(local: string, server: string): Promise<void> {
    if (isNewer(local, server)) this.setState(() => (this.hasNewVersion = true));
  }

  _showNewVersionAppDialog(): void {
    if (this.latestVersion === undefined) return;
    showUpdateDialog({
      latestVersion: this.latestVersion,
      downloadUrl: text(this.map?.apk_url),
      releaseNotes: text(this.map?.version_content),
    });
  }
}

function Row({ label, onTap, trailing }: { label: string; onTap: () => void; trailing: ReactNode }) {
  return (
    <button className="about-row" onClick={onTap}>
      <span>{label}</span>
      {trailing}
    </button>
  );
}

/** "关于我们": the announced version, the agreement and policy, the update offer and the service's about text. */
export function AboutPage() {
  const state = usePageState(() => new _AboutPageState());

  const arrow = <RightOutline className="about-arrow" aria-hidden="true" />;

  return (
    <div className="page-column about-page">
      {AppBarUtils.appBar("关于我们", "dark")}
      <div className="about-body" style={{ width: DeviceUtils.sreenWidth() }}>
        <div className="about-header">
          <img src="images/logo_img.webp" alt="栎舟" />
          <div>{`栎舟${state.latestVersion ?? ""}`}</div>
        </div>
        <Row label="用户协议" trailing={arrow} onTap={openUserAgreement} />
        <div className="about-divider" />
        <Row label="隐私政策" trailing={arrow} onTap={openPrivacyPolicy} />
        <div className="about-divider" />
        <Row
          label="版本更新"
          trailing={state.hasNewVersion ? <span className="about-notice">发现新版本!</span> : null}
          onTap={() => {
            if (state.hasNewVersion) state._showNewVersionAppDialog();
          }}
        />
        <div className="about-divider" />
        <h2 className="about-heading">关于栎舟：</h2>
        {state.loadFailed ? (
          <LoadFailed onRetry={state.retry} />
        ) : (
          <p className="about-text">{drawnText(text(state.map?.about) ?? "")}</p>
        )}
      </div>
    </div>
  );
}
