// The customer-service chat's figures for `npm run bench`, in Chromium with a
// 4x CPU slowdown, on the built app against the stand-in service holding a
// conversation of 2,000 messages:
// - the conversation shown, counted from its answer;
// - the longest main-thread task while it scrolls up through the messages;
// - the longest main-thread task while a reply (the whole conversation again) lands.
// `benchChat` records each figure through `figure`, as the other benches do.

import { drag, longestTask, phoneContext } from "./bench-trace.mjs";

const SLOWDOWN = 4;
const MESSAGES = 2_000;

/** Marks, two frames after it is in the page, the conversation's first message. */
function marker() {
  const marks = {};
  window.__chatBench = marks;
  new MutationObserver(() => {
    if (marks.shownAt === undefined && document.querySelector(".chat-list [data-testid='chat-message']")) {
      marks.shownAt = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.shown = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

const pref = (type, value) => JSON.stringify({ type, value });

export async function benchChat({ browser, origin, figure: record }) {
  const control = (p, body) =>
    fetch(`${origin}/__control/${p}`, { method: "POST", body: body ? JSON.stringify(body) : undefined });
  await control("reset");
  await control("state", { chatLength: MESSAGES });

  const context = await phoneContext(browser, origin);
  try {
    await context.addInitScript(
      ([prefs]) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.lz.${k}`, v);
      },
      [
        {
          agreement: pref("bool", true),
          isLogin: pref("bool", true),
          uid: pref("string", "1"),
          head: pref("string", "/static/avatar.webp"),
        },
      ],
    );
    await context.addInitScript(marker);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });

    await page.goto("/");
    await page.getByRole("button", { name: "我的", exact: true }).tap({ timeout: 30_000 });
    await page.getByRole("button", { name: "客服热线", exact: true }).tap({ timeout: 30_000 });
    await page
      .locator(".nav-page:not(.nav-hidden)")
      .last()
      .getByRole("button", { name: /线上留言/ })
      .tap({ timeout: 30_000 });
    await page.waitForFunction(() => window.__chatBench.shown !== undefined, undefined, { timeout: 60_000 });
    const first = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType("resource")
        .find((e) => e.name.includes("/Home/Api/service_record"))?.responseEnd;
      return { shown: window.__chatBench.shown, answer };
    });
    const shown = first.shown - first.answer;
    record(`chat: ${MESSAGES} messages shown after their answer`, shown, { max: 1000 });

    // Let the first messages grow in before measuring.
    await page.waitForTimeout(800);
    const list = page.locator(".chat-list");
    const box = await list.boundingBox();
    const x = box.x + box.width / 2;
    const scrollTask = await longestTask(browser, page, async () => {
      // A user's drags through the newest messages.
      for (let i = 0; i < 20; i++) {
        await drag(cdp, { x, y: box.y + box.height * 0.2 }, { x, y: box.y + box.height * 0.8 });
      }
      await page.waitForTimeout(500);
      // Then hard flings (15,000 px/s, a gesture of the browser's own, as a finger's) up to the oldest message:
      // every frame shows messages never built before.
      const height = await list.evaluate((el) => el.scrollHeight);
      for (let gone = 0; gone < height; gone += 20_000) {
        await cdp.send("Input.synthesizeScrollGesture", {
          x,
          y: box.y + box.height * 0.5,
          yDistance: 20_000,
          speed: 15_000,
          gestureSourceType: "touch",
          repeatCount: 1,
        });
      }
      await page.waitForTimeout(300);
    });
    record(`chat: longest main-thread task, scrolling ${MESSAGES} messages`, scrollTask, {
      below: 50,
      digits: 1,
    });

    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    // Typed and tapped as a user does, so that no work of the test tool lands on the page's thread meanwhile.
    await page.getByPlaceholder("请输入您想说的话…").fill("提现多久到账？");
    const sendBox = await page.getByRole("button", { name: "发送", exact: true }).boundingBox();
    const tapAt = { x: sendBox.x + sendBox.width / 2, y: sendBox.y + sendBox.height / 2 };
    // The reply comes seconds after the tap, so that the tap's own work and the reply's are told apart.
    await fetch(`${origin}/__control/next`, {
      method: "POST",
      body: JSON.stringify([{ path: "/Home/Api/sendToService", holdHeaders: 3_000 }]),
    });
    const tapTask = await longestTask(browser, page, async () => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [tapAt] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(600);
    });
    const replyTask = await longestTask(browser, page, async () => {
      await page.waitForFunction(
        () =>
          document
            .querySelector(".chat-list [data-testid='chat-message']")
            ?.textContent?.includes("1个工作日内到账"),
        undefined,
        { polling: 200, timeout: 30_000 },
      );
      await page.waitForTimeout(800);
    });
    record("chat: longest main-thread task, the tap that sends", tapTask, { digits: 1 });
    record("chat: longest main-thread task, a reply landing", replyTask, { below: 50, digits: 1 });
  } finally {
    await context.close();
    await control("reset");
  }
}
