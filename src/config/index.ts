/**
 * The app's settings. Each is read at build time from `VITE_` + its name in
 * upper snake case; the defaults point at the local stand-in service so that a
 * fresh checkout runs without any secret.
 *
 * Every variable is named on its own: the bundler inlines exactly the names it
 * sees, while a look-up through the whole `import.meta.env` record would carry
 * every `VITE_` variable of the build machine into the app. An empty setting
 * is an unset one; written as `||` on the inlined text, each fallback folds
 * away where the build gives the setting, so that a release build (which must
 * give them all) carries nothing of the stand-in.
 */
import { standIn, standInKeys } from "./stand_in";

export const Config = {
  /** Service API base; always ends in "/api.php". May be relative to the page's origin. */
  baseUrl: import.meta.env.VITE_BASE_URL || `${standIn}/api.php`,
  sharePageUrl: import.meta.env.VITE_SHARE_PAGE_URL || `${standIn}/share`,
  shareThumbnailUrl: import.meta.env.VITE_SHARE_THUMBNAIL_URL || `${standIn}/share/logo.png`,
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID || standInKeys.VITE_WECHAT_APP_ID,
  wechatAppSecret: import.meta.env.VITE_WECHAT_APP_SECRET || standInKeys.VITE_WECHAT_APP_SECRET,
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK || `${standIn}/app/`,
  /** Where the WeChat OAuth endpoints live; the stand-in answers them in development. An empty value is the page's own origin. */
  wechatApiBase: import.meta.env.VITE_WECHAT_API_BASE ?? standIn,
  amapKey: import.meta.env.VITE_AMAP_KEY || standInKeys.VITE_AMAP_KEY,
  tencentMapKey: import.meta.env.VITE_TENCENT_MAP_KEY || standInKeys.VITE_TENCENT_MAP_KEY,
  raceSignKey: import.meta.env.VITE_RACE_SIGN_KEY || standInKeys.VITE_RACE_SIGN_KEY,
  placeholderImageUrl: import.meta.env.VITE_PLACEHOLDER_IMAGE_URL || `${standIn}/static/placeholder.webp`,
  serviceCityName: import.meta.env.VITE_SERVICE_CITY_NAME || "廊坊市",
  /** The service host's write-off page that a coupon's QR code links to; may be relative to the page's origin. */
  writeOffUrl: import.meta.env.VITE_WRITE_OFF_URL || `${standIn}/write_off/`,
  /** Browser reverse geocoder used in place of the native location SDK's city. */
  geocodeUrl: import.meta.env.VITE_GEOCODE_URL || `${standIn}/geocode`,
} as const;

export type ConfigShape = typeof Config;
