import { describe, expect, it, vi } from "vitest";

const shown = vi.hoisted(() => [] as { content: string; duration: number }[]);
vi.mock("antd-mobile", () => ({
  Toast: { show: (o: { content: string; duration: number }) => shown.push(o) },
}));

const { Toast } = await import("./toast");

describe("a toast", () => {
  it("held back is shown in order once released, and a second release shows nothing again", () => {
    const release = Toast.hold();
    Toast.show("服务繁忙");
    Toast.show("非廊坊市地区不能答题", "long");
    expect(shown).toEqual([]);
    release();
    expect(shown).toEqual([
      { content: "服务繁忙", duration: 2000 },
      { content: "非廊坊市地区不能答题", duration: 3500 },
    ]);
    release();
    expect(shown).toHaveLength(2);
    Toast.show("提交成功");
    expect(shown).toHaveLength(3);
  });
});
