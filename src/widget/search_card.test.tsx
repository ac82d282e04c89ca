/*
 * Mounts the search card around a real text controller and checks its icon, clear button,
 * callbacks and shadow. Typing goes to the controller, which redraws the field alone; the card
 * looks at the text only when it is built, so the tests rebuild it to see the clear button follow.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type SearchCardProps, SearchCardWidget } from "./search_card";
import { TextEditingController } from "./text_field";

function mount(props: Partial<SearchCardProps> = {}, text = "") {
  const controller = new TextEditingController(text);
  const all: SearchCardProps = { textEditingController: controller, hintText: "搜索", ...props };
  const view = render(<SearchCardWidget {...all} />);
  const field = () => screen.getByPlaceholderText("搜索") as HTMLInputElement;
  const clear = () => screen.queryByRole("button", { name: "清除" });
  const card = () => view.container.querySelector(".search-card") as HTMLElement;
  return {
    controller,
    view,
    field,
    clear,
    card,
    // Same props and controller again: this plays the page rebuilding, which makes the card reread
    // the text.
    rebuild: () => view.rerender(<SearchCardWidget {...all} />),
  };
}

describe("SearchCardWidget", () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])("isShowLeading %s: %d search icon, %d blank of 10 in front", (isShowLeading, icons, gaps) => {
    const { card } = mount({ isShowLeading });
    expect(card().querySelectorAll(".search-card-leading")).toHaveLength(icons);
    expect(card().querySelectorAll(".search-card-gap")).toHaveLength(gaps);
    expect(card().firstElementChild?.nextElementSibling).toBe(card().querySelector("input"));
  });

  it("shows the clear button only when built with text, not while the user types", () => {
    const { field, clear, rebuild } = mount();
    expect(clear()).toBeNull();
    fireEvent.change(field(), { target: { value: "你好" } });
    expect(field().value).toBe("你好");
    // The field subscribes to the controller and the card does not, so showClear still holds its
    // value from the empty build.
    expect(clear()).toBeNull();
    rebuild();
    expect(clear()).not.toBeNull();
  });

  it("clear empties the field, reports the empty text and goes away", () => {
    const onChanged = vi.fn();
    const { field, clear, controller } = mount({ onChanged }, "旧的文字");
    fireEvent.click(clear()!);
    expect(controller.text).toBe("");
    expect(field().value).toBe("");
    // Clearing through the controller fires no input event, so clear calls onChanged itself.
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(clear()).toBeNull();
  });

  it("never offers the clear button when isShowSuffixIcon is false", () => {
    // Built with text, so only the flag can be hiding the button.
    const { clear, rebuild } = mount({ isShowSuffixIcon: false }, "有字");
    rebuild();
    expect(clear()).toBeNull();
  });

  it("reports changes, taps and the confirmed text, but not an Enter that ends a composition", () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    const onTap = vi.fn();
    const { field } = mount({ onChanged, onSubmitted, onTap });
    fireEvent.input(field(), { target: { value: "在吗" } });
    expect(onChanged).toHaveBeenLastCalledWith("在吗");
    fireEvent.click(field());
    expect(onTap).toHaveBeenCalledTimes(1);
    // Dropped because of isComposing; the plain Enter after it submits the controller's text,
    // which the input event above had set.
    fireEvent.keyDown(field(), { key: "Enter", isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("在吗");
  });

  it.each([
    [undefined, false],
    [2, false],
    [0, true],
  ])("elevation %s: flat %s", (elevation, flat) => {
    const { card } = mount(elevation === undefined ? {} : { elevation });
    // Elevation 2 gives a shadow 1px down with 3px of blur; 0 gives none.
    expect(card().style.boxShadow === "none").toBe(flat);
    expect(card().dataset.elevation).toBe(String(elevation ?? 2));
  });
});
