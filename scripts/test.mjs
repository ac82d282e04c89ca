// Runs every check (types, lint, unit and end-to-end tests) and ends with one
// line that sums the unit and end-to-end results.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const reports = ".reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

const npx = "npx";
const failures = [];
if (!run("type check", npx, ["tsc", "--noEmit", "-p", "."])) failures.push("type check");
if (!run("lint and format", npx, ["biome", "check", "."])) failures.push("lint");
const unitOk = run("unit tests", npx, [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${reports}/unit.json`,
]);
const built = run("build for end-to-end tests", "node", ["scripts/build-e2e.mjs"]);
if (!built) failures.push("e2e build");
const e2eOk = built && run("end-to-end tests", npx, ["playwright", "test"]);

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync(`${reports}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${reports}/unit.json`, "utf8"));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) failures.push("unit run");
} else if (!unitOk) failures.push("unit run");

if (existsSync(`${reports}/e2e.json`)) {
  const e2e = JSON.parse(readFileSync(`${reports}/e2e.json`, "utf8"));
  const s = e2e.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if (!e2eOk && (s.unexpected ?? 0) === 0) failures.push("e2e run");
} else if (built) failures.push("e2e run");

// The main roads in WebKit (Debian's WebKitGTK through WebKitWebDriver), counted from node's TAP summary.
if (built) {
  const tap = `${reports}/webkit.tap`;
  console.log("\n▶ WebKit flows");
  const r = spawnSync(
    "node",
    [
      "--test",
      "--test-isolation=none",
      "--test-reporter=spec",
      "--test-reporter-destination=stdout",
      "--test-reporter=tap",
      `--test-reporter-destination=${tap}`,
      "e2e/webkit/flows.ts",
    ],
    { stdio: "inherit", timeout: 360_000, killSignal: "SIGTERM" },
  );
  const summary = existsSync(tap) ? readFileSync(tap, "utf8") : "";
  const count = (key) => Number(summary.match(new RegExp(`^# ${key} (\\d+)$`, "m"))?.[1] ?? 0);
  passed += count("pass");
  failed += count("fail") + count("cancelled");
  skipped += count("skipped") + count("todo");
  if (r.status !== 0 && count("fail") + count("cancelled") === 0) failures.push("webkit run");
}

if (failures.length) console.log(`\nfailed steps: ${failures.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 || failures.length > 0 ? 1 : 0);
