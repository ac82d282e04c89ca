// Runs every check (types, lint, unit, end-to-end and WebKit tests) and ends
// with one line that sums them all (scripts/test-counts.mjs).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureNode } from "./ensure-node.mjs";
import { closingLine, countReportText, summarise } from "./test-counts.mjs";

await ensureNode();

const reports = ".reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [];
/**
 * Runs one step; `report` names the report it writes into .reports/ (JSON or
 * TAP), the other options go to spawnSync. Returns whether it passed.
 */
function run(title, cmd, args, { report, env = {}, ...options } = {}) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", ...options, env: { ...process.env, ...env } });
  const file = report && `${reports}/${report}`;
  const counts = file && existsSync(file) ? countReportText(readFileSync(file, "utf8")) : undefined;
  steps.push({ title, ok: r.status === 0, counts });
  return r.status === 0;
}
/** A step that could not run because one before it failed. */
function notRun(title) {
  console.log(`\n▶ ${title}: not run`);
  steps.push({ title: `${title} (not run)`, ok: false });
}

const npx = "npx";
run("type check", npx, ["tsc", "--noEmit", "-p", "."]);
run("lint and format", npx, ["biome", "check", "."]);
run(
  "unit tests",
  npx,
  ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reports}/unit.json`],
  { report: "unit.json" },
);
const built = run("build for end-to-end tests", "node", ["scripts/build-e2e.mjs"]);
if (built) run("end-to-end tests", npx, ["playwright", "test"], { report: "e2e.json" });
else notRun("end-to-end tests");
// The main roads in WebKit (Debian's WebKitGTK through WebKitWebDriver).
if (built) {
  run(
    "WebKit flows",
    "node",
    [
      "--test",
      "--test-isolation=none",
      "--test-reporter=spec",
      "--test-reporter-destination=stdout",
      "--test-reporter=tap",
      `--test-reporter-destination=${reports}/webkit.tap`,
      "e2e/webkit/flows.ts",
    ],
    { report: "webkit.tap", timeout: 360_000, killSignal: "SIGTERM" },
  );
} else notRun("WebKit flows");

const total = summarise(steps);
if (total.failedSteps.length) console.log(`\nfailed steps: ${total.failedSteps.join(", ")}`);
console.log(`\n${closingLine(total)}`);
process.exit(total.failed > 0 ? 1 : 0);
