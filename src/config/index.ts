/**
 * The app's settings. Each is read at build time from `VITE_` + its name in
 * upper snake case; the defaults point at the local stand-in service so that a
 * fresh checkout runs without any secret.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

const standIn = "http://localhost:8787";

export const Config = {
  /** Service API base; always ends in "/api.php". May be relative to the page's origin. */
  baseUrl: setting("VITE_BASE_URL", `${standIn}/api.php`),
  sharePageUrl: setting("VITE_SHARE_PAGE_URL", `${standIn}/share`),
  shareThumbnailUrl: setting("VITE_SHARE_THUMBNAIL_URL", `${standIn}/share/logo.png`),
  wechatAppId: setting("VITE_WECHAT_APP_ID", "wx0000000000000000"),
  wechatAppSecret: setting("VITE_WECHAT_APP_SECRET", "standin-wechat-secret"),
  wechatUniversalLink: setting("VITE_WECHAT_UNIVERSAL_LINK", `${standIn}/app/`),
  /** Where the WeChat OAuth endpoints live; the stand-in answers them in development. An empty value is the page's own origin. */
  wechatApiBase: env.VITE_WECHAT_API_BASE ?? standIn,
  amapKey: setting("VITE_AMAP_KEY", "00000000000000000000000000000000"),
  tencentMapKey: setting("VITE_TENCENT_MAP_KEY", "AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF"),
  raceSignKey: setting("VITE_RACE_SIGN_KEY", "standin-race-key"),
  placeholderImageUrl: setting("VITE_PLACEHOLDER_IMAGE_URL", `${standIn}/static/placeholder.webp`),
  serviceCityName: setting("VITE_SERVICE_CITY_NAME", "廊坊市"),
  /** The service host's write-off page that a coupon's QR code links to; may be relative to the page's origin. */
  writeOffUrl: setting("VITE_WRITE_OFF_URL", `${standIn}/write_off/`),
  /** Browser reverse geocoder used in place of the native location SDK's city. */
  geocodeUrl: setting("VITE_GEOCODE_URL", `${standIn}/geocode`),
  /** "browser" (default) or "test": the test double of the platform layer. */
  platform: setting("VITE_PLATFORM", "browser"),
} as const;

export type ConfigShape = typeof Config;
