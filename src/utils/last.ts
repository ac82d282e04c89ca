/** The last row of a list, or undefined when it is empty (in place of `at(-1)`, which iOS 15.0–15.3 lacks). */
export function last<T>(rows: readonly T[]): T | undefined {
  return rows.length > 0 ? rows[rows.length - 1] : undefined;
}
