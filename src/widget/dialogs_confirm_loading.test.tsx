/*
 * Checks the confirm dialog and the loading dialog in a navigator host, above all what closes them
 * and what must not. The confirm dialog leaves closing after the action to its caller, while the
 * loading dialog hands its caller a close function. Tests that go through several steps render the
 * host once and push onto it again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { showDialogWidget } from "./dialog_widget";
import { NavigatorHost } from "./navigator_host";
import { showNetLoadingDialog } from "./net_loading_dialog";

afterEach(() => {
  act(() => emptyNavigator());
});

describe("DialogWidget", () => {
  it("确定 runs the action and stays open; without an action it does nothing", () => {
    render(<NavigatorHost />);
    const onTap = vi.fn();
    // void keeps the push result from act, which would treat a returned thenable as asynchronous
    // work.
    act(() => void showDialogWidget({ title: "温馨提示", content: "您确定要退出登录？", onTap }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "温馨提示" })).toBeInTheDocument();
    // The first dialog is still open and has the same name; left there, it would make the later
    // getByRole fail on two matches.
    act(() => emptyNavigator());
    act(() => void showDialogWidget({ title: "温馨提示", content: "无操作" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(screen.getByRole("dialog", { name: "温馨提示" })).toBeInTheDocument();
  });

  // The ways of closing are functions, since their elements exist only once the dialog is shown.
  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("barrier"))],
    ["the back key", () => act(() => Navigator.back())],
  ])("%s closes it without the action", (_what, close) => {
    render(<NavigatorHost />);
    const onTap = vi.fn();
    act(() => void showDialogWidget({ title: "温馨提示", content: "您确定要退出登录？", onTap }));
    close();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("NetLoadingDialog", () => {
  it("runs its request once with a close that takes only itself away; barrier, back key and box do nothing", () => {
    render(<NavigatorHost />);
    const requests: (() => void)[] = [];
    act(() => void Navigator.push(<div>sign-in page</div>));
    act(
      () =>
        void showNetLoadingDialog({
          loadingText: "正在登录",
          outsideDismiss: false,
          // Stores the close function in place of a real request, so the test decides when the
          // request ends.
          dismissDialog: (c) => requests.push(c),
        }),
    );
    expect(requests).toHaveLength(1);
    expect(screen.getByText("正在登录")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("barrier"));
    fireEvent.click(screen.getByText("正在登录"));
    act(() => Navigator.back());
    expect(screen.getByRole("alertdialog", { name: "正在登录" })).toBeInTheDocument();
    act(() => requests[0]());
    // The second call must do nothing: a close that removed whatever is on top would now take the
    // sign-in page.
    act(() => requests[0]());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText("sign-in page")).toBeInTheDocument();
    // Still one after the taps, the back key and both closes, so none of them ran the request
    // again.
    expect(requests).toHaveLength(1);
  });

  it("without a request it only shows its spinner and text; outsideDismiss lets a tap on the box close it", () => {
    render(<NavigatorHost />);
    act(() => void showNetLoadingDialog({ loadingText: "加载中", outsideDismiss: true }));
    expect(screen.getByText("加载中")).toBeInTheDocument();
    // The tap lands on the box's own text, not on the barrier; with outsideDismiss false, the same
    // tap above left the dialog open.
    fireEvent.click(screen.getByText("加载中"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
