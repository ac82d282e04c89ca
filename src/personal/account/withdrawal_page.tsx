import { AppBarUtils } from "../../utils/ui_util";

interface Props {
  /** The balance as text; "0.0" when none is given. */
  money?: string;
}

/** The withdrawal page; until its form is built it shows the balance it was given. */
export function WithdrawalPage({ money = "0.0" }: Props) {
  return (
    <div className="page-column">
      {AppBarUtils.appBar("提现", "dark")}
      <div style={{ padding: 24, color: "var(--text-2)" }}>可提现余额：{money}元</div>
    </div>
  );
}
