// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy, releaseSettingsProblem } from "./release";

/**
 * Two levels up from src/config, the folder in which `vite build` has to run.
 */
const root = path.resolve(import.meta.dirname, "../..");
const outDirs: string[] = [];

/** A real `vite build` of the app with the given variables on top of a clean environment. */
function build(vars: Record<string, string>) {
  // Each build gets a folder of its own, remembered at once so that it is removed even when the
  // build fails.
  const outDir = mkdtempSync(path.join(tmpdir(), "lz-build-"));
  outDirs.push(outDir);
  // Only PATH and HOME are passed on, so `VITE_` variables set on the machine running the tests
  // cannot change the outcome.
  const env: Record<string, string | undefined> = { PATH: process.env.PATH, HOME: process.env.HOME, ...vars };
  const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: root,
    env: { ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
    encoding: "utf8",
  });
  // A failed build may leave no files, so `js` and `html` come back empty and the caller can still
  // check `status` and `output`.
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

describe("a release build", () => {
  it("carries the settings it reads and no other VITE_ variable", () => {
    const r = build({
      VITE_BASE_URL: "https://lz.example.com/api.php",
      VITE_RACE_SIGN_KEY: "race-key-in-use",
      VITE_UNRELATED_CI_TOKEN: "ci-secret-zzz",
    });
    // The build's output is given as the message, so a failure shows why Vite stopped and not just
    // the exit code.
    expect(r.status, r.output).toBe(0);
    const js = r.js.join("\n");
    expect(js).toContain("https://lz.example.com/api.php");
    expect(js).toContain("race-key-in-use");
    // The value and the name are checked apart: either one in the bundle would mean that the
    // environment had been copied in as a whole.
    expect(js).not.toContain("ci-secret-zzz");
    expect(js).not.toContain("VITE_UNRELATED_CI_TOKEN");
    // The expected policy is worked out from the base address alone, since the race key and the
    // unrelated token play no part in it.
    expect(r.html).toContain(
      `content="${contentSecurityPolicy({ VITE_BASE_URL: "https://lz.example.com/api.php" })}"`,
    );
  }, 60_000);

  // The "unset" case passes an empty string, which the check treats like a missing value. Vite
  // prefers variables of the process over those in `.env` files, so a local file cannot fill it
  // in.
  it.each([
    ["unset", "", "VITE_BASE_URL is not set"],
    [
      "plain http",
      "http://lz.example.com/api.php",
      'VITE_BASE_URL "http://lz.example.com/api.php" is not an https',
    ],
  ])(
    "stops when VITE_BASE_URL is %s",
    (_, base, message) => {
      const r = build({ VITE_BASE_URL: base });
      expect(r.status).not.toBe(0);
      expect(r.output).toContain(message);
    },
    60_000,
  );
});

describe("release settings", () => {
  it.each([
    [{ VITE_BASE_URL: "https://lz.example.com/api.php" }, undefined],
    [{ VITE_BASE_URL: "http://localhost:8787/api.php" }, undefined],
    [{ VITE_BASE_URL: "http://127.0.0.1:8787/api.php" }, undefined],
    [{ VITE_BASE_URL: "http://[::1]:8787/api.php" }, undefined],
    // The test build runs against the stand-in wherever it is.
    [{ VITE_PLATFORM: "test", VITE_BASE_URL: "/api.php" }, undefined],
    [{}, "is not set"],
    [{ VITE_BASE_URL: "  " }, "is not set"],
    [{ VITE_BASE_URL: "/api.php" }, "is not an absolute address"],
    [{ VITE_BASE_URL: "http://lz.example.com/api.php" }, "is not an https address"],
    [{ VITE_BASE_URL: "http://localhost.lz.example.com/api.php" }, "is not an https address"],
    [{ VITE_BASE_URL: "http://192.168.1.5/api.php" }, "is not an https address"],
    [{ VITE_BASE_URL: "ftp://lz.example.com/api.php" }, "is not an https address"],
  ])("%o → %s", (env, problem) => {
    const found = releaseSettingsProblem(env);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe("content security policy", () => {
  // Returns the sources of one directive as a list: "object-src 'none'" gives ["'none'"]. The
  // space after the name makes it match a whole name, and a missing directive gives undefined.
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
    // Addresses are cut to their origin, so the geocoder's path and key do not show up. `toEqual`
    // also fixes the order, and the placeholder's host must be absent because it serves pictures
    // only.
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://lz.example.com",
      "https://api.weixin.qq.com",
      "https://restapi.amap.com",
    ]);
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "default-src")).toEqual(["'self'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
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
    expect(directive(relative, "connect-src")).toEqual(["'self'"]);
    expect(directive(relative, "frame-src")).toEqual(["'self'", "https:"]);
    expect(directive(relative, "media-src")).toEqual(["'self'", "https:"]);
    const unset = contentSecurityPolicy({});
    // Service, WeChat and geocoder all fall back to the same origin here, and duplicates are
    // merged, so it is listed once.
    expect(directive(unset, "connect-src")).toEqual(["'self'", "http://localhost:8787"]);
    expect(directive(unset, "frame-src")).toEqual(["'self'", "https:", "http://localhost:8787"]);
  });
});
