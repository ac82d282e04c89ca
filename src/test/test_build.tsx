import type { ReactElement } from "react";

/**
 * What the end-to-end build adds to the app's start, and no other build
 * contains: the platform's double, and a page of the shared list or grid
 * alone that the address can ask for in place of the splash page. The other
 * builds drop these modules because nothing in them runs until it is called:
 * keep it so.
 */
export { installPlatformDouble } from "./platform/double";

/** `#pull-load-demo=list` or `#pull-load-demo=grid`: the list or the grid over the stand-in's sample rows; else none. */
export function demoPage(hash: string): Promise<ReactElement> | undefined {
  if (!hash.startsWith("#pull-load-demo")) return undefined;
  const layout = hash.endsWith("grid") ? "grid" : "list";
  return import("./pull_load_demo").then(({ PullLoadDemoPage }) => <PullLoadDemoPage layout={layout} />);
}
