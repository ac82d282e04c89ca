export const ColorUtils = {
  /** The brand gradient, left to right. */
  primaryGradient: "linear-gradient(90deg, #0bc7ff 0%, #3293ff 100%)",
  brandBlue: "#035eff",
  warn: "#ff3c03",
  text1: "#333333",
  text2: "#666666",
  text3: "#999999",
  divider: "#dbdbdb",
} as const;
