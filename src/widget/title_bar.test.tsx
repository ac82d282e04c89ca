import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "./navigator_host";
import { TitleAction, TitleBar, type TitleBarTone } from "./title_bar";
import { AppBarUtils } from "./ui_util";

const icons: string[] = [];
vi.mock("../platform/app", async (orig) => ({
  ...(await orig<typeof import("../platform/app")>()),
  isAndroid: true,
}));
vi.mock("@capacitor/status-bar", () => ({
  Style: { Light: "dark-icons", Dark: "light-icons" },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void icons.push(style),
    setBackgroundColor: async () => {},
    setOverlaysWebView: async () => {},
  },
}));

afterEach(() => {
  act(() => emptyNavigator());
  icons.length = 0;
});

const page = (tone: TitleBarTone) => (
  <div>
    <TitleBar tone={tone} title={tone} />
  </div>
);

describe("TitleBar", () => {
  it("sets the status-bar icons of the top page's bar and gives the one below back when it closes", async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push(page("white")));
    act(() => void Navigator.push(page("blue")));
    act(() => void Navigator.push(page("transparent")));
    expect(icons).toEqual(["dark-icons", "light-icons", "light-icons"]);
    icons.length = 0;
    act(() => Navigator.pop());
    act(() => Navigator.pop());
    expect(icons).toEqual(["light-icons", "dark-icons"]);
    icons.length = 0;
    act(() => Navigator.pop());
    expect(icons).toEqual(["dark-icons"]);
  });

  it("a bar below the top that goes leaves the top's icons alone", () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push(page("blue")));
    act(() => void Navigator.push(page("white")));
    icons.length = 0;
    act(() => Navigator.getSnapshot()[0].handle.close());
    expect(icons).toEqual([]);
  });

  it("the title bar without a brightness leaves the status bar as it is; with one it gives dark icons", () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push(<div>{AppBarUtils.appBar("无")}</div>));
    expect(icons).toEqual([]);
    act(() => void Navigator.push(<div>{AppBarUtils.appBar("有", "dark")}</div>));
    expect(icons).toEqual(["dark-icons"]);
  });

  it("the back arrow closes its page without a result unless the page gives its own back", async () => {
    render(<NavigatorHost />);
    const taps: string[] = [];
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = Navigator.push(
        <TitleBar title="默认" action={<TitleAction label="保存" onTap={() => taps.push("保存")} busy />} />,
      );
    });
    expect(screen.getByRole("heading", { name: "默认" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "保存" })).toHaveAttribute("aria-busy", "true");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(taps).toEqual(["保存"]);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(closed).resolves.toBeUndefined();
    act(() => void Navigator.push(<TitleBar title="自己的" onBack={() => taps.push("返回")} />));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(taps).toEqual(["保存", "返回"]);
    expect(Navigator.depth).toBe(1);
  });
});
