import { userInfo } from "../../api/account";
import { outcomeUnknown, signedInUid } from "../../api/call";
import { cashOut, newWithdrawalId } from "../../api/personal";
import { DataUtils, PrefKeys } from "../../db/data_utils";
import { type EntryHandle, Navigator, useBackKey, useEntry } from "../../platform/navigator";
import { Preferences } from "../../platform/preferences";
import { Toast } from "../../platform/toast";
import { AnswerOrder } from "../../utils/answer_order";
import { InFlight } from "../../utils/in_flight";
import { PageState, usePageState } from "../../utils/page_state";
import { BlankToolBarModel, BlankToolBarTool } from "../../widget/blank_tool_bar";
import { LoadFailed } from "../../widget/load_failed";
import { SplitPage } from "../../widget/split_page";
import { TextEditingController, TextField } from "../../widget/text_field";
import { WithdrawalRecordPage } from "./withdrawal_record_page";
import { balanceText, checkWithdrawal } from "./withdrawal_rules";
import "../../widget/widgets.css";
import "./account.css";
import { TitleAction, TitleBar } from "../../widget/title_bar";

const loadPersonalInfoPage = new SplitPage(() =>
  import("../personal_info_page").then((m) => m.PersonalInfoPage),
).load;

const openRecords = () => void Navigator.push(<WithdrawalRecordPage />);

/** Said when a withdrawal's answer was lost: the money may or may not have gone out. */
function OutcomeUnknownDialog() {
  const entry = useEntry();
  return (
    <div className="confirm-dialog" role="dialog" aria-label="提现结果未知">
      <h2 className="confirm-dialog-title">提现结果未知</h2>
      <p className="confirm-dialog-content">请稍后在提现记录中查看是否到账</p>
      <div className="confirm-dialog-divider" />
      <div className="confirm-dialog-buttons">
        <button
          type="button"
          onClick={() => {
            entry.close();
            openRecords();
          }}
        >
          查看提现记录
        </button>
        <span className="confirm-dialog-vline" />
        <button type="button" onClick={() => entry.close()}>
          知道了
        </button>
      </div>
    </div>
  );
}

/** Whether the user is signed in now: the stored flag and an id that is set and not the signed-out "0". */
async function stillSignedIn(): Promise<boolean> {
  return (await DataUtils.isLogin()) && signedInUid() !== undefined;
}

class _WithdrawalPageState extends PageState {
  /**
   * The balance on show and the one the amount is checked against: the
   * opener's, then the service's once the user has loaded; unknown (none)
   * until one of them is known.
   */
  money: string | undefined;
  /** The page's own load of the balance failed while no balance was known. */
  balanceFailed = false;
  amountController = new TextEditingController();
  blankToolBarModel = new BlankToolBarModel();
  /** One withdrawal at a time: a tap is taken again only once the last one has been settled. */
  readonly sending = new InFlight(() => this.setState());
  /** The user the page was opened for: its balance and the amount typed are theirs. */
  readonly uid = signedInUid();
  /**
   * A withdrawal was sent that the service did not refuse: money may have
   * left, so the opener reloads however the page is left, also while the
   * answer is on its way or after it was lost.
   */
  moneyMayHaveMoved = false;
  /** The reload after a lost withdrawal may overtake the opening load: the newest balance stays on show. */
  readonly loads = new AnswerOrder();
  /** The user left the page: an answer that lands later is the opener's to show. */
  left = false;

  constructor(
    private readonly entry: EntryHandle,
    money: string | undefined,
    private readonly onLateAnswer: (() => void) | undefined,
  ) {
    super();
    this.money = money;
  }

  initState(): void {
    super.initState();
    this.blankToolBarModel.outSideCallback = this.focusNodeChange;
    void this.getUserInfo();
  }

  dispose(): void {
    this.blankToolBarModel.removeFocusListeners();
    super.dispose();
  }

  focusNodeChange = (): void => {
    this.setState();
  };

  /** The back arrow and the back key: "refresh" once money may have moved, otherwise no result. */
  leave = (): void => {
    this.left = true;
    Navigator.close(this.entry, this.moneyMayHaveMoved ? "refresh" : undefined);
  };

  /** Loads the balance; an answer for a user who is no longer the signed-in one is dropped. */
  async getUserInfo(): Promise<void> {
    const uid = signedInUid();
    if (uid === undefined) return;
    this.setState(() => {
      this.balanceFailed = false;
    });
    const n = this.loads.begin();
    const r = await userInfo();
    if (signedInUid() !== uid) return;
    if (!this.loads.heard(n, r.ok)) return;
    if (!r.ok) {
      this.setState(() => {
        this.balanceFailed = this.money === undefined;
      });
      return;
    }
    const income = balanceText(r.data.income);
    this.setState(() => {
      // A record without a readable balance keeps what is shown; with nothing shown, the page offers to ask again.
      if (income === undefined) this.balanceFailed = this.money === undefined;
      else {
        this.money = income;
        this.balanceFailed = false;
      }
    });
  }

  onWithdrawTap = (): void => {
    void this.sending.run(() => this._onWithdrawTap());
  };

  /** "提现到微信": a WeChat account must be known on the phone before anything is paid out. */
  async _onWithdrawTap(): Promise<void> {
    if (Preferences.getString(PrefKeys.wechat)) {
      await this.withdrawal(this.money);
      return;
    }
    Toast.show("请先去账户信息页微信绑定！");
    const PersonalInfoPage = await loadPersonalInfoPage();
    const result = await Navigator.push(<PersonalInfoPage />);
    // A sign-out there ends the page whatever was typed: what it shows and checks belongs to the user who left.
    if (!(await stillSignedIn()) || signedInUid() !== this.uid) {
      Navigator.close(this.entry);
      return;
    }
    if (result === "refresh") {
      if (Preferences.getString(PrefKeys.wechat)) await this.withdrawal(this.money);
      this.setState();
    } else void this.getUserInfo();
  }

  async withdrawal(balance: string | undefined): Promise<void> {
    const amount = this.amountController.text;
    const check = checkWithdrawal(amount, balance);
    if (!check.send) {
      if ("unknownBalance" in check) this.setState(() => (this.balanceFailed = true));
      else if (check.toast) Toast.show(check.toast);
      return;
    }
    // The money goes to whoever is signed in when it is sent: a sign-out meanwhile sends nothing.
    if (!(await stillSignedIn())) {
      Navigator.close(this.entry);
      return;
    }
    const movedBefore = this.moneyMayHaveMoved;
    this.moneyMayHaveMoved = true;
    // One id per tap: whatever the network delivers twice is paid once.
    const r = await cashOut(amount, newWithdrawalId());
    // The opener reloaded when the page was left, maybe before the service had paid out: it asks once more.
    if (this.left && (r.ok || outcomeUnknown(r.failure))) this.onLateAnswer?.();
    if (r.ok) {
      Toast.show("提现成功！ ");
      Navigator.close(this.entry, "refresh");
      this.setState();
      return;
    }
    // A refusal has shown its message and moved no money; the tap may be repeated at once.
    if (!outcomeUnknown(r.failure)) {
      this.moneyMayHaveMoved = movedBefore;
      return;
    }
    if (!this.mounted) return;
    void Navigator.push(<OutcomeUnknownDialog />, { kind: "dialog", barrierDismissible: false });
    // The service may have paid out: the balance on show is no longer known, and is asked again
    // before another tap is taken; if that fails too, the page says so instead of showing the old one.
    this.setState(() => {
      this.money = undefined;
    });
    await this.getUserInfo();
  }
}

/**
 * Pays the balance out to the bound WeChat account; closes with "refresh" after
 * a withdrawal. `onLateAnswer` is called when a withdrawal's answer (other than
 * a refusal) lands after the page was left.
 */
export function WithdrawalPage({ money, onLateAnswer }: { money?: string; onLateAnswer?: () => void }) {
  const entry = useEntry();
  const state = usePageState(() => new _WithdrawalPageState(entry, money, onLateAnswer));
  const focusNode = state.blankToolBarModel.getFocusNodeByController(state.amountController);
  const busy = state.sending.busy;
  useBackKey(state.leave);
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
        {state.balanceFailed ? (
          <LoadFailed className="wd-balance-failed" onRetry={() => void state.getUserInfo()} />
        ) : (
          <div className="wd-balance">账户余额：￥{state.money ?? ""}</div>
        )}
        <button
          className={`wd-button${busy ? " wd-button-busy" : ""}`}
          disabled={busy}
          aria-busy={busy}
          onClick={state.onWithdrawTap}
        >
          提现到微信
        </button>
      </div>
    </div>
  );
  return (
    <div className="page-column wd-page">
      <TitleBar
        title="提现"
        onBack={state.leave}
        action={<TitleAction label="提现记录" onTap={openRecords} />}
      />
      <div className="wd-body">
        {BlankToolBarTool.blankToolBarWidget({ body, model: state.blankToolBarModel, showToolBar: true })}
      </div>
    </div>
  );
}
