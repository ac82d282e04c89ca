/*
 * Checks how UserIconWidget draws a network picture over its placeholder, an asset picture by its
 * name, and a button only when onPressed is given. The cases render the widget by itself and read
 * the clip, image and role from the DOM. Load and error events are fired by hand, so the outcome
 * does not wait on a network.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserIconWidget } from "./user_icon_widget";

describe("UserIconWidget", () => {
  it("shows the placeholder until the network picture has loaded, then fades it in", () => {
    const { container } = render(
      <UserIconWidget isNetwork image="https://x.example/a.png" width={35} height={35} />,
    );
    const clip = container.querySelector(".user-icon-clip") as HTMLElement;
    const picture = container.querySelector(".user-icon-network") as HTMLImageElement;
    expect(clip).toHaveClass("user-icon-placeholder");
    expect(picture.getAttribute("src")).toBe("https://x.example/a.png");
    // React leaves out a data attribute whose value is undefined, so data-loaded is absent until
    // the load event stores this same address.
    expect(picture.dataset.loaded).toBeUndefined();
    fireEvent.load(picture);
    expect(picture.dataset.loaded).toBe("true");
  });

  // The first value only fills %s in the test's name; the second is the image passed in.
  it.each([
    ["missing", undefined],
    ["not a web address", "javascript:alert(1)"],
  ])("keeps only the placeholder when the address is %s", (_, image) => {
    const { container } = render(<UserIconWidget isNetwork image={image} width={35} height={35} />);
    expect(container.querySelectorAll("img")).toHaveLength(0);
    expect(container.querySelector(".user-icon-clip")).toHaveClass("user-icon-placeholder");
  });

  it("keeps the placeholder when the picture cannot be loaded", () => {
    const { container } = render(
      <UserIconWidget isNetwork image="https://x.example/gone.png" width={35} height={35} />,
    );
    const picture = container.querySelector(".user-icon-network") as HTMLImageElement;
    fireEvent.error(picture);
    expect(picture.hidden).toBe(true);
    // The placeholder is a class on the clip, set by isNetwork alone, so hiding the picture
    // uncovers it.
    expect(container.querySelector(".user-icon-clip")).toHaveClass("user-icon-placeholder");
  });

  it("shows an asset picture by its name, sized as given, and adds only the padding", () => {
    const { container } = render(
      <UserIconWidget
        isNetwork={false}
        image="images/logo_img.webp"
        width={40}
        height={30}
        padding={{ left: 5 }}
      />,
    );
    const icon = container.querySelector(".user-icon") as HTMLElement;
    // Sides not given count as 0, in the order top, right, bottom, left, so { left: 5 } puts 5px
    // last.
    expect(icon.style.padding).toBe("0px 0px 0px 5px");
    expect((container.querySelector(".user-icon-clip") as HTMLElement).style.width).toBe("40px");
    expect(container.querySelector("img")?.getAttribute("src")).toBe("images/logo_img.webp");
  });

  it("is a named button calling onPressed on a tap, and without it no control at all", () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <UserIconWidget
        isNetwork={false}
        image="a.png"
        width={35}
        height={35}
        onPressed={onPressed}
        label="更换头像"
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "更换头像" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<UserIconWidget isNetwork={false} image="a.png" width={35} height={35} />);
    expect(screen.queryByRole("button")).toBeNull();
    // The picture is still drawn, but its empty alt takes it out of the img role.
    expect(screen.queryByRole("img")).toBeNull();
  });
});
