/**
 * Formats a local date from pattern parts: "yyyy" the four-digit year, "mm"
 * the two-digit month, "dd" the two-digit day; any other part is copied as it
 * is, so `formatDate(d, ["yyyy", "-", "mm", "-", "dd"])` gives 2020-09-05.
 */
export function formatDate(date: Date, parts: readonly string[]): string {
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return parts
    .map((part) => {
      switch (part) {
        case "yyyy":
          return pad(date.getFullYear(), 4);
        case "mm":
          return pad(date.getMonth() + 1, 2);
        case "dd":
          return pad(date.getDate(), 2);
        default:
          return part;
      }
    })
    .join("");
}
