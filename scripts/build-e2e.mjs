// The production build that the end-to-end tests and the benchmark load: the
// platform's test double, and every service address relative to the stand-in
// that serves the build.
import { spawnSync } from "node:child_process";

const env = {
  ...process.env,
  VITE_PLATFORM: "test",
  VITE_BASE_URL: "/api.php",
  VITE_SHARE_PAGE_URL: "/share",
  VITE_SHARE_THUMBNAIL_URL: "/share/logo.png",
  VITE_WECHAT_API_BASE: "",
  VITE_WECHAT_UNIVERSAL_LINK: "/app/",
  VITE_PLACEHOLDER_IMAGE_URL: "/static/placeholder.webp",
  VITE_GEOCODE_URL: "/geocode",
  VITE_WRITE_OFF_URL: "/write_off/",
};
const r = spawnSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--emptyOutDir", "--logLevel", "warn"], {
  stdio: "inherit",
  env,
});
process.exit(r.status ?? 1);
