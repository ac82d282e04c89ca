// Builds the app and prints its first-screen figures beside the budgets:
// the gzip size of the JavaScript and CSS loaded before the main page shows,
// and, in Chromium with a 4x CPU slowdown, the splash picture's first paint
// and the main page's bottom bar after the splash hands over.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startService } from "../service/server.mjs";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dist = path.join(root, "dist-e2e");

if (!process.argv.includes("--no-build")) {
  const built = spawnSync("node", ["scripts/build-e2e.mjs"], { cwd: root, stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

const rows = [];
/** One printed figure; `ok` is whether it keeps its budget. */
export function figure(name, value, unit, budget, ok) {
  rows.push({ name, value, unit, budget, ok });
}

const service = await startService({ port: 0, staticDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});

try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    baseURL: service.origin,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.lz.agreement", JSON.stringify({ type: "bool", value: true }));
    const marks = {};
    window.__bench = marks;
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
    if (url.origin === service.origin && /\.(js|css)$/.test(url.pathname)) firstScreen.add(url.pathname);
  });

  await page.goto("/");
  await page.waitForSelector(".main-bottom-bar", { timeout: 20_000 });
  mainShown = true;
  await page.waitForFunction(() => window.__bench.bottomBar !== undefined);
  const marks = await page.evaluate(() => {
    const handover = performance.getEntriesByName("lz:handover")[0]?.startTime;
    return { ...window.__bench, handover };
  });

  let gz = 0;
  for (const p of firstScreen) gz += gzipSync(readFileSync(path.join(dist, p))).length;
  const kb = gz / 1024;
  figure("JS+CSS before the main page (gzip)", kb.toFixed(1), "KB", "≤ 250 KB", kb <= 250);
  const splash = marks.splashPaint;
  figure(
    "splash picture first paint",
    splash?.toFixed(0) ?? "not painted",
    "ms",
    "≤ 1000 ms",
    splash <= 1000,
  );
  const bar = marks.bottomBar - marks.handover;
  figure("main page bottom bar after hand-over", bar.toFixed(0), "ms", "—", true);

  const feed = path.join(root, "scripts", "bench-feed.mjs");
  if (existsSync(feed)) {
    const { benchFeed } = await import(feed);
    await benchFeed({ browser, context, page, cdp, origin: service.origin, figure });
  }
  const { benchChat } = await import(path.join(root, "scripts", "bench-chat.mjs"));
  if (!(await benchChat({ browser, origin: service.origin }))) process.exitCode = 1;
} finally {
  await browser.close();
  await service.close();
}

const width = Math.max(...rows.map((r) => r.name.length));
console.log("");
for (const r of rows) {
  console.log(
    `${r.ok ? "✓" : "✗"} ${r.name.padEnd(width)}  ${`${r.value} ${r.unit}`.padStart(12)}   budget ${r.budget}`,
  );
}
