import { shareText } from "../api/shell";
import { Config } from "../config";
import { Navigator, useEntry } from "../platform/navigator";
import { Wechat, type WechatScene } from "../platform/wechat";
import { PageState, usePageState } from "../utils/page_state";
import { cutUtf8, SHARE_DESCRIPTION_MAX_BYTES } from "../utils/text_limits";
import { useDragDownToClose } from "../widget/sheet_drag";
import "../widget/sheets.css";

const TITLE = "栎舟";
const TRANSACTION = "栎舟有你，吃喝有理。";

/** The share sheet's state: the service's description, and the hand-over to WeChat. */
class _DialogShare extends PageState {
  description = "";

  initState(): void {
    super.initState();
    void this.getData();
  }

  /** A text that cannot be had leaves the description empty: a share still goes, without it. */
  async getData(): Promise<void> {
    const r = await shareText();
    if (!r.ok || !this.mounted) return;
    this.setState(() => {
      this.description = r.data;
    });
  }

  /** Hands the share to WeChat and returns at once; its answer is not looked at, and the sheet stays. */
  _share(title: string, scene: WechatScene): void {
    void Wechat.shareWebPage({
      scene,
      webpageUrl: Config.sharePageUrl,
      title,
      thumbUrl: Config.shareThumbnailUrl,
      description: cutUtf8(this.description, SHARE_DESCRIPTION_MAX_BYTES),
      transaction: TRANSACTION,
    });
  }
}

const targets: { scene: WechatScene; picture: string; label: string }[] = [
  { scene: "session", picture: "images/wechat_img.webp", label: "微信" },
  { scene: "timeline", picture: "images/circle_of_friends.webp", label: "朋友圈" },
];

/** "选择使用的应用": shares the service's share page into a WeChat chat or Moments. */
export function DialogShare() {
  const state = usePageState(() => new _DialogShare());
  const drag = useDragDownToClose(useEntry());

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
