/*
 * Opens the picture dialog over a plain page in a navigator host and closes it by tap or back key,
 * with the picture present or failed. The helper hands back the dialog element, from which the
 * tests pick what to tap.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { showPicDialog } from "./dialog_pic_widget";
import { NavigatorHost } from "./navigator_host";

afterEach(() => act(() => emptyNavigator()));

function open(url: string) {
  render(<NavigatorHost />);
  act(() => {
    Navigator.push(<p>coupon</p>);
    showPicDialog(url);
  });
  return screen.getByRole("dialog", { name: "图片" });
}

describe("DialogPicWidget", () => {
  // The targets are functions because the elements exist only after open has run. DialogPicWidget
  // sets its click handler on the outer element, so a tap on the picture has to bubble up to it.
  it.each([
    ["the picture", (d: HTMLElement) => d.querySelector("img") as HTMLElement],
    ["beside it", (d: HTMLElement) => d],
  ])("a tap on %s closes it", (_where, target) => {
    const dialog = open("https://img.example.com/coupon.png");
    fireEvent.click(target(dialog));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("coupon")).toBeInTheDocument();
  });

  it("a picture that cannot be loaded shows the error icon, and a tap still closes it", () => {
    const dialog = open("https://img.example.com/missing.png");
    // The error is fired by hand, so the outcome does not hang on a real download.
    fireEvent.error(dialog.querySelector("img") as HTMLElement);
    const icon = screen.getByRole("img", { name: "图片加载失败" });
    fireEvent.click(icon);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the back key closes it", () => {
    open("https://img.example.com/coupon.png");
    act(() => Navigator.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("coupon")).toBeInTheDocument();
  });
});
