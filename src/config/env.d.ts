/** The build-time settings the app reads; any other `VITE_` variable stays out of the bundle. */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_SHARE_PAGE_URL?: string;
  readonly VITE_SHARE_THUMBNAIL_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_API_BASE?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_TENCENT_MAP_KEY?: string;
  readonly VITE_RACE_SIGN_KEY?: string;
  readonly VITE_PLACEHOLDER_IMAGE_URL?: string;
  readonly VITE_SERVICE_CITY_NAME?: string;
  readonly VITE_WRITE_OFF_URL?: string;
  readonly VITE_GEOCODE_URL?: string;
  readonly VITE_PLATFORM?: string;
}
