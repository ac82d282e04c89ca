// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { closingLine, countReport, countReportText, summarise } from "./test-counts.mjs";

/**
 * Two dirname calls climb from this script to the directory above scripts/, whose node_modules
 * holds the vitest that the real run below starts.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * The totals are counted from the files' own assertions, so a report cannot contradict itself. A
 * failed file without assertions leaves numFailedTests at 0, and countReport has to find that
 * failure in testResults.
 */
const vitestReport = (files) => ({
  numPassedTests: files.flatMap((f) => f.assertionResults).filter((a) => a.status === "passed").length,
  numFailedTests: files.flatMap((f) => f.assertionResults).filter((a) => a.status === "failed").length,
  numPendingTests: files.flatMap((f) => f.assertionResults).filter((a) => a.status === "skipped").length,
  numTodoTests: 0,
  testResults: files,
});
/**
 * Each argument after the first is the status of one test; file("failed") alone stands for a file
 * that broke before it had any test.
 */
const file = (status, ...assertions) => ({
  status,
  message: "",
  assertionResults: assertions.map((s) => ({ status: s })),
});

describe("countReport", () => {
  // Each row ends with the expected passed, failed and skipped, in that order. In the flaky row 5
  // expected and 1 flaky make 6 passed.
  it.each([
    ["vitest, all passed", vitestReport([file("passed", "passed", "passed")]), [2, 0, 0]],
    [
      "vitest, a file that did not load",
      vitestReport([file("failed"), file("passed", "passed", "skipped")]),
      [1, 1, 1],
    ],
    [
      "vitest, a failed test is one failure, not two",
      vitestReport([file("failed", "passed", "failed")]),
      [1, 1, 0],
    ],
    [
      "Playwright, with a flaky and a skipped test",
      { stats: { expected: 5, flaky: 1, unexpected: 2, skipped: 1 }, errors: [] },
      [6, 2, 1],
    ],
    [
      "Playwright, a test file that did not load",
      { stats: { expected: 0, unexpected: 0, skipped: 0 }, errors: [{ message: "SyntaxError" }] },
      [0, 1, 0],
    ],
  ])("%s", (_name, report, [passed, failed, skipped]) => {
    // A partial match, because the Playwright rows also give a `retried` list, which the vitest
    // rows lack.
    expect(countReport(report)).toMatchObject({ passed, failed, skipped });
  });

  it("names the Playwright tests that passed only on their retry", () => {
    // The same status sits where retriedTests looks for it, in the spec's `tests`, while file and
    // line sit on the spec itself and form the start of the name.
    const testCase = (title, line, status) => ({ title, file: "chat.e2e.ts", line, tests: [{ status }] });
    const report = {
      stats: { expected: 2, flaky: 2, unexpected: 1, skipped: 0 },
      errors: [],
      suites: [
        {
          title: "chat.e2e.ts",
          file: "chat.e2e.ts",
          specs: [testCase("sends once", 10, "flaky"), testCase("opens", 20, "expected")],
          suites: [
            {
              title: "the list",
              file: "chat.e2e.ts",
              specs: [testCase("grows", 30, "flaky"), testCase("fails", 40, "unexpected")],
            },
          ],
        },
      ],
    };
    // The outer suite's title equals its file and is dropped from the names; "the list" differs
    // from it and stays.
    const retried = ["chat.e2e.ts:10 › sends once", "chat.e2e.ts:30 › the list › grows"];
    // 2 expected and 2 flaky make 4 passed: a flaky test counts as passed and is named as well.
    expect(countReport(report)).toEqual({ passed: 4, failed: 1, skipped: 0, retried });
    // The step is not ok, but its report already counts a failure, so summarise adds none and the
    // line says 1 failed, not 2.
    expect(
      closingLine(summarise([{ title: "end-to-end tests", ok: false, counts: countReport(report) }])),
    ).toBe(`4 passed, 1 failed; passed only on retry: ${retried.join("; ")}`);
  });

  // Checks countReport against what the installed vitest really writes, not against the hand-made
  // shape above. The long timeout leaves room for starting a second vitest process.
  it("counts the file that a real vitest run could not load", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "counts-"));
    try {
      writeFileSync(path.join(dir, "fine.test.mjs"), 'it("passes", () => {});\n');
      // The import fails before `it` is reached, so this file is reported as failed with no test
      // in it.
      writeFileSync(
        path.join(dir, "broken.test.mjs"),
        'import "./missing.mjs";\nit("never runs", () => {});\n',
      );
      const out = path.join(dir, "report.json");
      // The exit status is not looked at, since this run is meant to fail. If it wrote no report,
      // the read below throws and the test fails there.
      spawnSync(
        process.execPath,
        [
          path.join(root, "node_modules/vitest/vitest.mjs"),
          "run",
          "--root",
          dir,
          "--globals",
          "--reporter=json",
          `--outputFile.json=${out}`,
        ],
        { cwd: dir, encoding: "utf8" },
      );
      // The one failure is the broken file: numFailedTests is 0 and brokenFiles adds 1.
      expect(countReport(JSON.parse(readFileSync(out, "utf8")))).toEqual({
        passed: 1,
        failed: 1,
        skipped: 0,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("countReportText", () => {
  // Only the "# key number" lines matter to countTap, which matches them as whole lines; the other
  // lines show that they do not disturb the counts.
  const tap = (pass, fail, cancelled, skipped, todo) =>
    `TAP version 13\nok 1 - a flow\n1..${pass + fail}\n# tests ${pass + fail}\n# suites 0\n` +
    `# pass ${pass}\n# fail ${fail}\n# cancelled ${cancelled}\n# skipped ${skipped}\n# todo ${todo}\n# duration_ms 10\n`;
  it.each([
    ["a JSON report", JSON.stringify(vitestReport([file("failed")])), { passed: 0, failed: 1, skipped: 0 }],
    ["node's TAP summary", tap(4, 1, 1, 1, 1), { passed: 4, failed: 2, skipped: 2 }],
    ["a JSON report cut short", '{"numPassedTests": 3, "testRes', undefined],
    ["a TAP report cut short before its summary", "TAP version 13\nok 1 - a flow\n", undefined],
    ["an empty file", "", undefined],
  ])("%s", (_name, text, counts) => {
    // Undefined must stay distinct from counts of zero: it tells summarise that the step left no
    // usable report.
    expect(countReportText(text)).toEqual(counts);
  });
});

describe("summarise", () => {
  const passing = countReport(vitestReport([file("passed", "passed")]));
  const failing = countReport(vitestReport([file("failed", "failed")]));
  // Each row ends with the expected number of failures and the titles in failedSteps. A title
  // appears there only when the step's own report counts no failure.
  it.each([
    ["every step passed", [{ title: "lint", ok: true }], [0, []]],
    ["a step without a report failed", [{ title: "type check", ok: false }], [1, ["type check"]]],
    [
      "a step that did not run",
      [{ title: "end-to-end tests (not run)", ok: false }],
      [1, ["end-to-end tests (not run)"]],
    ],
    [
      "a test run whose report counts its failure",
      [{ title: "unit tests", ok: false, counts: failing }],
      [1, []],
    ],
    [
      "a test run that failed beyond its report",
      [{ title: "unit tests", ok: false, counts: passing }],
      [1, ["unit tests"]],
    ],
    ["a run that left no report", [{ title: "end-to-end tests", ok: false }], [1, ["end-to-end tests"]]],
  ])("%s", (_name, steps, [failed, failedSteps]) => {
    expect(summarise(steps)).toMatchObject({ failed, failedSteps });
  });

  it("adds up every report", () => {
    const e2e = countReport({ stats: { expected: 3, unexpected: 1, skipped: 2 }, errors: [] });
    // The type check has no report and adds 1 failure, the end-to-end report brings its own 1, so
    // 2 failed; 1 unit test and 3 end-to-end tests make 4 passed.
    const total = summarise([
      { title: "type check", ok: false },
      { title: "unit tests", ok: true, counts: passing },
      { title: "end-to-end tests", ok: false, counts: e2e },
    ]);
    expect(closingLine(total)).toBe("4 passed, 2 failed, 2 skipped");
  });

  it("leaves skipped out of the closing line when there are none", () => {
    // `retried` is left out here too, so its empty default applies and no retry part follows.
    expect(closingLine({ passed: 7, failed: 0, skipped: 0 })).toBe("7 passed, 0 failed");
  });
});
