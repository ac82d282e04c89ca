import { expect, type Page } from "@playwright/test";
import { type StandIn, stopClock } from "./fixtures";

type Pref = { type: "string" | "bool" | "double" | "int"; value: unknown };

/** A signed-in user who has agreed to the terms. */
export const signedIn: Record<string, Pref> = {
  isLogin: { type: "bool", value: true },
  uid: { type: "string", value: "1" },
  agreement: { type: "bool", value: true },
};

/**
 * Opens the app under a stopped clock and taps the race button. The tab's
 * code arrives on demand and React shows it only after a short pause, so the
 * clock is nudged until the tab is up.
 */
export async function openRaceTab(
  page: Page,
  openApp: (seed: { prefs: Record<string, Pref> }) => Promise<void>,
  prefs: Record<string, Pref> = signedIn,
  /** The phone's time, when it matters which day it is. */
  at?: string,
): Promise<void> {
  if (at === undefined) await stopClock(page);
  else {
    const start = new Date(at).getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1_000);
  }
  await openApp({ prefs });
  // The splash's three seconds start once the app has loaded, which may be after the first nudge.
  const raceButton = page.getByRole("button", { name: "答题" });
  await page.clock.runFor(3_100);
  await expect(async () => {
    if (!(await raceButton.isVisible())) await page.clock.runFor(500);
    await expect(raceButton).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000 });
  await raceButton.tap();
  const rules = page.getByRole("button", { name: "比赛规则" });
  await expect(async () => {
    if (!(await rules.isVisible())) await page.clock.runFor(50);
    await expect(rules).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: 10_000 });
}

/** Opens the race tab on a run of the apples (answer B), then the clock (answer A), and starts it. */
export async function startTwoQuestionRace(
  page: Page,
  openApp: Parameters<typeof openRaceTab>[1],
  standIn: StandIn,
): Promise<void> {
  await standIn.setState({ raceEnd: 3725, raceRun: ["8001", "8002"] });
  await openRaceTab(page, openApp);
  await page.getByRole("button", { name: "超越他" }).tap();
  await expect(page.getByTestId("race-progress")).toHaveText("1/2");
}

/** An option row of the current question by its letter. */
export const option = (page: Page, letter: string) =>
  page.getByRole("button", { name: new RegExp(`^${letter}\\.`) });

/** Leaves the race tab for 首页 and shows it again, which builds it afresh and loads its race information. */
export async function reopenRaceTab(
  page: Page,
  beforeReturn: () => Promise<void> = async () => {},
): Promise<void> {
  await page.getByRole("button", { name: "首页" }).tap();
  await expect(page.getByRole("button", { name: "比赛规则" })).toHaveCount(0);
  await beforeReturn();
  await page.getByRole("button", { name: "答题" }).tap();
  const rules = page.getByRole("button", { name: "比赛规则" });
  await expect(async () => {
    if (!(await rules.isVisible())) await page.clock.runFor(50);
    await expect(rules).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: 10_000 });
}

/** Moves the stopped clock past the app's 5 s connect time-out, so that a held answer is given up. */
export const pastConnectTimeout = (page: Page) => page.clock.runFor(5_100);
