/*
 * Checks the crop arithmetic with tables of placements, frames and sizes, each row giving an input
 * and the result worked out by hand. The later cases drive a CropModel through zooms, drags and
 * presets, so the same functions are also seen working together on kept state. Fractional results
 * are compared with a tolerance, whole pixels and exactly representable units by equality. No view
 * or picture file takes part.
 */
import type { FrameHandle, Placement, Rect, Size } from "./crop_geometry";
import {
  MIN_FRAME_SIDE,
  coverFrame,
  fitPlacement,
  handleAt,
  largestFrame,
  outputSize,
  pointInStage,
  resizeFrame,
  sourceRect,
  zoomAround,
} from "./crop_geometry";
import { CropModel } from "./crop_model";

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });
const PHOTO: Size = { width: 4000, height: 3000 };
/**
 * Starts at (20, 20) rather than the origin, so a result that forgot the stage's own offset would
 * fail.
 */
const STAGE = rect(20, 20, 335, 500);

describe("the first view", () => {
  it.each<[string, Size, Rect, Placement]>([
    ["a landscape photo fits the stage's width", PHOTO, STAGE, { scale: 335 / 4000, left: 20, top: 144.375 }],
    [
      "a portrait photo fits its height",
      { width: 1000, height: 2000 },
      STAGE,
      { scale: 0.25, left: 62.5, top: 20 },
    ],
    [
      "a small picture is shown larger, whole",
      { width: 100, height: 100 },
      STAGE,
      { scale: 3.35, left: 20, top: 102.5 },
    ],
  ])("%s, centred", (_label, picture, stage, expected) => {
    // For the landscape photo the width decides: 335 / 4000 = 0.08375 is less than 500 / 3000. The
    // picture is then 251.25 high, which leaves (500 - 251.25) / 2 = 124.375 above it, plus the
    // stage's 20.
    const placement = fitPlacement(picture, stage);
    expect(placement.scale).toBeCloseTo(expected.scale, 9);
    expect(placement.left).toBeCloseTo(expected.left, 9);
    expect(placement.top).toBeCloseTo(expected.top, 9);
  });

  it.each<[string, number, Rect, Rect]>([
    [
      "1 : 1.3 in a landscape picture takes its full height",
      1 / 1.3,
      rect(0, 0, 400, 300),
      rect(84.6154, 0, 230.7692, 300),
    ],
    ["1 : 0.64 in a square takes its full width", 1 / 0.64, rect(10, 10, 100, 100), rect(10, 28, 100, 64)],
    ["1 : 1 in a portrait picture takes its full width", 1, rect(0, 0, 200, 500), rect(0, 150, 200, 200)],
  ])("the largest frame of %s, centred", (_label, ratio, area, expected) => {
    // A ratio of 1 / 1.3 in 400 × 300 would allow a width of 300 / 1.3 = 230.7692, less than 400,
    // so the height is the limit and (400 - 230.7692) / 2 = 84.6154 remains on each side.
    const frame = largestFrame(ratio, area);
    for (const key of ["x", "y", "width", "height"] as const)
      expect(frame[key]).toBeCloseTo(expected[key], 3);
  });
});

describe("the source pixels under the frame", () => {
  // 1000 × 800 picture; a frame of 200 × 200 display units at (100, 100).
  const picture = { width: 1000, height: 800 };
  // Its right and bottom ends lie at 300, well inside the picture at scale 1, so only the
  // placement decides whether a row reaches an edge.
  const frame = rect(100, 100, 200, 200);
  it.each<[string, Placement, Rect]>([
    ["one unit per pixel, picture at the origin", { left: 0, top: 0, scale: 1 }, rect(100, 100, 200, 200)],
    ["zoomed in twice", { left: 0, top: 0, scale: 2 }, rect(50, 50, 100, 100)],
    ["zoomed out and moved", { left: 50, top: -100, scale: 0.5 }, rect(100, 400, 400, 400)],
    [
      "a frame over the last pixels stays inside",
      { left: -700.4, top: -500.4, scale: 1 },
      rect(800, 600, 200, 200),
    ],
    [
      "a pixel rounded past the edge moves back inside",
      { left: -700.6, top: -500.6, scale: 1 },
      rect(800, 600, 200, 200),
    ],
  ])("%s", (_label, placement, expected) => {
    // With left at -700.6 the frame starts at pixel 800.6, rounded to 801. A width of 200 allows
    // at most 1000 - 200 = 800, so the start moves back and the width stays whole.
    expect(sourceRect(placement, frame, picture)).toEqual(expected);
  });
});

describe("the picture covers the frame", () => {
  const picture = { width: 1000, height: 1000 };
  // Twice as wide as high over a square picture, so the width sets the smallest covering scale:
  // 200 / 1000 = 0.2.
  const frame = rect(100, 100, 200, 100);
  it.each<[string, Placement, Placement]>([
    [
      "an uncovering move is pulled back to the frame's edges",
      { left: 150, top: -950, scale: 1 },
      { left: 100, top: -800, scale: 1 },
    ],
    [
      "zooming out stops where the frame's width is covered",
      { left: 100, top: 100, scale: 0.1 },
      { left: 100, top: 50, scale: 0.2 },
    ],
    [
      "zooming in stops at the limit",
      { left: 0, top: 0, scale: 9 },
      { left: 100, top: 150 - 150 * (4 / 9), scale: 4 },
    ],
    [
      "a covering placement stays as it is",
      { left: -10, top: 0, scale: 0.5 },
      { left: -10, top: 0, scale: 0.5 },
    ],
  ])("%s", (_label, placement, expected) => {
    // Scale 0.1 is raised to 0.2 around the frame's centre (200, 150). That gives left 0 and top
    // 50; left is then pulled to 100, the one position where a 200 wide picture covers the frame.
    const covered = coverFrame(placement, picture, frame, 4);
    expect(covered.scale).toBeCloseTo(expected.scale, 9);
    expect(covered.left).toBeCloseTo(expected.left, 9);
    expect(covered.top).toBeCloseTo(expected.top, 9);
  });
});

describe("the output's size", () => {
  it.each<[string, Size, Size, Size]>([
    [
      "a large crop is scaled down into the box, ratio kept",
      { width: 2308, height: 3000 },
      { width: 800, height: 1080 },
      { width: 800, height: 1040 },
    ],
    [
      "the height can be the limit",
      { width: 1000, height: 3000 },
      { width: 800, height: 1080 },
      { width: 360, height: 1080 },
    ],
    [
      "a crop inside the box is never scaled up",
      { width: 300, height: 390 },
      { width: 800, height: 1080 },
      { width: 300, height: 390 },
    ],
    [
      "a sliver keeps at least one pixel",
      { width: 4000, height: 2 },
      { width: 512, height: 512 },
      { width: 512, height: 1 },
    ],
  ])("%s", (_label, source, largest, expected) => {
    // The sliver's factor is 512 / 4000 = 0.128, and 2 × 0.128 rounds to 0, so the lower bound of
    // 1 applies.
    expect(outputSize(source, largest)).toEqual(expected);
  });
});

describe("resizing a free frame", () => {
  const frame = rect(100, 100, 200, 200);
  const bounds = rect(50, 50, 300, 300);
  // Takes no 0, so it can only build corners; the edge row spells its handle out.
  const corner = (horizontal: -1 | 1, vertical: -1 | 1): FrameHandle => ({ horizontal, vertical });
  it.each<[string, FrameHandle, number, number, Rect]>([
    ["the bottom-right corner follows the finger", corner(1, 1), 30, -20, rect(100, 100, 230, 180)],
    ["the top-left corner moves the origin", corner(-1, -1), -30, 20, rect(70, 120, 230, 180)],
    ["an edge moves one side only", { horizontal: 0, vertical: 1 }, 80, 40, rect(100, 100, 200, 240)],
    ["dragging past the picture stops at its edge", corner(-1, -1), -500, -500, rect(50, 50, 250, 250)],
    [
      "a frame squeezed to nothing keeps its minimum side",
      corner(1, 1),
      -400,
      -400,
      rect(100, 100, MIN_FRAME_SIDE, MIN_FRAME_SIDE),
    ],
  ])("%s", (_label, handle, dx, dy, expected) => {
    // The side opposite the handle stays put. Squeezing by -400 would put the right side at -100,
    // but it stops at 100 + 48 = 148.
    expect(resizeFrame(frame, handle, dx, dy, bounds)).toEqual(expected);
  });

  it.each<[string, number, number, FrameHandle | undefined]>([
    ["a corner", 297, 105, { horizontal: 1, vertical: -1 }],
    ["an edge", 200, 310, { horizontal: 0, vertical: 1 }],
    ["the inside moves the picture", 200, 200, undefined],
    ["out of reach", 200, 340, undefined],
  ])("a touch on %s", (_label, x, y, expected) => {
    // The frame spans 100 to 300 both ways. The point (297, 105) is 3 from the right side and 5
    // from the top, hence a corner; y = 340 is 40 below the frame, beyond the reach of 22.
    expect(handleAt(frame, { x, y }, 22)).toEqual(expected);
  });
});

describe("a crop session", () => {
  const square = { width: 1000, height: 1000 };
  // The picture fits at scale 0.5 and the first frame fills the stage. Zooming by 2 brings the
  // scale to 1, so from then on one unit is one source pixel.
  const stage = rect(0, 0, 500, 500);

  it("zoomed in around the frame's centre, then moved, frames the matching source pixels", () => {
    const model = new CropModel(square, stage, 1, true);
    expect(model.sourceRect()).toEqual(rect(0, 0, 1000, 1000));
    model.zoom(2, { x: 250, y: 250 });
    expect(model.sourceRect()).toEqual(rect(250, 250, 500, 500));
    // Two hundred units to the right on screen is 200 source pixels at this scale; the left edge stops at 0.
    model.followDrag({ x: 200, y: 0 }, { x: 200, y: 0 });
    expect(model.sourceRect()).toEqual(rect(50, 250, 500, 500));
    // No drag was begun, so only the change counts, not the translation of 400. The left edge
    // would go from -50 to 150 and is held at 0.
    model.followDrag({ x: 200, y: 0 }, { x: 400, y: 0 });
    expect(model.sourceRect()).toEqual(rect(0, 250, 500, 500));
  });

  it("resizes only a free frame; a locked one moves the picture from its corner too", () => {
    const free = new CropModel(square, stage, 1, true);
    free.zoom(2, { x: 250, y: 250 });
    expect(free.beginDrag({ x: 500, y: 500 })).toBe(true);
    // The corner goes from (500, 500) to (400, 250) while the picture stays at -250, so the source
    // origin is unchanged and only the size shrinks.
    free.followDrag({ x: -100, y: -250 }, { x: -100, y: -250 });
    free.endDrag();
    expect(free.sourceRect()).toEqual(rect(250, 250, 400, 250));

    const locked = new CropModel(square, stage, 1, false);
    locked.zoom(2, { x: 250, y: 250 });
    expect(locked.beginDrag({ x: 500, y: 500 })).toBe(false);
    locked.followDrag({ x: -100, y: -100 }, { x: -100, y: -100 });
    // The frame keeps its size; the picture's left edge went from -250 to -350, so the source
    // rectangle starts 100 pixels further in.
    expect(locked.sourceRect()).toEqual(rect(350, 350, 500, 500));
  });

  it("a preset gives the largest frame of its ratio over the picture as it lies", () => {
    const model = new CropModel(square, stage, 1 / 1.3, true);
    expect(model.frame.height).toBe(500);
    model.setRatio(16 / 9);
    expect(model.frame).toEqual(rect(0, 109.375, 500, 281.25));
    // At scale 0.5 the top 109.375 is pixel 218.75 and the height 281.25 is 562.5 pixels, rounded
    // to 219 and 563.
    expect(model.sourceRect()).toEqual(rect(0, 219, 1000, 563));
  });
});

describe("zooming around a point the page reports", () => {
  // The stage sits 49 px below the page's top (the app bar); gestures on the web report page points.
  const stageOrigin = { x: 0, y: 49 };
  const placement: Placement = { scale: 0.1, left: 20, top: 100 };
  /** The picture point under a page point. */
  const pictureAt = (at: Placement, page: { x: number; y: number }) => {
    const inStage = pointInStage(page, stageOrigin);
    return { x: (inStage.x - at.left) / at.scale, y: (inStage.y - at.top) / at.scale };
  };

  it.each([
    [{ x: 187, y: 300 }, 1.56],
    [{ x: 60, y: 420 }, 0.7],
  ])("keeps the picture point under the fingers at %j where it is, × %d", (fingers, factor) => {
    // The point (187, 300) is (187, 251) on the stage, over picture point (1670, 1510). With the
    // page's y as the focus, row 1686 would end up there instead.
    const zoomed = zoomAround(placement, factor, pointInStage(fingers, stageOrigin));
    const before = pictureAt(placement, fingers);
    const after = pictureAt(zoomed, fingers);
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
  });
});
