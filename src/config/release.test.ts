// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy, releaseSettingsProblem, releaseSettingsProblems } from "./release";
import { standInKeys } from "./stand_in";

const root = path.resolve(import.meta.dirname, "../..");
/**
 * `build` notes each directory here before it starts Vite, so the clean-up also covers builds that
 * fail.
 */
const outDirs: string[] = [];

/** A real `vite build` of the app with the given variables on top of a clean environment. */
function build(vars: Record<string, string>) {
  const outDir = mkdtempSync(path.join(tmpdir(), "lz-build-"));
  outDirs.push(outDir);
  // Only PATH and HOME are taken over from the surrounding shell; a `VITE_` variable exported
  // there would otherwise fill in a setting that a test leaves out on purpose.
  const env: Record<string, string | undefined> = { PATH: process.env.PATH, HOME: process.env.HOME, ...vars };
  // Blocks until Vite ends. A failing build does not throw; it shows in `status` and `output`.
  // `--emptyOutDir` is spelled out because the directory lies outside the project root, where Vite
  // does not empty it unasked.
  const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: root,
    env: { ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
    encoding: "utf8",
  });
  // After a failed build `js` is an empty list and `html` an empty text, on which every "does not
  // contain" check would pass. Tests must therefore look at `status` first.
  const files = r.status === 0 ? readdirSync(outDir, { recursive: true, encoding: "utf8" }) : [];
  const text = (f: string) => readFileSync(path.join(outDir, f), "utf8");
  return {
    status: r.status,
    output: r.stdout + r.stderr,
    js: files.filter((f) => f.endsWith(".js")).map(text),
    html: files.includes("index.html") ? text("index.html") : "",
  };
}

afterAll(() => {
  for (const d of outDirs) rmSync(d, { recursive: true, force: true });
});

/** A complete set of release settings, as `.ci/run` builds with. */
const complete: Record<string, string> = {
  VITE_BASE_URL: "https://lz.example.com/api.php",
  VITE_SHARE_PAGE_URL: "https://lz.example.com/share",
  VITE_SHARE_THUMBNAIL_URL: "https://lz.example.com/share/logo.png",
  VITE_WECHAT_APP_ID: "wx1234567890abcdef",
  VITE_WECHAT_APP_SECRET: "wechat-secret-in-use",
  VITE_WECHAT_UNIVERSAL_LINK: "https://lz.example.com/app/",
  VITE_WECHAT_API_BASE: "https://api.weixin.qq.com",
  VITE_AMAP_KEY: "amap-key-in-use",
  VITE_TENCENT_MAP_KEY: "tencent-key-in-use",
  VITE_RACE_SIGN_KEY: "race-key-in-use",
  VITE_PLACEHOLDER_IMAGE_URL: "https://lz.example.com/static/placeholder.webp",
  VITE_SERVICE_CITY_NAME: "廊坊市",
  VITE_GEOCODE_URL: "https://restapi.amap.com/v3/geocode/regeo?key=amap-key-in-use",
  VITE_WRITE_OFF_URL: "https://lz.example.com/write_off/",
};
/**
 * Builds a new object each time, so `complete` stays whole for the other tests.
 */
const without = (name: string) => Object.fromEntries(Object.entries(complete).filter(([k]) => k !== name));

describe("a release build", () => {
  it("carries the settings it reads, no other VITE_ variable and nothing of the stand-in", () => {
    const r = build({ ...complete, VITE_UNRELATED_CI_TOKEN: "ci-secret-zzz" });
    // The second argument is printed when the check fails, so the build's own error is seen rather
    // than just a wrong exit status.
    expect(r.status, r.output).toBe(0);
    const js = r.js.join("\n");
    // These two settings must be found in the bundle, which shows that the scripts were really
    // read and gives the absences checked below their meaning.
    expect(js).toContain("https://lz.example.com/api.php");
    expect(js).toContain("race-key-in-use");
    expect(js).not.toContain("ci-secret-zzz");
    expect(js).not.toContain("VITE_UNRELATED_CI_TOKEN");
    expect(js).not.toContain("localhost:8787");
    for (const key of Object.values(standInKeys)) expect(js).not.toContain(key);
    // The page must carry the very policy that the function gives for the same settings, character
    // for character.
    expect(r.html).toContain(`content="${contentSecurityPolicy(complete)}"`);
  }, 60_000);

  it("stops and names each setting that is missing or unsafe", () => {
    const r = build({
      ...without("VITE_GEOCODE_URL"),
      VITE_SHARE_PAGE_URL: "http://lz.example.com/share",
      VITE_RACE_SIGN_KEY: standInKeys.VITE_RACE_SIGN_KEY,
    });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain("VITE_GEOCODE_URL is not set");
    expect(r.output).toContain('VITE_SHARE_PAGE_URL "http://lz.example.com/share" is not an https address');
    expect(r.output).toContain("VITE_RACE_SIGN_KEY is the stand-in's value");
  }, 60_000);
});

describe("release settings", () => {
  const addresses = [
    "VITE_BASE_URL",
    "VITE_SHARE_PAGE_URL",
    "VITE_SHARE_THUMBNAIL_URL",
    "VITE_WECHAT_UNIVERSAL_LINK",
    "VITE_WECHAT_API_BASE",
    "VITE_PLACEHOLDER_IMAGE_URL",
    "VITE_GEOCODE_URL",
    "VITE_WRITE_OFF_URL",
  ];
  // Taken from `standInKeys`, so a key added there is at once expected to be required here;
  // `complete` then needs a value for it too.
  const others = [...Object.keys(standInKeys), "VITE_SERVICE_CITY_NAME"];

  it("take a complete https set with the service's own keys", () => {
    expect(releaseSettingsProblems(complete)).toEqual([]);
  });

  it.each([...addresses, ...others])("stop without %s, empty or blank", (name) => {
    // The whole list is compared: a missing address gives this one problem and not a second one
    // about its form.
    expect(releaseSettingsProblems(without(name))).toEqual([`${name} is not set`]);
    expect(releaseSettingsProblems({ ...complete, [name]: "" })).toEqual([`${name} is not set`]);
    expect(releaseSettingsProblems({ ...complete, [name]: "  " })).toEqual([`${name} is not set`]);
  });

  // Three bad values for each of the eight addresses make 24 cases.
  it.each(
    addresses.flatMap((name) => [
      [name, "http://lz.example.com/x", "is not an https address"],
      [name, "ftp://lz.example.com/x", "is not an https address"],
      [name, "/relative/x", "is not an absolute address"],
    ]),
  )("stop for %s %s: %s", (name, value, problem) => {
    expect(releaseSettingsProblems({ ...complete, [name]: value })).toEqual([
      `${name} "${value}" ${problem}`,
    ]);
  });

  it.each(Object.entries(standInKeys))("stop for %s equal to the stand-in's %s", (name, value) => {
    // Unlike the message for an address, this one names the setting without quoting its value.
    expect(releaseSettingsProblems({ ...complete, [name]: value })).toEqual([
      `${name} is the stand-in's value, which no real service takes`,
    ]);
  });

  it("name every problem at once", () => {
    expect(releaseSettingsProblems({})).toHaveLength(addresses.length + others.length);
    const message = releaseSettingsProblem({ VITE_BASE_URL: "https://lz.example.com/api.php" });
    // `slice(1)` drops VITE_BASE_URL, the one setting given above, so it has to stay first in
    // `addresses`.
    for (const name of [...addresses.slice(1), ...others]) expect(message).toContain(`${name} is not set`);
  });

  it.each([
    // A service on the developer's own machine is a development build: the stand-in's defaults stay.
    [{ VITE_BASE_URL: "http://localhost:8787/api.php" }],
    [{ VITE_BASE_URL: "http://127.0.0.1:8787/api.php" }],
    [{ VITE_BASE_URL: "http://[::1]:8787/api.php" }],
    [{ VITE_BASE_URL: "http://dev.localhost:8787/api.php" }],
    // The test build runs against the stand-in wherever it is.
    [{ VITE_PLATFORM: "test", VITE_BASE_URL: "/api.php" }],
  ])("keep the stand-in's defaults for %o", (env) => {
    // Nearly every setting is missing in these cases, yet there is no message: a local host or the
    // test platform exempts the build as a whole.
    expect(releaseSettingsProblem(env)).toBeUndefined();
  });

  // The first host merely begins with "localhost", while "dev.localhost" above ends with it; the
  // second is an address on a local network, not the machine itself. Neither is exempt from https.
  it.each([
    ["http://localhost.lz.example.com/api.php", "is not an https address"],
    ["http://192.168.1.5/api.php", "is not an https address"],
    ["/api.php", "is not an absolute address"],
  ])("take %s for a release build's service: it %s", (base, problem) => {
    expect(releaseSettingsProblems({ ...complete, VITE_BASE_URL: base })).toEqual([
      `VITE_BASE_URL "${base}" ${problem}`,
    ]);
  });
});

describe("content security policy", () => {
  // Returns a directive's sources without its name: "script-src 'self'" gives ["'self'"]. The
  // space after the name keeps a longer name with the same beginning from matching; an absent
  // directive gives undefined.
  const directive = (policy: string, name: string) =>
    policy
      .split("; ")
      .find((d) => d.startsWith(`${name} `))
      ?.split(" ")
      .slice(1);

  it("lets requests reach the service, WeChat's API and the geocoder only", () => {
    const policy = contentSecurityPolicy({
      VITE_BASE_URL: "https://lz.example.com/api.php",
      VITE_WECHAT_API_BASE: "https://api.weixin.qq.com",
      VITE_GEOCODE_URL: "https://restapi.amap.com/v3/geocode/regeo?key=k",
      VITE_PLACEHOLDER_IMAGE_URL: "https://cdn.example.com/p.png",
    });
    // Just the origin of each address is listed, so the geocoder's path and its `key=k` stay out
    // of the policy. The placeholder's host is absent because it serves images, not requests.
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://lz.example.com",
      "https://api.weixin.qq.com",
      "https://restapi.amap.com",
    ]);
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "default-src")).toEqual(["'self'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    // "https:" already admits both named origins here; naming them matters when a build uses plain
    // http addresses, which that entry does not cover.
    expect(directive(policy, "img-src")).toEqual([
      "'self'",
      "https:",
      "blob:",
      "https://lz.example.com",
      "https://cdn.example.com",
    ]);
  });

  it("takes relative and empty addresses as the app's own origin and unset ones as the stand-in", () => {
    const relative = contentSecurityPolicy({
      VITE_BASE_URL: "/api.php",
      VITE_WECHAT_API_BASE: "",
      VITE_GEOCODE_URL: "/geocode",
      VITE_PLACEHOLDER_IMAGE_URL: "/static/placeholder.png",
    });
    // Three addresses on the app's own origin fold into the single 'self' that is there anyway.
    expect(directive(relative, "connect-src")).toEqual(["'self'"]);
    expect(directive(relative, "frame-src")).toEqual(["'self'", "https:"]);
    expect(directive(relative, "media-src")).toEqual(["'self'", "https:"]);
    const unset = contentSecurityPolicy({});
    expect(directive(unset, "connect-src")).toEqual(["'self'", "http://localhost:8787"]);
    expect(directive(unset, "frame-src")).toEqual(["'self'", "https:", "http://localhost:8787"]);
  });
});
