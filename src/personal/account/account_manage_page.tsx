import { DataUtils } from "../../db/data_utils";
import { AccountModel } from "../../model/account_model";
import { Request } from "../../network/request";
import { Navigator } from "../../platform/navigator";
import { PageState, usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { CentreTitleAction, CentreTitleBar } from "../centre_title_bar";
import { WithdrawalPage } from "./withdrawal_page";
import { WithdrawalRecordPage } from "./withdrawal_record_page";
import "./account.css";

class _AccountManagePageState extends PageState {
  accountModel = new AccountModel();

  initState(): void {
    super.initState();
    void this._fetchData();
  }

  _fetchData(): Promise<void> {
    const uid = DataUtils.uid();
    return Request.getInstance().post(
      "/Home/Api/myIncome",
      (data) => {
        const model = AccountModel.fromJSON(data);
        this.setState(() => {
          this.accountModel = model;
        });
      },
      { params: { user_id: uid } },
    );
  }

  async _withdraw(): Promise<void> {
    const income = this.accountModel.income;
    const money = income === undefined ? undefined : shown(income);
    const result = await Navigator.push(<WithdrawalPage money={money} />);
    if (result === "refresh") void this._fetchData();
  }

  _underDigitalTextOn(value: string, caption: string) {
    return (
      <div className="am-figure">
        <span className="am-figure-caption">{caption}</span>
        <span className="am-figure-value">{value}</span>
      </div>
    );
  }
}

/** The balance, today's and total earnings, and every money movement behind them. */
export function AccountManagePage() {
  const state = usePageState(() => new _AccountManagePageState());
  const m = state.accountModel;
  return (
    <div className="page-column am-page">
      <CentreTitleBar
        title="账户管理"
        action={
          <CentreTitleAction label="提现记录" onClick={() => void Navigator.push(<WithdrawalRecordPage />)} />
        }
      />
      <div className="am-body">
        <div className="am-header">
          <div className="am-balance">
            <div>
              <div className="am-balance-caption">我的收益（元）</div>
              <div className="am-balance-value">{shown(m.income, "0.0")}</div>
            </div>
            <button className="am-withdraw" onClick={() => void state._withdraw()}>
              立即提现
            </button>
          </div>
          <div className="am-header-line" />
          <div className="am-figures">
            {state._underDigitalTextOn(shown(m.today, "0.0"), "今日收益（元）")}
            <div className="am-figures-line" />
            {state._underDigitalTextOn(shown(m.sum, "0.0"), "累计收益（元）")}
          </div>
        </div>
        <div className="am-list-title">资金明细</div>
        <div className="am-divider" />
        <div className="am-list">
          {(m.list ?? []).map((row, i) => (
            // The service's order is the only identity a movement has on screen.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced whole by each load
            <div className="am-row" key={i}>
              <div className="am-row-line">
                <span className="am-row-desc">{shown(row.desc)}</span>
                <b className={row.isIncome ? "am-row-in" : "am-row-out"}>
                  {row.isIncome ? "+" : "-"}
                  {shown(row.money)}
                </b>
              </div>
              <div className="am-row-time">{shown(row.create_time)}</div>
              <div className="am-divider" />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
