import type { Plugin } from "vite";
import { standIn } from "./stand_in.ts";

/** The `VITE_` variables of a build, as Vite has loaded them from the environment and the `.env` files. */
type Env = Record<string, string | undefined>;

const loopback = /^(localhost|[^.]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why these settings make no release build; none when they do. The test build
 * runs against the stand-in and may point anywhere; any other build must talk
 * to the service over https, but a local address is taken for development.
 */
export function releaseSettingsProblem(env: Env): string | undefined {
  if (env.VITE_PLATFORM === "test") return undefined;
  const base = env.VITE_BASE_URL;
  const needed =
    'A release build needs VITE_BASE_URL, the service\'s https address ending in "/api.php" ' +
    "(http only for a local address such as http://localhost:8787/api.php). " +
    "Set it in the environment or in .env.production.local; .env.example lists every setting.";
  if (base === undefined || base.trim() === "") return `VITE_BASE_URL is not set. ${needed}`;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `VITE_BASE_URL "${base}" is not an absolute address. ${needed}`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && loopback.test(url.hostname)) return undefined;
  return `VITE_BASE_URL "${base}" is not an https address. ${needed}`;
}

/**
 * The origin an address setting loads from beyond the app's own: an unset
 * setting falls back to the stand-in (as the app's settings do), a relative
 * or empty one is the app's own origin.
 */
function originOf(value: string | undefined, emptyIsOwn = false): string | undefined {
  if (value === undefined || (value === "" && !emptyIsOwn)) return new URL(standIn).origin;
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

function sources(...list: (string | undefined)[]): string {
  return [...new Set(list.filter((s): s is string => s !== undefined && s !== "null"))].join(" ");
}

/**
 * The page's Content-Security-Policy: the app's own scripts only, inline
 * styles (React's style attributes and antd-mobile's), pictures, videos and
 * web pages over https or from the service, and requests to the service, the
 * WeChat API and the geocoder alone. The avatar's preview is a blob: picture.
 */
export function contentSecurityPolicy(env: Env): string {
  const service = originOf(env.VITE_BASE_URL);
  const wechat = originOf(env.VITE_WECHAT_API_BASE, true);
  const geocode = originOf(env.VITE_GEOCODE_URL);
  const placeholder = originOf(env.VITE_PLACEHOLDER_IMAGE_URL);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", "https:", "blob:", service, placeholder)}`,
    `media-src ${sources("'self'", "https:", service)}`,
    `connect-src ${sources("'self'", service, wechat, geocode)}`,
    `frame-src ${sources("'self'", "https:", service)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * Builds only (the development server's hot reload runs inline scripts and a
 * socket): refuses settings that make no release build, and writes the
 * Content-Security-Policy for the settings into the page.
 */
export function releaseSettings(): Plugin {
  let env: Env = {};
  return {
    name: "lz-release-settings",
    apply: "build",
    configResolved(config) {
      env = config.env;
      const problem = releaseSettingsProblem(env);
      if (problem) throw new Error(problem);
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
      // Before anything the page loads: a policy covers only what comes after it.
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error("index.html has no charset meta to put the policy after");
      return html.replace(charset, (m) => `${m}\n    ${meta}`);
    },
  };
}
