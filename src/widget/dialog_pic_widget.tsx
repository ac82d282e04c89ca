import { Navigator, useEntry } from "../platform/navigator";
import { NetworkImage } from "./network_image";
import "./dialog_pic_widget.css";

interface Props {
  /** The picture's address as the service sent it; anything but a web address shows the error icon. */
  pictureUrl: unknown;
}

/**
 * One network picture over the whole screen, at its own size or scaled down
 * to fit; the first tap anywhere closes it.
 */
export function DialogPicWidget({ pictureUrl }: Props) {
  const entry = useEntry();
  return (
    <div className="pic-dialog" role="dialog" aria-label="图片" onClick={() => Navigator.close(entry)}>
      <NetworkImage src={pictureUrl} fit="width" lazy={false} className="pic-dialog-picture" />
    </div>
  );
}

export function showPicDialog(pictureUrl: unknown): void {
  void Navigator.push(<DialogPicWidget pictureUrl={pictureUrl} />, { kind: "dialog" });
}
