import { useState } from "react";
import { loadPromotion } from "../api/personal";
import { Config } from "../config";
import { PrefKeys } from "../db/data_utils";
import { isJsonNumber } from "../json/json";
import type { ExtendModel } from "../model/extend_model";
import { Navigator } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { safeWebUrl } from "../platform/web_view";
import { DialogShare } from "../shared/dialog_share";
import { PageState, usePageState } from "../utils/page_state";
import { shown } from "../utils/shown";
import { LoadFailed } from "../widget/load_failed";
import "./extend_page.css";
import { scrollArea } from "../widget/scroll_area";
import { TitleBar } from "../widget/title_bar";
import { WindowedRows } from "../widget/windowed_rows";

const DEFAULT_HEAD = "images/defalut_head.webp";

/** A text or a number as it reads; anything else gives the fallback. */
function cellText(value: unknown, fallback = ""): string {
  return typeof value === "string" || isJsonNumber(value) ? shown(value) : fallback;
}

/** The share sheet, with all four corners rounded or only the top two. */
function openShareSheet(corners: "all" | "top"): void {
  void Navigator.push(
    <div className={`ext-share ext-share-${corners}`}>
      <DialogShare />
    </div>,
    { kind: "sheet" },
  );
}

class _ExtendPageState extends PageState {
  invitees: ExtendModel[] = [];
  raceChance = "0";
  headUrl: string | undefined;

  initState(): void {
    super.initState();
    void this.getData();
  }

  /** Whether an answer has been taken: until then the count and the entries are unknown, and drawn empty. */
  loaded = false;
  failed = false;

  async getData(): Promise<void> {
    // Read before the request, shown from the accepted answer on.
    const head = Preferences.getString(PrefKeys.head);
    if (this.failed) this.setState(() => (this.failed = false));
    const r = await loadPromotion();
    this.setState(() => {
      if (!r.ok) {
        this.failed = !this.loaded;
        return;
      }
      this.headUrl = head;
      this.invitees = r.data.invitees;
      // An answer that gives no count says nothing of the entries left: no figure, rather than a "0" it never sent.
      this.raceChance = cellText(r.data.raceChance);
      this.loaded = true;
    });
  }
}

/** The round avatar: the user's picture, the placeholder picture without one, the default head when broken. */
function HeadImage({ url }: { url: string | undefined }) {
  const src = safeWebUrl(url) ?? Config.placeholderImageUrl;
  const [broken, setBroken] = useState<string | undefined>(undefined);
  return (
    <img
      className="ext-head"
      src={broken === src ? DEFAULT_HEAD : src}
      alt="头像"
      width={61}
      height={61}
      onError={() => setBroken(src)}
    />
  );
}

/** 我的推广: invited users, today's race entries left, and the ways to invite more. */
export function ExtendPage() {
  const state = usePageState(() => new _ExtendPageState());
  return (
    <div className="page-column ext-page">
      <TitleBar
        title="我的推广"
        action={
          <button className="ext-share-button" aria-label="分享" onClick={() => openShareSheet("all")}>
            <img src="images/btn_share.webp" alt="" width={25} height={25} />
          </button>
        }
      />
      <div className="ext-body">
        <div className="ext-top">
          <HeadImage url={state.headUrl} />
          <div className="ext-count">
            <span>您已推广人数</span>
            <span className="ext-count-number">{state.loaded ? state.invitees.length : ""}</span>
          </div>
        </div>
        <button className="ext-chance" onClick={() => openShareSheet("top")}>
          今日剩余参赛次数{state.loaded && state.raceChance !== "" ? `${state.raceChance}次` : ""}
        </button>
        {state.failed && <LoadFailed className="ext-failed" onRetry={() => void state.getData()} />}
        {state.invitees.length > 0 && (
          <div className="ext-table">
            <div className="ext-rows" {...scrollArea("推广用户", "table")}>
              <div className="ext-row ext-row-header" role="row">
                <span role="columnheader">用户昵称</span>
                <span role="columnheader">邀请时间</span>
              </div>
              <WindowedRows
                role="rowgroup"
                count={state.invitees.length}
                estimate={44}
                row={(i) => (
                  <div className="ext-row" role="row">
                    <span role="cell" className="ext-nickname one-line">
                      <bdi>{cellText(state.invitees[i]?.nickname)}</bdi>
                    </span>
                    <span role="cell">{cellText(state.invitees[i]?.create_time)}</span>
                  </div>
                )}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
