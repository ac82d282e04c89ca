// `npm start`, `npm test` and `npm run bench` need the Node.js of package.json's
// "engines". Many machines ship an older one (18 or 20, on which `npm ci`
// only warns), so on those the script gets the npm registry's
// node-<os>-<arch> package into the project's .node/ (no root needed) and runs
// itself again under it, with it first on PATH for every tool it starts.
// Only Node's own modules may be used here: this runs on the old Node.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The major version that package.json's "engines" asks for (">=24" gives 24). */
export function wantedMajor() {
  const engines = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")).engines?.node ?? "";
  const major = /\d+/.exec(engines);
  if (!major) throw new Error(`package.json: no Node.js version in "engines" (${engines})`);
  return Number(major[0]);
}

/** The registry package that carries the Node.js binary of this machine, and where it lands. */
export function localNode() {
  const os = process.platform === "win32" ? "win" : process.platform;
  const pkg = `node-${os}-${process.arch}`;
  const prefix = path.join(root, ".node");
  const bin = path.join(
    prefix,
    "node_modules",
    pkg,
    "bin",
    process.platform === "win32" ? "node.exe" : "node",
  );
  return { pkg, prefix, bin };
}

function majorOf(bin) {
  const r = spawnSync(bin, ["-p", "process.versions.node"], { encoding: "utf8" });
  return r.status === 0 ? Number(r.stdout.trim().split(".")[0]) : 0;
}

function install(pkg, prefix, want) {
  const args = [
    "install",
    "--prefix",
    prefix,
    "--no-save",
    "--no-package-lock",
    "--no-audit",
    "--no-fund",
    "--no-update-notifier",
  ];
  args.push("--loglevel", "error", `${pkg}@${want}`);
  // Through npm, npm_execpath is the npm that runs this script; run it with this Node as npm itself does.
  const npm = process.env.npm_execpath;
  const r = npm?.endsWith(".js")
    ? spawnSync(process.execPath, [npm, ...args], { stdio: "inherit" })
    : spawnSync("npm", args, { stdio: "inherit", shell: process.platform === "win32" });
  return r.status === 0;
}

/**
 * Returns when this Node.js is new enough. Otherwise it runs this same script
 * under the project's own Node.js and ends this process with its exit code:
 * the returned promise then never settles.
 */
export async function ensureNode() {
  const want = wantedMajor();
  if (Number(process.versions.node.split(".")[0]) >= want) return;
  const { pkg, prefix, bin } = localNode();
  if (majorOf(bin) < want) {
    console.log(
      `Node.js ${process.version} is older than the ${want} this project needs; installing ${pkg}@${want} from the npm registry into .node/`,
    );
    if (!install(pkg, prefix, want) || majorOf(bin) < want) {
      console.error(`Could not install ${pkg}@${want}. Install Node.js ${want} and run this again.`);
      process.exit(1);
    }
  }
  const env = { ...process.env, PATH: `${path.dirname(bin)}${path.delimiter}${process.env.PATH ?? ""}` };
  const child = spawn(bin, [...process.execArgv, ...process.argv.slice(1)], { stdio: "inherit", env });
  // A terminal's Ctrl-C reaches the child too; a signal sent to this process alone is passed on.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => child.kill(signal));
  }
  await new Promise(() => {
    child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
    child.on("error", (e) => {
      console.error(`Could not run ${bin}: ${e.message}`);
      process.exit(1);
    });
  });
}
