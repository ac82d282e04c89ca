import { tellFailure } from "../../api/call";
import { loadEarnings } from "../../api/personal";
import { DataUtils } from "../../db/data_utils";
import { AccountModel } from "../../model/account_model";
import { type EntryHandle, Navigator, useEntry } from "../../platform/navigator";
import { AnswerOrder } from "../../utils/answer_order";
import { PageState, usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { LoadFailed } from "../../widget/load_failed";
import { earningsAmount } from "./earnings_amount";
import { WithdrawalPage } from "./withdrawal_page";
import { WithdrawalRecordPage } from "./withdrawal_record_page";
import "./account.css";
import { scrollArea } from "../../widget/scroll_area";
import { TitleAction, TitleBar } from "../../widget/title_bar";
import { WindowedRows } from "../../widget/windowed_rows";

class _AccountManagePageState extends PageState {
  accountModel = new AccountModel();
  /** Whether an answer has been taken: until then the figures are unknown, and drawn empty. */
  loaded = false;
  /** The last load failed before any answer was taken. */
  failed = false;
  /** The load after a withdrawal may overtake the opening one: the newest answer stays on show. */
  readonly loads = new AnswerOrder();

  constructor(private readonly entry: EntryHandle) {
    super();
  }

  initState(): void {
    super.initState();
    void this._fetchData();
  }

  async _fetchData(): Promise<void> {
    this.setState(() => {
      this.failed = false;
    });
    const n = this.loads.begin();
    const r = await loadEarnings();
    if (!this.loads.heard(n, r.ok)) return;
    if (!r.ok) {
      // What was shown stays; a page that showed nothing yet offers to try again.
      if (this.loaded) tellFailure(r.failure);
      else this.setState(() => (this.failed = true));
      return;
    }
    this.setState(() => {
      this.accountModel = r.data;
      this.loaded = true;
    });
  }

  /** A figure of the header: "0.0" when the answer had none, nothing while no answer is known. */
  figure(value: unknown): string {
    return this.loaded ? shown(value, "0.0") : "";
  }

  async _withdraw(): Promise<void> {
    const income = this.accountModel.income;
    const money = income === undefined ? undefined : shown(income);
    const uid = DataUtils.uid();
    const result = await Navigator.push(
      <WithdrawalPage
        money={money}
        onLateAnswer={() => {
          if (this.mounted) void this._fetchData();
        }}
      />,
    );
    // The figures are of the user who opened the page: after a sign-out behind the withdrawal page they go with it.
    if (DataUtils.uid() !== uid) {
      Navigator.close(this.entry);
      return;
    }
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
  const entry = useEntry();
  const state = usePageState(() => new _AccountManagePageState(entry));
  const m = state.accountModel;
  return (
    <div className="page-column am-page">
      <TitleBar
        title="账户管理"
        action={<TitleAction label="提现记录" onTap={() => void Navigator.push(<WithdrawalRecordPage />)} />}
      />
      <div className="am-body">
        <div className="am-header">
          <div className="am-balance">
            <div>
              <div className="am-balance-caption">我的收益（元）</div>
              <div className="am-balance-value">{state.figure(m.income)}</div>
            </div>
            <button className="am-withdraw" onClick={() => void state._withdraw()}>
              立即提现
            </button>
          </div>
          <div className="am-header-line" />
          <div className="am-figures">
            {state._underDigitalTextOn(state.figure(m.today), "今日收益（元）")}
            <div className="am-figures-line" />
            {state._underDigitalTextOn(state.figure(m.sum), "累计收益（元）")}
          </div>
        </div>
        <div className="am-list-title">资金明细</div>
        <div className="am-divider" />
        {state.failed ? (
          <LoadFailed onRetry={() => void state._fetchData()} />
        ) : (
          <WindowedRows
            className="am-list"
            {...scrollArea("资金明细")}
            count={m.list?.length ?? 0}
            estimate={62}
            row={(i) => {
              const row = m.list?.[i];
              const amount = earningsAmount(row?.type, row?.money);
              return (
                <div className="am-row">
                  <div className="am-row-line">
                    <span className="am-row-desc one-line">{shown(row?.desc)}</span>
                    <b className={amount.income ? "am-row-in" : "am-row-out"}>{amount.text}</b>
                  </div>
                  <div className="am-row-time">{shown(row?.create_time)}</div>
                  <div className="am-divider" />
                </div>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}
