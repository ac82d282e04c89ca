/*
 * Makes one test for each pairing of a hold and a road, with the hold's viewport and preparation
 * applied first and the whole layout checked wherever the road calls look.
 */
import { test } from "./fixtures";
import { expectWholeLayout, holds } from "./held";
import { roads } from "./roads";

for (const hold of holds) {
  test.describe(hold.name, () => {
    test.use({ viewport: hold.viewport });
    for (const road of roads) {
      test(`${road.name}: every text whole, nothing over a control, every control in reach`, async ({
        page,
        openApp,
        standIn,
      }) => {
        await hold.prepare(page);
        await road.go({ page, openApp, standIn, look: (what) => expectWholeLayout(page, what) });
      });
    }
  });
}
