// The closing line of `npm test`: the counts of every test report a step
// wrote (vitest's or Playwright's JSON, told apart by their shape, or the
// TAP summary of node's test runner) and the names of the tests that passed
// only on their retry, plus one
// failure for each step that failed beyond what its report counts: a type
// check, a lint or a build has no report, and a test run can fail before any
// test does (a file that does not load). Only Node's own modules: this runs on
// the old Node too.

/** Passed, failed and skipped in one report; `failed` includes files and errors outside any test. */
export function countReport(report) {
  if (Array.isArray(report?.testResults)) {
    // vitest: a file that failed without a failed test in it did not load, or a hook of it failed.
    const brokenFiles = report.testResults.filter(
      (f) => f.status === "failed" && !(f.assertionResults ?? []).some((a) => a.status === "failed"),
    ).length;
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + brokenFiles,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  }
  if (report?.stats) {
    // Playwright: errors are those outside any test, such as a test file that does not load.
    const s = report.stats;
    return {
      passed: (s.expected ?? 0) + (s.flaky ?? 0),
      failed: (s.unexpected ?? 0) + (report.errors ?? []).length,
      skipped: s.skipped ?? 0,
      retried: retriedTests(report),
    };
  }
  return undefined;
}

/**
 * The tests of a Playwright report that passed only on a retry ("flaky"), each
 * as "file:line › describe › title", so that the closing line can name them.
 */
export function retriedTests(report) {
  const names = [];
  const walk = (suite, titles) => {
    // The outermost suite of a file is titled by the file, which the name already gives.
    const inner = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles;
    for (const one of suite.specs ?? []) {
      if ((one.tests ?? []).some((t) => t.status === "flaky"))
        names.push(`${one.file}:${one.line} › ${[...inner, one.title].join(" › ")}`);
    }
    for (const child of suite.suites ?? []) walk(child, inner);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return names;
}

/** The counts in the closing comments of a TAP report, such as node's test runner writes. */
export function countTap(text) {
  const count = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)$`, "m"))?.[1] ?? 0);
  return {
    passed: count("pass"),
    failed: count("fail") + count("cancelled"),
    skipped: count("skipped") + count("todo"),
  };
}

/** The counts of a report file's text: JSON by its shape, otherwise TAP; undefined when it is neither. */
export function countReportText(text) {
  if (/^\s*[[{]/.test(text)) {
    try {
      return countReport(JSON.parse(text));
    } catch {
      // A JSON report cut short is no report: the step then fails as a whole.
      return undefined;
    }
  }
  return /^# pass \d+$/m.test(text) ? countTap(text) : undefined;
}

/**
 * Sums the steps: each is `{ title, ok, counts }`, where `ok` is false when
 * the step failed or did not run, and `counts` are those of the report it
 * wrote (undefined when it wrote none).
 */
export function summarise(steps) {
  const total = { passed: 0, failed: 0, skipped: 0, retried: [] };
  const failedSteps = [];
  for (const step of steps) {
    const counts = step.counts;
    if (counts) {
      total.passed += counts.passed;
      total.failed += counts.failed;
      total.skipped += counts.skipped;
      total.retried.push(...(counts.retried ?? []));
    }
    if (!step.ok && !(counts && counts.failed > 0)) {
      total.failed += 1;
      failedSteps.push(step.title);
    }
  }
  return { ...total, failedSteps };
}

/** The counts, and the tests that passed only on their retry, by name: a retry must not hide a flaky test. */
export function closingLine({ passed, failed, skipped, retried = [] }) {
  const counts = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`;
  return retried.length ? `${counts}; passed only on retry: ${retried.join("; ")}` : counts;
}
