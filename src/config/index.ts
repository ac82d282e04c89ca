/**
 * The app's settings. Each is read at build time from `VITE_` + its name in
 * upper snake case; the defaults point at the local stand-in service so that a
 * fresh checkout runs without any secret.
 *
 * Every variable is named on its own: the bundler inlines exactly the names it
 * sees, while a look-up through the whole `import.meta.env` record would carry
 * every `VITE_` variable of the build machine into the app.
 */
import { standIn } from "./stand_in";

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

export const Config = {
  /** Service API base; always ends in "/api.php". May be relative to the page's origin. */
  baseUrl: setting(import.meta.env.VITE_BASE_URL, `${standIn}/api.php`),
  sharePageUrl: setting(import.meta.env.VITE_SHARE_PAGE_URL, `${standIn}/share`),
  shareThumbnailUrl: setting(import.meta.env.VITE_SHARE_THUMBNAIL_URL, `${standIn}/share/logo.png`),
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, "wx0000000000000000"),
  wechatAppSecret: setting(import.meta.env.VITE_WECHAT_APP_SECRET, "standin-wechat-secret"),
  wechatUniversalLink: setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, `${standIn}/app/`),
  /** Where the WeChat OAuth endpoints live; the stand-in answers them in development. An empty value is the page's own origin. */
  wechatApiBase: import.meta.env.VITE_WECHAT_API_BASE ?? standIn,
  amapKey: setting(import.meta.env.VITE_AMAP_KEY, "00000000000000000000000000000000"),
  tencentMapKey: setting(import.meta.env.VITE_TENCENT_MAP_KEY, "AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF"),
  raceSignKey: setting(import.meta.env.VITE_RACE_SIGN_KEY, "standin-race-key"),
  placeholderImageUrl: setting(
    import.meta.env.VITE_PLACEHOLDER_IMAGE_URL,
    `${standIn}/static/placeholder.webp`,
  ),
  serviceCityName: setting(import.meta.env.VITE_SERVICE_CITY_NAME, "廊坊市"),
  /** The service host's write-off page that a coupon's QR code links to; may be relative to the page's origin. */
  writeOffUrl: setting(import.meta.env.VITE_WRITE_OFF_URL, `${standIn}/write_off/`),
  /** Browser reverse geocoder used in place of the native location SDK's city. */
  geocodeUrl: setting(import.meta.env.VITE_GEOCODE_URL, `${standIn}/geocode`),
} as const;

export type ConfigShape = typeof Config;
