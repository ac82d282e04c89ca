/*
 * Drives SplitPage through an import settled by hand, to check what its places show while the code
 * loads, fails and loads again. A test builds an importer, lets a View or load() call it, then
 * settles that call through answer and reads the screen. The pushed cases share pushFailedPage,
 * which brings a failed page up over a feed inside NavigatorHost. Navigator is shared by the
 * tests, so its pages are emptied after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { NavigatorHost } from "./navigator_host";
import { SplitPage } from "./split_page";

afterEach(() => act(() => emptyNavigator()));

const RETRY = "加载失败，点击重试";

function Shop({ id }: { id: string }) {
  return <p>{`shop ${id}`}</p>;
}

/** An importer whose answers the test gives one at a time: each call waits for `answer`. */
function importer() {
  const calls: { resolve: (c: ComponentType<{ id: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ id: string }>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const answer = async (ok: boolean) => {
    // Settles the newest import, so one must have been asked for first. The async act lets
    // SplitPage's promise handlers run and its listeners redraw before answer returns.
    const call = calls.at(-1)!;
    await act(async () => {
      if (ok) call.resolve(Shop);
      else call.reject(new TypeError("Failed to fetch dynamically imported module"));
    });
  };
  return { load, answer };
}

/** Over a feed, pushes the page that a failed import of its code gave. */
async function pushFailedPage() {
  const { load, answer } = importer();
  const split = new SplitPage(load);
  render(<NavigatorHost />);
  act(() => void Navigator.push(<p>feed</p>));
  const loading = split.load();
  await answer(false);
  // The failed import does not reject here: load() catches it and gives the Pushed component
  // instead.
  const Page = await loading;
  let result!: Promise<string | undefined>;
  act(() => {
    result = Navigator.push(<Page id="9" />);
  });
  // The push promise travels inside an object; returned bare, it would keep this async function
  // from resolving until the page closes.
  return { load, answer, split, result };
}

describe("SplitPage", () => {
  it("shows nothing while its code loads, the retry look when it fails, and imports afresh on a tap", async () => {
    const { load, answer } = importer();
    const split = new SplitPage(load);
    const View = split.View;
    const { container } = render(
      <>
        <View id="7" />
        <View id="8" />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
    await answer(false);
    expect(screen.getAllByText(RETRY)).toHaveLength(2);

    fireEvent.click(screen.getAllByText(RETRY)[0]);
    // The look leaves while the code loads again, for both places; one fetch at a time, whoever asks.
    expect(container).toBeEmptyDOMElement();
    void split.load();
    // Two imports: the failed one and the retry. The load() above joins the pending fetch instead
    // of starting a third.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(true);
    expect(screen.getByText("shop 7")).toBeInTheDocument();
    expect(screen.getByText("shop 8")).toBeInTheDocument();
    expect(screen.queryByText(RETRY)).toBeNull();
  });

  it("pushes a page that shows the failure in its place and loads the page there on a tap", async () => {
    const { load, answer, split, result } = await pushFailedPage();
    fireEvent.click(screen.getByText(RETRY));
    await answer(true);
    expect(screen.getByText("shop 9")).toBeInTheDocument();
    // Loaded once, the page comes straight away.
    await expect(split.load()).resolves.toBe(Shop);
    expect(load).toHaveBeenCalledTimes(2);

    act(() => Navigator.pop("refresh"));
    await expect(result).resolves.toBe("refresh");
  });

  it("leaves a page whose code failed by its back arrow, back to the page below", async () => {
    const { load, result } = await pushFailedPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText("feed")).toBeVisible();
    // Only the failed import ran; leaving by the arrow does not retry.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
