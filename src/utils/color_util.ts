/**
 * The palette as code reads it: each colour is one of index.css's tokens, so
 * the stylesheet stays the one place a colour is written.
 */
export const ColorUtils = {
  /** The brand gradient, left to right. */
  primaryGradient: "var(--primary-gradient)",
  brandBlue: "var(--brand-blue)",
  warn: "var(--warn)",
  text1: "var(--text-1)",
  text2: "var(--text-2)",
  text3: "var(--text-3)",
  divider: "var(--divider)",
} as const;
