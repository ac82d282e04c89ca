import { isJsonInteger, textForm } from "../../json/json";

export interface EarningsAmount {
  /** The amount as the row shows it; empty when the movement has none. */
  text: string;
  /** Income is drawn in brand blue, everything else dark. */
  income: boolean;
}

/** A `type` that holds a whole number: an integer text or an integer. */
function wholeNumber(type: unknown): number | undefined {
  const text = typeof type === "string" ? type : isJsonInteger(type) ? textForm(type) : undefined;
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * A movement's amount: "+" before income (`type` 1), "-" before an expense
 * (any other whole number), no sign when `type` says neither; a money that
 * carries its own sign is not given a second one, and no money shows nothing.
 */
export function earningsAmount(type: unknown, money: unknown): EarningsAmount {
  const kind = wholeNumber(type);
  const income = kind === 1;
  if (money === undefined || money === null) return { text: "", income };
  const amount = textForm(money);
  const sign = kind === undefined || /^[+-]/.test(amount) ? "" : income ? "+" : "-";
  return { text: sign + amount, income };
}
