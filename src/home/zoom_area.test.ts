import { describe, expect, it } from "vitest";
import { clampTransform, IDENTITY, zoomAbout } from "./zoom_area";

const area = { width: 360, height: 692 };
// A 2:3 picture fitted to the width, centred: 360 x 540 from y 76.
const picture = { left: 0, top: 76, width: 360, height: 540 };

describe("zoom area", () => {
  it("two double taps zoom to 1.44 about the tapped point", () => {
    let t = zoomAbout(IDENTITY, 1.2, 100, 300, area, picture);
    t = zoomAbout(t, 1.2, 100, 300, area, picture);
    expect(t.scale).toBeCloseTo(1.44);
    // Across, the picture point under the finger stays under it; up and down the picture is
    // still kept centred or covering the area.
    expect((100 - t.x) / t.scale).toBeCloseTo(100);
  });

  it("never goes below the fitted size", () => {
    const t = zoomAbout({ scale: 1.2, x: -20, y: -10 }, 0.5, 180, 300, area, picture);
    expect(t).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it("has no upper limit", () => {
    expect(zoomAbout(IDENTITY, 40, 180, 346, area, picture).scale).toBe(40);
  });

  it.each([
    // wanted shift → kept shift, at scale 2: the picture is 720 wide, 1080 high
    [
      { x: 50, y: 0 },
      { x: 0, y: -152 },
    ],
    [
      { x: -900, y: -2000 },
      { x: -360, y: -540 },
    ],
    [
      { x: -100, y: -300 },
      { x: -100, y: -300 },
    ],
  ])("a zoomed picture moves only as far as it still covers the area: %j", (wanted, kept) => {
    const t = clampTransform({ scale: 2, ...wanted }, area, picture);
    expect({ x: t.x, y: t.y }).toEqual(kept);
  });

  it("stays centred on an axis where it is smaller than the area", () => {
    // At 1.2 the picture is 648 high, less than 692: centred vertically whatever the finger does.
    const t = clampTransform({ scale: 1.2, x: -30, y: 200 }, area, picture);
    expect(t.y).toBeCloseTo(692 / 2 - (76 + 270) * 1.2);
    expect(t.x).toBe(-30);
  });
});
