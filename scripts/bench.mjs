// Builds the app and prints its figures beside their budgets, each the median
// of three runs, and exits 1 when one is over. In Chromium with a 4x CPU
// slowdown, on the end-to-end build served by the stand-in service:
// - the gzip size of the JavaScript and CSS loaded before the main page shows;
// - the splash picture's first paint, the main page's bottom bar after the
//   splash hands over, and the largest contentful paint from navigation start;
// - the home feed's figures (scripts/bench-feed.mjs).
// - a start on a slow 4G link, opening a shop, the earnings and the prize
//   leaderboard of 10,000 rows (scripts/bench-lists.mjs), and the chat of
//   2,000 messages (scripts/bench-chat.mjs).
// Then Lighthouse (mobile) on the same build, and the JSON reader against
// JSON.parse on a 5 MB answer (scripts/bench-json.mjs). The stand-in sends the
// build compressed, as a real host does.
// `--only=startup,feed,slow4g,shop,lists,chat,json,lighthouse` runs some of
// them (while working on one figure, say); `--runs=N` sets the runs.
// Debian's chromium from PATH, or the browser that CHROMIUM_PATH or CHROME_PATH names.
import { ensureNode } from "./ensure-node.mjs";

await ensureNode();

const { execFileSync, spawnSync } = await import("node:child_process");
const { readFileSync } = await import("node:fs");
const path = (await import("node:path")).default;
const { fileURLToPath } = await import("node:url");
const { gzipSync } = await import("node:zlib");
const { chromium } = await import("@playwright/test");
const { startService } = await import("../service/server.mjs");
const { benchFeed } = await import("./bench-feed.mjs");
const { phoneContext } = await import("./bench-trace.mjs");
const { benchJson } = await import("./bench-json.mjs");
const { lighthouseRun } = await import("./bench-lighthouse.mjs");
const { benchEarnings, benchLeaderboard, benchShopOpen, benchSlow4g } = await import("./bench-lists.mjs");
const { benchChat } = await import("./bench-chat.mjs");

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = arg("only")?.split(",");
/** Whether a part of the bench is to run. */
const runs = (part) => !only || only.includes(part);
const RUNS = Number(arg("runs") ?? 3);
const SLOWDOWN = 4;
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dist = path.join(root, "dist-e2e");

if (!process.argv.includes("--no-build")) {
  const built = spawnSync("node", ["scripts/build-e2e.mjs"], { cwd: root, stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

function chromiumPath() {
  const named = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH;
  if (named) return named;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/** Each figure's runs, in the order the figures were first seen. */
const figures = new Map();
/**
 * Records one run of a figure. `max` is a budget it may reach, `below` one it
 * must stay under, `min` one it must reach at least; `note` is printed beside
 * it (the last run's).
 */
function figure(name, value, { unit = "ms", max, below, min, digits = 0, note } = {}) {
  const f = figures.get(name) ?? { name, unit, max, below, min, digits, values: [] };
  f.values.push(value);
  if (note !== undefined) f.note = note;
  figures.set(name, f);
}

function median(values) {
  const known = values.filter((v) => typeof v === "number" && Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length < values.length) return undefined;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

async function startup({ browser, origin }) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });

  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.lz.agreement", JSON.stringify({ type: "bool", value: true }));
    const marks = {};
    window.__bench = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
    const seen = new WeakSet();
    new MutationObserver(() => {
      const img = document.querySelector('img[alt="栎舟"]');
      if (img && !seen.has(img)) {
        seen.add(img);
        const painted = () =>
          requestAnimationFrame(() => requestAnimationFrame(() => (marks.splashPaint ??= performance.now())));
        if (img.complete) painted();
        else img.addEventListener("load", painted, { once: true });
      }
      if (!marks.bottomBar && document.querySelector(".main-bottom-bar")) {
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.bottomBar ??= performance.now())));
      }
    }).observe(document, { childList: true, subtree: true });
  });

  const firstScreen = new Set();
  let mainShown = false;
  page.on("request", (req) => {
    if (mainShown) return;
    const url = new URL(req.url());
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) firstScreen.add(url.pathname);
  });

  await page.goto("/");
  await page.waitForSelector(".main-bottom-bar", { timeout: 20_000 });
  mainShown = true;
  await page.waitForFunction(() => window.__bench.bottomBar !== undefined);
  // The feed's pictures are the last candidates for the largest paint; give them time to come in.
  await page.waitForSelector(".home-tile img", { timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1_000);
  const marks = await page.evaluate(() => {
    const handover = performance.getEntriesByName("lz:handover")[0]?.startTime;
    return { ...window.__bench, handover };
  });

  let gz = 0;
  for (const p of firstScreen) gz += gzipSync(readFileSync(path.join(dist, p))).length;
  figure("JS+CSS before the main page (gzip)", gz / 1024, { unit: "KB", max: 250, digits: 1 });
  figure("splash picture first paint", marks.splashPaint, { max: 1000 });
  figure("main page bottom bar after hand-over", marks.bottomBar - marks.handover);
  figure(`largest contentful paint at ${SLOWDOWN}x CPU`, marks.lcp, { max: 3500 });
  return { context, page, cdp };
}

const service = await startService({ port: 0, staticDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});

try {
  for (let run = 1; run <= RUNS; run++) {
    const context = { browser, origin: service.origin, figure, slowdown: SLOWDOWN };
    if (runs("startup") || runs("feed")) {
      console.log(`run ${run} of ${RUNS}: start-up and home feed`);
      const started = await startup({ browser, origin: service.origin });
      if (runs("feed")) await benchFeed({ ...started, ...context });
      await started.context.close();
    }
    if (runs("slow4g")) {
      console.log(`run ${run} of ${RUNS}: a start on slow 4G`);
      await benchSlow4g(context);
    }
    if (runs("shop")) {
      console.log(`run ${run} of ${RUNS}: opening a shop`);
      await benchShopOpen(context);
    }
    if (runs("lists")) {
      console.log(`run ${run} of ${RUNS}: the earnings and the prize leaderboard`);
      await benchEarnings(context);
      await benchLeaderboard(context);
    }
    if (runs("chat")) {
      console.log(`run ${run} of ${RUNS}: the chat`);
      await benchChat(context);
    }
  }
  if (runs("json")) {
    console.log("JSON reader");
    await benchJson({ browser, root, figure, runs: RUNS });
  }
} finally {
  await browser.close();
}

try {
  for (let run = 1; runs("lighthouse") && run <= RUNS; run++) {
    console.log(`run ${run} of ${RUNS}: Lighthouse`);
    await lighthouseRun({ url: `${service.origin}/`, chromePath: chromiumPath(), figure });
  }
} finally {
  await service.close();
}

let over = 0;
const rows = [...figures.values()].map((f) => {
  const m = median(f.values);
  const ok =
    f.max !== undefined
      ? m !== undefined && m <= f.max
      : f.below !== undefined
        ? m !== undefined && m < f.below
        : f.min !== undefined
          ? m !== undefined && m >= f.min
          : true;
  if (!ok) over++;
  const show = (v) => (typeof v === "number" && Number.isFinite(v) ? v.toFixed(f.digits) : "none");
  const budget =
    f.max !== undefined
      ? `≤ ${f.max}`
      : f.below !== undefined
        ? `< ${f.below}`
        : f.min !== undefined
          ? `≥ ${f.min}`
          : "—";
  return {
    mark: ok ? "✓" : "✗",
    name: f.name,
    value: `${show(m)} ${f.unit}`.trim(),
    budget: budget === "—" ? budget : `${budget} ${f.unit}`.trim(),
    runs: f.values.map(show).join(", "),
    note: f.note ?? "",
  };
});
const width = (key) => Math.max(...rows.map((r) => r[key].length));
console.log(`\nmedian of ${RUNS} run${RUNS === 1 ? "" : "s"}`);
for (const r of rows) {
  console.log(
    `${r.mark} ${r.name.padEnd(width("name"))}  ${r.value.padStart(width("value"))}   budget ${r.budget.padEnd(width("budget"))}   runs ${r.runs}${r.note ? `   ${r.note}` : ""}`,
  );
}
if (over) console.log(`\n${over} over budget`);
process.exit(over ? 1 : 0);
