import type { Locator, Page } from "@playwright/test";
import { expectNoCodeWords, failureModes, REFUSED_TEXT, RETRY_TEXT } from "./failures";
import { expect, test } from "./fixtures";
import { expectToast, openPersonalTab, runUntilVisible, topPage } from "./personal_centre";
import { serviceSeed } from "./service_seed";

type OpenApp = Parameters<typeof openPersonalTab>[1];

interface CentreLoad {
  name: string;
  path: string;
  /** Opens the page; the load of `path` it starts fails with the armed mode. */
  open(page: Page, openApp: OpenApp, arm: () => Promise<void>): Promise<void>;
  /** What the page shows once its data has come. */
  shown(page: Page): Locator;
}

/** Opens the personal tab as usual, then arms the failure and taps the entry of the page under test. */
const fromTab =
  (...labels: string[]) =>
  async (page: Page, openApp: OpenApp, arm: () => Promise<void>) => {
    await openPersonalTab(page, openApp, serviceSeed());
    await expect(page.locator(".pp-income-value")).toHaveText("12.50");
    for (const [i, label] of labels.entries()) {
      if (i === labels.length - 1) await arm();
      await topPage(page).getByRole("button", { name: label, exact: true }).first().tap();
    }
  };

const loads: CentreLoad[] = [
  {
    name: "the personal tab's user",
    path: "/Home/Api/personal",
    open: async (page, openApp, arm) => {
      await arm();
      await openPersonalTab(page, openApp, serviceSeed());
    },
    shown: (page) => page.locator(".pp-income-value").filter({ hasText: "12.50" }),
  },
  {
    name: "the earnings",
    path: "/Home/Api/myIncome",
    open: fromTab("账户管理"),
    shown: (page) => topPage(page).locator(".am-balance-value").filter({ hasText: "12.50" }),
  },
  {
    name: "the withdrawal records",
    path: "/Home/Api/cashOutRecode",
    open: fromTab("立即提现", "提现记录"),
    shown: (page) => topPage(page).locator(".wr-row").nth(1),
  },
  {
    name: "a coupon tab",
    path: "/Home/Api/myTicket",
    open: fromTab("优惠券"),
    shown: (page) => topPage(page).getByRole("region", { name: "全部" }).locator(".coupon-card").nth(4),
  },
  {
    name: "the coupon detail",
    path: "/Home/Api/ticketDetail",
    open: async (page, openApp, arm) => {
      await fromTab("优惠券")(page, openApp, async () => {});
      await expect(topPage(page).locator(".coupon-card").first()).toBeVisible();
      await arm();
      await topPage(page).locator(".coupon-card").first().tap();
    },
    shown: (page) => topPage(page).locator("canvas.write-off-code"),
  },
  {
    name: "the promotion page",
    path: "/Home/Api/myExtension",
    open: fromTab("我的推广"),
    shown: (page) => topPage(page).locator(".ext-count").filter({ hasText: "您已推广人数5" }),
  },
  {
    name: "the customer-service page",
    path: "/Home/Api/service",
    open: fromTab("客服热线"),
    shown: (page) =>
      topPage(page)
        .getByRole("button", { name: /热线电话/ })
        .filter({ hasText: "0316-5201888" }),
  },
  {
    name: "the advertising page",
    path: "/Home/Api/service",
    open: fromTab("我要投放广告"),
    shown: (page) => topPage(page).getByRole("button", { name: "0316-5201888" }),
  },
  {
    name: "the chat's first load",
    path: "/Home/Api/service_record",
    open: async (page, openApp, arm) => {
      await fromTab("客服热线")(page, openApp, async () => {});
      await arm();
      await topPage(page)
        .getByRole("button", { name: /线上留言/ })
        .tap();
    },
    shown: (page) => topPage(page).getByTestId("chat-message").nth(2),
  },
];

// Each page opens with its load failing, then meets every other way of failing on its retries
// (offline last: the page's code is in by then), and one tap after the service is back shows the data.
for (const load of loads) {
  test(`${load.name}: every failure keeps a retry, and the retry shows the data once the service is back`, async ({
    page,
    context,
    openApp,
    standIn,
  }) => {
    const retry = () => topPage(page).getByRole("button", { name: RETRY_TEXT }).filter({ visible: true });
    const [first, ...rest] = failureModes;
    await load.open(page, openApp, () => first.arm(standIn, context, load.path));
    let previous = first;
    for (const mode of [first, ...rest]) {
      if (mode !== first) {
        await previous.recover(context);
        await mode.arm(standIn, context, load.path);
        await retry().tap();
        // The phone gives up after 5 s of its own clock, before the held answer comes.
        if (mode.name === "a time-out") await page.clock.runFor(5_100);
      }
      if (mode.refused) await expectToast(page, REFUSED_TEXT);
      await runUntilVisible(page, retry());
      await expect(load.shown(page)).toHaveCount(0);
      await expectNoCodeWords(page);
      previous = mode;
    }
    await previous.recover(context);
    await retry().tap();
    await runUntilVisible(page, load.shown(page));
    await expect(retry()).toHaveCount(0);
    await expectNoCodeWords(page);
  });
}
