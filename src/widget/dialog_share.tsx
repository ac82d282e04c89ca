import { useEffect, useState, useSyncExternalStore } from "react";
import { Config } from "../config";
import { Request } from "../network/request";
import { Navigator, useEntry } from "../platform/navigator";
import { Wechat, type WechatScene } from "../platform/wechat";
import { useDragDownToClose } from "./sheet_drag";
import "./sheets.css";

const TITLE = "栎舟";
const TRANSACTION = "栎舟有你，吃喝有理。";

/** The share sheet's state: the service's description, and the hand-over to WeChat. */
export class _DialogShare {
  description = "";
  mounted = false;
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.version;

  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  initState(): void {
    this.mounted = true;
    void this.getData();
  }

  dispose(): void {
    this.mounted = false;
  }

  getData(): Promise<void> {
    return Request.getInstance().post("/Home/Api/share", (data) => {
      if (typeof data !== "string" || !this.mounted) return;
      this.setState(() => {
        this.description = data;
      });
    });
  }

  /** Hands the share to WeChat and returns at once; its answer is not looked at, and the sheet stays. */
  _share(title: string, scene: WechatScene): void {
    void Wechat.shareWebPage({
      scene,
      webpageUrl: Config.sharePageUrl,
      title,
      thumbUrl: Config.shareThumbnailUrl,
      description: this.description,
      transaction: TRANSACTION,
    });
  }
}

const targets: { scene: WechatScene; picture: string; label: string }[] = [
  { scene: "session", picture: "images/wechat_img.png", label: "微信" },
  { scene: "timeline", picture: "images/circle_of_friends.png", label: "朋友圈" },
];

/** "选择使用的应用": shares the service's share page into a WeChat chat or Moments. */
export function DialogShare() {
  const [state] = useState(() => new _DialogShare());
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const drag = useDragDownToClose(useEntry());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="share-sheet" role="dialog" aria-label="选择使用的应用" {...drag}>
      <div className="share-sheet-title">选择使用的应用</div>
      <div className="share-sheet-targets">
        {targets.map((t) => (
          <button key={t.scene} className="share-sheet-target" onClick={() => state._share(TITLE, t.scene)}>
            <img src={t.picture} alt="" />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the share sheet from the bottom; a tap outside, a drag down or the back key closes it. */
export function showShareSheet(): void {
  void Navigator.push(<DialogShare />, { kind: "sheet" });
}
