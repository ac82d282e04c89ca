import { type CSSProperties, type ReactNode, useState } from "react";
import { Config } from "../../config";
import { textForm } from "../../json/json";
import { Navigator } from "../../platform/navigator";
import { safeWebUrl } from "../../platform/web_view";
import { DialogShare } from "../../shared/dialog_share";
import { showPicDialog } from "../../widget/dialog_pic_widget";
import "./race_widgets.css";

/** The race's figures: the "Huakang" face where the phone has it, then a clean figure face. */
export function raceNumberFont(family: string): string {
  return `"${family}", "DIN Alternate", "DIN Condensed", "Roboto Condensed", "Helvetica Neue", Arial, sans-serif`;
}

/**
 * A race time: `none` for the service's false (no time), otherwise as it
 * came; nothing when it did not come.
 */
export function raceTimeText(value: unknown, none = "暂无"): string {
  if (value === undefined || value === null) return "";
  const text = textForm(value);
  return text.endsWith("false") ? none : text;
}

const crowns = ["images/huangguan.webp", "images/huangguan_1.webp", "images/huangguan_2.webp"];

/** The place of a ranking row: a crown for the first three, the number from 4 on. */
export function PlaceCell({ index, numberStyle }: { index: number; numberStyle?: CSSProperties }) {
  const crown = crowns[index];
  return (
    <span className="race-place" role="img" aria-label={`第${index + 1}名`}>
      {crown ? (
        <img src={crown} alt="" width={21} height={18} />
      ) : (
        <span style={numberStyle}>{index + 1}</span>
      )}
    </span>
  );
}

/**
 * A round avatar from the network: the placeholder picture's address when the
 * row has none, `fallback` when the picture cannot be loaded; nothing while it loads.
 */
export function RaceAvatar({ src, size, fallback }: { src: unknown; size: number; fallback: ReactNode }) {
  const url = safeWebUrl(src === undefined || src === null ? Config.placeholderImageUrl : src);
  const [failed, setFailed] = useState<string | undefined>();
  return (
    <span className="race-avatar" style={{ width: size, height: size }}>
      {!url || failed === url ? (
        fallback
      ) : (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} />
      )}
    </span>
  );
}

/** The WeChat share sheet from the race's invite controls, its top corners rounded. */
export function showRaceShareSheet(): void {
  void Navigator.push(
    <div className="race-share-sheet">
      <DialogShare />
    </div>,
    { kind: "sheet" },
  );
}

/** The large picture of a race question over the page; any tap closes it. */
export function showRacePicture(url: string): void {
  showPicDialog(url);
}
