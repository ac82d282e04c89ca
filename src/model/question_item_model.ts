import { isJsonNumber, textForm } from "../json/json";
import type { JsonField } from "./json_fields";

/** The options of a question that its rows are made from. */
export interface QuestionOptions {
  option_a: JsonField;
  option_b: JsonField;
  option_c: JsonField;
}

/** One answer option as its row shows it. */
export class QuestionItemModel {
  question: string | undefined;

  constructor(readonly id: "a" | "b" | "c") {}

  /** The three rows of a question, a, b, c: "A.  " and the option's text, and so on. */
  static rowsOf(q: QuestionOptions): QuestionItemModel[] {
    const rows: [QuestionItemModel["id"], string, JsonField][] = [
      ["a", "A.  ", q.option_a],
      ["b", "B.  ", q.option_b],
      ["c", "C.  ", q.option_c],
    ];
    return rows.map(([id, letter, option]) => {
      const row = new QuestionItemModel(id);
      row.question = letter + optionText(option);
      return row;
    });
  }
}

/** Options come as text; a number is shown by its text form, and a missing option as nothing. */
function optionText(option: JsonField): string {
  if (typeof option === "string") return option;
  if (option === undefined) return "";
  return isJsonNumber(option) || typeof option === "boolean" ? textForm(option) : "";
}
