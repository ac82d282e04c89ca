/*
 * Prepares each test file: adds the DOM matchers, unmounts what a test rendered and fills gaps in
 * jsdom.
 */
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => cleanup());

const hasDom = typeof HTMLElement !== "undefined";

// antd-mobile's lazy images and scroll code need these in jsdom.
class NoopIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
// Without a DOM, naming `HTMLElement` below would throw.
if (hasDom) {
  (globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver ??=
    NoopIntersectionObserver;
  Object.defineProperty(HTMLElement.prototype, "offsetParent", {
    configurable: true,
    // jsdom does no layout, so the parent node stands in.
    get() {
      return this.parentNode;
    },
  });
}
