import type { Page } from "@playwright/test";
import { appSettled, expect, type StandIn, test, touchDrag } from "./fixtures";

/**
 * These include the footer or empty-state row as well as the items, so a count is not the number
 * of items.
 */
const rows = (page: Page) => page.locator(".pull-load-row");
const tiles = (page: Page) => page.locator(".pull-load-grid-tile");
const scroller = (page: Page) => page.locator(".pull-load");

/**
 * Page numbers come back as strings, in the order the service received them.
 */
async function pages(standIn: StandIn): Promise<string[]> {
  return (await standIn.calls("/Demo/pullLoad")).map((c) => c.fields.page);
}

/** Scrolls the list to its very end, as a fling would. */
async function toEnd(page: Page): Promise<void> {
  // The height is read at the moment of the call. Once another page has been added, this position
  // is no longer the end, so tests call it again for each page.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe("refreshable list", () => {
  test("a pull down refreshes from the first page, and the spinner stays until the answer is in", async ({
    page,
    standIn,
  }) => {
    await page.goto("/#pull-load-demo=list");
    await expect(page.getByText("答题红包 · 老街烧烤（1号店）")).toBeVisible();
    // Held after the first rows are visible, so the hold catches the refresh and not the opening
    // load.
    const refresh = await standIn.hold({ path: "/Demo/pullLoad" });

    await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 420 }, 16);
    const spinner = page.getByRole("progressbar", { name: "刷新中" });
    await expect(spinner).toBeVisible();
    // The second "0" is the refresh starting over. A "1" here would mean the drag had loaded the
    // next page instead.
    await expect.poll(() => pages(standIn)).toEqual(["0", "0"]);
    await refresh.arrived();
    // Checked again once the request has reached the service but before its answer is released.
    // This shows the spinner is tied to the answer and not to the gesture.
    await expect(spinner).toBeVisible();
    await refresh.release();
    await expect(spinner).toHaveCount(0);
    await expect(page.getByText("答题红包 · 老街烧烤（1号店）")).toBeVisible();
  });

  test("the spinner ends when the refresh fails, and the rows stay", async ({ page, standIn }) => {
    await page.goto("/#pull-load-demo=list");
    await expect(page.getByText("答题红包 · 老街烧烤（1号店）")).toBeVisible();
    await standIn.next({ path: "/Demo/pullLoad", status: 500, raw: "down" });
    await touchDrag(page, { x: 180, y: 120 }, { x: 180, y: 420 }, 16);
    // Waiting for the second request first matters: before it, the spinner could be absent because
    // the refresh had not started.
    await expect.poll(() => pages(standIn)).toEqual(["0", "0"]);
    await expect(page.getByRole("progressbar", { name: "刷新中" })).toHaveCount(0);
    await expect(page.getByText("答题红包 · 老街烧烤（1号店）")).toBeVisible();
  });

  test("reaching the end loads the next page while more can come, then the footer goes blank", async ({
    page,
    standIn,
  }) => {
    await page.goto("/#pull-load-demo=list");
    const footer = page.getByText("正在加载中");
    await expect(page.getByText("答题红包 · 老街烧烤（1号店）")).toBeVisible();

    // Attached rather than visible, because the footer lies after the rows and may be below the
    // screen.
    await expect(footer).toBeAttached();
    await toEnd(page);
    await expect.poll(() => pages(standIn)).toEqual(["0", "1"]);
    await expect(page.getByText("答题赛奖励 · 小城面馆（3号店）")).toBeAttached();

    await toEnd(page);
    await expect.poll(() => pages(standIn)).toEqual(["0", "1", "2"]);
    // The third page holds 5 rows: fewer than a page, so nothing more is asked for.
    await toEnd(page);
    await expect(page.getByText("优惠券返现 · 福满楼酒家（5号店）")).toBeVisible();
    await expect(footer).toHaveCount(0);
    // The footer row stays in place with no text, so the last row is still the footer and not an
    // item.
    await expect(rows(page).last()).toHaveText("");
    await toEnd(page);
    // A request that should not happen cannot be waited for, so the app is left to settle before
    // the list of pages is read.
    await appSettled(page);
    expect(await pages(standIn)).toEqual(["0", "1", "2"]);
  });

  test("an empty list shows 暂无数据 and can still be pulled to refresh", async ({ page, standIn }) => {
    await standIn.setState({ pullLoadDemo: { total: 0 } });
    await page.goto("/#pull-load-demo=list");
    await expect(page.getByText("暂无数据")).toBeVisible();
    // The empty list still builds a single row, which gives the pull something to act on.
    await expect(rows(page)).toHaveCount(1);

    // The total changes without the page knowing, so the new rows can come just from the refresh.
    await standIn.setState({ pullLoadDemo: { total: 3 } });
    await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 500 }, 16);
    await expect(page.getByText("答题红包 · 老街烧烤（1号店）")).toBeVisible();
    await expect(page.getByText("暂无数据")).toHaveCount(0);
  });

  test("a hidden list shows again where it was left", async ({ page, standIn }) => {
    await standIn.reset();
    await page.goto("/#pull-load-demo=list");
    await expect(page.getByText("答题红包 · 老街烧烤（1号店）")).toBeVisible();
    await scroller(page).evaluate((el) => el.scrollTo({ top: 400 }));
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(400);
    // The parent is hidden rather than the scroller itself, as when a whole page is put away
    // around the list. Letting the app settle in between gives it time to react to being hidden.
    const host = scroller(page).locator("xpath=..");
    await host.evaluate((el) => {
      (el as HTMLElement).hidden = true;
    });
    await appSettled(page);
    await host.evaluate((el) => {
      (el as HTMLElement).hidden = false;
    });
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(400);
  });
});

test.describe("refreshable grid", () => {
  test("fills two columns, puts the loading tile after the shops and loads the next page at the end", async ({
    page,
    standIn,
  }) => {
    await standIn.setState({ pullLoadDemo: { total: 23 } });
    await page.goto("/#pull-load-demo=grid");
    await expect(page.getByText("老街烧烤（1号店）")).toBeVisible();

    // Measured once the page has slid in.
    await expect.poll(() => page.locator(".nav-entry").evaluate((el) => el.getAnimations().length)).toBe(0);
    // Tiles are taken in document order: 0 and 1 form the first row and 2 starts the second.
    const box = async (p: number) => (await tiles(page).nth(p).boundingBox())!;
    const [a, b, c] = [await box(0), await box(1), await box(2)];
    // With precision 0, toBeCloseTo accepts a difference of less than half a pixel, which absorbs
    // fractional layout. The columns start at 0 and 180.
    expect(a.x).toBeCloseTo(0, 0);
    expect(b.x).toBeCloseTo(180, 0);
    expect(b.y).toBe(a.y);
    expect(c.x).toBeCloseTo(0, 0);
    expect(c.y).toBeCloseTo(a.y + a.height, 0);
    expect(a.height).toBeCloseTo(108, 0);

    await toEnd(page);
    await expect.poll(() => pages(standIn)).toEqual(["0", "1"]);
    // 23 shops: the 24th tile, at the right of the twelfth row, is the blank footer.
    await expect(page.getByText("小城面馆（3号店）")).toBeVisible();
    // Positions count from 0, so 23 is the tile after the last shop. 23 = 11 x 2 + 1 puts it in
    // the twelfth row, second column, hence x = 180.
    const footer = page.locator('.pull-load-grid-tile[data-position="23"]');
    await expect(footer).toHaveText("");
    expect((await footer.boundingBox())!.x).toBeCloseTo(180, 0);
  });

  test("a pull down refreshes the grid", async ({ page, standIn }) => {
    await page.goto("/#pull-load-demo=grid");
    await expect(page.getByText("老街烧烤（1号店）")).toBeVisible();
    await touchDrag(page, { x: 90, y: 120 }, { x: 90, y: 420 }, 16);
    await expect.poll(() => pages(standIn)).toEqual(["0", "0"]);
    await expect(page.getByRole("progressbar", { name: "刷新中" })).toHaveCount(0);
  });

  test("after 500 shops it still builds only the tiles near the screen", async ({ page, standIn }) => {
    await standIn.setState({ pullLoadDemo: { total: 510 } });
    await page.goto("/#pull-load-demo=grid");
    await expect(page.getByText("老街烧烤（1号店）")).toBeVisible();
    // 26 pages: 25 full ones and a last of 10, after which nothing more is asked for.
    for (let asked = 2; asked <= 26; asked++) {
      await toEnd(page);
      await expect.poll(async () => (await pages(standIn)).length).toBe(asked);
    }
    await toEnd(page);
    // Shops fill positions 0 to 509, which makes 510 the blank footer.
    await expect(page.locator('.pull-load-grid-tile[data-position="510"]')).toHaveText("");
    const built = await tiles(page).count();
    // The bound is a loose limit, far below the 511 tiles that exist in all. The missing tile 0
    // then shows that tiles left behind are removed, and scrolling to the top must build them
    // again.
    expect(built).toBeLessThan(60);
    await expect(page.locator('.pull-load-grid-tile[data-position="0"]')).toHaveCount(0);
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(page.getByText("老街烧烤（1号店）")).toBeVisible();
  });
});
