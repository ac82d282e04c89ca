/*
 * Checks what the app's platform modules answer once the double stands in for the browser. A case
 * seeds the double through `freshDouble`, which resets the module registry, and only then loads
 * the modules under test with `await import(...)`. That order matters: a static import at the top
 * would hold instances from before the reset, which the fresh double is not installed in. The
 * location cases also stub `fetch`, since the city is read from a geocoder's reply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LatLng } from "../../platform/location";
import { freshDouble } from "./fresh";

// The seed itself stays on the global object between cases; the next `freshDouble` overwrites it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs one fix; what it reported, once the city is in or a short while has passed. */
async function fix(locateOnce: (c: { onCoordinates(f: LatLng): void; onCity(c?: string): void }) => void) {
  // `cityCame` tells a call of `onCity` without a city from no call at all.
  const got: { coords?: LatLng; city?: string; cityCame: boolean } = { cityCame: false };
  await new Promise<void>((done) => {
    // Without a fix nothing calls `done`, so this timer ends the wait. When the city comes first,
    // the later call does nothing, as a promise settles once.
    setTimeout(done, 50);
    locateOnce({
      onCoordinates: (f) => {
        got.coords = f;
      },
      onCity: (c) => {
        got.city = c;
        got.cityCame = true;
        done();
      },
    });
  });
  return got;
}

describe("the platform's double", () => {
  it("is there from the start with the seed as it was, and hears each call in order", async () => {
    const seed = { installedSchemes: ["tel"] };
    const double = await freshDouble(seed);
    expect(double.config).toEqual(seed);
    expect(typeof double.hooks.wechatAuthResponse).toBe("function");
    const { exitApp } = await import("../../platform/app");
    const { requestLocationPermission } = await import("../../platform/location");
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    exitApp();
    await requestLocationPermission();
    expect(double.calls.map((c) => c.kind)).toEqual(["exitApp", "locationPermission"]);
  });

  // An empty version counts as none: the double then falls back to the browser side's version, as
  // it does without a seed.
  it.each([
    [{ version: "1.2.3" }, "1.2.3"],
    [{ version: "" }, "1.0.0"],
    [{}, "1.0.0"],
  ])("with %j reports the installed version %s", async (seed, version) => {
    await freshDouble(seed);
    const { installedVersion } = await import("../../platform/app");
    await expect(installedVersion()).resolves.toBe(version);
  });

  it.each([
    [{ wechatInstalled: true }, true],
    [{ wechatInstalled: false }, false],
    [{}, false],
  ])("with %j answers that WeChat is installed: %s", async (seed, installed) => {
    await freshDouble(seed);
    const { Wechat } = await import("../../platform/wechat");
    await expect(Wechat.isInstalled()).resolves.toBe(installed);
  });

  it("takes an answer pushed before anyone listens as lost, and hands later ones to the listener", async () => {
    const double = await freshDouble();
    const push = double.hooks.wechatAuthResponse as (r: { errCode: number }) => void;
    // No listener has been handed to the double yet, so this answer is dropped rather than queued.
    push({ errCode: 1 });
    const { Wechat } = await import("../../platform/wechat");
    const heard: number[] = [];
    Wechat.subscribeAuthResponses((r) => heard.push(r.errCode));
    // Leaves a microtask for the subscription to reach the double before the next push.
    await Promise.resolve();
    push({ errCode: 2 });
    expect(heard).toEqual([2]);
  });

  // The first two rows share the same coordinates, seeded and by default, so one set of bounds
  // below serves both.
  it.each([
    ["a seeded position", { location: { latitude: 39.5186, longitude: 116.6946 } }, "granted", true],
    ["no seed: the city's middle", {}, "granted", true],
    ["no fix", { location: null }, "granted", false],
    ["a refused permission", { locationPermission: "denied" as const }, "denied", false],
  ])("locates with %s", async (_, seed, permission, located) => {
    await freshDouble(seed);
    const geocoder = vi.fn(
      async (_url: string) =>
        new Response(JSON.stringify({ regeocode: { addressComponent: { city: "廊坊市" } } })),
    );
    vi.stubGlobal("fetch", geocoder);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { locateOnce, requestLocationPermission } = await import("../../platform/location");
    await expect(requestLocationPermission()).resolves.toBe(permission);
    const got = await fix(locateOnce);
    expect(got.coords !== undefined).toBe(located);
    expect(got.cityCame).toBe(located);
    if (!located) return;
    // GCJ-02, a few hundred metres north-east of the WGS-84 position.
    expect(got.coords?.latitude).toBeGreaterThan(39.5191);
    expect(got.coords?.longitude).toBeGreaterThan(116.6986);
    expect(got.city).toBe("廊坊市");
    // The geocoder is asked with the shifted position, longitude first: the seed's 116.6946 has
    // become 116.70.
    expect(geocoder.mock.calls[0][0]).toMatch(/location=116\.70\d+,39\.51\d+$/);
  });
});
