/**
 * The seconds left of a countdown of `total` seconds begun at `startedAt` (a
 * `Date.now()`), at a tick when `before` were left: a second a tick, or all
 * that passed meanwhile when the phone held back the timers of an app in the
 * background. One that runs out meanwhile stops at 0, as one that counted each
 * second would; one already at 0 or below counts on below it. A clock set back
 * takes no tick away.
 */
export function secondsLeft(total: number, startedAt: number, before: number): number {
  const left = Math.min(before - 1, total - Math.floor((Date.now() - startedAt) / 1000));
  return before > 0 ? Math.max(0, left) : left;
}
