import { isJsonInteger, textForm } from "../../json/json";

export interface EarningsAmount {
  /** The amount as the row shows it; empty when the movement has none. */
  text: string;
  /** Drawn in brand blue (money coming in), else dark. */
  income: boolean;
}

/** A `type` that holds a whole number: an integer text or an integer. */
function wholeNumber(type: unknown): number | undefined {
  const text = typeof type === "string" ? type : isJsonInteger(type) ? textForm(type) : undefined;
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * A movement's amount: "+" before income (`type` 1), "-" before an expense
 * (any other whole number), no sign when `type` says neither; no money shows
 * nothing. A money that carries its own sign keeps it, and that sign, not the
 * type, says its colour: "-0.50" on an income row is money going out.
 */
export function earningsAmount(type: unknown, money: unknown): EarningsAmount {
  const kind = wholeNumber(type);
  const byType = kind === 1;
  if (money === undefined || money === null) return { text: "", income: byType };
  const amount = textForm(money);
  const own = /^[+-]/.exec(amount)?.[0];
  if (own !== undefined) return { text: amount, income: own === "+" };
  const sign = kind === undefined ? "" : byType ? "+" : "-";
  return { text: sign + amount, income: byType };
}
