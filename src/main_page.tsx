/*
 * Shows the main page: three tabs over a bottom bar, where the home tab opens directly and the
 * other two go through requireSignIn. MainPageState holds the chosen tab, the tabs visited and the
 * version answer, and MainPageWidget draws from it. On start the state also looks for a newer
 * version and shows the agreement dialog if agreement is not stored. That check reads Preferences
 * without waiting, so they must be loaded before this page is built.
 */
import { useState } from "react";
import { about } from "./api/shell";
import { PrefKeys } from "./db/data_utils";
import { HomePage } from "./home/home_page";
import type { JsonValue } from "./json/json";
import { exitApp, installedVersion } from "./platform/app";
import { useBackKey } from "./platform/navigator";
import { Preferences } from "./platform/preferences";
import { Toast } from "./platform/toast";
import { showAgreementDialog } from "./shared/dialog_user_agreement_widget";
import { requireSignIn } from "./shared/sign_in";
import { PageState, usePageState } from "./utils/page_state";
import { ScreenUtil } from "./utils/screen_util";
import { isNewer } from "./utils/version";
import { showUpdateDialog } from "./widget/dialog_update_widget";
import { PageBoundary } from "./widget/page_boundary";
import { SplitPage } from "./widget/split_page";
import "./main_page.css";

/**
 * Made once at module level: a component type created during a render would differ each time, and
 * React would remount the page.
 */
const AnswerPage = new SplitPage(() => import("./home/race/answer_page").then((m) => m.AnswerPage)).View;
const PersonalPage = new SplitPage(() => import("./personal/personal_page").then((m) => m.PersonalPage)).View;

const BACK_WINDOW_MS = 2_000;

/** Parses "a.b.c" into three whole numbers; anything else gives none. */
export class MainPageState extends PageState {
  /**
   * 0 is home, 1 the answer page, 2 the personal page.
   */
  tabIndex = 0;
  lastBackPress: number | undefined;
  /**
   * Kept as the service sent it; shouldUpdate goes on only with a string.
   */
  latestVersion: JsonValue | undefined;
  downloadUrl: string | undefined;
  releaseNotes: string | undefined;
  /** Tabs built at least once; the home and personal tabs then stay mounted while hidden. */
  visited = new Set<number>([0]);

  /**
   * Neither call is awaited, so the page does not wait for the service. aa has no await inside, so
   * its check is done before initState returns.
   */
  initState(): void {
    super.initState();
    void this.getData();
    void this.aa();
  }

  _pageChange(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
      this.visited.add(index);
    });
  }

  onTap(index: number): void {
    if (index === 0) {
      this._pageChange(0);
      return;
    }
    // The tab changes only in these callbacks. In the second, "refresh" still opens the tapped
    // tab, and any other result goes to home.
    requireSignIn(
      () => this._pageChange(index),
      (result) => this._pageChange(result === "refresh" ? index : 0),
    );
  }

  /**
   * An arrow field keeps `this` when the handler is passed to useBackKey. Every press restarts the
   * window: presses at 0, 2500 and 4000 ms give a toast, a toast and then the exit, as the last
   * two are 1500 ms apart.
   */
  onBack = (): void => {
    const now = Date.now();
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== undefined && now - last <= BACK_WINDOW_MS) exitApp();
    else Toast.show("再按一次退出");
  };

  /** The version check: silent when it fails, whatever the reason. */
  async getData(): Promise<void> {
    const r = await about();
    if (!r.ok) return;
    const data = r.data;
    // A value the service sent as null is no value, as one it left out.
    const apk = data.apk_url ?? undefined;
    const notes = data.version_content ?? undefined;
    // A link or notes of another type ends the check before any field is set.
    if (apk !== undefined && typeof apk !== "string") return;
    if (notes !== undefined && typeof notes !== "string") return;
    const local = await installedVersion();
    // The fields are set before shouldUpdate runs, because the dialog takes its contents from
    // them.
    this.setState(() => {
      this.latestVersion = data.version;
      this.downloadUrl = apk;
      this.releaseNotes = notes;
    });
    void this.shouldUpdate(local, this.latestVersion);
  }

  async shouldUpdate(local: string, server: JsonValue | undefined): Promise<void> {
    if (typeof server !== "string") return;
    if (isNewer(local, server)) this._showNewVersionAppDialog();
  }

  _showNewVersionAppDialog(): void {
    // The page may have gone while the service or the installed version was awaited.
    if (!this.mounted) return;
    showUpdateDialog({
      latestVersion: this.latestVersion,
      downloadUrl: this.downloadUrl,
      releaseNotes: this.releaseNotes,
    });
  }

  async aa(): Promise<void> {
    // Comparing with true makes a missing preference count as not agreed, just like false.
    if (Preferences.getBool(PrefKeys.agreement) !== true && this.mounted) showAgreementDialog();
  }
}

/**
 * The side buttons only; tab 1 has its own middle button. `index` is the tab's number, not the
 * place in this list: items[1] opens tab 2.
 */
const items = [
  { index: 0, title: "首页", on: "images/tab_home_h.webp", off: "images/tab_home_n.webp" },
  { index: 2, title: "我的", on: "images/tab_personal_h.webp", off: "images/tab_personal_n.webp" },
] as const;

export function MainPageWidget() {
  const state = usePageState(() => new MainPageState());
  const [screen] = useState(() => new ScreenUtil(360));
  // Runs on each render, ahead of the markup below, which reads the bar's width from ScreenUtil.
  screen.init();
  ScreenUtil.instance = screen;

  // The back key never closes the main page: a second press within 2 s leaves the app.
  useBackKey(state.onBack);

  // Called as a function rather than used as a component, which would be a new type on each render
  // and remount its button.
  const sideItem = (item: (typeof items)[number]) => {
    const active = state.tabIndex === item.index;
    return (
      <button className="main-tab-item" onClick={() => state.onTap(item.index)} aria-pressed={active}>
        <img src={active ? item.on : item.off} alt="" />
        <span style={{ color: active ? "var(--theme-blue)" : "var(--text-3)" }}>{item.title}</span>
      </button>
    );
  };

  // The answer page exists only while its tab is chosen, so leaving it drops its component state.
  // Home is mounted from the start, the personal page from its first visit, and both are merely
  // hidden afterwards. Each tab has its own PageBoundary.
  return (
    <div className="main-page">
      <div className="main-pager">
        <section className="main-tab" hidden={state.tabIndex !== 0}>
          <PageBoundary>
            <HomePage />
          </PageBoundary>
        </section>
        {state.tabIndex === 1 && (
          <section className="main-tab">
            <PageBoundary>
              <AnswerPage />
            </PageBoundary>
          </section>
        )}
        {state.visited.has(2) && (
          <section className="main-tab" hidden={state.tabIndex !== 2}>
            <PageBoundary>
              <PersonalPage />
            </PageBoundary>
          </section>
        )}
      </div>
      <nav className="main-bottom-bar" style={{ width: ScreenUtil._screenWidth }}>
        {sideItem(items[0])}
        <button className="main-tab-middle" aria-label="答题" onClick={() => state.onTap(1)}>
          <img src="images/tab_answer.webp" alt="" />
        </button>
        {sideItem(items[1])}
      </nav>
    </div>
  );
}
