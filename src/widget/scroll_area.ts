/**
 * What a scroll area that holds nothing focusable needs so that a keyboard
 * can reach it and scroll it, and a screen reader can say what it is: WebKit
 * stops only at what has a tab index.
 */
export function scrollArea<R extends string = "region">(name: string, role: R = "region" as R) {
  return { tabIndex: 0, role, "aria-label": name } as const;
}
