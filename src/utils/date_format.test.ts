/*
 * Checks that date parts are zero-padded and other parts pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { formatDate } from "./date_format";

describe("date text from pattern parts", () => {
  const ymd = ["yyyy", "-", "mm", "-", "dd"];
  // Months count from 0, so 8 is written "09"; the year 999 is padded to four digits.
  it.each([
    [new Date(2020, 8, 5, 23, 59), "2020-09-05"],
    [new Date(2021, 0, 1, 0, 0), "2021-01-01"],
    [new Date(2020, 11, 31, 12), "2020-12-31"],
    [new Date(999, 1, 3), "0999-02-03"],
  ])("%s → %s", (date, text) => {
    expect(formatDate(date, ymd)).toBe(text);
  });

  it("copies parts it does not know", () => {
    expect(formatDate(new Date(2020, 8, 5), ["dd", "/", "mm", " 年份 ", "yyyy"])).toBe("05/09 年份 2020");
  });
});
