// @vitest-environment node
// The layers of docs/architecture.md are kept by the lint's noRestrictedImports overrides in
// biome.json. This lints small probe files, placed as if in each folder, with that very
// configuration, and checks that an import against the layers fails the lint and an
// import along them passes.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Resolved from this file's own location, so the tests don't depend on the folder they are started
 * in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * An absolute path, because the lint runs with the temporary folder as its working directory.
 */
const biome = path.join(root, "node_modules", ".bin", "biome");

// [the probe's file, the module it imports]
const against = [
  ["src/json/probe.ts", "../model/user_model"],
  ["src/model/probe.ts", "../network/request"],
  ["src/model/probe.ts", "../platform/toast"],
  ["src/network/probe.ts", "../platform/toast"],
  ["src/network/probe.ts", "../db/data_utils"],
  ["src/network/probe.ts", "../widget/title_bar"],
  ["src/network/probe.ts", "../api/call"],
  ["src/network/probe.ts", "../home/home_page"],
  ["src/network/probe.ts", "../shared/sign_in"],
  ["src/api/probe.ts", "../widget/title_bar"],
  ["src/api/probe.ts", "../personal/login_page"],
  ["src/db/probe.ts", "../api/call"],
  ["src/db/probe.ts", "../widget/title_bar"],
  ["src/utils/probe.ts", "../widget/title_bar"],
  ["src/utils/probe.ts", "../home/home_page"],
  ["src/utils/probe.ts", "../api/call"],
  ["src/platform/probe.ts", "../widget/page_boundary"],
  ["src/platform/probe.ts", "../personal/personal_page"],
  ["src/widget/probe.ts", "../home/race_widgets"],
  ["src/widget/probe.ts", "../api/shell"],
  ["src/widget/probe.ts", "../shared/agreement_links"],
  ["src/widget/probe.ts", "../db/data_utils"],
  ["src/widget/pull_load/probe.ts", "../../personal/personal_page"],
  ["src/widget/probe.ts", "../main_page"],
  ["src/home/probe.ts", "../personal/account/withdrawal_page"],
  ["src/personal/probe.ts", "../home/advertising_web"],
  ["src/personal/account/probe.ts", "../../home/home_page"],
];

/**
 * The imported modules need not exist beside the probes: only biome.json and the probe files are
 * written to the temporary folder, and the rule judges the import path as written.
 */
const along = [
  ["src/json/probe.ts", "./json"],
  ["src/model/probe.ts", "../json/json"],
  ["src/network/probe.ts", "../json/json"],
  ["src/network/probe.ts", "../config"],
  ["src/network/probe.ts", "../utils/error_text"],
  ["src/api/probe.ts", "../network/request"],
  ["src/api/probe.ts", "../db/data_utils"],
  ["src/api/probe.ts", "../platform/preferences"],
  ["src/widget/probe.ts", "../platform/navigator"],
  ["src/widget/probe.ts", "../network/request"],
  ["src/home/probe.ts", "../shared/sign_in"],
  ["src/home/probe.ts", "../api/home"],
  ["src/personal/probe.ts", "../shared/withdrawal"],
  ["src/shared/probe.ts", "../home/advertising_web"],
  ["src/shared/probe.ts", "../personal/account/withdrawal_page"],
  // A test may put any layers together.
  ["src/network/probe.test.ts", "../platform/toast"],
];

let dir = "";
/** Probe file → the import rule's diagnostics on it. */
let found = new Map();

/**
 * Several cases share a folder and file name, so the case's index keeps their files apart:
 * "src/json/probe.ts" with index 0 becomes "src/json/probe_0.ts". The ".test" part is kept,
 * because the last case of `along` passes only as a test file: with index 42 it becomes
 * "src/network/probe_42.test.ts".
 */
function probeFile(file, i) {
  return file.replace(/probe(\.test)?\.ts$/, (_, test) => `probe_${i}${test ?? ""}.ts`);
}

// All probes are written first and linted in a single run; the tests below only look up their own
// file in `found`.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), "layers-"));
  cpSync(path.join(root, "biome.json"), path.join(dir, "biome.json"));
  // The position in this joined list is the index in the file name, so the tests must count in the
  // same order: `against` first, then `along`.
  [...against, ...along].forEach((c, i) => {
    const file = path.join(dir, probeFile(c[0], i));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `import { probe } from "${c[1]}";\n\nexport const used = probe;\n`);
  });
  let out;
  try {
    // Linting the relative "src" from inside `dir` makes the reported paths start with "src/", the
    // form probeFile gives and the tests look up. Version control support is switched off since
    // the temporary folder is no repository.
    out = execFileSync(biome, ["lint", "--vcs-enabled=false", "--reporter=json", "src"], {
      cwd: dir,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"], // the reporter's "experimental" notice
    });
  } catch (e) {
    out = e.stdout; // a lint with errors exits non-zero; its report is the same
  }
  found = new Map();
  // Other rules may complain about the probes too, and those diagnostics don't count. Messages are
  // gathered in a list per file, so that a second one on the same import is noticed.
  for (const d of JSON.parse(out).diagnostics) {
    if (d.category !== "lint/style/noRestrictedImports") continue;
    found.set(d.location.path, [...(found.get(d.location.path) ?? []), d.message]);
  }
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("the lint keeps the layers", () => {
  // The index is appended to each case as a third argument; the title's two placeholders use only
  // the first two.
  it.each(against.map((c, i) => [...c, i]))("%s importing %s fails", (file, _target, i) => {
    const messages = found.get(probeFile(file, i)) ?? [];
    // A probe has one import, so a second message would mean that two restrictions report the same
    // import.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("docs/architecture.md");
  });

  // The `along` probes were written after all the `against` ones, so their indexes are shifted:
  // the first has index 27.
  it.each(along.map((c, i) => [...c, i + against.length]))("%s importing %s passes", (file, _target, i) => {
    expect(found.get(probeFile(file, i))).toBeUndefined();
  });
});
