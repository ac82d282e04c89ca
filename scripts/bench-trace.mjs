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

/**
 * The longest task of the page's renderer main thread while `run` runs, in ms.
 * With BENCH_DETAIL set, what took longest within it is printed too.
 */
export async function longestTask(browser, page, run) {
  // The detail's categories cost the page time of their own: only asked for when it is to be printed.
  const detail = process.env.BENCH_DETAIL
    ? ["v8", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.stack"]
    : [];
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel", ...detail] });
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
  const busiest = [...byThread.entries()].sort((a, b) => b[1].length - a[1].length)[0];
  const tasks = busiest?.[1] ?? [];
  const longest = tasks.reduce((m, d) => Math.max(m, d), 0);
  if (process.env.BENCH_DETAIL && busiest) printDetail(events, busiest[0], longest);
  return longest;
}

/** The events within the longest task, longest first, as "name ms (data)". */
function printDetail(events, thread, longest) {
  const onThread = events.filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === thread);
  const task = onThread.find((e) => TASK_NAMES.has(e.name) && e.dur / 1000 === longest);
  if (!task) return;
  const inside = onThread
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 25);
  console.log(`  longest task ${longest.toFixed(1)} ms:`);
  for (const e of inside) {
    const d = e.args?.data ?? {};
    const stack = e.args?.beginData?.stackTrace ?? d.stackTrace;
    const from = stack?.length
      ? ` from ${stack
          .slice(0, 4)
          .map((f) => `${f.functionName}@${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`)
          .join(" < ")}`
      : "";
    const what = `${d.url ?? d.functionName ?? d.type ?? ""}${from}`;
    console.log(`    ${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${String(what).slice(0, 90)}`);
  }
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
