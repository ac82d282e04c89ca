import { registerPlugin } from "@capacitor/core";
import gcoord from "gcoord";
import { Config } from "../config";
import { errorText } from "../utils/error_text";
import { recordPlatformCall, type Sides, sideOf } from "./sides";

/** A position in the coordinate system the AMap SDK reports (GCJ-02). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Only "granted" lets the app take a fix. */
export type PermissionAnswer = "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied";

/**
 * The AMap location SDK on native. Its Capacitor plugin ("AMapLocation") is
 * not part of this repository: the interface below is what the app expects of
 * it. `requestPermissions` asks once for the location group; `locateOnce`
 * takes a single fix (no updates), already in GCJ-02, with the city the SDK
 * resolved for it.
 */
export interface AMapLocationPlugin {
  init(options: { key: string }): Promise<void>;
  requestPermissions(): Promise<{ location: PermissionAnswer }>;
  locateOnce(): Promise<{ latitude: number; longitude: number; city?: string }>;
}

const AMapLocation = registerPlugin<AMapLocationPlugin>("AMapLocation");

const INIT_BOUND_MS = 3_000;

export interface FixCallbacks {
  onCoordinates(fix: LatLng): void;
  /** The city's name as the platform reports it; absent when it has none. */
  onCity(city: string | undefined): void;
}

export interface LocationSide {
  /** Starts the location SDK with the map key; the app starts whatever the outcome. */
  init(key: string): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  locateOnce(callbacks: FixCallbacks): void;
}

const nativeLocation: LocationSide = {
  async init(key) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        AMapLocation.init({ key }),
        new Promise<void>((_, reject) => {
          timer = setTimeout(() => reject(new Error("timed out")), INIT_BOUND_MS);
        }),
      ]);
    } catch (e) {
      console.warn("Location SDK did not start:", errorText(e));
    } finally {
      clearTimeout(timer);
    }
  },
  async requestPermission() {
    try {
      return (await AMapLocation.requestPermissions()).location;
    } catch (e) {
      console.warn("Location permission request failed:", errorText(e));
      return "denied";
    }
  },
  locateOnce(callbacks) {
    AMapLocation.locateOnce().then(
      (fix) => {
        callbacks.onCoordinates({ latitude: fix.latitude, longitude: fix.longitude });
        callbacks.onCity(fix.city || undefined);
      },
      (e) => console.warn("Location fix failed:", errorText(e)),
    );
  },
};

// ---- the browser's side: a position (WGS-84) and a reverse geocoder for the city ----

/** A position as a browser gives it. */
export type Wgs84 = { latitude: number; longitude: number };

/** The permission a browser refused, as its geolocation reports it. */
export function deniedError(): GeolocationPositionError {
  return { code: 1, message: "denied", PERMISSION_DENIED: 1 } as GeolocationPositionError;
}

function isDenied(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { code?: unknown }).code === 1;
}

function geolocationPosition(): Promise<Wgs84> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(deniedError());
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      reject,
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 },
    );
  });
}

/**
 * The browser's side over a source of positions. The browser asks the user
 * when the page first wants a position, so the permission request is that
 * first position request; its answer is kept for the one fix that follows, so
 * the user is not asked twice. The fix is converted to GCJ-02 and its city
 * comes from the reverse geocoder.
 */
export function browserLocation(position: () => Promise<Wgs84>): LocationSide {
  let pending: Promise<Wgs84> | undefined;
  return {
    init: async () => undefined,
    async requestPermission() {
      pending = position();
      try {
        await pending;
        return "granted";
      } catch (e) {
        if (isDenied(e)) {
          pending = undefined;
          return "denied";
        }
        // Granted, but the position itself failed; the fix reports that.
        return "granted";
      }
    },
    locateOnce(callbacks) {
      const fix = pending ?? position();
      pending = undefined;
      fix.then(
        (wgs) => {
          const gcj = toGcj02(wgs);
          callbacks.onCoordinates(gcj);
          // A geocoder that could not be asked leaves the city unknown, which is not a city without a
          // name: the user would be told wrongly that the phone is outside the service city.
          reverseGeocodeCity(gcj).then(
            (city) => callbacks.onCity(city),
            (e) => console.warn("Reverse geocoding failed:", errorText(e)),
          );
        },
        (e) => console.warn("Location fix failed:", errorText(e)),
      );
    },
  };
}

/** The AMap SDK reports GCJ-02; a browser gives WGS-84, converted here so stored fixes agree. */
export function toGcj02(p: Wgs84): LatLng {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

const GEOCODE_TIMEOUT_MS = 10_000;

/**
 * The city of a GCJ-02 position from the reverse geocoder of the setting
 * `geocodeUrl`, which answers as AMap's web service does ("location" as
 * "lng,lat"; the city under regeocode.addressComponent, and for the
 * municipalities, whose city is empty, the province).
 */
export async function reverseGeocodeCity(p: LatLng, base = Config.geocodeUrl): Promise<string | undefined> {
  const url = `${base}${base.includes("?") ? "&" : "?"}location=${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOCODE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = (await response.json()) as {
      status?: unknown;
      info?: unknown;
      regeocode?: { addressComponent?: { city?: unknown; province?: unknown } };
    };
    // The web service says in the body when it refused (a key over its quota, say), with status 200.
    if (body.status !== undefined && body.status !== "1")
      throw new Error(`geocoder refused: ${String(body.info)}`);
    const part = body.regeocode?.addressComponent;
    const name = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);
    return name(part?.city) ?? name(part?.province);
  } finally {
    clearTimeout(timer);
  }
}

// ---- what the app uses ----

export const locationSides: Sides<LocationSide> = {
  native: nativeLocation,
  browser: browserLocation(geolocationPosition),
};

/** Initialises the location SDK, waiting at most a few seconds; the app starts whatever the outcome. */
export function initLocationSdk(key: string): Promise<void> {
  return sideOf(locationSides).init(key);
}

/** One request for the location permission. */
export function requestLocationPermission(): Promise<PermissionAnswer> {
  recordPlatformCall({ kind: "locationPermission" });
  return sideOf(locationSides).requestPermission();
}

/**
 * One location fix, no updates. The coordinates and the city come as two
 * separate results; a fix that fails reports neither, and a city that could
 * not be looked up is not reported (both are only logged).
 */
export function locateOnce(callbacks: FixCallbacks): void {
  recordPlatformCall({ kind: "locationFix" });
  sideOf(locationSides).locateOnce(callbacks);
}
