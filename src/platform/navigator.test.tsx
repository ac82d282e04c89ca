import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "../widget/navigator_host";
import { AppBarUtils } from "../widget/ui_util";
import { Navigator, useBackKey } from "./navigator";

afterEach(() => act(() => emptyNavigator()));

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Main({ presses }: { presses: string[] }) {
  useBackKey(() => presses.push("main"));
  return <p>main</p>;
}

describe("Navigator", () => {
  it("keeps entries below the top mounted with their state, and hides pages under a page", async () => {
    render(<NavigatorHost />);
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
    act(() => Navigator.back());
    expect(screen.getByText("loading")).toBeInTheDocument();
    act(() => Navigator.pop());
    act(() => Navigator.back());
    expect(screen.queryByText("page")).toBeNull();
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
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    act(() => Navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.queryByText("标题")).toBeNull();
    expect(screen.getByText("below")).toBeInTheDocument();
  });
});
