import { Navigator, useEntry } from "../platform/navigator";
import "./dialog_race.css";
import { scrollArea } from "./scroll_area";

interface Props {
  /** The rule texts in the order the service sent them; none shows an empty box. */
  rules?: readonly string[];
}

/** The race rules in a scrolling box on their picture, with the close control below. */
export function DialogRuleWidget({ rules }: Props) {
  const entry = useEntry();
  return (
    <div className="rule-dialog" role="dialog" aria-label="比赛规则">
      <div className="rule-dialog-box" style={{ backgroundImage: "url(images/rule_bg.webp)" }}>
        <ul className="rule-dialog-list" {...scrollArea("规则", "list")}>
          {(rules ?? []).map((rule, i) => (
            // Rules may repeat word for word; their place in the list is what tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once the dialog is built
            <li key={i}>{rule}</li>
          ))}
        </ul>
      </div>
      <button className="race-dialog-close" aria-label="关闭" onClick={() => Navigator.close(entry)}>
        <img src="images/btn_delete.webp" alt="" width={27} height={27} />
      </button>
    </div>
  );
}
