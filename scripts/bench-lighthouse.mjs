// One Lighthouse run for `npm run bench`: its default mobile audit (a mid-range
// phone, 4x CPU and a slow 4G link, simulated) of the performance category, in
// a fresh chromium that chrome-launcher starts. Lighthouse clears the
// origin's storage first, so this is a first visit: the agreement dialog shows.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

export async function lighthouseRun({ url, chromePath, figure }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      // Chromium refuses to run as root with its sandbox (Playwright passes the same).
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
    logLevel: "silent",
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
      // The app's first page is the 3 s splash, whose full-screen picture the browser takes for a
      // background: the largest paint comes with the main page after it, so the audit waits for that.
      { extends: "lighthouse:default", settings: { pauseAfterLoadMs: 4_000 } },
    );
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError)
      throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message ?? "no result"}`);
    const audit = (id) => {
      const a = lhr.audits[id];
      if (a?.numericValue === undefined && a?.errorMessage)
        console.log(`  Lighthouse ${id}: ${a.errorMessage}`);
      return a?.numericValue;
    };
    figure("Lighthouse performance score", (lhr.categories.performance.score ?? Number.NaN) * 100, {
      unit: "",
      min: 90,
    });
    figure("Lighthouse first contentful paint", audit("first-contentful-paint"), { max: 1500 });
    figure("Lighthouse largest contentful paint", audit("largest-contentful-paint"));
    figure("Lighthouse total blocking time", audit("total-blocking-time"), { max: 200 });
    figure("Lighthouse cumulative layout shift", audit("cumulative-layout-shift"), {
      unit: "",
      max: 0.1,
      digits: 3,
    });
    figure("Lighthouse speed index", audit("speed-index"));
  } finally {
    await chrome.kill();
  }
}
