/*
 * Checks the sign-in guard against the real Navigator and Preferences: a case sets the login flag,
 * calls requireSignIn as a tap would, then reads the stack depth and its callbacks. Both stores
 * outlive a test, so the cleanup empties them; a leftover page or flag would upset the next case.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PrefKeys } from "../db/data_utils";
import { Navigator } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { emptyNavigator } from "../test/navigator";
import { emptyPreferences } from "../test/preferences";
import { requireSignIn } from "./sign_in";

// The sign-in page's code is loaded once here, so that no test spends its time-out on the first load.
beforeAll(() => import("../personal/login_page"), 30_000);

afterEach(async () => {
  act(() => emptyNavigator());
  await emptyPreferences();
});

describe("requireSignIn", () => {
  it("signed in, runs the action within the tap and opens nothing", async () => {
    await Preferences.setBool(PrefKeys.isLogin, true);
    const then = vi.fn();
    const afterSignIn = vi.fn();
    requireSignIn(then, afterSignIn);
    // Nothing is awaited after the tap, so this holds only if the action ran synchronously.
    expect(then).toHaveBeenCalledTimes(1);
    expect(Navigator.depth).toBe(0);
    expect(afterSignIn).not.toHaveBeenCalled();
  });

  it.each([
    ["stored false", false],
    ["never stored", undefined],
  ])(
    "signed out (%s), a double tap opens one sign-in page and hands on what it closed with",
    async (_, flag) => {
      // The undefined row writes nothing, so the guard meets a missing key.
      if (flag !== undefined) await Preferences.setBool(PrefKeys.isLogin, flag);
      const then = vi.fn();
      const results: (string | undefined)[] = [];
      requireSignIn(then, (r) => results.push(r));
      // Made while the first opening is still loading its page, so it adds neither a page nor a
      // result.
      requireSignIn(then, (r) => results.push(r));
      await vi.waitFor(() => expect(Navigator.isOpening).toBe(false));
      expect(Navigator.depth).toBe(1);
      await act(async () => Navigator.top?.close("refresh"));
      // The result comes through the push's promise, hence the wait; two deliveries would fail the
      // match.
      await vi.waitFor(() => expect(results).toEqual(["refresh"]));
      expect(Navigator.depth).toBe(0);
      expect(then).not.toHaveBeenCalled();
      expect(Navigator.isOpening).toBe(false);
    },
  );

  it("reads the flag anew at each tap", async () => {
    const then = vi.fn();
    await Preferences.setBool(PrefKeys.isLogin, true);
    requireSignIn(then);
    await Preferences.setBool(PrefKeys.isLogin, false);
    requireSignIn(then);
    await vi.waitFor(() => expect(Navigator.depth).toBe(1));
    expect(then).toHaveBeenCalledTimes(1);
  });
});
