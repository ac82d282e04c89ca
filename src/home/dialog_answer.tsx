/*
 * Draws a dialog with two ways out, both closing the navigator entry it was opened as. The cross
 * does only that, while the invite button goes on to open the race share sheet.
 */
import { Navigator, useEntry } from "../platform/navigator";
import { showRaceShareSheet } from "./race/race_widgets";
import "../widget/dialog_race.css";

/** Today's race entries are used up; inviting friends earns more. */
export function DialogAnswerWidget() {
  const entry = useEntry();
  return (
    <div className="answer-dialog" role="dialog" aria-label="参赛次数已耗尽">
      <div className="answer-dialog-box" style={{ backgroundImage: "url(images/dialog_answer.webp)" }}>
        <p className="answer-dialog-title">您今日参赛次数已耗尽哦！</p>
        <p className="answer-dialog-text">邀请好友可获得参赛额外参赛权，</p>
        <p className="answer-dialog-text answer-dialog-cheer">加油！</p>
        <button
          className="answer-dialog-invite"
          aria-label="邀请好友"
          onClick={() => {
            // The dialog's own entry is closed before the sheet is asked for, so the sheet does
            // not open over a dialog still in place.
            Navigator.close(entry);
            showRaceShareSheet();
          }}
        >
          <img src="images/yaoqing.webp" alt="" width={102} height={32} />
        </button>
      </div>
      <button className="race-dialog-close" aria-label="关闭" onClick={() => Navigator.close(entry)}>
        <img src="images/btn_delete.webp" alt="" width={27} height={27} />
      </button>
    </div>
  );
}
