/*
 * Checks when isNewer calls the service's version newer than the installed one.
 */
import { describe, expect, it } from "vitest";
import { isNewer } from "./utils/version";

describe("version comparison", () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.0; a text without exactly three whole-number
  // parts, on either side, gives false.
  it.each([
    ["1.2.3", "1.2.4", true],
    ["1.2.3", "1.3.0", true],
    ["1.2.3", "2.0.0", true],
    ["1.9.0", "1.10.0", true],
    ["1.2.3", "1.2.3", false],
    ["1.2.3", "1.2.2", false],
    ["1.2.3", "0.9.9", false],
    ["1.10.0", "1.9.9", false],
    ["1.2.3", "1.2", false],
    ["1.2.3", "1.2.3.1", false],
    ["1.2.3", "1.x.4", false],
    ["1.2", "1.2.4", false],
  ])("installed %s, service %s → %s", (local, server, expected) => {
    expect(isNewer(local, server)).toBe(expected);
  });
});
