import { SplitPage } from "../widget/split_page";

/** The withdrawal page of the personal folder, which the home tab's "提现" opens too; split off the first screen. */
export const loadWithdrawalPage = new SplitPage(() =>
  import("../personal/account/withdrawal_page").then((m) => m.WithdrawalPage),
).load;
