/*
 * Drives the shared Navigator stack through a rendered NavigatorHost and checks what the user
 * would see: which pages show, which control has the focus, and how far a back press goes. Tests
 * push small components, act on them by clicks or by direct Navigator calls, then read the DOM,
 * the stack depth or the promise a push returned. Because the stack lives outside React, calls
 * that change it are mostly wrapped in act so the host has redrawn before the next check. Focus
 * moves later than the redraw, so those checks wait for it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "../widget/navigator_host";
import { AppBarUtils } from "../widget/ui_util";
import { escapeAsBack, Navigator, rememberPressed, useBackKey } from "./navigator";

// The stack is one module-level object that outlives each render. Entries left behind would be
// drawn by the next test's host and would upset its depth checks.
afterEach(() => act(() => emptyNavigator()));

function Counter({ label }: { label: string }) {
  // The count exists only in component state, so it tells a kept entry from a remounted one: a
  // remount would start again at 0.
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Main({ presses }: { presses: string[] }) {
  // useBackKey throws outside a navigator entry, so this component has to be pushed, not rendered
  // directly.
  useBackKey(() => presses.push("main"));
  return <p>main</p>;
}

function Opener({ label, open }: { label: string; open: () => void }) {
  return <button onClick={open}>{label}</button>;
}

/** A list whose control is gone once it has opened its page. */
function Once() {
  const [shown, setShown] = useState(true);
  return (
    <div>
      <h1>列表</h1>
      {shown && (
        <Opener
          label="详情"
          open={() => {
            // The push on the next line reads the focused element at once, before React has
            // redrawn, so the button is still recorded as the opener. It is removed afterwards,
            // leaving the entry with an opener that is no longer in the document.
            setShown(false);
            void Navigator.push(<h1>详情页</h1>);
          }}
        />
      )}
    </div>
  );
}

describe("Navigator", () => {
  it("keeps entries below the top mounted with their state, and hides pages under a page", async () => {
    render(<NavigatorHost />);
    // The void keeps the push's promise from act. Given a promise, act would turn asynchronous and
    // wait for it, and this one settles only when the entry closes.
    act(() => void Navigator.push(<Counter label="a" />));
    fireEvent.click(screen.getByText("a 0"));
    let second!: Promise<string | undefined>;
    act(() => {
      second = Navigator.push(<Counter label="b" />);
    });
    expect(screen.getByText("a 1").closest(".nav-entry")).toHaveClass("nav-hidden");
    act(() => Navigator.pop("refresh"));
    await expect(second).resolves.toBe("refresh");
    expect(screen.getByText("a 1").closest(".nav-entry")).not.toHaveClass("nav-hidden");
  });

  it("closes an entry by handle once, and replaceAll settles the removed pushes with no result", async () => {
    render(<NavigatorHost />);
    const root = Navigator.push(<p>root</p>);
    const dialog = Navigator.push(<p>dialog</p>, { kind: "dialog" });
    // The first close removes the entry from the stack at once, so the second finds no entry with
    // that id and returns. The depth goes from 2 to 1, not to 0.
    act(() => {
      dialog.handle.close("first");
      dialog.handle.close("second");
    });
    await expect(dialog).resolves.toBe("first");
    expect(Navigator.depth).toBe(1);
    act(() => void Navigator.replaceAll(<p>main</p>));
    await expect(root).resolves.toBeUndefined();
    expect(screen.queryByText("root")).toBeNull();
    expect(screen.getByText("main")).toBeInTheDocument();
  });

  it.each([
    ["a dismissible dialog closes on a barrier tap", { barrierDismissible: true }, true],
    ["a fixed dialog stays on a barrier tap", { barrierDismissible: false }, false],
  ])("%s", (_name, options, closes) => {
    render(<NavigatorHost />);
    act(() => {
      Navigator.push(<p>page</p>);
      Navigator.push(<p>card</p>, { kind: "dialog", ...options });
    });
    // getByTestId throws unless exactly one element matches, so this also requires that the page
    // below draws no barrier.
    fireEvent.click(screen.getByTestId("barrier"));
    expect(screen.queryByText("card") === null).toBe(closes);
  });

  it("gives the back key to the top entry: interceptor, dialog rule, then page", () => {
    const presses: string[] = [];
    render(<NavigatorHost />);
    act(() => {
      Navigator.push(<Main presses={presses} />);
      Navigator.push(<p>page</p>);
      Navigator.push(<p>loading</p>, { kind: "dialog", backDismissible: false });
    });
    // backDismissible is false, so this press is swallowed by the dialog and does not reach the
    // page below. The pop that follows still closes it, as pop does not consult that option.
    act(() => Navigator.back());
    expect(screen.getByText("loading")).toBeInTheDocument();
    act(() => Navigator.pop());
    act(() => Navigator.back());
    expect(screen.queryByText("page")).toBeNull();
    // Only the root page is left. Without its interceptor this press would go on to exitApp; with
    // it, the handler runs once and the depth stays 1.
    act(() => Navigator.back());
    expect(presses).toEqual(["main"]);
    expect(Navigator.depth).toBe(1);
  });

  it("the shared title bar's back arrow closes its page; a given leading replaces it", () => {
    render(<NavigatorHost />);
    act(() => {
      Navigator.push(<p>below</p>);
      Navigator.push(<div>{AppBarUtils.appBar("标题", "dark")}</div>);
      Navigator.push(<div>{AppBarUtils.appBar("自定义", undefined, <span>左</span>)}</div>);
    });
    expect(screen.getByText("左")).toBeInTheDocument();
    // The page below stays mounted with an arrow of its own, but role queries leave out
    // inaccessible elements by default.
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    act(() => Navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.queryByText("标题")).toBeNull();
    expect(screen.getByText("below")).toBeInTheDocument();
  });

  describe("the keyboard focus", () => {
    const titled = (title: string) => <h1>{title}</h1>;

    it("goes into a dialog and back to the control that opened it", async () => {
      render(<NavigatorHost />);
      const dialog = () => Navigator.push(<div role="dialog" aria-label="提示" />, { kind: "dialog" });
      act(() => void Navigator.push(<Opener label="打开" open={dialog} />));
      const opener = screen.getByRole("button", { name: "打开" });
      // A scripted click does not move the focus, so it is set by hand for the push to record this
      // button as the opener.
      opener.focus();
      act(() => opener.click());
      await waitFor(() => expect(screen.getByRole("dialog", { name: "提示" })).toHaveFocus());
      act(() => Navigator.pop());
      await waitFor(() => expect(opener).toHaveFocus());
    });

    it("goes back to the control that was clicked without taking the focus, as in WebKit", async () => {
      // Capturing on the document runs before the button's own handler, so the pressed control is
      // known by the time that handler pushes the dialog.
      document.addEventListener("click", rememberPressed, { capture: true });
      try {
        render(<NavigatorHost />);
        const dialog = () => Navigator.push(<div role="dialog" aria-label="提示" />, { kind: "dialog" });
        act(() => void Navigator.push(<Opener label="打开" open={dialog} />));
        // With nothing focused the active element is the body, and the opener then falls back to
        // the last pressed control.
        (document.activeElement as HTMLElement | null)?.blur();
        act(() => fireEvent.click(screen.getByRole("button", { name: "打开" })));
        await waitFor(() => expect(screen.getByRole("dialog", { name: "提示" })).toHaveFocus());
        act(() => Navigator.pop());
        await waitFor(() => expect(screen.getByRole("button", { name: "打开" })).toHaveFocus());
      } finally {
        // The capture flag must match the one used when adding, or the listener would stay on for
        // later tests.
        document.removeEventListener("click", rememberPressed, { capture: true });
      }
    });

    it("goes to a new page's title, or stays in the field that asked for it", async () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push(<p>below</p>));
      act(() => void Navigator.push(titled("设置")));
      await waitFor(() => expect(screen.getByRole("heading", { name: "设置" })).toHaveFocus());
      act(
        () =>
          void Navigator.push(
            <div>
              <h1>登录</h1>
              <input aria-label="手机号" ref={(el) => el?.focus()} />
            </div>,
          ),
      );
      // Still there once the page has been drawn, when the focus would have moved to its title.
      await new Promise((done) => setTimeout(done, 100));
      expect(screen.getByRole("textbox", { name: "手机号" })).toHaveFocus();
    });

    it("goes to the title of the page below when what opened the closed page is gone", async () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push(<Once />));
      const opener = screen.getByRole("button", { name: "详情" });
      opener.focus();
      act(() => opener.click());
      await waitFor(() => expect(screen.getByRole("heading", { name: "详情页" })).toHaveFocus());
      act(() => Navigator.pop());
      await waitFor(() => expect(screen.getByRole("heading", { name: "列表" })).toHaveFocus());
    });

    it.each([
      ["Escape closes the top dialog", { key: "Escape" }, 1],
      ["a composing Escape belongs to the input method", { key: "Escape", isComposing: true }, 2],
      ["another key does nothing", { key: "Enter" }, 2],
    ])("%s", (_name, init, depth) => {
      render(<NavigatorHost />);
      act(() => {
        Navigator.push(<p>page</p>);
        Navigator.push(<p>card</p>, { kind: "dialog" });
      });
      // The handler is called directly, so no window listener is needed. From a depth of 2, only
      // the plain Escape reaches Navigator.back and leaves 1.
      act(() => escapeAsBack(new KeyboardEvent("keydown", init)));
      expect(Navigator.depth).toBe(depth);
    });
  });
});
