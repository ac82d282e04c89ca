/*
 * Replaces `fetch` and `navigator.geolocation`, then runs the browser's side of location without
 * network or device. The reverse geocoder is called directly for its URL, its choice of city and
 * its errors; after that the permission request and the fix are run as the app runs them. Both
 * share the position kept in the module's browser side, which outlasts a single test until a fix
 * takes it or a denial drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locateOnce, requestLocationPermission, reverseGeocodeCity, toGcj02 } from "./location";

/**
 * Builds a new Response on each call, as a body can be read only once.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status }));
}

function geolocation(outcome: { coords?: { latitude: number; longitude: number }; code?: number }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (outcome.coords) ok({ coords: outcome.coords } as GeolocationPosition);
    else fail({ code: outcome.code ?? 2, message: "x" } as GeolocationPositionError);
  });
  // `configurable` lets the next test define the property again; `unstubAllGlobals` does not undo
  // this one.
  Object.defineProperty(navigator, "geolocation", { configurable: true, value: { getCurrentPosition } });
  return getCurrentPosition;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("reverse geocoder", () => {
  // An empty city arrives as `[]`, not as a string, so the lookup falls through to the province,
  // and to undefined when that is an array too.
  it.each([
    [{ regeocode: { addressComponent: { province: "河北省", city: "廊坊市" } } }, "廊坊市"],
    [{ regeocode: { addressComponent: { province: "北京市", city: [] } } }, "北京市"],
    [{ regeocode: { addressComponent: { province: [], city: [] } } }, undefined],
  ])("%j gives the city %s", async (body, city) => {
    vi.stubGlobal("fetch", answer(body));
    expect(await reverseGeocodeCity({ latitude: 39.52, longitude: 116.7 }, "/geocode")).toBe(city);
  });

  it("asks with longitude first and keeps a query the setting already has", async () => {
    const fetchMock = answer({});
    vi.stubGlobal("fetch", fetchMock);
    await reverseGeocodeCity({ latitude: 39.5, longitude: 116.25 }, "https://geo.example.com/regeo?key=k");
    expect(fetchMock.mock.calls[0][0]).toBe(
      "https://geo.example.com/regeo?key=k&location=116.250000,39.500000",
    );
  });

  // The first row fails on the HTTP status before its body is read; the second passes that check
  // with 200 and is refused for a body status other than "1".
  it.each([
    [{}, 500, "HTTP 500"],
    [{ status: "0", info: "DAILY_QUERY_OVER_LIMIT" }, 200, "DAILY_QUERY_OVER_LIMIT"],
  ])("a failed or refused answer %j (status %i) is an error, not a city", async (body, status, message) => {
    vi.stubGlobal("fetch", answer(body, status));
    await expect(reverseGeocodeCity({ latitude: 1, longitude: 2 }, "/g")).rejects.toThrow(message);
  });
});

describe("browser location", () => {
  it("converts the browser's WGS-84 position to the SDK's GCJ-02", () => {
    const p = toGcj02({ latitude: 39.5186, longitude: 116.6946 });
    // Inside China the offset is a few hundred metres, to the north-east here.
    expect(p.latitude - 39.5186).toBeGreaterThan(0.0005);
    expect(p.longitude - 116.6946).toBeGreaterThan(0.004);
    expect(Math.abs(p.latitude - 39.5186)).toBeLessThan(0.01);
  });

  // Code 1 alone counts as a refusal. Code 3, a timeout, still answers "granted", and the kept
  // position then fails in the fix.
  it.each([
    [{ coords: { latitude: 39.5, longitude: 116.7 } }, "granted"],
    [{ code: 1 }, "denied"],
    [{ code: 3 }, "granted"],
  ])("a position request ending %j answers %s", async (outcome, expected) => {
    geolocation(outcome);
    expect(await requestLocationPermission()).toBe(expected);
  });

  it("takes the fix from the permission's position, asking the user once, then the city", async () => {
    const ask = geolocation({ coords: { latitude: 39.5186, longitude: 116.6946 } });
    vi.stubGlobal("fetch", answer({ regeocode: { addressComponent: { city: "廊坊市" } } }));
    await requestLocationPermission();
    const got: unknown[] = [];
    await new Promise<void>((done) =>
      locateOnce({
        // Rounded so that the expected value need not carry the exact GCJ-02 offset.
        onCoordinates: (fix) => got.push(["coords", Math.round(fix.latitude * 100) / 100]),
        onCity: (city) => {
          got.push(["city", city]);
          done();
        },
      }),
    );
    expect(got).toEqual([
      ["coords", 39.52],
      ["city", "廊坊市"],
    ]);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("a geocoder that cannot be reached reports the coordinates and no city at all", async () => {
    geolocation({ coords: { latitude: 39.5, longitude: 116.7 } });
    const unreachable = vi.fn(async () => {
      throw new TypeError("offline");
    });
    vi.stubGlobal("fetch", unreachable);
    const onCity = vi.fn();
    await new Promise<void>((done) => locateOnce({ onCoordinates: () => done(), onCity }));
    // The coordinates arrive before the geocoder has failed, so the warning is awaited first;
    // checking `onCity` earlier would prove nothing.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith("Reverse geocoding failed:", "offline"));
    expect(unreachable).toHaveBeenCalledTimes(1);
    expect(onCity).not.toHaveBeenCalled();
  });
});
