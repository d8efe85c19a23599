import { BezierCurveClipper } from "./bezier_curve_widget";

describe("BezierCurveClipper", () => {
  // The offsets are logical pixels: a smaller area keeps the same 20-pixel depth.
  it.each([
    [400, 257, "M0 0 L0 237 Q200 277 400 237 L400 0 Z"],
    [375, 100, "M0 0 L0 80 Q187.5 120 375 80 L375 0 Z"],
  ])("cuts a %p × %p area to %p", (width, height, path) => {
    expect(BezierCurveClipper.getClip({ width, height })).toBe(path);
  });
});
