import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be lifted with
 * it.
 */
const shown = vi.hoisted(() => [] as { content: string; duration: number }[]);
vi.mock("antd-mobile", () => ({
  Toast: { show: (o: { content: string; duration: number }) => shown.push(o) },
}));

// The region's text lies in a closed shadow root: keep the root the module makes.
const roots: ShadowRoot[] = [];
const attach = Element.prototype.attachShadow;
// A closed root is not reachable through `host.shadowRoot`; the return value of this call is the
// only way to it.
vi.spyOn(Element.prototype, "attachShadow").mockImplementation(function (this: Element, init) {
  const root = attach.call(this, init);
  roots.push(root);
  return root;
});

const { Toast } = await import("./toast");

/** What a screen reader is given: the live region with the text of its shadow root. */
const region = () => {
  const host = screen.getByRole("status");
  const root = roots.find((r) => r.host === host);
  return { host, text: root?.textContent, first: root?.firstChild };
};

beforeEach(() => {
  shown.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // Lets pending removals empty the shared region before the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("a toast", () => {
  it("is read out by a polite live region that is in the page before the first message", () => {
    expect(region().host).toHaveAttribute("aria-live", "polite");
    expect(region().text).toBe("");
    Toast.show("手机号填写不正确");
    expect(shown).toEqual([{ content: "手机号填写不正确", duration: 2000 }]);
    expect(region().text).toBe("手机号填写不正确");
    // The page's own text finds the visible toast alone.
    expect(screen.queryByText("手机号填写不正确")).toBeNull();
  });

  it.each([
    ["short", 2000],
    ["long", 3500],
  ] as const)("leaves the region empty once a %s toast is gone", (duration, ms) => {
    Toast.show("需要定位权限!", duration);
    vi.advanceTimersByTime(ms - 1);
    expect(region().text).toBe("需要定位权限!");
    vi.advanceTimersByTime(1);
    expect(region().text).toBe("");
  });

  it("repeated puts a new line into the region, so that it is read again, and the first line's end leaves it", () => {
    Toast.show("再按一次退出");
    const { first } = region();
    vi.advanceTimersByTime(1500);
    Toast.show("再按一次退出");
    expect(region().first).not.toBe(first);
    // Now at 2500 ms: the first line's timer fired at 2000 but removed only its own, already
    // replaced node; the second line stays until 3500.
    vi.advanceTimersByTime(1000);
    expect(region().text).toBe("再按一次退出");
  });

  it("held back is shown, and read, in order once released, and a second release shows nothing again", () => {
    const release = Toast.hold();
    Toast.show("服务繁忙");
    Toast.show("非廊坊市地区不能答题", "long");
    expect(shown).toEqual([]);
    expect(region().text).toBe("");
    release();
    expect(shown).toEqual([
      { content: "服务繁忙", duration: 2000 },
      { content: "非廊坊市地区不能答题", duration: 3500 },
    ]);
    // Each released message replaces the line before it, so only the last remains.
    expect(region().text).toBe("非廊坊市地区不能答题");
    release();
    expect(shown).toHaveLength(2);
    Toast.show("提交成功");
    expect(shown).toHaveLength(3);
  });
});
