import type { Point } from "./crop_geometry";

/** On the phones a pinch reports its focal point in the stage's own coordinates already. */
export function pinchFocusInStage(focal: Point, _stageOrigin: Point): Point {
  return focal;
}
