// The long lists, a shop's opening and a slow network, for `npm run bench`, in
// Chromium with a 4x CPU slowdown on the built app against the stand-in:
// - the earnings and the prize leaderboard with 10,000 rows each: shown,
//   counted from their answer, and the longest main-thread task while they
//   are flung through;
// - the longest main-thread task from the tap on a shop of the feed until its
//   page has settled;
// - the largest contentful paint of a start on a slow 4G link (1.6 Mbit/s,
//   150 ms), as a phone's browser observes it.

import { drag, longestTask, phoneContext } from "./bench-trace.mjs";

const ROWS = 10_000;
const pref = (type, value) => JSON.stringify({ type, value });
const signedIn = { agreement: pref("bool", true), isLogin: pref("bool", true), uid: pref("string", "1") };

/** Marks, two frames after it is in the page, the first element that matches the selector of `__listBench.wanted`. */
function marker() {
  const marks = {};
  window.__listBench = marks;
  new MutationObserver(() => {
    if (marks.wanted && marks.shownAt === undefined && document.querySelector(marks.wanted)) {
      marks.shownAt = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.shown = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function signedInPage(browser, origin, slowdown, prefs = signedIn) {
  const context = await phoneContext(browser, origin);
  await context.addInitScript(
    ([stored]) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.lz.${k}`, v);
    },
    [prefs],
  );
  await context.addInitScript(marker);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page, cdp };
}

const control = (origin, p, body) =>
  fetch(`${origin}/__control/${p}`, { method: "POST", body: body ? JSON.stringify(body) : undefined });

/** Waits for the rows, then answers how long after the answer of `path` they showed. */
async function shownAfterAnswer(page, path) {
  await page.waitForFunction(() => window.__listBench.shown !== undefined, undefined, { timeout: 60_000 });
  const at = await page.evaluate((p) => {
    const answer = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes(p))
      .at(-1)?.responseEnd;
    return { shown: window.__listBench.shown, answer };
  }, path);
  return at.shown - at.answer;
}

/** Flings the list `selector` as a finger does, `times` gestures of 20,000 px, each showing rows never built before. */
async function flingThrough(browser, page, cdp, selector, times = 5) {
  const box = await page.locator(selector).last().boundingBox();
  const x = box.x + box.width / 2;
  return longestTask(browser, page, async () => {
    for (let i = 0; i < 6; i++) {
      await drag(cdp, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
    }
    for (let i = 0; i < times; i++) {
      await cdp.send("Input.synthesizeScrollGesture", {
        x,
        y: box.y + box.height * 0.5,
        yDistance: -20_000,
        speed: 15_000,
        gestureSourceType: "touch",
        repeatCount: 1,
      });
    }
    await page.waitForTimeout(300);
  });
}

async function pastSplash(page) {
  await page.goto("/");
  await page.getByRole("button", { name: "答题" }).waitFor({ timeout: 30_000 });
}

export async function benchEarnings({ browser, origin, figure, slowdown }) {
  await control(origin, "reset");
  const list = Array.from({ length: ROWS }, (_, i) => ({
    desc: i % 3 ? `答题红包 · 第${i + 1}家店` : "提现到微信",
    money: (((i * 37) % 1000) / 100 + 0.5).toFixed(2),
    type: i % 3 ? 1 : 2,
    create_time: `2026-12-${String(1 + (i % 28)).padStart(2, "0")} 08:${String(i % 60).padStart(2, "0")}:16`,
  }));
  await control(origin, "next", [
    { path: "/Home/Api/myIncome", data: { income: "12.50", today: "1.88", sum: "36.20", list } },
  ]);
  const { context, page, cdp } = await signedInPage(browser, origin, slowdown);
  try {
    await pastSplash(page);
    await page.getByRole("button", { name: "我的", exact: true }).tap();
    await page.getByRole("button", { name: "账户管理" }).tap({ timeout: 30_000 });
    await page.evaluate(() => (window.__listBench.wanted = ".am-list .am-row"));
    figure(
      `earnings: ${ROWS} rows shown after their answer`,
      await shownAfterAnswer(page, "/Home/Api/myIncome"),
      {
        max: 1000,
      },
    );
    await page.waitForTimeout(500);
    figure(
      `earnings: longest main-thread task, scrolling ${ROWS} rows`,
      await flingThrough(browser, page, cdp, ".am-list"),
      { below: 50, digits: 1 },
    );
  } finally {
    await context.close();
    await control(origin, "reset");
  }
}

export async function benchLeaderboard({ browser, origin, figure, slowdown }) {
  await control(origin, "reset");
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    head: "/static/avatar.webp",
    nickname: `答题玩家${i + 1}`,
    time: 40 + (i % 300),
    income: i < 30 ? (50 - i).toFixed(2) : "0.0",
  }));
  const { context, page, cdp } = await signedInPage(browser, origin, slowdown);
  try {
    await pastSplash(page);
    await page.getByRole("button", { name: "答题" }).tap();
    await page.getByRole("button", { name: "今日排行" }).tap({ timeout: 30_000 });
    await control(origin, "next", [{ path: "/Home/Api/rank", data: rows }]);
    await page.evaluate(() => (window.__listBench.wanted = ".prize-rows .prize-row"));
    await page.getByRole("button", { name: "得奖名单" }).tap({ timeout: 30_000 });
    figure(
      `prize leaderboard: ${ROWS} rows shown after their answer`,
      await shownAfterAnswer(page, "/Home/Api/rank"),
      { max: 1000 },
    );
    await page.waitForTimeout(500);
    figure(
      `prize leaderboard: longest main-thread task, scrolling ${ROWS} rows`,
      await flingThrough(browser, page, cdp, ".prize-rows"),
      { below: 50, digits: 1 },
    );
  } finally {
    await context.close();
    await control(origin, "reset");
  }
}

export async function benchShopOpen({ browser, origin, figure, slowdown }) {
  await control(origin, "reset");
  const { context, page, cdp } = await signedInPage(browser, origin, slowdown);
  try {
    await pastSplash(page);
    const tile = page.locator(".home-tile").first();
    await tile.waitFor({ timeout: 30_000 });
    // The feed's pictures come in and its page settles first.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1_000);
    const box = await tile.boundingBox();
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const task = await longestTask(browser, page, async () => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.locator(".quiz-card").waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1_500);
    });
    figure("opening a shop: longest main-thread task", task, { below: 50, digits: 1 });
  } finally {
    await context.close();
    await control(origin, "reset");
  }
}

/** A start on a slow 4G link: the largest contentful paint the page itself observes. */
export async function benchSlow4g({ browser, origin, figure, slowdown }) {
  await control(origin, "reset");
  const context = await phoneContext(browser, origin);
  try {
    await context.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.lz.agreement", JSON.stringify({ type: "bool", value: true }));
      window.__lcp = { at: 0, what: "" };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element;
          const what = entry.url ? entry.url.split("/").pop() : (el?.className ?? el?.tagName ?? "");
          window.__lcp = { at: entry.startTime, what: String(what) };
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto("/", { timeout: 60_000 });
    await page.locator(".main-bottom-bar").waitFor({ timeout: 60_000 });
    await page.locator(".home-tile img").first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle", { timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const lcp = await page.evaluate(() => window.__lcp);
    figure("largest contentful paint on slow 4G (1.6 Mbit/s, 150 ms)", lcp.at, { max: 3500, note: lcp.what });
  } finally {
    await context.close();
  }
}
