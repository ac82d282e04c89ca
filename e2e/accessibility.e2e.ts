/*
 * Holds the app to accessibility rules in a real browser. Axe runs over a table of screens, text
 * on pictures is measured for contrast from screenshots, and further tests cover live regions,
 * keyboard order, the video control, the looping carousel, visible focus and the favicon. Each row
 * of the two tables becomes one test: it starts the app with the row's seed, waits for the splash
 * to pass, then calls the row's opener to reach the screen. Axe and the contrast measurement both
 * wait for page transitions first, since a half-faded page would give wrong colours.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, type PlatformSeed, pastSplash, test } from "./fixtures";

/**
 * Starts the app with the agreement accepted and user 1 signed in, so that the screens behind the
 * sign-in are reached without filling in the form.
 */
const signedIn: PlatformSeed = {
  prefs: {
    agreement: { type: "bool", value: true },
    isLogin: { type: "bool", value: true },
    uid: { type: "string", value: "1" },
  },
};

/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator(".nav-page:not(.nav-hidden)").last();

/** Waits until the pages have finished coming in: a page still fading in has paler text. */
async function settled(page: Page) {
  // Looks at animations named nav-… and no others, so an endless animation elsewhere cannot hold
  // up the wait. Transitions have no animationName and count as finished, and an empty list passes
  // at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith("nav-")),
  );
}

/** Every rule of axe on the whole page; what it finds serious or critical fails, with where. */
async function expectNoSeriousViolations(page: Page) {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Flattened to one string per violation, so that a failed comparison with the empty list prints
  // the rule, its impact and the selectors.
  const serious = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`);
  expect(serious).toEqual([]);
}

/**
 * The app starts on this tab, so the opener taps nothing and just waits for the first tile.
 */
const home = async (page: Page) => {
  await expect(page.locator(".home-tile").first()).toBeVisible();
};
/**
 * Runs home first because the tile it taps must have loaded.
 */
const shop = async (page: Page) => {
  await home(page);
  await page.locator(".home-tile").first().tap();
  await expect(topPage(page).locator(".shop-name")).toBeVisible();
};
const race = async (page: Page) => {
  await page.getByRole("button", { name: "答题" }).tap();
  await expect(page.getByRole("button", { name: "比赛规则" })).toBeVisible();
};
const personal = async (page: Page) => {
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await expect(page.getByText("我的收益(元)")).toBeVisible();
};
/**
 * Taps the same tab as personal does, but signed out the phone number field appears instead of the
 * earnings.
 */
const signIn = async (page: Page) => {
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await expect(page.getByPlaceholder("请输入您手机号")).toBeVisible();
};

/**
 * Test name, seed and opener. The seed must fit the opener: signIn waits for a field that a
 * signed-out user sees, race and personal are paired with the signed-in seed.
 */
const screens: [string, PlatformSeed | undefined, (page: Page) => Promise<void>][] = [
  ["the home tab, signed out", undefined, home],
  ["a shop page, signed out", undefined, shop],
  ["the sign-in page", undefined, signIn],
  ["the home tab, signed in", signedIn, home],
  ["a shop page, signed in", signedIn, shop],
  ["the race tab, signed in", signedIn, race],
  ["the personal tab, signed in", signedIn, personal],
];

for (const [name, seed, open] of screens) {
  test(`axe finds nothing serious on ${name}`, async ({ page, openApp }) => {
    await openApp(seed);
    await pastSplash(page);
    await open(page);
    await expectNoSeriousViolations(page);
  });
}

/** Relative luminance of an sRGB colour, as the contrast ratio's formula takes it. */
function luminance(r: number, g: number, b: number): number {
  // Turns an 8-bit channel into linear light: scaled to 0..1, then a straight line near black and
  // a power curve above it. White gives 0.2126 + 0.7152 + 0.0722 = 1, black gives 0.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The order of the arguments does not matter, as the lighter one goes on top. Equal luminances
 * give 1, black against white gives 1.05 / 0.05 = 21.
 */
function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The contrast of a text over what lies behind it, picture and shadow
 * included, as the eye gets it: the screen is taken with the text and with
 * its fill made transparent (its shadow stays), and each pixel the glyphs
 * cover is compared with the text's colour. Answers the ratio that nine in
 * ten of those pixels reach, and the ratio the text needs by its size.
 */
async function contrastOverPicture(
  page: Page,
  text: ReturnType<Page["locator"]>,
): Promise<{ ratio: number; needed: number }> {
  const sharp = (await import("sharp")).default;
  await text.scrollIntoViewIfNeeded();
  const box = (await text.boundingBox())!;
  // Both screenshots use this one clip, so that the same index in their data means the same pixel.
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  // Dropping the alpha channel leaves three bytes a pixel, which the loop's step of 3 depends on.
  const raw = async (png: Buffer) =>
    (await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })).data;
  // Read before the fill is made transparent; afterwards the computed colour would no longer be
  // that of the text.
  const style = await text.evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, size: Number.parseFloat(s.fontSize), weight: Number(s.fontWeight) };
  });
  const withText = await raw(await page.screenshot({ clip, animations: "disabled" }));
  // Important, so that a stylesheet rule cannot keep the glyphs painted. Removing the property
  // after the second screenshot gives the element its own colour back.
  await text.evaluate((el) => (el as HTMLElement).style.setProperty("color", "transparent", "important"));
  const behind = await raw(await page.screenshot({ clip, animations: "disabled" }));
  await text.evaluate((el) => (el as HTMLElement).style.removeProperty("color"));
  // "rgb(255, 255, 255)" yields 255, 255, 255. An alpha value would be a fourth number and is not
  // used.
  const [r, g, b] = style.color.match(/\d+(\.\d+)?/g)!.map(Number);
  const ink = luminance(r, g, b);
  const ratios: number[] = [];
  for (let i = 0; i < withText.length; i += 3) {
    // The change summed over three channels, from 0 to 765. White text over a grey of 128 moves 3
    // × 127 = 381 and counts; an edge pixel that moves 20 in each channel reaches 60 and is
    // skipped.
    const moved =
      Math.abs(withText[i] - behind[i]) +
      Math.abs(withText[i + 1] - behind[i + 1]) +
      Math.abs(withText[i + 2] - behind[i + 2]);
    if (moved < 90) continue; // not under a glyph, or only its faint edge
    ratios.push(contrast(ink, luminance(behind[i], behind[i + 1], behind[i + 2])));
  }
  // Ascending, so that the index below picks the tenth percentile: of 200 ratios it takes element
  // 20, and 180 of them are at least that high.
  ratios.sort((x, y) => x - y);
  // WCAG's large text: 24 px, or 18.66 px (14 pt) when bold. It needs a ratio of 3, smaller text
  // 4.5.
  const large = style.size >= 24 || (style.size >= 18.66 && style.weight >= 700);
  // With no covered pixel the ratio becomes 0, so a text that was not painted fails the test.
  return { ratio: ratios[Math.floor(ratios.length * 0.1)] ?? 0, needed: large ? 3 : 4.5 };
}

/**
 * The fourth element finds the text to measure. It is a function because the page exists only
 * inside the test, and it is called once the screen is open.
 */
const overPictures: [
  string,
  PlatformSeed | undefined,
  (page: Page) => Promise<void>,
  (page: Page) => ReturnType<Page["locator"]>,
][] = [
  ["the city on the home header", undefined, home, (page) => page.locator(".home-city")],
  ["提现 on the home header", undefined, home, (page) => page.getByRole("button", { name: "提现" })],
  ["登录 on its button", undefined, signIn, (page) => page.locator(".login-btn-label")],
  ["超越他 on its button", signedIn, race, (page) => page.getByRole("button", { name: "超越他" })],
  ["the race hint on the race card", signedIn, race, (page) => page.locator(".race-hint")],
  ["the race entries on their strip", signedIn, race, (page) => page.locator(".race-strip")],
  ["账户管理 on the personal header", signedIn, personal, (page) => page.locator(".pp-account")],
];

for (const [name, seed, open, text] of overPictures) {
  test(`${name} stands out from the picture behind it`, async ({ page, openApp }) => {
    await openApp(seed);
    await pastSplash(page);
    await open(page);
    await settled(page);
    const { ratio, needed } = await contrastOverPicture(page, text(page));
    expect(ratio).toBeGreaterThanOrEqual(needed);
  });
}

/** The texts of the live regions that a screen reader hears, from the browser's accessibility tree. */
async function announced(page: Page): Promise<string[]> {
  // The tree is read over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { nodeId: string; role?: { value: string }; name?: { value: string }; childIds?: string[] }[];
  };
  await cdp.detach();
  // The tree comes as a flat list linked by childIds, so the walk below needs a lookup by id.
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // Joins the StaticText nodes under a node in order. It stops at a StaticText, so that the inline
  // boxes below it do not add the same words twice; an id that is not in the list gives an empty
  // string.
  const text = (id: string): string => {
    const n = byId.get(id);
    if (!n) return "";
    if (n.role?.value === "StaticText") return n.name?.value ?? "";
    return (n.childIds ?? []).map(text).join("");
  };
  return nodes.filter((n) => n.role?.value === "status").map((n) => text(n.nodeId));
}

test("a toast is heard: the live region carries its text, once per toast", async ({ page, openApp }) => {
  await openApp();
  await pastSplash(page);
  await signIn(page);
  // Seven digits are too few for a phone number, so the form answers with a toast.
  await page.getByPlaceholder("请输入您手机号").fill("1380013");
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.locator(".adm-toast-main")).toHaveText("手机号填写不正确");
  await expect.poll(() => announced(page)).toContain("手机号填写不正确");
  // The page's own text still finds one toast.
  await expect(page.getByText("手机号填写不正确")).toHaveCount(1);
  // The text must also leave the region when the toast goes, or it could still be read out
  // afterwards.
  await expect.poll(() => announced(page), { timeout: 5_000 }).not.toContain("手机号填写不正确");
});

test("the agreement links are reached by the keyboard and open their texts", async ({ page, openApp }) => {
  // With no preferences stored, the agreement has not been accepted and the dialog comes up.
  await openApp({ prefs: {} });
  const dialog = page.getByRole("dialog", { name: "用户协议和隐私协议" });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousViolations(page);
  const terms = dialog.getByRole("link", { name: "《用户协议》" });
  await terms.focus();
  await page.keyboard.press("Tab");
  await expect(dialog.getByRole("link", { name: "《隐私政策》" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "隐私条款" })).toBeVisible();
  await page.goBack();
  await dialog.getByRole("button", { name: "同意" }).tap();

  await signIn(page);
  await page.getByRole("button", { name: "登录", exact: true }).focus();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "用户协议" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "隐私条款" })).toBeFocused();
  // Focus is on the second link by now; Shift+Tab takes it back to 用户协议, which Enter then opens.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "用户协议" })).toBeVisible();
  await expect(page.frameLocator("iframe[title=用户协议]").getByRole("heading")).toHaveText("栎舟用户协议");
});

test("the shop video's surface is a play/pause control named for what it does", async ({ page, openApp }) => {
  await openApp();
  await pastSplash(page);
  await shop(page);
  const video = page.locator(".shop-video video");
  const pause = page.getByRole("button", { name: "暂停视频" });
  await expect(pause).toBeVisible();
  await pause.tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const play = page.getByRole("button", { name: "播放视频" });
  await expect(play).toBeVisible();
  await play.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // The control has changed its name from 播放视频 to 暂停视频. Focus must survive that change, as the
  // next key press goes to whatever holds it.
  await expect(pause).toBeFocused();
  await page.keyboard.press(" ");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test("the carousel's repeated banners are met once by assistive technology and the keyboard", async ({
  page,
  openApp,
}) => {
  await openApp();
  await pastSplash(page);
  await home(page);
  // Three banners, repeated to six slides so that the carousel can loop.
  await expect(page.locator(".home-banner-page")).toHaveCount(6);
  // Role queries skip what is hidden from assistive technology, so six slides with three matches
  // means the copies are hidden.
  await expect(page.getByRole("button", { name: /^横幅\d$/ })).toHaveCount(3);
  const tabbable = await page
    .locator(".home-banner-page")
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).tabIndex >= 0).map((el) => el.ariaLabel));
  // Sorted, because it does not matter which copy of a banner takes the focus, as long as each
  // name occurs once.
  expect(tabbable.sort()).toEqual(["横幅1", "横幅2", "横幅3"]);
});

test("a field that takes the keys shows it", async ({ page, openApp }) => {
  await openApp();
  await pastSplash(page);
  await signIn(page);
  for (const placeholder of ["请输入您手机号", "请输入验证码"]) {
    const field = page.getByPlaceholder(placeholder);
    // A field that already had the focus would give two equal pictures, so it is taken away first.
    await field.evaluate((el) => el.blur());
    await settled(page);
    const idle = await field.screenshot();
    await field.focus();
    const focused = await field.screenshot();
    // Compares the PNG bytes; the second argument names the field in a failure message.
    expect(focused.equals(idle), placeholder).toBe(false);
  }
});

test("the app has a favicon", async ({ page, openApp }) => {
  // Statuses of the browser's own requests for the icon. The list may stay empty, and every() then
  // holds, so it is the direct request below that proves the icon is served.
  const asked: number[] = [];
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/favicon.ico") asked.push(r.status());
  });
  await openApp();
  await pastSplash(page);
  const icon = await page.request.get("/favicon.ico");
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toBe("image/x-icon");
  expect(asked.every((s) => s === 200)).toBe(true);
});
