import { IncomeModel } from "./income_model";
import { asObject, type JsonField, objectArray, value } from "./json_fields";

/** The user's balance, today's and total earnings, and the money movements behind them. */
export class AccountModel {
  income: JsonField;
  today: JsonField;
  sum: JsonField;
  /** Absent only on the page's empty record: an answer without a list is refused. */
  list: IncomeModel[] | undefined;

  static fromJSON(json: unknown): AccountModel {
    const o = asObject(json, "account");
    const m = new AccountModel();
    m.list = objectArray(o, "list", true).map((item) => IncomeModel.fromJSON(item));
    m.income = value(o, "income");
    m.today = value(o, "today");
    m.sum = value(o, "sum");
    return m;
  }
}
