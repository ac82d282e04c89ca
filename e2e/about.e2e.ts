import { expect, test, touchDrag } from "./fixtures";
import { openPersonalTab, runUntilVisible, topPage } from "./personal_centre";

test("the about page's body scrolls, so a long about text can be read to its last line above the screen's bottom", async ({
  page,
  openApp,
  standIn,
}) => {
  const lines = Array.from(
    { length: 60 },
    (_, i) => `第${i + 1}条：栎舟与本地商家一起，把好店推荐给身边的人。`,
  );
  await standIn.setState({
    about: { version: "1.0.0", about: [...lines, "最后一行：感谢您的使用。"].join("\n") },
  });
  await openPersonalTab(page, openApp);
  await page.getByRole("button", { name: "关于", exact: true }).tap();
  const about = topPage(page);
  await runUntilVisible(page, about.getByText("栎舟1.0.0"));
  await page.clock.resume();
  const last = about.locator(".about-text");
  // Without this precondition a text that fitted the screen would pass the final check with no
  // scrolling.
  await expect(last).not.toBeInViewport({ ratio: 1 });

  // Swipes up, as a user reads on.
  for (let i = 0; i < 8; i++) await touchDrag(page, { x: 180, y: 620 }, { x: 180, y: 140 });
  // The text, its last line included, ends above the screen's bottom.
  const box = (await last.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await expect(about.getByText("关于栎舟：")).not.toBeInViewport();
});
