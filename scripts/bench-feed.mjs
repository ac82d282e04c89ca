// The home feed's figures for `npm run bench`, in Chromium with the 4x CPU
// slowdown of the start-up figures, on the production build against the
// stand-in service:
// - the feed's banners and first row of tiles shown, counted from the main
//   page's first paint and from the feed's answer (or from the splash's
//   hand-over, when the answer came while the splash showed);
// - the longest main-thread task while the grid scrolls through 500 shops,
//   and while the carousel is swiped;
// - the page's memory after scrolling 500 shops against after 100.

import { drag, longestTask } from "./bench-trace.mjs";

/** Marks the main page's first paint and the feed's first screen, each two frames after it is in the page. */
function marker() {
  const marks = {};
  window.__feedBench = marks;
  const painted = (name) =>
    requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] ??= performance.now())));
  new MutationObserver(() => {
    if (marks.mainAt === undefined && document.querySelector(".main-bottom-bar")) {
      marks.mainAt = -1;
      painted("main");
    }
    if (
      marks.feedAt === undefined &&
      document.querySelector(".home-banner img") &&
      document.querySelectorAll(".home-tile").length >= 2
    ) {
      marks.feedAt = -1;
      painted("feed");
    }
  }).observe(document, { childList: true, subtree: true });
}

async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: get("JSHeapUsedSize"), nodes: get("Nodes") };
}

export async function benchFeed({ browser, page, cdp, origin, figure, slowdown }) {
  const control = (p, body) =>
    fetch(`${origin}/__control/${p}`, { method: "POST", body: body ? JSON.stringify(body) : undefined });
  const feedPages = async () =>
    (await (await fetch(`${origin}/__control/log`)).json()).filter((c) => c.path === "/Home/Api/home").length;

  await control("reset");
  await control("state", { homeShopCount: 520 });

  // The start-up page is loaded afresh (its slowdown stays), so that no second page shares its main thread.
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await page.addInitScript(marker);
  await page.goto("about:blank");
  await page.goto("/");
  await page.waitForFunction(() => window.__feedBench?.feed !== undefined, undefined, { timeout: 30_000 });
  const first = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType("resource")
      .find((e) => e.name.includes("/Home/Api/home"))?.responseEnd;
    const handover = performance.getEntriesByName("lz:handover")[0]?.startTime;
    return { ...window.__feedBench, answer, handover };
  });
  // An answer that came while the splash showed can be shown only once the splash hands over.
  const fromAnswer = first.feed - Math.max(first.answer, first.handover ?? 0);
  figure("feed shown after the main page's first paint", first.feed - first.main);
  figure("feed shown after its answer, or the hand-over", fromAnswer, { max: 300 });

  const grid = page.locator(".home-grid .pull-load");
  const box = await grid.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  /** Drags the grid up until `pages` feed pages are in (and, for the last, its end is reached). */
  const scrollUntil = async (pages, toEnd) => {
    for (let i = 0; i < 400; i++) {
      const loaded = await feedPages();
      const atEnd = await grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (loaded >= pages && (!toEnd || atEnd)) return loaded;
      await drag(cdp, { x, y }, { x, y: y - box.height * 0.6 });
      if (atEnd) await page.waitForTimeout(150);
    }
    throw new Error(`the feed did not reach ${pages} pages`);
  };

  await scrollUntil(5, false);
  // Let a fling settle before measuring.
  await page.waitForTimeout(800);
  const at100 = await heapAfterGc(cdp);
  const firstPages = await feedPages();
  const scrollTask = await longestTask(browser, page, () => scrollUntil(25, true));
  const at500 = await heapAfterGc(cdp);
  figure("longest main-thread task, scrolling 500 shops", scrollTask, { below: 50, digits: 1 });
  figure("JS heap after 500 shops ÷ after the first 100", at500.heap / at100.heap, {
    unit: "",
    max: 1.2,
    digits: 2,
    note: `${(at100.heap / 1048576).toFixed(1)} MB after ${firstPages * 20} → ${(at500.heap / 1048576).toFixed(1)} MB`,
  });
  figure("DOM nodes after 500 shops", at500.nodes, {
    unit: "",
    note: `${at100.nodes} after ${firstPages * 20}`,
  });

  await grid.evaluate((el) => {
    el.scrollTop = 0;
  });
  const banner = await page.locator(".home-banner").boundingBox();
  const swipeTask = await longestTask(browser, page, async () => {
    const midY = banner.y + banner.height / 2;
    for (let i = 0; i < 6; i++) {
      await drag(
        cdp,
        { x: banner.x + banner.width * 0.85, y: midY },
        { x: banner.x + banner.width * 0.2, y: midY },
      );
      await page.waitForTimeout(700);
    }
  });
  figure("longest main-thread task, swiping the carousel", swipeTask, { below: 50, digits: 1 });

  await control("reset");
}
