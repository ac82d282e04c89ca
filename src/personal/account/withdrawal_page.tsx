import { DataUtils, PrefKeys } from "../../db/data_utils";
import { UserModel } from "../../model/user_model";
import { Request } from "../../network/request";
import { type EntryHandle, Navigator, useEntry } from "../../platform/navigator";
import { Preferences } from "../../platform/preferences";
import { Toast } from "../../platform/toast";
import { PageState, usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { SplitPage } from "../../utils/split_page";
import { BlankToolBarModel, BlankToolBarTool } from "../../widget/blank_tool_bar";
import { TextEditingController, TextField } from "../../widget/text_field";
import { CentreTitleAction, CentreTitleBar } from "../centre_title_bar";
import { WithdrawalRecordPage } from "./withdrawal_record_page";
import { checkWithdrawal } from "./withdrawal_rules";
import "./account.css";

const loadPersonalInfoPage = new SplitPage(() =>
  import("../personal_info_page").then((m) => m.PersonalInfoPage),
).load;

class _WithdrawalPageState extends PageState {
  /** The balance on show and the one the amount is checked against; the service's once the user has loaded. */
  money: string | undefined;
  amountController = new TextEditingController();
  blankToolBarModel = new BlankToolBarModel();
  /** A withdrawal under way: a second tap must not pay out twice. */
  _sending = false;

  constructor(
    private readonly entry: EntryHandle,
    money: string | undefined,
  ) {
    super();
    this.money = money;
  }

  initState(): void {
    super.initState();
    this.blankToolBarModel.outSideCallback = this.focusNodeChange;
    void this.getUserInfo();
    if (this.money === undefined) this.money = "0.0";
  }

  dispose(): void {
    this.blankToolBarModel.removeFocusListeners();
    super.dispose();
  }

  focusNodeChange = (): void => {
    this.setState();
  };

  getUserInfo(): Promise<void> {
    const uid = DataUtils.uid();
    return Request.getInstance().post(
      "/Home/Api/personal",
      (data) => {
        const user = UserModel.fromJSON(data);
        if (user.income !== undefined && typeof user.income !== "string") return;
        this.setState(() => {
          this.money = user.income as string | undefined;
        });
      },
      { params: { user_id: uid } },
    );
  }

  /** "提现到微信": a WeChat account must be known on the phone before anything is paid out. */
  async _onWithdrawTap(): Promise<void> {
    const wechat = Preferences.getString(PrefKeys.wechat);
    if (wechat) {
      this.withdrawal(this.money);
      return;
    }
    Toast.show("请先去账户信息页微信绑定！");
    const PersonalInfoPage = await loadPersonalInfoPage();
    const result = await Navigator.push(<PersonalInfoPage />);
    if (result === "refresh") {
      if (Preferences.getString(PrefKeys.wechat)) this.withdrawal(this.money);
      this.setState();
    } else void this.getUserInfo();
  }

  withdrawal(balance: string | undefined): void {
    if (this._sending) return;
    const amount = this.amountController.text;
    const check = checkWithdrawal(amount, balance);
    if (!check.send) {
      if (check.toast) Toast.show(check.toast);
      return;
    }
    this._sending = true;
    void Request.getInstance()
      .post(
        "/Home/Api/cashOut",
        () => {
          Toast.show("提现成功！ ");
          Navigator.close(this.entry, "refresh");
          this.setState();
        },
        { params: { user_id: DataUtils.uid(), money: amount } },
      )
      .then(() => {
        this._sending = false;
      });
  }
}

/** Pays the balance out to the bound WeChat account; closes with "refresh" after a withdrawal. */
export function WithdrawalPage({ money }: { money?: string }) {
  const entry = useEntry();
  const state = usePageState(() => new _WithdrawalPageState(entry, money));
  const focusNode = state.blankToolBarModel.getFocusNodeByController(state.amountController);
  const body = (
    <div className="wd-scroll">
      <div className="wd-card">
        <div className="wd-title">账户余额将提现到微信</div>
        <div className="wd-label">提现金额</div>
        <div className="wd-amount">
          <span>￥</span>
          <TextField
            controller={state.amountController}
            focusNode={focusNode}
            className="wd-input"
            inputMode="decimal"
            placeholder="0"
            aria-label="提现金额"
          />
        </div>
        <div className="wd-divider" />
        <div className="wd-balance">账户余额：￥{shown(state.money, "0.0")}</div>
        <button className="wd-button" onClick={() => void state._onWithdrawTap()}>
          提现到微信
        </button>
      </div>
    </div>
  );
  return (
    <div className="page-column wd-page">
      <CentreTitleBar
        title="提现"
        action={
          <CentreTitleAction label="提现记录" onClick={() => void Navigator.push(<WithdrawalRecordPage />)} />
        }
      />
      <div className="wd-body">
        {BlankToolBarTool.blankToolBarWidget({ body, model: state.blankToolBarModel, showToolBar: true })}
      </div>
    </div>
  );
}
