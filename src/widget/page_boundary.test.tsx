/*
 * Checks that a child which throws while rendering gives way to a retry button and leaves its
 * surroundings undisturbed. One test puts a boundary straight into a tree; the others push
 * elements onto the navigator and let NavigatorHost wrap them in boundaries. The navigator's stack
 * is shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "./navigator_host";
import { PageBoundary } from "./page_boundary";

afterEach(() => act(() => emptyNavigator()));

const RETRY = "加载失败，点击重试";

/** Throws while `broken.on`, then shows itself. */
function Flaky({ broken, label }: { broken: { on: boolean }; label: string }) {
  // The flag sits in a plain object, so changing it draws nothing until the boundary builds its
  // children again.
  if (broken.on) throw new Error(`${label} broke`);
  return <p>{label}</p>;
}

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
}

describe("PageBoundary", () => {
  // React reports what a boundary caught on the console.
  const quiet = () => vi.spyOn(console, "error").mockImplementation(() => undefined);

  it("keeps a failure in its own place and builds the part afresh on a tap", () => {
    quiet();
    const broken = { on: true };
    render(
      <>
        <PageBoundary>
          <Flaky broken={broken} label="personal" />
        </PageBoundary>
        <Counter />
      </>,
    );
    expect(screen.getByText(RETRY)).toBeInTheDocument();
    fireEvent.click(screen.getByText("count 0"));
    expect(screen.getByText("count 1")).toBeInTheDocument();
    broken.on = false;
    // The tap raises the boundary's attempt from 0 to 1, and the new Fragment key mounts Flaky
    // anew.
    fireEvent.click(screen.getByText(RETRY));
    expect(screen.getByText("personal")).toBeInTheDocument();
    expect(screen.getByText("count 1")).toBeInTheDocument();
  });

  it("shows a failing page's retry look in its entry, with a back arrow to the page below", async () => {
    quiet();
    render(<NavigatorHost />);
    act(() => void Navigator.push(<Counter />));
    fireEvent.click(screen.getByText("count 0"));
    let result!: Promise<string | undefined>;
    act(() => {
      result = Navigator.push(<Flaky broken={{ on: true }} label="detail" />);
    });
    const failed = screen.getByText(RETRY).closest(".nav-entry");
    // The failing page is the last one, at index 1, so only the counter page at index 0 is hidden.
    expect(failed).not.toHaveClass("nav-hidden");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(result).resolves.toBeUndefined();
    // The page below kept its state.
    expect(screen.getByText("count 1")).toBeVisible();
  });

  // The page has no arrow because at index 0 the host passes no onLeave; the dialog has none
  // because its boundary has box set and draws LoadFailed without a title bar.
  it.each([
    ["the bottom page has no back arrow to leave", "page", 0],
    ["a dialog shows the retry look in its box", "dialog", 0],
  ] as const)("%s", (_, kind, arrows) => {
    quiet();
    render(<NavigatorHost />);
    act(() => void Navigator.push(<Flaky broken={{ on: true }} label="main" />, { kind }));
    expect(screen.getByText(RETRY)).toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: "返回" })).toHaveLength(arrows);
  });
});
