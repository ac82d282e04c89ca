/*
 * Runs the app with newer browser functions deleted and expects no uncaught error and no
 * load-failure text. The deletion is installed as an init script before the app opens, so the
 * app's code meets the reduced engine from its first line. The shared roads supply the journeys,
 * and a last test closes a page by its arrow and by the browser's history.
 */
import { expect, test } from "./fixtures";
import { signedIn } from "./personal_centre";
import { roads } from "./roads";

/**
 * Takes away, before any of the app's scripts run, what the oldest engine the
 * app claims (iOS 15.0's WebKit) does not have, as far as a newer engine can.
 */
function asIos15() {
  // The whole function is sent to the page as source text, so this helper has to live inside it,
  // and nothing imported above can be used here.
  const drop = (owner: object | undefined, name: string) => {
    // Skips what the running browser lacks as well, so a missing owner or name is no error.
    if (owner && name in owner) Reflect.deleteProperty(owner, name);
  };
  // The prototype shared by all typed arrays has no global name; it is reached through one of
  // them, and a deletion there counts for every kind.
  const typedArray = Object.getPrototypeOf(Int8Array.prototype) as object;
  for (const owner of [Array.prototype, String.prototype, typedArray]) drop(owner, "at");
  for (const owner of [Array.prototype, typedArray]) {
    for (const name of ["findLast", "findLastIndex", "toSorted", "toReversed", "toSpliced", "with"])
      drop(owner, name);
  }
  drop(Array, "fromAsync");
  drop(Object, "hasOwn");
  drop(Object, "groupBy");
  drop(Map, "groupBy");
  drop(Promise, "withResolvers");
  drop(globalThis, "structuredClone");
  drop(globalThis, "requestIdleCallback");
  drop(globalThis, "cancelIdleCallback");
  drop(AbortSignal, "timeout");
  drop(AbortSignal, "any");
  drop(Crypto.prototype, "randomUUID");
  drop(String.prototype, "isWellFormed");
  drop(String.prototype, "toWellFormed");
  // Takes away the property only. Setting it from a script then has no effect, while the inert
  // attribute in the markup still works.
  drop(HTMLElement.prototype, "inert");
  drop(Element.prototype, "checkVisibility");
  for (const name of [
    "union",
    "intersection",
    "difference",
    "symmetricDifference",
    "isSubsetOf",
    "isSupersetOf",
    "isDisjointFrom",
  ]) {
    drop(Set.prototype, name);
  }
}

test.describe("in an engine without what iOS 15.4 and later brought", () => {
  for (const road of roads) {
    test(`${road.name}: no page error and no load failure`, async ({ page, openApp, standIn }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.addInitScript(asIos15);
      await road.go({
        page,
        openApp,
        standIn,
        // Handed to the road to call along its way, so a failure text can be caught on a page that
        // the road later leaves; the check after it covers the last page.
        look: async () => {
          await expect(page.getByText("加载失败")).toHaveCount(0);
        },
      });
      await expect(page.getByText("加载失败")).toHaveCount(0);
      // Compared as a list of messages, so a failing run prints what was thrown.
      expect(errors).toEqual([]);
    });
  }

  test("the back arrow and the back key close a page", async ({ page, openApp }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.addInitScript(asIos15);
    await openApp(signedIn);
    await expect(page.getByRole("button", { name: "答题" })).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "提现", exact: true }).tap();
    await expect(page.getByRole("heading", { name: "提现" })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).tap();
    await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
    await page.getByRole("button", { name: "提现", exact: true }).tap();
    await expect(page.getByRole("heading", { name: "提现" })).toBeVisible();
    // Steps back in the browser's history, which is how the back key reaches the app. The page was
    // opened a second time for this, as the arrow had closed it.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "提现" })).toHaveCount(0);
    await expect(page.getByText("加载失败")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
