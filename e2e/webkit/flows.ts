// The app's main roads in WebKit, the engine of iOS: Debian's WebKitGTK
// (MiniBrowser under Xvfb) driven through WebKitWebDriver, against the
// stand-in serving the end-to-end build. Run by `npm test` with node's test
// runner; the Chromium suite (*.e2e.ts) covers each flow in depth.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, globSync, mkdirSync, openSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { after, afterEach, before, beforeEach, test } from "node:test";
import { fileURLToPath } from "node:url";
import { Builder, By, Key, type Locator, type WebDriver, type WebElement } from "selenium-webdriver";
// @ts-expect-error the stand-in service is plain JavaScript
import { startService } from "../../service/server.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const dist = path.join(root, "dist-e2e");

/** Each flow's bound; the whole file is bounded by the watchdog below. */
const flowTimeout = 90_000;
const waitTimeout = 10_000;

type Pref = { type: "string" | "bool" | "double" | "int"; value: unknown };
const agreed: Record<string, Pref> = { agreement: { type: "bool", value: true } };
const signedIn: Record<string, Pref> = {
  ...agreed,
  isLogin: { type: "bool", value: true },
  uid: { type: "string", value: "1" },
};

// ---- the browser -------------------------------------------------------------------------------

/** MiniBrowser ships in the WebKitGTK library package; its folder carries the architecture and API version. */
function miniBrowserPath(): string {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH;
  if (fromEnv) return fromEnv;
  const found = globSync(["/usr/lib/*/webkit*gtk-*/MiniBrowser", "/usr/libexec/webkit*gtk-*/MiniBrowser"]);
  if (found.length === 0) throw new Error("No MiniBrowser found: install Debian's webkit2gtk-driver");
  return found.sort().at(-1) as string;
}

function onPath(name: string): boolean {
  return (process.env.PATH ?? "").split(path.delimiter).some((dir) => existsSync(path.join(dir, name)));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const started: ChildProcess[] = [];

/** Starts a helper in a process group of its own, so that it goes with everything it started. */
function startProcess(cmd: string, args: string[], env: NodeJS.ProcessEnv, extraFd = false): ChildProcess {
  mkdirSync(path.join(root, ".reports"), { recursive: true });
  const log = openSync(path.join(root, ".reports", "webkit-processes.log"), "a");
  const child = spawn(cmd, args, {
    env,
    detached: true,
    stdio: extraFd ? ["ignore", log, log, "pipe"] : ["ignore", log, log],
  });
  started.push(child);
  return child;
}

function stopProcesses(): void {
  for (const child of started.splice(0)) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
}

/** Xvfb on a display it picks itself, so that runs side by side do not meet. */
async function startDisplay(): Promise<string> {
  const xvfb = startProcess(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1024x900x24", "-nolisten", "tcp"],
    process.env,
    true,
  );
  const pipe = xvfb.stdio[3] as NodeJS.ReadableStream;
  const display = await within(
    15_000,
    "Xvfb's start",
    new Promise<string>((resolve, reject) => {
      let text = "";
      pipe.on("data", (chunk) => {
        text += String(chunk);
        if (text.includes("\n")) resolve(`:${text.trim()}`);
      });
      xvfb.once("exit", (code) => reject(new Error(`Xvfb ended (${code})`)));
    }),
  );
  return display;
}

async function startDriver(display: string): Promise<string> {
  const port = await freePort();
  startProcess("WebKitWebDriver", [`--port=${port}`], {
    ...process.env,
    DISPLAY: display,
    NO_AT_BRIDGE: "1",
  });
  const url = `http://127.0.0.1:${port}`;
  await within(
    15_000,
    "WebKitWebDriver's start",
    (async () => {
      for (;;) {
        try {
          if ((await fetch(`${url}/status`)).ok) return;
        } catch {
          // not listening yet
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    })(),
  );
  return url;
}

// ---- the run -----------------------------------------------------------------------------------

let driverUrl = "";
let origin = "";
let service: { origin: string; close(): Promise<void> } | undefined;
let d: WebDriver;

// However a flow ends, the browser, the driver and the display go with the run.
const watchdog = setTimeout(() => {
  console.error("The WebKit run took longer than 5 minutes; stopping it.");
  stopProcesses();
  process.exit(1);
}, 300_000);
watchdog.unref();
process.on("exit", stopProcesses);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    stopProcesses();
    process.exit(1);
  });
}

before(async () => {
  for (const tool of ["Xvfb", "WebKitWebDriver"]) {
    if (!onPath(tool)) throw new Error(`${tool} is missing: install Debian's webkit2gtk-driver and xvfb`);
  }
  if (!existsSync(path.join(dist, "index.html")))
    throw new Error("No end-to-end build: run scripts/build-e2e.mjs");
  driverUrl = await startDriver(await startDisplay());
  service = await startService({ port: 0, staticDir: dist, quiet: true });
  origin = (service as { origin: string }).origin;
});

after(async () => {
  await service?.close();
  stopProcesses();
});

beforeEach(async () => {
  await standIn("/__control/reset", undefined);
  const capabilities = {
    browserName: "MiniBrowser",
    "webkitgtk:browserOptions": {
      binary: miniBrowserPath(),
      args: ["--automation", "--time-zone=Asia/Shanghai"],
    },
  };
  d = await within(
    30_000,
    "a WebKit session",
    new Builder().usingServer(driverUrl).withCapabilities(capabilities).build(),
  );
  await d.manage().setTimeouts({ script: 10_000, pageLoad: 20_000, implicit: 0 });
  // As narrow as MiniBrowser's window goes (its toolbar keeps it wider than a phone).
  await d.manage().window().setRect({ width: 360, height: 740 });
});

afterEach(async () => {
  await within(10_000, "closing the WebKit session", d.quit()).catch(() => undefined);
});

async function standIn(p: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${origin}${p}`, {
    method: "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json().catch(() => undefined);
}

async function calls(p: string): Promise<{ fields: Record<string, string> }[]> {
  const log = (await (await fetch(`${origin}/__control/log`)).json()) as {
    path: string;
    fields: Record<string, string>;
  }[];
  return log.filter((c) => c.path === p);
}

/** Opens the app with the given stored preferences, seeded from a picture of the same origin. */
async function openApp(prefs: Record<string, Pref>): Promise<void> {
  await d.get(`${origin}/static/placeholder.webp`);
  await d.executeScript((stored: Record<string, unknown>) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.lz.${k}`, JSON.stringify(v));
  }, prefs);
  await d.get(`${origin}/`);
}

// ---- what the user sees ------------------------------------------------------------------------

/** An element whose own text is exactly `text`. */
const text = (t: string): Locator => By.xpath(`//*[text()[normalize-space(.)='${t}']]`);
const label = (l: string): Locator => By.css(`[aria-label="${l}"]`);

/** The first element of `locator` that is shown, once there is one. */
async function shown(locator: Locator, timeout = waitTimeout): Promise<WebElement> {
  let found: WebElement | undefined;
  await d.wait(
    async () => {
      for (const el of await d.findElements(locator)) {
        if (await el.isDisplayed().catch(() => false)) {
          found = el;
          return true;
        }
      }
      return false;
    },
    timeout,
    `${String(locator)} is not shown`,
  );
  return found as WebElement;
}

async function noneShown(locator: Locator): Promise<void> {
  await d.wait(
    async () => {
      for (const el of await d.findElements(locator))
        if (await el.isDisplayed().catch(() => false)) return false;
      return true;
    },
    waitTimeout,
    `${String(locator)} is still shown`,
  );
}

/**
 * Runs a tap once the page takes it: a page just opened lets no pointer
 * through for its first moments, and the driver then refuses the tap without
 * sending it.
 */
async function whenTaken(act: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + waitTimeout;
  for (;;) {
    try {
      await act();
      return;
    } catch (e) {
      const refused = ["ElementClickInterceptedError", "ElementNotInteractableError"].includes(
        (e as Error).name,
      );
      if (!refused || Date.now() > deadline) throw e;
      await d.sleep(100);
    }
  }
}

/** Taps the shown element, scrolled to the middle as a user brings it out from under a panel. */
async function tap(locator: Locator): Promise<void> {
  await whenTaken(async () => {
    const el = await shown(locator);
    await d.executeScript("arguments[0].scrollIntoView({ block: 'center' })", el);
    await el.click();
  });
}

/** Taps (twice: a double tap) at an offset from the middle of the shown element. */
async function tapAt(locator: Locator, x: number, y: number, double = false): Promise<void> {
  await whenTaken(async () => {
    const move = d.actions().move({ origin: await shown(locator), x, y });
    await (double ? move.doubleClick() : move.click()).perform();
  });
}

/** A tap near the top of a tile: the tab bar may cover its middle. */
async function tapTile(position: number): Promise<void> {
  const tile = By.css(`[data-position="${position}"] .home-tile`);
  const { height } = await (await shown(tile)).getRect();
  await tapAt(tile, 0, Math.round(-height / 2 + 24));
}

/** Opens the app signed in and taps the feed's first tile, up to its shop's page. */
async function openFirstShop(): Promise<void> {
  await openApp(signedIn);
  await pastSplash();
  await tapTile(0);
  await shown(By.css(".shop-name"));
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  await d.wait(check, waitTimeout, what);
}

const pastSplash = () => shown(label("答题"), 15_000);
const entries = () => d.executeScript<number>("return document.querySelectorAll('[data-entry]').length");
const exitRequests = () =>
  d.executeScript<number>(
    "return (window.__platformTest?.calls ?? []).filter((c) => c.kind === 'exitApp').length",
  );

function assertEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

// ---- the flows ---------------------------------------------------------------------------------

test("the agreement dialog shows at the first start until 同意, then the feed", {
  timeout: flowTimeout,
}, async () => {
  await openApp({});
  const dialog = label("用户协议和隐私协议");
  await shown(dialog, 15_000);
  await shown(text("尊敬的栎舟用户："));
  await tap(text("同意"));
  await noneShown(dialog);
  await pastSplash();
  await shown(By.css(".home-tile"));
  const stored = await d.executeScript<string | null>(
    "return localStorage.getItem('CapacitorStorage.lz.agreement')",
  );
  assertEqual(JSON.parse(stored ?? "null")?.value, true, "the stored agreement");
});

test("a tile opens its shop; the back key closes its map sheet, then the shop, and on the feed asks twice to leave", {
  timeout: flowTimeout,
}, async () => {
  await openFirstShop();
  await until(
    "the shop's three options",
    async () => (await d.findElements(By.css(".quiz-option"))).length === 3,
  );
  await tap(text("导航"));
  await shown(text("选择地图"));
  // WebKit counts the page's work as the user's for a few seconds after a tap; the back key must hold after that too.
  await d.sleep(11_000);

  await d.navigate().back();
  await noneShown(text("选择地图"));
  await shown(By.css(".shop-name"));

  await d.navigate().back();
  await noneShown(By.css(".shop-name"));
  assertEqual(await d.getCurrentUrl(), `${origin}/`, "the address after closing the shop");
  await shown(By.css('[data-position="0"] .home-tile'));
  assertEqual(await entries(), 1, "entries on the stack");
  await until("the feed reloaded after the shop", async () => (await calls("/Home/Api/home")).length === 2);

  await d.navigate().back();
  await shown(text("再按一次退出"));
  assertEqual(await exitRequests(), 0, "exit requests after one back on the main page");
  // The second press a moment later, as a hand gives it.
  await d.sleep(300);
  await d.navigate().back();
  await until("an exit request on the second back", async () => (await exitRequests()) === 1);
  assertEqual(await d.getCurrentUrl(), `${origin}/`, "the address after the exit request");
  await shown(label("答题"));
});

test("the shop's video plays, loops, and goes on past its first loop", {
  timeout: flowTimeout,
}, async () => {
  await openFirstShop();
  await shown(label("暂停视频"), 15_000);
  // Counts the loops: a jump back of more than half the video while it plays.
  await d.executeScript(`
    const v = document.querySelector(".shop-video video");
    window.__videoLoops = 0;
    let last = v.currentTime;
    v.addEventListener("timeupdate", () => {
      if (v.currentTime < last - v.duration / 2) window.__videoLoops++;
      last = v.currentTime;
    });
  `);
  const state = () =>
    d.executeScript<{ loops: number; time: number; paused: boolean; error: number | null }>(`
      const v = document.querySelector(".shop-video video");
      return { loops: window.__videoLoops, time: v.currentTime, paused: v.paused, error: v.error && v.error.code };
    `);
  await d.wait(async () => (await state()).loops >= 1, 20_000, "the video's first loop");
  const after = (await state()).time;
  await d.wait(
    async () => {
      const now = await state();
      return now.loops >= 1 && now.time > after + 0.5 && !now.paused;
    },
    10_000,
    "the video playing on after its first loop",
  );
  const end = await state();
  assertEqual(end.error, null, "the video's error");
  await noneShown(label("图片加载失败"));
});

test("a signed-out user taps 我的, signs in by password and lands on the personal tab", {
  timeout: flowTimeout,
}, async () => {
  await openApp(agreed);
  await pastSplash();
  await tap(text("我的"));
  const phone = By.css('input[placeholder="请输入您手机号"]');
  await shown(phone);
  await tap(text("密码登录"));
  await (await shown(phone)).sendKeys("13800138000");
  await (await shown(By.css('input[placeholder="请输入密码"]'))).sendKeys("lz123456");
  await tap(By.xpath("//button[normalize-space(.)='登录']"));
  await noneShown(phone);
  await shown(text("林间小舟"));
  const personal = await shown(By.xpath("//button[normalize-space(.)='我的']"));
  assertEqual(await personal.getAttribute("aria-pressed"), "true", "the personal tab pressed");
  assertEqual(
    (await calls("/Home/Api/loginByPwd")).map((c) => c.fields),
    [{ tel: "13800138000", pwd: "lz123456" }],
    "the sign-in request",
  );
});

test("the race tab shows its first question and judges a tap on an option", {
  timeout: flowTimeout,
}, async () => {
  // Three questions: apples (b), the clock (a), the traffic light (c).
  await standIn("/__control/state", { raceEnd: 3725, raceRun: ["8001", "8002", "8003"] });
  await openApp(signedIn);
  await pastSplash();
  await tap(label("答题"));
  await shown(label("比赛规则"));
  await shown(text("今日剩余参赛次数3次"));
  await tap(text("超越他"));
  await shown(text("数一数，图中一共有几个苹果？"));
  await shown(text("1/3"));
  const optionB = By.xpath(
    "//button[contains(@class, 'race-option')][starts-with(normalize-space(.), 'B.')]",
  );
  await tap(optionB);
  await until(
    "option B marked right",
    async () => (await (await shown(optionB)).getAttribute("data-mark")) === "right",
  );
  await shown(text("图中的时钟显示的是几点？"));
  await shown(text("2/3"));
  assertEqual(
    (await calls("/Home/Api/raceQuestion")).map((c) => c.fields.user_id),
    ["1"],
    "the question request's user",
  );
});

test("the personal tab shows the signed-in user, a pull loads it again, and a page of its menu closes by back", {
  timeout: flowTimeout,
}, async () => {
  await openApp(signedIn);
  await pastSplash();
  await tap(text("我的"));
  await shown(text("晴川小舟"));
  await shown(text("12.50"));
  for (const item of ["优惠券", "我的推广", "我要投放广告", "客服热线", "关于"]) await shown(text(item));
  // A pull with the mouse: WebKitGTK has no touch events, so the refresh takes pointer events here.
  // The answer's income is a JSON decimal: the JSON reader keeps "20.0" apart from "20".
  const user = '{"id":1,"nickname":"改了名字","income":20.0,"head":null,"wechat":""}';
  await standIn("/__control/next", [
    { path: "/Home/Api/personal", raw: `{"errcode":0,"msg":"成功","data":${user}}` },
  ]);
  const start = await shown(text("我的收益(元)"));
  const pull = d.actions().move({ origin: start }).press();
  for (let i = 1; i <= 12; i++) pull.move({ origin: start, y: i * 25, duration: 16 });
  await pull.release().perform();
  await shown(text("改了名字"), 15_000);
  await shown(text("20.0"));
  assertEqual((await calls("/Home/Api/personal")).length, 2, "the user's loads after a pull");

  await tap(text("关于"));
  await shown(By.xpath("//h1[normalize-space(.)='关于我们']"));
  await d.navigate().back();
  await noneShown(By.xpath("//h1[normalize-space(.)='关于我们']"));
  await shown(text("改了名字"));
  assertEqual(await d.getCurrentUrl(), `${origin}/`, "the address after closing the page");
});

test("the race rules, a list with nothing to press, take the focus by Tab; Escape closes their dialog and the focus goes back", {
  timeout: flowTimeout,
}, async () => {
  await openApp(signedIn);
  await pastSplash();
  await tap(label("答题"));
  await tap(label("比赛规则"));
  const focused = () =>
    d.executeScript<string | null>("return document.activeElement?.getAttribute('aria-label')");
  await until("the rules dialog has the focus", async () => (await focused()) === "比赛规则");
  await d.actions().sendKeys(Key.TAB).perform();
  await until("the rules list has the focus", async () => (await focused()) === "规则");
  await d.actions().sendKeys(Key.ESCAPE).perform();
  await noneShown(By.css('[role="dialog"][aria-label="比赛规则"]'));
  // WebKit gives a clicked button no focus; the focus goes back to it all the same.
  await until(
    "比赛规则 has the focus again",
    async () =>
      (await d.executeScript<string>(
        "const el = document.activeElement; return el.tagName + ' ' + el.getAttribute('aria-label')",
      )) === "BUTTON 比赛规则",
  );
});

test("a picture banner opens the viewer: a double tap zooms by 1.2, a tap closes it", {
  timeout: flowTimeout,
}, async () => {
  await standIn("/__control/next", [
    {
      path: "/Home/Api/home",
      data: {
        banner: [
          {
            id: "5",
            image: "/static/banner/banner-3.webp",
            url: { type: "3", image: "/static/banner/poster.webp" },
          },
        ],
        shop: [],
      },
    },
  ]);
  await openApp(agreed);
  await pastSplash();
  await tap(By.css(".swiper-slide-active .home-banner-page"));
  const title = By.xpath("//h1[normalize-space(.)='详情']");
  await shown(title);
  await shown(By.css('.big-picture > img[data-phase="loaded"]:not(.big-picture-default)'));
  const area = By.css(".zoom-area");
  const scale = async () =>
    Number(await (await d.findElement(By.css(".zoom-content"))).getAttribute("data-scale"));
  await tapAt(area, -40, -40, true);
  await until("the zoom of one double tap", async () => (await scale()) === 1.2);
  await tapAt(area, -40, -40, true);
  await until("the zoom of two double taps", async () => (await scale()) === 1.44);
  await shown(title);
  await tapAt(area, 0, 0);
  await noneShown(title);
  assertEqual(await entries(), 1, "entries on the stack");
});
