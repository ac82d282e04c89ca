/*
 * Shows the user's withdrawals as one list that is loaded whole. The page state starts loading in
 * initState and hands loadWholeList a callback that stores the rows in `records`. Pull-to-refresh
 * and load-more both end in the same reload. The component then picks one view from `records`,
 * `failed` and `loaded`, and a retry calls getData again.
 */
import type { ReactNode } from "react";
import { loadWithdrawals } from "../../api/personal";
import type { WithdrawalModel } from "../../model/withdrawal_model";
import { Stateful, usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { LoadFailed } from "../../widget/load_failed";
import { ListState } from "../../widget/pull_load";
import { loadWholeList, reloadWholeList, WholeList } from "../whole_list";
import "./account.css";
import { TitleBar } from "../../widget/title_bar";

class _WithdrawalRecordPageState extends Stateful(ListState<WithdrawalModel>) {
  records: WithdrawalModel[] = [];
  loaded = false;
  failed = false;

  initState(): void {
    super.initState();
    void this.getData();
  }

  async getData(): Promise<void> {
    await loadWholeList(this, loadWithdrawals, (records) => {
      this.records = records;
    });
  }

  /**
   * An arrow field, so `this` stays bound when the function is handed on as a bare callback.
   */
  handleRefresh = (): Promise<void> => reloadWholeList(this);

  /**
   * There is no next page to fetch, so this asks for the whole list again.
   */
  onLoadMore = (): void => {
    void this.handleRefresh();
  };

  item(index: number) {
    const r = this.records[index];
    // An index past the end of `records` draws nothing instead of throwing.
    if (!r) return null;
    const inProgress = r.inProgress;
    return (
      <div className="wr-row">
        <div className="wr-line">
          <span className="wr-title">零钱提现到微信</span>
          <span className="wr-money">-{shown(r.money)}元</span>
        </div>
        <div className="wr-line wr-line-2">
          <span className="wr-time">{shown(r.create_time)}</span>
          <span className={`wr-status ${inProgress ? "wr-status-doing" : "wr-status-done"}`}>
            {inProgress ? "处理中" : "已完成"}
          </span>
        </div>
        <div className="wr-divider" />
      </div>
    );
  }
}

/** The user's withdrawals to WeChat, in the service's order. */
export function WithdrawalRecordPage() {
  const state = usePageState(() => new _WithdrawalRecordPageState());
  let content: ReactNode;
  // The order of these branches matters: rows win over `failed`, so a failed reload does not hide
  // records already on show, and the empty picture needs `loaded`, so "暂无记录" is not claimed before
  // an answer.
  if (state.records.length > 0) {
    content = (
      <div className="wr-list">
        <WholeList page={state} row={(i) => state.item(i)} label="提现记录" />
      </div>
    );
  } else if (state.failed) {
    content = <LoadFailed onRetry={() => void state.getData()} />;
  } else if (state.loaded) {
    content = (
      <div className="pc-empty">
        <img src="images/empty_record.webp" alt="" width={183} height={140} />
        <p>暂无记录</p>
      </div>
    );
  } else content = <div className="pc-loading" />;
  return (
    <div className="page-column wr-page">
      <TitleBar title="提现记录" />
      {content}
    </div>
  );
}
