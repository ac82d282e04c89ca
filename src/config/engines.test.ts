/*
 * Reads the project's own files as text and holds them to `engines.json`. The first test compares
 * the claimed minimums with the Android and iOS shells' settings; the rest search the app's
 * sources for features that the oldest claimed engine lacks. `sources` collects paths relative to
 * the project root, `read` loads them, and each row of `newer` becomes a test over all of them.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import engines from "./engines.json";

const root = path.resolve(__dirname, "../..");
const read = (p: string) => readFileSync(path.join(root, p), "utf8");

/**
 * Descends into subdirectories and keeps paths relative to the root, the form `read` takes. Test
 * code is left out, so it may use newer features.
 */
function sources(dir: string): string[] {
  return readdirSync(path.join(root, dir)).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(path.join(root, p)).isDirectory()) return sources(p);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) && !p.startsWith("src/test/") ? [p] : [];
  });
}

describe("the engines the app claims", () => {
  it("are named once, and the shells and the build follow them", () => {
    expect(JSON.parse(read("capacitor.config.json")).android.minWebViewVersion).toBe(engines.androidWebView);
    const targets = [
      ...read("ios/App/App.xcodeproj/project.pbxproj").matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    // The set folds repeated targets into one, so a single build configuration with another
    // version leaves two entries and fails.
    expect(new Set(targets.map((m) => m[1]))).toEqual(new Set([engines.ios]));
    expect(read("vite.config.ts")).toContain("engines.json");
  });

  // What iOS 15.0–15.3 (and so the oldest claimed engine) lacks; each has a helper or a fallback instead.
  const newer: [string, RegExp, string][] = [
    ["Array/String .at()", /\.at\(-?\d|\.at\([a-z]/, "last() from utils/last.ts, or an index"],
    ["Object.hasOwn", /Object\.hasOwn\b/, "Object.prototype.hasOwnProperty.call"],
    ["structuredClone", /\bstructuredClone\(/, "a copy made for the case"],
    ["findLast / findLastIndex", /\.findLast(Index)?\(/, "a loop from the end"],
    [
      "toSorted / toReversed / toSpliced / with",
      /\.(toSorted|toReversed|toSpliced)\(|\.with\(\d/,
      "a copy, then sort",
    ],
    [
      "Object.groupBy / Promise.withResolvers",
      /Object\.groupBy|Map\.groupBy|Promise\.withResolvers/,
      "a loop; new Promise",
    ],
    ["crypto.randomUUID", /randomUUID\(/, "crypto.getRandomValues"],
    ["AbortSignal.timeout / any", /AbortSignal\.(timeout|any)\(/, "an AbortController and a timer"],
    ["requestIdleCallback", /requestIdleCallback\(/, "setTimeout"],
    [":has()", /:has\(/, "a class on the parent"],
    ["dvh / svh / lvh units", /\d(d|s|l)v(h|w)\b/, "vh or %"],
    ["@layer / @container", /@(layer|container)\b/, "plain rules"],
  ];
  // Keep the patterns free of the `g` flag: `test` would then remember its position from one line
  // to the next and miss matches. Lines that open as comments are skipped, so a comment may name
  // the feature it avoids.
  it.each(newer)("no source uses %s, which has a fallback instead", (_name, pattern) => {
    const uses = sources("src").flatMap((file) =>
      read(file)
        .split("\n")
        .map((line, i) => ({ file, line: i + 1, text: line.trim() }))
        .filter(({ text }) => pattern.test(text) && !text.startsWith("//") && !text.startsWith("*")),
    );
    expect(uses).toEqual([]);
  });
});
