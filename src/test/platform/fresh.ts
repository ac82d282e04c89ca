import { vi } from "vitest";
import type { PlatformTestConfig, PlatformTestRecord, TestWindow } from "./double";

/**
 * For unit tests: the app's modules loaded afresh with the platform's double
 * in place, seeded as an end-to-end test seeds it. The modules under test are
 * imported after it (`await import(...)`), so that they are the fresh ones.
 */
export async function freshDouble(seed: PlatformTestConfig = {}): Promise<PlatformTestRecord> {
  vi.resetModules();
  const w = globalThis as unknown as TestWindow;
  w.__platformTestConfig = seed;
  delete w.__platformTest;
  return (await import("./double")).installPlatformDouble();
}
