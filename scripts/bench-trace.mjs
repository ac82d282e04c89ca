// What the benchmarks share: a phone-sized context, the longest main-thread
// task of a traced action, and a one-finger drag.

/** What a main-thread task is called in the trace, in current and older Chromium. */
const TASK_NAMES = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/** A context as the end-to-end tests use: a phone's size and density, touch, Chinese. */
export function phoneContext(browser, origin) {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    baseURL: origin,
  });
}

/** The longest task of the page's renderer main thread while `run` runs, in ms. */
export async function longestTask(browser, page, run) {
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== "X" || !TASK_NAMES.has(e.name) || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    const list = byThread.get(key) ?? [];
    list.push(e.dur / 1000);
    byThread.set(key, list);
  }
  // The page's renderer is the busiest one.
  const tasks = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return tasks.reduce((m, d) => Math.max(m, d), 0);
}

/** A one-finger drag through CDP, as a user's swipe (the synthetic scroll gesture does not reach the grid). */
export async function drag(cdp, from, to, steps = 8) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
