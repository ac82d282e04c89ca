import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => cleanup());

const hasDom = typeof HTMLElement !== "undefined";

// antd-mobile's lazy images and scroll code need these in jsdom. As a browser's, the observer reports
// each element once when it starts watching it (nothing is laid out here, so nothing intersects).
class NoopIntersectionObserver {
  constructor(private readonly report?: (entries: unknown[], observer: unknown) => void) {}
  observe(target: Element) {
    this.report?.([{ target, isIntersecting: false, intersectionRatio: 0 }], this);
  }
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
