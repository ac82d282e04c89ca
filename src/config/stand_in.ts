/** The local stand-in service that the settings fall back to in development. */
export const standIn = "http://localhost:8787";

/**
 * The keys and secrets a development build runs with: the stand-in's, which
 * no real service takes. A release build may carry none of them.
 */
export const standInKeys = {
  VITE_WECHAT_APP_ID: "wx0000000000000000",
  VITE_WECHAT_APP_SECRET: "standin-wechat-secret",
  VITE_AMAP_KEY: "00000000000000000000000000000000",
  VITE_TENCENT_MAP_KEY: "AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF",
  VITE_RACE_SIGN_KEY: "standin-race-key",
} as const;
