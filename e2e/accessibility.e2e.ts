/*
 * Opens the app's screens in a browser, runs axe on them, and measures some things apart from axe:
 * contrast over pictures, placeholder contrast, live region texts, keyboard order and focus looks.
 * Small opener functions drive the app from just past the splash to one screen and wait for a sign
 * that it is there; longer paths are built from shorter ones. Tables pair a name and a seed with
 * an opener, and loops turn the rows into tests. The order matters: open the app, pass the splash,
 * run the opener, let the page animations end, then measure. The placeholder tests borrow their
 * rows from the table of screens by name.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import {
  expect,
  holdAppCode,
  type PlatformSeed,
  pastSplash,
  type StandIn,
  statusTexts,
  test,
} from "./fixtures";
import { signedIn, topPage } from "./personal_centre";
import { poster, quizUser } from "./service_seed";

/** Waits until the pages have finished coming in: a page still fading in has paler text. */
async function settled(page: Page) {
  // Polled inside the browser. Animations with other names do not hold it up, so one that loops
  // for good cannot hang the test. The `?.` is for transitions and script animations, which have
  // no animationName and count as finished here.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith("nav-")),
  );
}

/** Every rule of axe on the whole page; what it finds serious or critical fails, with where. */
async function expectNoSeriousViolations(page: Page) {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings pass. The rest become strings of rule, impact and selectors, such
  // as "color-contrast (serious): .a | .b".
  const serious = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`);
  // Comparing the list itself, not its length, makes a failure print the rules and places.
  expect(serious).toEqual([]);
}

/** The entry on top of the navigator's stack: a page, a dialog or a sheet. */
const topLayer = (page: Page) => page.locator(".nav-entry:not(.nav-hidden)").last();

type Open = (page: Page, standIn: StandIn) => Promise<void>;

/**
 * Nothing is tapped: the app stands on the home tab after the splash, and the wait is for the
 * feed's first tile.
 */
const home: Open = async (page) => {
  await expect(page.locator(".home-tile").first()).toBeVisible();
};
const shop: Open = async (page, standIn) => {
  await home(page, standIn);
  // A tile exists only after the feed is drawn, so the path goes through `home` first.
  await page.locator(".home-tile").first().tap();
  await expect(topPage(page).locator(".shop-name")).toBeVisible();
};
const race: Open = async (page) => {
  await page.getByRole("button", { name: "答题" }).tap();
  await expect(page.getByRole("button", { name: "比赛规则" })).toBeVisible();
};
/**
 * Needs a signed-in seed: signed out, the same tap leads to the sign-in page, which is what
 * `signIn` below relies on.
 */
const personal: Open = async (page) => {
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await expect(page.getByText("我的收益(元)")).toBeVisible();
};
const signIn: Open = async (page) => {
  await page.getByRole("button", { name: "我的", exact: true }).tap();
  await expect(page.getByPlaceholder("请输入您手机号")).toBeVisible();
};
/** Opens a page or dialog from what `before` shows, by the control named `name`. */
const then =
  (before: Open, name: string | RegExp, shows: (page: Page) => Locator): Open =>
  async (page, standIn) => {
    // `then` runs nothing when a path is defined. The tap and the wait happen when a test calls
    // the function it gives back, so paths can be nested, each one first replaying the one before
    // it.
    await before(page, standIn);
    // The search stays in the top entry because pages below remain in the document and may hold a
    // button of the same name. A string must match the whole name, so "提现" would not take "立即提现";
    // a pattern such as /导航/ matches a part of it.
    await topLayer(page)
      .getByRole("button", { name, exact: typeof name === "string" })
      .first()
      .tap();
    await expect(shows(page)).toBeVisible();
  };
/**
 * Same page as `signIn`, with the other tab chosen; the password field is the sign that the switch
 * is done.
 */
const signInByPassword: Open = async (page, standIn) => {
  await signIn(page, standIn);
  await topPage(page).getByRole("tab", { name: "密码登录" }).tap();
  await expect(page.getByPlaceholder("请输入密码")).toBeVisible();
};
/**
 * Gives a function of the page, not a locator, since paths are put together while the module loads
 * and no page exists yet.
 */
const heading = (name: string) => (page: Page) => topPage(page).getByRole("heading", { name, exact: true });
/**
 * Looks in the whole page, not in the top page, and without `exact`, so a part of the dialog's
 * name is enough.
 */
const dialog = (name: string) => (page: Page) => page.getByRole("dialog", { name });

/**
 * Reads as: open the personal tab, tap "头像", wait for the heading "个人信息". The constants below
 * follow the same pattern and serve both as rows of the table and as starting points for longer
 * paths.
 */
const personalInfo = then(personal, "头像", heading("个人信息"));
const withdrawal = then(personal, "立即提现", heading("提现"));
const coupons = then(personal, "优惠券", heading("我的优惠券"));
/**
 * Written out because the card is found by its class, while `then` finds its control by a button's
 * name.
 */
const couponDetail: Open = async (page, standIn) => {
  await coupons(page, standIn);
  await topPage(page).locator(".coupon-card").first().tap();
  await expect(heading("优惠券详情")(page)).toBeVisible();
};
const customerService = then(personal, "客服热线", heading("联系我们"));
const extension = then(personal, "我的推广", heading("我的推广"));

const raceUsedUp: Open = async (page, standIn) => {
  // The state is set before the race tab is opened, so that the tab loads it: three runs made,
  // with their three times, and no chance left. With a chance left, "再来一次" would have no reason to
  // bring up the used-up dialog.
  await standIn.setState({ racePlayers: { "1": { count: 3, chance: 0, times: [48, 52, 61] } } });
  await race(page, standIn);
  await page.getByRole("button", { name: "再来一次" }).tap();
  await expect(dialog("参赛次数已耗尽")(page)).toBeVisible();
};

const prize: Open = async (page, standIn) => {
  await home(page, standIn);
  // The tile at position 1 and the option B go together: this is the answer that brings the prize
  // dialog. The dot in the pattern is escaped, so the option's text must begin with "B." itself.
  await page.locator('[data-position="1"] .home-tile').tap();
  await page.locator(".quiz-option").filter({ hasText: /^B\./ }).tap();
  await expect(dialog("恭喜您，中奖啦")(page)).toBeVisible();
};

const updateDialog: Open = async (page, standIn) => {
  // The answer is set before the reload, as the app asks for it while starting. The rows that use
  // this path seed version 1.0.0, which is below 9.0.0, so the update is offered.
  await standIn.next({
    path: "/Home/Api/about",
    data: { version: "9.0.0", version_content: "修复已知问题" },
  });
  await page.reload();
  // The longer timeout covers a whole start of the app, since the page has just been reloaded.
  await expect(dialog("版本更新")(page)).toBeVisible({ timeout: 10_000 });
};

/**
 * Name, seed and path of each screen. The name ends up in the test's title and is also the key by
 * which `forms` below finds a row, so a renamed row must be renamed there too. Rows without a seed
 * start signed out.
 */
const screens: [string, PlatformSeed | undefined, Open][] = [
  ["the update dialog", { version: "1.0.0" }, updateDialog],
  [
    "the signing-in wait",
    undefined,
    async (page, standIn) => {
      await signInByPassword(page, standIn);
      await page.getByPlaceholder("请输入您手机号").fill("13800138000");
      await page.getByPlaceholder("请输入密码").fill("abc123");
      // Set before the tap that sends the request. The five seconds keep the waiting dialog on
      // screen while axe runs; with a prompt answer it could be gone before the check.
      await standIn.next({ path: "/Home/Api/loginByPwd", delay: 5_000 });
      await page.getByRole("button", { name: "登录", exact: true }).tap();
      await expect(page.getByRole("alertdialog", { name: "正在登录" })).toBeVisible();
    },
  ],
  [
    "the page that asks a new user for a password",
    undefined,
    async (page, standIn) => {
      await signIn(page, standIn);
      // This number leads to the page that sets a first password, so it must differ from
      // 13800138000, which the row above signs in by password.
      await page.getByPlaceholder("请输入您手机号").fill("13900139000");
      await page.getByPlaceholder("请输入验证码").fill("123456");
      await page.getByRole("button", { name: "登录", exact: true }).tap();
      await expect(page.getByPlaceholder("请设置登录密码")).toBeVisible();
    },
  ],
  ["a shop's prize", quizUser, prize],
  ["a race under way", signedIn, then(race, "超越他", (page) => page.getByTestId("race-progress"))],
  ["the race's used-up entries", signedIn, raceUsedUp],
  ["the race's share sheet", signedIn, then(raceUsedUp, "邀请好友", dialog("选择使用的应用"))],
  [
    "the withdrawal whose outcome is unknown",
    signedIn,
    async (page, standIn) => {
      await withdrawal(page, standIn);
      await topPage(page).locator("input").first().fill("2");
      // A 500 with an empty body tells the app nothing about whether the money went out, which is
      // the case the dialog "提现结果未知" stands for. A refusal with a message would be a known
      // outcome.
      await standIn.next({ path: "/Home/Api/cashOut", status: 500, raw: "" });
      await topPage(page).getByRole("button", { name: "提现到微信" }).tap();
      await expect(dialog("提现结果未知")(page)).toBeVisible();
    },
  ],
  ["the chat", signedIn, then(customerService, /线上留言/, heading("客服中心"))],
  [
    "a page whose load failed",
    signedIn,
    async (page, standIn) => {
      // Must be set before the page opens, because the page loads its income on opening. The
      // heading still appears, so `then` succeeds, and the retry button is waited for separately.
      await standIn.next({ path: "/Home/Api/myIncome", status: 500, raw: "" });
      await then(personal, "账户管理", heading("账户管理"))(page, standIn);
      await expect(topPage(page).getByRole("button", { name: "加载失败，点击重试" })).toBeVisible();
    },
  ],
  [
    "a toast",
    undefined,
    async (page, standIn) => {
      await signIn(page, standIn);
      // The fields are left empty, so the tap is answered by the toast about the phone number.
      await page.getByRole("button", { name: "登录", exact: true }).tap();
      await expect(page.locator(".adm-toast-main")).toHaveText("手机号填写不正确");
    },
  ],
  ["the home tab, signed out", undefined, home],
  ["a shop page, signed out", undefined, shop],
  ["the sign-in page", undefined, signIn],
  ["the sign-in page by password", undefined, signInByPassword],
  [
    "the password page from the sign-in page",
    undefined,
    async (page, standIn) => {
      await signInByPassword(page, standIn);
      // Found by its text, not as a button, which is why this row does not use `then`.
      await topPage(page).getByText("忘记密码?").tap();
      await expect(heading("密码设置")(page)).toBeVisible();
    },
  ],
  [
    "the user agreement page",
    undefined,
    async (page, standIn) => {
      await signIn(page, standIn);
      await page.getByRole("link", { name: "用户协议" }).tap();
      await expect(heading("用户协议")(page)).toBeVisible();
    },
  ],
  [
    "the picture page of a banner",
    undefined,
    async (page, standIn) => {
      // The home feed was already loaded when the app opened, so the poster answer takes effect
      // through a reload, and the splash has to be passed a second time.
      await standIn.next({ path: "/Home/Api/home", data: poster });
      await page.reload();
      await pastSplash(page);
      // The carousel repeats its banners, so the same banner can stand in the document more than
      // once; the active slide is the one in sight.
      await page.locator(".swiper-slide-active .home-banner-page").tap();
      await expect(heading("详情")(page)).toBeVisible();
    },
  ],
  ["the map chooser of a shop", undefined, then(shop, /导航/, dialog("选择地图"))],
  ["the home tab, signed in", signedIn, home],
  ["a shop page, signed in", signedIn, shop],
  ["the race tab, signed in", signedIn, race],
  ["the race rules", signedIn, then(race, "比赛规则", dialog("比赛规则"))],
  ["today's ranking", signedIn, then(race, "今日排行", heading("今日排行"))],
  [
    "the prize winners",
    signedIn,
    then(then(race, "今日排行", heading("今日排行")), "得奖名单", heading("排行榜")),
  ],
  ["the personal tab, signed in", signedIn, personal],
  ["the profile page", signedIn, personalInfo],
  ["the avatar sheet", signedIn, then(personalInfo, "更换头像", dialog("选择头像"))],
  ["the name page", signedIn, then(personalInfo, /用户名/, heading("修改昵称"))],
  ["the payment password page", signedIn, then(personalInfo, /支付密码/, heading("密码设置"))],
  ["the sign-out question", signedIn, then(personalInfo, "退出登录", dialog("温馨提示"))],
  ["the earnings page", signedIn, then(personal, "账户管理", heading("账户管理"))],
  ["the withdrawal page", signedIn, withdrawal],
  [
    "the withdrawal page's bar over the keyboard",
    signedIn,
    async (page, standIn) => {
      await withdrawal(page, standIn);
      // Focus alone, with nothing typed, brings up the bar with its "关闭" button.
      await topPage(page).locator("input").first().focus();
      await expect(topPage(page).getByRole("button", { name: "关闭" })).toBeVisible();
    },
  ],
  ["the withdrawal records", signedIn, then(withdrawal, "提现记录", heading("提现记录"))],
  ["the coupons", signedIn, coupons],
  [
    "the coupons' expired tab",
    signedIn,
    async (page, standIn) => {
      await coupons(page, standIn);
      await topPage(page).getByRole("tab", { name: "已失效" }).tap();
      // Bound to the region of the expired tab, so that a card from another tab's list cannot
      // satisfy the wait.
      await expect(
        topPage(page).getByRole("region", { name: "已失效" }).locator(".coupon-card").first(),
      ).toBeVisible();
    },
  ],
  ["a coupon", signedIn, couponDetail],
  ["a coupon's picture", signedIn, then(couponDetail, "查看大图", (page) => page.locator(".nav-dialog img"))],
  ["the extension page", signedIn, extension],
  ["the share sheet", signedIn, then(extension, "分享", dialog("选择使用的应用"))],
  ["the advertising page", signedIn, then(personal, "我要投放广告", heading("我要投放广告"))],
  ["the customer service page", signedIn, customerService],
  ["the about page", signedIn, then(personal, "关于", heading("关于我们"))],
];

// Gives one test per row, so that one failing screen does not hide the others.
for (const [name, seed, open] of screens) {
  test(`axe finds nothing serious on ${name}`, async ({ page, openApp, standIn }) => {
    await openApp(seed);
    await pastSplash(page);
    await open(page, standIn);
    await expectNoSeriousViolations(page);
    // The page in sight is the one main region; pages kept below it are hidden from assistive technology.
    await expect(page.getByRole("main")).toHaveCount(1);
  });
}

test("axe finds nothing serious on the splash page", async ({ page, openApp }) => {
  // The splash is index.html's start picture, which the splash page keeps. The app's code is held
  // back meanwhile, so that the splash's three seconds cannot run out during the check on a busy machine.
  const release = await holdAppCode(page);
  // Not awaited yet: opening cannot be expected to finish while the app's code is held back. The
  // promise is awaited after the release, so that an error in opening still fails the test.
  const opened = openApp();
  const splash = page.locator('img[alt="栎舟"]');
  await expect(splash).toBeVisible();
  await expectNoSeriousViolations(page);
  release();
  await opened;
});

/** Relative luminance of an sRGB colour, as the contrast ratio's formula takes it. */
function luminance(r: number, g: number, b: number): number {
  // Takes a channel from 0–255 to 0–1 and undoes the sRGB curve, with a straight line for the
  // darkest values. 0 gives 0 and 255 gives 1, while the middle value 128 gives only about 0.22.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Takes two luminances in either order. The result runs from 1 for equal colours to 21 for black
 * and white: (1 + 0.05) / (0 + 0.05).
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
  // Loaded here, so the image library is needed by the tests that measure pixels and not by the
  // others.
  const sharp = (await import("sharp")).default;
  await text.scrollIntoViewIfNeeded();
  const box = (await text.boundingBox())!;
  // Whole pixels, measured after the scroll. Both screenshots use the same clip, so their bytes
  // line up one to one and can be compared by index.
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  // Without alpha a pixel is exactly three bytes, which the loop's step of 3 depends on.
  const raw = async (png: Buffer) =>
    (await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })).data;
  // Read before the fill is made transparent; afterwards the computed colour would be the
  // transparent one.
  const style = await text.evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, size: Number.parseFloat(s.fontSize), weight: Number(s.fontWeight) };
  });
  // With animations disabled in both shots, a difference between them comes from the text and not
  // from a movement behind it.
  const withText = await raw(await page.screenshot({ clip, animations: "disabled" }));
  // "important" lets the inline colour win over the stylesheet's rules. It is taken off again
  // after the second shot.
  await text.evaluate((el) => (el as HTMLElement).style.setProperty("color", "transparent", "important"));
  const behind = await raw(await page.screenshot({ clip, animations: "disabled" }));
  await text.evaluate((el) => (el as HTMLElement).style.removeProperty("color"));
  // Takes red, green and blue out of a text such as "rgb(255, 255, 255)"; a fourth number, the
  // alpha, would be left aside.
  const [r, g, b] = style.color.match(/\d+(\.\d+)?/g)!.map(Number);
  const ink = luminance(r, g, b);
  const ratios: number[] = [];
  for (let i = 0; i < withText.length; i += 3) {
    // The summed change of the three channels when the glyphs vanish. White text over (200, 120,
    // 80) moves 55 + 135 + 175 = 365 and counts; an edge pixel that moves 20 + 30 + 25 = 75 does
    // not.
    const moved =
      Math.abs(withText[i] - behind[i]) +
      Math.abs(withText[i + 1] - behind[i + 1]) +
      Math.abs(withText[i + 2] - behind[i + 2]);
    if (moved < 90) continue; // not under a glyph, or only its faint edge
    // Compares the text's declared colour with the pixel behind it, not with the drawn pixel,
    // which is blended with the background at the glyph's edges.
    ratios.push(contrast(ink, luminance(behind[i], behind[i + 1], behind[i + 2])));
  }
  ratios.sort((x, y) => x - y);
  // Large text, which needs 3:1 instead of 4.5:1, begins at 24 px, or at 18.66 px when bold. So 20
  // px at weight 700 needs 3, and 20 px at weight 400 needs 4.5.
  const large = style.size >= 24 || (style.size >= 18.66 && style.weight >= 700);
  // The ratios are in rising order, so with 200 of them index 20 is taken, and the 180 from there
  // on are at least as good. If no pixel moved enough there is no ratio, and the 0 fails the test
  // instead of letting invisible text pass.
  return { ratio: ratios[Math.floor(ratios.length * 0.1)] ?? 0, needed: large ? 3 : 4.5 };
}

/**
 * Like `screens`, with a fourth member that finds the text to measure. For the tab bar it goes
 * down to the span, so that the rest of the button is not measured as text.
 */
const overPictures: [string, PlatformSeed | undefined, Open, (page: Page) => ReturnType<Page["locator"]>][] =
  [
    ["the city on the home header", undefined, home, (page) => page.locator(".home-city")],
    ["提现 on the home header", undefined, home, (page) => page.getByRole("button", { name: "提现" })],
    ["登录 on its button", undefined, signIn, (page) => page.locator(".login-btn-label")],
    ["超越他 on its button", signedIn, race, (page) => page.getByRole("button", { name: "超越他" })],
    ["the race hint on the race card", signedIn, race, (page) => page.locator(".race-hint")],
    ["the race entries on their strip", signedIn, race, (page) => page.locator(".race-strip")],
    ["账户管理 on the personal header", signedIn, personal, (page) => page.locator(".pp-account")],
    [
      "首页 on the tab bar",
      undefined,
      home,
      (page) => page.getByRole("button", { name: "首页" }).locator("span"),
    ],
    [
      "我的 on the tab bar, chosen",
      signedIn,
      personal,
      (page) => page.getByRole("button", { name: "我的", exact: true }).locator("span"),
    ],
    [
      "我的 on the tab bar, not chosen",
      undefined,
      home,
      (page) => page.getByRole("button", { name: "我的", exact: true }).locator("span"),
    ],
    ["the prize's title on its picture", quizUser, prize, (page) => page.locator(".winning-title")],
    ["the prize's text on its picture", quizUser, prize, (page) => page.locator(".winning-text")],
    [
      "版本更新 on the update picture",
      { version: "1.0.0" },
      updateDialog,
      (page) => page.locator(".update-dialog-head > span").first(),
    ],
  ];

for (const [name, seed, open, text] of overPictures) {
  test(`${name} stands out from the picture behind it`, async ({ page, openApp, standIn }) => {
    await openApp(seed);
    await pastSplash(page);
    await open(page, standIn);
    await settled(page);
    // `text` is called after the path has run, and the pages are settled first: a page still
    // moving would shift the text between the box and the shots.
    const { ratio, needed } = await contrastOverPicture(page, text(page));
    expect(ratio).toBeGreaterThanOrEqual(needed);
  });
}

/** Each shown field's placeholder colour and the colour behind it (the nearest background that is not transparent). */
async function placeholders(page: Page): Promise<{ placeholder: string; ink: string; behind: string }[]> {
  // Only the top entry is searched, since pages kept below it may have fields of their own, which
  // are not the ones under test.
  return topLayer(page)
    .locator("input[placeholder]:visible")
    .evaluateAll((fields) =>
      fields.map((field) => {
        // White stands for the bare page, used when neither the field nor an ancestor has a
        // background colour.
        let behind = "rgb(255, 255, 255)";
        // Starts at the field itself and climbs to the root. A background of "rgba(0, 0, 0, 0)" is
        // passed over, and the first other colour, say "rgb(245, 245, 245)", ends the walk.
        for (let el: Element | null = field; el; el = el.parentElement) {
          const bg = getComputedStyle(el).backgroundColor;
          if (bg !== "transparent" && !/rgba\(.*, 0\)$/.test(bg)) {
            behind = bg;
            break;
          }
        }
        return {
          placeholder: (field as HTMLInputElement).placeholder,
          ink: getComputedStyle(field, "::placeholder").color,
          behind,
        };
      }),
    );
}

/**
 * Gives the three numbers that `luminance` takes, so that the result can be spread into its
 * arguments.
 */
const rgb = (colour: string) =>
  colour
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number) as [number, number, number];

/**
 * The screens with fields to type in, by their names in `screens`. The names must match exactly:
 * one without a row there makes its test fail when the row is taken apart.
 */
const forms = [
  "the sign-in page",
  "the sign-in page by password",
  "the password page from the sign-in page",
  "the page that asks a new user for a password",
  "the name page",
  "the payment password page",
  "the withdrawal page",
  "the chat",
];

for (const name of forms) {
  test(`the placeholders on ${name} reach 4.5:1`, async ({ page, openApp, standIn }) => {
    const [, seed, open] = screens.find(([n]) => n === name)!;
    await openApp(seed);
    await pastSplash(page);
    await open(page, standIn);
    await settled(page);
    const found = await placeholders(page);
    // Without this, a screen on which no field was found would pass with nothing compared.
    expect(found.length).toBeGreaterThan(0);
    for (const { placeholder, ink, behind } of found) {
      const ratio = contrast(luminance(...rgb(ink)), luminance(...rgb(behind)));
      expect(ratio, `${placeholder}: ${ink} on ${behind}`).toBeGreaterThanOrEqual(4.5);
    }
  });
}

test("a toast is heard: the live region carries its text, once per toast", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp();
  await pastSplash(page);
  await signIn(page, standIn);
  // Seven digits, too short for a phone number, so the tap ends in the toast.
  await page.getByPlaceholder("请输入您手机号").fill("1380013");
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.locator(".adm-toast-main")).toHaveText("手机号填写不正确");
  await expect.poll(() => statusTexts(page)).toContain("手机号填写不正确");
  // The page's own text still finds one toast.
  await expect(page.getByText("手机号填写不正确")).toHaveCount(1);
  // The text has to leave the region again: screen readers announce a live region when its content
  // changes, so the same message can be heard anew the next time.
  await expect.poll(() => statusTexts(page), { timeout: 5_000 }).not.toContain("手机号填写不正确");
});

test("the agreement links are reached by the keyboard and open their texts", async ({
  page,
  openApp,
  standIn,
}) => {
  // Empty preferences mean that no consent is stored, so the agreement dialog comes up at the
  // start. The splash is therefore not waited out here; the dialog gets the longer timeout
  // instead.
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
  // Going back from the text must land on the dialog still open, as consent has not been given
  // yet.
  await page.goBack();
  await dialog.getByRole("button", { name: "同意" }).tap();

  await signIn(page, standIn);
  await page.getByRole("button", { name: "登录", exact: true }).focus();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "用户协议" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "隐私条款" })).toBeFocused();
  // Focus stands on "隐私条款" after the two tabs, so one step back reaches "用户协议", and Enter opens
  // that text.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "用户协议" })).toBeVisible();
  await expect(page.frameLocator("iframe[title=用户协议]").getByRole("heading")).toHaveText("栎舟用户协议");
});

test("the shop video's surface is a play/pause control named for what it does", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp();
  await pastSplash(page);
  await shop(page, standIn);
  const video = page.locator(".shop-video video");
  // Locators are looked up again at each use, so `pause` and `play` can name the same control in
  // its two states, and `pause` finds it again once the video runs.
  const pause = page.getByRole("button", { name: "暂停视频" });
  await expect(pause).toBeVisible();
  await pause.tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const play = page.getByRole("button", { name: "播放视频" });
  await expect(play).toBeVisible();
  await play.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // The control must keep the focus when its name changes; otherwise the next key press would not
  // reach it.
  await expect(pause).toBeFocused();
  await page.keyboard.press(" ");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test("the carousel's repeated banners are met once by assistive technology and the keyboard", async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp();
  await pastSplash(page);
  await home(page, standIn);
  // Three banners, repeated to six slides so that the carousel can loop.
  await expect(page.locator(".home-banner-page")).toHaveCount(6);
  // A search by role passes over elements hidden from assistive technology, so of the six slides
  // the three repeats must be hidden to get this count.
  await expect(page.getByRole("button", { name: /^横幅\d$/ })).toHaveCount(3);
  // A tabIndex of -1 takes an element out of the Tab order. The labels are sorted before the
  // comparison because the slides need not stand in banner order.
  const tabbable = await page
    .locator(".home-banner-page")
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).tabIndex >= 0).map((el) => el.ariaLabel));
  expect(tabbable.sort()).toEqual(["横幅1", "横幅2", "横幅3"]);
});

test("a field that takes the keys shows it", async ({ page, openApp, standIn }) => {
  await openApp();
  await pastSplash(page);
  await signIn(page, standIn);
  for (const placeholder of ["请输入您手机号", "请输入验证码"]) {
    const field = page.getByPlaceholder(placeholder);
    // The field may hold the focus already, and the idle picture must be taken without it.
    await field.evaluate((el) => el.blur());
    await settled(page);
    const idle = await field.screenshot();
    await field.focus();
    const focused = await field.screenshot();
    // The two pictures are compared as PNG bytes. Playwright hides the text caret in screenshots
    // by default, so the difference has to come from the look of the field.
    expect(focused.equals(idle), placeholder).toBe(false);
  }
});

test("the app has a favicon", async ({ page, openApp }) => {
  const asked: number[] = [];
  // Attached before the app opens, so that a request made during the start is noted.
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/favicon.ico") asked.push(r.status());
  });
  await openApp();
  await pastSplash(page);
  const icon = await page.request.get("/favicon.ico");
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toBe("image/x-icon");
  // A browser may not ask for the icon by itself, and an empty list passes here; the direct
  // request above is what proves that the icon is served.
  expect(asked.every((s) => s === 200)).toBe(true);
});
