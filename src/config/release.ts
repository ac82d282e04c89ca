import type { Plugin } from "vite";
import { standIn, standInKeys } from "./stand_in.ts";

/** The `VITE_` variables of a build, as Vite has loaded them from the environment and the `.env` files. */
type Env = Record<string, string | undefined>;

const loopback = /^(localhost|[^.]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The address settings of a release build: each over https. */
const addressSettings = [
  "VITE_BASE_URL",
  "VITE_SHARE_PAGE_URL",
  "VITE_SHARE_THUMBNAIL_URL",
  "VITE_WECHAT_UNIVERSAL_LINK",
  "VITE_WECHAT_API_BASE",
  "VITE_PLACEHOLDER_IMAGE_URL",
  "VITE_GEOCODE_URL",
  "VITE_WRITE_OFF_URL",
] as const;

/** The settings of a release build that are no address: each given, and no key the stand-in's. */
const otherSettings = [
  ...(Object.keys(standInKeys) as (keyof typeof standInKeys)[]),
  "VITE_SERVICE_CITY_NAME",
];

/** Whether the service's address is the developer's own machine: such a build keeps the stand-in's defaults. */
function isLocal(base: string | undefined): boolean {
  if (base === undefined) return false;
  try {
    const url = new URL(base);
    return (url.protocol === "http:" || url.protocol === "https:") && loopback.test(url.hostname);
  } catch {
    return false;
  }
}

/**
 * What makes these settings no release build, one line a setting; none when
 * they do. The test build runs against the stand-in and may point anywhere,
 * and a build whose service is a local address is a development build, which
 * keeps the stand-in's defaults. Any other build ships to phones: every
 * setting given, every address over https, no key of the stand-in.
 */
export function releaseSettingsProblems(env: Env): string[] {
  if (env.VITE_PLATFORM === "test" || isLocal(env.VITE_BASE_URL)) return [];
  const problems: string[] = [];
  const given = (name: string) => {
    const value = env[name];
    if (value !== undefined && value.trim() !== "") return value;
    problems.push(`${name} is not set`);
    return undefined;
  };
  for (const name of addressSettings) {
    const value = given(name);
    if (value === undefined) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} "${value}" is not an absolute address`);
      continue;
    }
    if (url.protocol !== "https:") problems.push(`${name} "${value}" is not an https address`);
  }
  for (const name of otherSettings) {
    const value = given(name);
    if (value !== undefined && name in standInKeys && value === standInKeys[name as keyof typeof standInKeys])
      problems.push(`${name} is the stand-in's value, which no real service takes`);
  }
  return problems;
}

/** The message that stops a build with these settings; none when they make one. */
export function releaseSettingsProblem(env: Env): string | undefined {
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return undefined;
  return [
    "A release build (VITE_BASE_URL not a local address such as http://localhost:8787/api.php) needs every setting,",
    "every address over https and the service's own keys. Set them in the environment or in .env.production.local;",
    ".env.example lists every setting. Missing or unsafe:",
    ...problems.map((p) => `  - ${p}`),
  ].join("\n");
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
